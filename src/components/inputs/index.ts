import { CustomOtpInput } from './CustomOtpInput';
import { DatePicker } from './DatePicker';
import { CustomDropDown, InputDropDown, ServiceDropDown } from './dropdowns';
import { InputDropDown2 } from './InputDropDown2';
import { InputSecondary } from './InputSecondary';
import { InputView } from './InputView';
import { PhoneTextInput } from './PhoneTextInput';
import { ReviewInput } from './ReviewInput';

export { INPUT_STYLES, OPTINPUT_STYLES } from './styles';
export { COUNTRIES } from './COUNTRIES';
export { OtpInput, type OtpInputProps } from './OtpInput';
export { BareTextField } from './BareTextField';
export type { InputSecondaryProps } from './InputSecondary';
export type { InputDropDownProps, ServiceDropDownProps, CustomDropDownProps } from './dropdowns';
export type { InputViewProps } from './InputView';
export type { InputDropDown2Props } from './InputDropDown2';
export type { ReviewInputProps } from './ReviewInput';
export type { CustomOtpInputProps } from './CustomOtpInput';
export type { PhoneTextInputProps } from './PhoneTextInput';
export type { DatePickerProps } from './DatePicker';
export {
  InputSecondary,
  DatePicker,
  ReviewInput,
  CustomOtpInput,
  PhoneTextInput,
  InputDropDown,
  ServiceDropDown,
  CustomDropDown,
  InputView,
  InputDropDown2,
};

export const INPUT_FIELD = {
  InputSecondary,
  DatePicker,
  ReviewInput,
  CustomOtpInput,
  PhoneTextInput,
  InputDropDown,
  ServiceDropDown,
  CustomDropDown,
  InputView,
  InputDropDown2,
};
