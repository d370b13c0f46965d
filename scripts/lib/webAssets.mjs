// What the web build does after Expo's export: WOFF2 copies of the text faces declared in the page
// itself (so they swap in, and the app can fetch them while Splash shows), and Brotli and gzip copies of
// every text file for the server to hand out by Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import wawoff2 from 'wawoff2';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; images and WOFF2 are compressed already. */
const TEXT = /\.(js|mjs|css|html|json|svg|txt|ttf|otf|ico|webmanifest)$/i;
/** Below this the copies would save less than a header costs. */
const MIN_BYTES = 512;

/** @param {string} dir @returns {string[]} every file below dir */
function files(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** @param {string} dist @param {string} file */
const href = (dist, file) => encodeURI(`/${relative(dist, file).split(sep).join('/')}`);

/**
 * The family the app registers each Poppins file under: `Poppins_700Bold` → `Poppins-Bold`, as in
 * src/components/theme/fonts.ts.
 * @param {string} file
 */
function poppinsFamily(file) {
  const match = /^Poppins_\d+(\w+?)\.[0-9a-f]+\.ttf$/.exec(basename(file));
  return match ? `Poppins-${match[1]}` : null;
}

/**
 * Writes a .woff2 beside each Poppins TTF of the export and declares them in index.html with
 * `font-display: swap`, in the style element expo-font looks in: it then finds each family already
 * declared and does not add the TTF again.
 * @param {string} dist
 * @returns {Promise<{ family: string, href: string, ttf: number, woff2: number }[]>}
 */
export async function declareWebFonts(dist) {
  const faces = [];
  for (const file of files(dist)) {
    const family = poppinsFamily(file);
    if (!family) continue;
    const ttf = readFileSync(file);
    const woff2 = Buffer.from(await wawoff2.compress(ttf));
    const out = file.replace(/\.ttf$/, '.woff2');
    writeFileSync(out, woff2);
    faces.push({ family, href: href(dist, out), ttf: ttf.length, woff2: woff2.length });
  }
  if (!faces.length) throw new Error('the web export has no Poppins font file to declare');
  faces.sort((a, b) => a.family.localeCompare(b.family));
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const rules = faces
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";src:url("${face.href}") format("woff2");font-display:swap}`,
    )
    .join('');
  // No preload: the launch logo needs no font, and a font fetched beside the first script only delays it.
  const head = `<style id="expo-generated-fonts">${rules}</style>`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to declare the fonts in');
  writeFileSync(page, html.replace('</head>', `${head}</head>`));
  return faces;
}

/**
 * Writes name.br and name.gz beside every text file of the build, at the strongest settings: this runs
 * once per build, the server then sends the copies without compressing anything per request.
 * @param {string} dist
 * @returns {Promise<{ files: number, raw: number, br: number, gzip: number }>}
 */
export async function precompress(dist) {
  const list = files(dist).filter((file) => TEXT.test(file) && statSync(file).size >= MIN_BYTES);
  const totals = { files: 0, raw: 0, br: 0, gzip: 0 };
  await Promise.all(
    list.map(async (file) => {
      const raw = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip(raw, { level: 9 }),
      ]);
      // A copy no smaller than the file would only cost the client time.
      if (br.length < raw.length) writeFileSync(`${file}.br`, br);
      if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
      totals.files += 1;
      totals.raw += raw.length;
      totals.br += Math.min(br.length, raw.length);
      totals.gzip += Math.min(gz.length, raw.length);
    }),
  );
  return totals;
}
