export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export {
  DropDownSheet,
  ServiceDropDownSheet,
  SelectSheet,
  ServiceSelectSheet,
  type DropDownSheetProps,
  type ServiceDropDownSheetProps,
  type SelectSheetProps,
  type ServiceSelectSheetProps,
  type TitledRecord,
} from './sheets';
