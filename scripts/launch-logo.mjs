// Remakes the page's launch logo from src/app/launchLogo.svg: first the word mark there, as outlines of the
// app's own Poppins-Bold, then the logo as an image in public/index.html and the same markup in
// src/app/launchLogo.ts (what the app's Splash keeps). Drawn as text, the word mark painted first in a
// fallback face and again once the font arrived, and that later paint became the page's largest one; an
// inline drawing of outlines alone is no candidate for the largest paint at all, an image is, at once.
// Run it after changing the logo or the word's text, size or place: `node scripts/launch-logo.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import opentype from 'opentype.js';
import { ROOT } from './lib/server.mjs';

/** The word mark as the logo lays it out, in the logo's own units (its viewBox is 200 × 150). */
export const WORD_MARK = {
  text: 'Quorvanta',
  fontSize: 32,
  // Centred on x, as text-anchor="middle" sets it, standing on the baseline y.
  centreX: 100,
  baselineY: 132,
  fill: '#1E1F20',
};

/** The same file the app registers as Poppins-Bold (src/app/FontLoader.tsx). */
const FONT = createRequire(import.meta.url).resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf');

export const SOURCE = join(ROOT, 'src', 'app', 'launchLogo.svg');
const PAGE = join(ROOT, 'public', 'index.html');
const MODULE = join(ROOT, 'src', 'app', 'launchLogo.ts');

const WORD_MARK_ELEMENT = /<path data-word-mark=""[^>]*\/>/g;
const PAGE_LOGO = /(<div id="launch-logo"[^>]*>)\s*(?:<img [^>]*>|<svg[\s\S]*?<\/svg>)\s*(<\/div>)/;

/** @returns {string} the word mark as one SVG path element */
export function wordMarkElement() {
  const font = opentype.parse(readFileSync(FONT).buffer);
  const { text, fontSize, centreX, baselineY, fill } = WORD_MARK;
  // Kerning on, as a browser sets text.
  const options = { kerning: true };
  const width = font.getAdvanceWidth(text, fontSize, options);
  const path = font.getPath(text, centreX - width / 2, baselineY, fontSize, options);
  return `<path data-word-mark="" fill="${fill}" d="${path.toPathData(2)}"/>`;
}

/**
 * The logo as an image element, its drawing inline as a data URL. Only what a URL or the attribute's
 * quotes cannot hold is escaped, so the drawing stays readable and small.
 * @param {string} svg the drawing's markup
 */
export function logoImage(svg) {
  const compact = svg.replace(/>\s+</g, '><').trim();
  const url = `data:image/svg+xml,${compact.replace(/[%#"<>]/g, encodeURIComponent)}`;
  return `<img src="${url}" width="180" height="180" alt="">`;
}

/** @param {string} file @param {string} text */
function write(file, text) {
  const same = readFileSync(file, 'utf8') === text;
  if (!same) writeFileSync(file, text);
  console.log(`${file}: ${same ? 'unchanged' : 'written'}`);
}

function main() {
  const source = readFileSync(SOURCE, 'utf8');
  const found = source.match(WORD_MARK_ELEMENT)?.length ?? 0;
  if (found !== 1) throw new Error(`${SOURCE}: expected one word mark element, found ${found}`);
  const svg = source.replace(WORD_MARK_ELEMENT, wordMarkElement());
  write(SOURCE, svg);

  const image = logoImage(svg);
  const page = readFileSync(PAGE, 'utf8');
  if (!PAGE_LOGO.test(page)) throw new Error(`${PAGE}: no launch logo to replace`);
  write(
    PAGE,
    page.replace(PAGE_LOGO, (_, open, close) => `${open}\n        ${image}\n      ${close}`),
  );
  write(
    MODULE,
    [
      '// Written by scripts/launch-logo.mjs from launchLogo.svg: the launch logo exactly as the page draws it',
      "// before any script runs (public/index.html), so that the app's Splash can show the same picture",
      '// without the drawing library.',
      `export const LAUNCH_LOGO_HTML =\n  '${image}';\n`,
    ].join('\n'),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
