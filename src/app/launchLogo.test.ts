/*
 * Checks that the logo in the static page, the `LAUNCH_LOGO_HTML` string and launchLogo.svg stay
 * the same picture. The page's `img` is cut out once, and its data URI is decoded to plain SVG for
 * the later comparisons.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LAUNCH_LOGO_HTML } from './launchLogo';

const read = (...path: string[]) => readFileSync(join(__dirname, '..', '..', ...path), 'utf8');

describe('the launch logo', () => {
  const page = read('public', 'index.html');
  const pageLogo = page.match(/<div id="launch-logo"[^>]*>\s*(<img [^>]*>)\s*<\/div>/)?.[1];
  const drawing = decodeURIComponent(pageLogo?.match(/src="data:image\/svg\+xml,([^"]*)"/)?.[1] ?? '');

  test("the app's Splash in a browser draws the very logo the page shows before its scripts run", () => {
    expect(pageLogo).toBe(LAUNCH_LOGO_HTML);
  });

  test('the page shows the drawing of launchLogo.svg as it is now', () => {
    // Whitespace between tags is dropped, so the SVG file may be indented while the page's copy is
    // not.
    const source = read('src', 'app', 'launchLogo.svg').replace(/>\s+</g, '><').trim();
    expect(drawing).toBe(source);
  });

  test('needs no font: its word mark is outlines, so it paints once, in its own face', () => {
    expect(drawing).toMatch(/<path data-word-mark="" fill="#1E1F20" d="M[^"]{500,}"\/>/);
    expect(drawing).not.toMatch(/<text|font-family/);
  });
});
