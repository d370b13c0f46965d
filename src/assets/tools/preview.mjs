// Usage: node src/assets/tools/preview.mjs [out.png]
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { mkdirSync } from 'node:fs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../../..');
// Inside node_modules so the bundle resolves react and react-dom from the project.
const outDir = join(root, 'node_modules/.cache/drawings-preview');
mkdirSync(outDir, { recursive: true });
const bundle = join(outDir, 'sheet.mjs');
// The alias swaps react-native-svg for svgShim, so the drawings come out as ordinary SVG tags.
// React stays external and is loaded by node at run time, which is why the bundle has to sit where
// node can find it.
await build({
  entryPoints: [join(here, 'previewDrawings.tsx')],
  bundle: true,
  format: 'esm',
  platform: 'node',
  jsx: 'automatic',
  outfile: bundle,
  alias: { 'react-native-svg': join(here, 'svgShim.tsx') },
  external: ['react', 'react-dom', 'react-native'],
  nodePaths: [join(root, 'node_modules')],
  logLevel: 'warning',
});
/**
 * Imported dynamically because the bundle exists only once the build above has finished; the path
 * becomes a file URL, the form import() takes for absolute paths on every platform.
 */
const { sheet } = await import(pathToFileURL(bundle).href);
const font = pathToFileURL(
  join(root, 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
).href;
/**
 * CELL sets the width of each figure in pixels, 96 when unset.
 */
const html = `<html><head><style>
@font-face { font-family: 'Poppins-Bold'; src: url('${font}'); }
body { font: 11px sans-serif; margin: 16px; background: #fff; }
section { display: flex; flex-wrap: wrap; gap: 10px; }
figure { margin: 0; width: ${process.env.CELL ?? 96}px; text-align: center; }
.art { min-height: 40px; display: flex; align-items: center; justify-content: center; background: #fafafa; border: 1px dashed #eee; }
.art svg { max-width: 100%; height: auto; }
</style></head><body>${sheet()}</body></html>`;
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
await page.setContent(html, { waitUntil: 'load' });
// fullPage extends the picture beyond the 800-pixel viewport to the sheet's whole height. A path
// given as argument is relative to the current directory.
await page.screenshot({ path: process.argv[2] ?? join(outDir, 'drawings.png'), fullPage: true });
await browser.close();
console.log(process.argv[2] ?? join(outDir, 'drawings.png'));
