// How much JavaScript the web build ships: what index.html loads before anything shows, and all of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @param {string} dir @returns {string[]} */
function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** @param {string} file */
function sizes(file) {
  const raw = readFileSync(file);
  return { raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
}

/** @param {{ raw: number, gzip: number }[]} list */
const sum = (list) =>
  list.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

/**
 * @param {string} dist the web build folder
 * @returns {{ entry: { raw: number, gzip: number, files: string[] }, total: { raw: number, gzip: number, files: number } }}
 */
export function measureWebSize(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The scripts the page itself names are the ones the browser must run before Splash can draw.
  const entryFiles = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .flatMap(([, src]) => (src && !/^(https?:)?\/\//.test(src) ? [src] : []))
    .map((src) => join(dist, decodeURI(src.replace(/\?.*/, '')).replace(/^\//, '')));
  const all = jsFiles(dist);
  return {
    entry: { ...sum(entryFiles.map(sizes)), files: entryFiles.map((f) => relative(dist, f)) },
    total: { ...sum(all.map(sizes)), files: all.length },
  };
}
