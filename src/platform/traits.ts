import { Platform, type TextInputProps } from 'react-native';

// What the kit needs to know about the device it draws on; the browser's answers are in traits.web.ts.

/** Animations may run on the native driver. */
export const NATIVE_ANIMATION = true;

/** The autofill hint that lets the system offer a code from an incoming text message. */
export const ONE_TIME_CODE_AUTOFILL: TextInputProps['autoComplete'] =
  Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';
