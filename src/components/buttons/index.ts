/*
 * Gathers the button components, their prop types and the shared styles for import from one place.
 */
import { ButtonButton } from './ButtonButton';
import { ButtonPrimary } from './ButtonPrimary';
import { ButtonSecondary } from './ButtonSecondary';

export { buttonStyles } from './buttonStyles';
export type { ButtonPrimaryProps } from './ButtonPrimary';
export type { ButtonSecondaryProps } from './ButtonSecondary';
export type { ButtonButtonProps } from './ButtonButton';
export { ButtonPrimary, ButtonSecondary, ButtonButton };

/**
 * The same components as the named exports, grouped for access as BUTTONS.ButtonPrimary.
 */
export const BUTTONS = { ButtonPrimary, ButtonSecondary, ButtonButton };
