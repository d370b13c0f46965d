import React from 'react';
import { LAUNCH_LOGO_SVG } from './launchLogo';

const markup = { __html: LAUNCH_LOGO_SVG };

/** In a browser, the same markup the page showed, drawn by the page itself: no drawing library before Splash. */
export function SplashLogo(): React.JSX.Element {
  return <div style={{ display: 'flex' }} dangerouslySetInnerHTML={markup} />;
}
