import React, { useLayoutEffect, useRef } from 'react';
import { LAUNCH_LOGO_HTML } from './launchLogo';

// The logo the page itself painted, taken before React first draws into the page and empties it.
// Splash shows that very element: a new copy would be a new largest paint to the browser, as late as
// the scripts that draw it.
const pageLogo: Element | null =
  typeof document === 'undefined' ? null : document.querySelector('#launch-logo > img');

/** In a browser, the logo the page showed (or the same markup again): no drawing library before Splash. */
export function SplashLogo(): React.JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (pageLogo && !pageLogo.closest('[data-splash-logo]')) {
      element.appendChild(pageLogo);
      // Where React left the page's markup in place, its now empty holder goes too.
      document.getElementById('launch-logo')?.remove();
    } else {
      element.innerHTML = LAUNCH_LOGO_HTML;
    }
    return () => element.replaceChildren();
  }, []);
  return <div ref={box} data-splash-logo="" style={{ display: 'flex' }} />;
}
