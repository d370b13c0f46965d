export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { OptionSheet, type OptionSheetProps, type TitledRecord } from './OptionSheet';
