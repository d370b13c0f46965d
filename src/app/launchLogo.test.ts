import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LAUNCH_LOGO_SVG } from './launchLogo';

test("the app's Splash in a browser draws the very logo the page shows before its scripts run", () => {
  const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const launch = page.match(/<div id="launch-logo"[^>]*>\s*(<svg[\s\S]*?<\/svg>)\s*<\/div>/)?.[1];
  expect(launch).toBe(LAUNCH_LOGO_SVG);
});
