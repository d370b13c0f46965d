// Renders every drawing to one HTML sheet and screenshots it, to look at the artwork without the app.
// Run: node src/assets/tools/preview.mjs  (bundles this file with react-native-svg swapped for plain SVG)
import { renderToStaticMarkup } from 'react-dom/server';
import { HEADER_ICONS, ICONS, TAB_ICONS } from '../drawings';

type Table = Record<string, (p: object) => React.ReactNode>;
const cell = (name: string, Art: Table[string]) =>
  `<figure><div class="art">${renderToStaticMarkup(<>{Art({})}</>)}</div><figcaption>${name}</figcaption></figure>`;

export function sheet(): string {
  const tables: [string, Table][] = [
    ['ICONS', ICONS as unknown as Table],
    ['TAB_ICONS', TAB_ICONS as unknown as Table],
    ['HEADER_ICONS', HEADER_ICONS as unknown as Table],
  ];
  return tables
    .map(
      ([title, t]) =>
        `<h2>${title}</h2><section>${Object.entries(t)
          .map(([n, A]) => cell(n, A))
          .join('')}</section>`,
    )
    .join('');
}
