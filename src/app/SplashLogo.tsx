import React from 'react';
import { ICONS } from '../components/images/tables';

/** The app's logo, as big as the page's launch logo. */
export function SplashLogo(): React.JSX.Element {
  return <ICONS.Logo width={180} height={180} />;
}
