/*
 * Gathers the input components, their prop types and styles behind one import path. Six components
 * are imported as locals first, because `export ... from` creates no local name and the object
 * below needs them.
 */
import { CustomOtpInput } from './CustomOtpInput';
import { CustomDropDown, InputDropDown, ServiceDropDown } from './dropdowns';
import { InputSecondary } from './InputSecondary';
import { InputView } from './InputView';

export { INPUT_STYLES, OPTINPUT_STYLES } from './styles';
export { OtpInput, type OtpInputProps } from './OtpInput';
export { BareTextField } from './BareTextField';
export { CountryBadge } from './CountryBadge';
export { westernDigits } from './digits';
export { PhoneField, type PhoneFieldProps, type PhoneCountry } from './PhoneField';
export type { InputSecondaryProps } from './InputSecondary';
export type { InputDropDownProps, ServiceDropDownProps, CustomDropDownProps } from './dropdowns';
export type { InputViewProps } from './InputView';
export type { CustomOtpInputProps } from './CustomOtpInput';
export { InputSecondary, CustomOtpInput, InputDropDown, ServiceDropDown, CustomDropDown, InputView };

/**
 * Holds the same functions as the named exports, so either way of reaching one renders the
 * identical component.
 */
export const INPUT_FIELD = {
  InputSecondary,
  CustomOtpInput,
  InputDropDown,
  ServiceDropDown,
  CustomDropDown,
  InputView,
};
