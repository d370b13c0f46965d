import type { TextInputProps } from 'react-native';

/** The browser has no native animation driver. */
export const NATIVE_ANIMATION = false;

export const ONE_TIME_CODE_AUTOFILL: TextInputProps['autoComplete'] = 'one-time-code';
