/*
 * Draws the success and error toasts in the app's fonts and colours, and tells the toast module
 * through toastHostMounted when the host has mounted. The two kinds differ in their base component
 * and the colour of the left edge.
 */
import React, { useEffect } from 'react';
import Toast, { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';
import { COLORS, FONTS } from '../components/theme';
import { toastHostMounted } from './toast';

export { Toast };

const text1Style = {
  fontFamily: FONTS.medium,
  fontSize: 14,
  color: COLORS.B1E1F20,
  fontWeight: '400' as const,
};
const text2Style = { fontFamily: FONTS.regular, fontSize: 12, color: COLORS.lightgrey1 };

const config: ToastConfig = {
  // The props are spread first, so the styles and two-line limit after them win over the same
  // props from the library.
  success: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: COLORS.green }}
      text1Style={text1Style}
      text2Style={text2Style}
      text1NumberOfLines={2}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      style={{ borderLeftColor: COLORS.red }}
      text1Style={text1Style}
      text2Style={text2Style}
      text1NumberOfLines={2}
    />
  ),
};

/** The one toast host, above every screen. */
export default function ToastHost(): React.JSX.Element {
  // Runs after the toast below has registered itself with the library.
  useEffect(() => toastHostMounted(), []);
  return <Toast config={config} />;
}
