import { ButtonButton } from './ButtonButton';
import { ButtonPlus } from './ButtonPlus';
import { ButtonPrimary } from './ButtonPrimary';
import { ButtonSecondary } from './ButtonSecondary';

export { buttonStyles } from './buttonStyles';
export type { ButtonPrimaryProps } from './ButtonPrimary';
export type { ButtonSecondaryProps } from './ButtonSecondary';
export type { ButtonButtonProps } from './ButtonButton';
export type { ButtonPlusProps } from './ButtonPlus';
export { ButtonPrimary, ButtonSecondary, ButtonButton, ButtonPlus };

export const BUTTONS = { ButtonPrimary, ButtonSecondary, ButtonButton, ButtonPlus };
