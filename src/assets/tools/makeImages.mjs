// Draws the app's raster pictures (src/assets/images) from SVG in headless Chromium.
// Usage: node src/assets/tools/makeImages.mjs   — rewrites every picture; commit the outputs.
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { statSync } from 'node:fs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory node is started from.
 */
const out = join(here, '../images');

const C = {
  orange: '#FEA409',
  soft: '#FFE2AD',
  pale: '#FFF4E0',
  dark: '#1E1F20',
  grey: '#8D8D8D',
  light: '#C5C5C5',
  hair: '#E8E8E8',
  water: '#4FB3F6',
  waterPale: '#D7EEFD',
  skin: '#F2C9A0',
  green: '#24C661',
};

// Same outline as the car of the drawings (src/assets/drawings/carMark.tsx), on its 64×64 grid.
const CAR_BODY =
  'M7 46v-6.5c0-2.3 1.3-3.8 3.5-4.6l6-2.1 5.6-7.2c1.1-1.4 2.7-2.1 4.4-2.1h11c1.7 0 3.3.7 4.4 2.1l5.6 7.2 6 2.1c2.2.8 3.5 2.3 3.5 4.6V46c0 1.1-.9 2-2 2H9c-1.1 0-2-.9-2-2z';
/**
 * Two panes with a gap from x 31 to x 33, where the body colour shows through as the pillar
 * between the windows.
 */
const CAR_GLASS = 'M20.5 32.5l4-5.2c.6-.8 1.5-1.3 2.5-1.3h4v6.5zM33 26h4c1 0 1.9.5 2.5 1.3l4 5.2H33z';
/**
 * The tip is at 0,0 and the drop hangs 15 units below it, 5 to each side, so translate() places
 * the tip and rotate() swings the drop around it. In water.png a tip at y 20 with scale 5.2 puts
 * the bottom at 20 + 15 * 5.2 = 98.
 */
const DROP = 'M0 0c0 0-5 6.4-5 10a5 5 0 0 0 10 0C5 6.4 0 0 0 0z';
/**
 * The transform moves first and scales second, so its offsets are in picture pixels. The tyres
 * touch y 54 on the car's grid: with translate(50 10) scale(3.4) that is 54 * 3.4 + 10 = 193.6,
 * within the 200-high carwash picture. The glass colour also fills the wheel hubs, so a recoloured
 * car needs a glass that stands out against both the body and the dark tyres.
 */
const car = (t, body = C.orange, glass = '#fff', drops = true) => `<g transform="${t}">
  ${drops ? `<path d="${DROP}" fill="${C.water}" transform="translate(32 4)"/><path d="${DROP}" fill="${C.water}" transform="translate(20 10) scale(.72)"/><path d="${DROP}" fill="${C.water}" transform="translate(44 10) scale(.72)"/>` : ''}
  <path d="${CAR_BODY}" fill="${body}"/><path d="${CAR_GLASS}" fill="${glass}"/>
  <circle cx="19" cy="48" r="6" fill="${C.dark}"/><circle cx="19" cy="48" r="2.4" fill="${glass}"/>
  <circle cx="45" cy="48" r="6" fill="${C.dark}"/><circle cx="45" cy="48" r="2.4" fill="${glass}"/></g>`;
/**
 * The outline is an eighth of the radius but at least 1.5, so radius 20 gets 2.5 while radius 8
 * gets 1.5 instead of 1. The white highlight sits up and to the left by 0.35 of the radius.
 */
const bubble = (x, y, r) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.waterPale}" stroke="${C.water}" stroke-width="${Math.max(1.5, r / 8)}" opacity=".9"/><circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.22}" fill="#fff"/>`;
/**
 * A rounded ticket with a half-round notch bitten into the middle of each side. The outline runs
 * clockwise, and the notch arcs use sweep 0, opposite to the corners, which is what turns them
 * inward.
 */
const ticket = (x, y, w, h, fill, stroke) => {
  // Each side adds up to h: two corners of 10, two straight parts of h / 2 - 10 - n, and a notch
  // 2n tall. For h = 154, n is 24.64 and the straight parts are 42.36. The straight part must stay
  // positive, so h has to be above about 30; the "v-" prefixes would otherwise meet a second minus
  // sign and spoil the path.
  const n = h * 0.16;
  return `<path d="M${x + 10} ${y}h${w - 20}a10 10 0 0 1 10 10v${h / 2 - 10 - n}a${n} ${n} 0 0 0 0 ${2 * n}v${h / 2 - 10 - n}a10 10 0 0 1-10 10h-${w - 20}a10 10 0 0 1-10-10v-${h / 2 - 10 - n}a${n} ${n} 0 0 0 0-${2 * n}v-${h / 2 - 10 - n}a10 10 0 0 1 10-10z" fill="${fill}" stroke="${stroke}" stroke-width="4"/>`;
};
/**
 * Centred on x, y, with everything proportional to s: for 70 the slash spans 70 units each way,
 * the stroke is 10, and the rings have radius 11.7 and sit 23.3 from the centre on both axes.
 */
const percent = (x, y, s, color) =>
  `<g stroke="${color}" stroke-width="${s / 7}" stroke-linecap="round" fill="none"><path d="M${x - s / 2} ${y + s / 2}L${x + s / 2} ${y - s / 2}"/><circle cx="${x - s / 3}" cy="${y - s / 3}" r="${s / 6}"/><circle cx="${x + s / 3}" cy="${y + s / 3}" r="${s / 6}"/></g>`;
/**
 * Drawn for a 200 by 200 picture. The shoulders run down to y 210, and the clip circle trims them
 * to the round background. The clip id is fixed, so two persons in one SVG would share it.
 */
const person = (bg, shirt) => `<circle cx="100" cy="100" r="100" fill="${bg}"/>
  <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath><g clip-path="url(#c)">
  <path d="M30 210c4-42 34-64 70-64s66 22 70 64z" fill="${shirt}"/>
  <path d="M86 128h28v24a14 14 0 0 1-28 0z" fill="${C.skin}" opacity=".85"/>
  <circle cx="100" cy="88" r="36" fill="${C.skin}"/>
  <path d="M63 86c-2-28 16-44 38-44 24 0 40 16 36 44-6-12-18-18-36-20-16 2-30 8-38 20z" fill="${C.dark}"/>
  <circle cx="87" cy="92" r="3.5" fill="${C.dark}"/><circle cx="113" cy="92" r="3.5" fill="${C.dark}"/>
  <path d="M90 108q10 8 20 0" stroke="${C.dark}" stroke-width="3" fill="none" stroke-linecap="round"/></g>`;

/**
 * Each row is file name, width, height and SVG body. The size serves as both viewport and viewBox,
 * so one drawing unit is one pixel, and the extension selects the output format. The bodies are
 * built as this array is evaluated, so the constants and helpers they use, including those inside
 * bgPhoto, have to be defined above it.
 */
const pictures = [
  ['car-owner.png', 200, 200, person(C.pale, C.orange)],
  [
    'user.png',
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${C.hair}"/><circle cx="100" cy="80" r="34" fill="${C.light}"/><path d="M38 172c8-36 32-54 62-54s54 18 62 54a100 100 0 0 1-124 0z" fill="${C.light}"/>`,
  ],
  [
    'carwash.png',
    320,
    200,
    `<rect width="320" height="200" fill="${C.pale}"/><circle cx="250" cy="40" r="70" fill="${C.soft}"/><rect y="160" width="320" height="40" fill="${C.hair}"/>${car('translate(50 10) scale(3.4)')}${bubble(40, 60, 18)}${bubble(270, 120, 14)}${bubble(290, 80, 9)}${bubble(70, 30, 8)}`,
  ],
  [
    'service.png',
    320,
    200,
    `<rect width="320" height="200" fill="#fff"/><circle cx="160" cy="100" r="90" fill="${C.pale}"/><g transform="translate(80 60)"><rect x="0" y="30" width="80" height="34" rx="10" fill="${C.dark}"/><rect x="60" y="20" width="20" height="54" rx="6" fill="${C.dark}"/><rect x="20" y="60" width="24" height="56" rx="8" fill="${C.orange}"/><path d="M0 40h-24" stroke="${C.dark}" stroke-width="10" stroke-linecap="round"/></g><g fill="${C.water}"><path d="${DROP}" transform="translate(40 80) rotate(-90) scale(1.6)"/><path d="${DROP}" transform="translate(30 110) rotate(-110) scale(1.2)"/><path d="${DROP}" transform="translate(36 54) rotate(-70) scale(1.1)"/></g>${bubble(240, 70, 20)}${bubble(262, 124, 12)}${bubble(220, 140, 8)}`,
  ],
  [
    'voucher.png',
    320,
    170,
    `${ticket(8, 8, 304, 154, C.orange, C.orange)}<path d="M220 22v126" stroke="#fff" stroke-width="4" stroke-dasharray="10 8"/>${percent(110, 85, 70, '#fff')}${car('translate(234 54) scale(1)', '#fff', C.orange, false)}`,
  ],
  [
    'coupon-icon.png',
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${C.pale}"/>${ticket(18, 34, 84, 52, '#fff', C.orange)}${percent(60, 60, 26, C.orange)}`,
  ],
  [
    'no-coupon.png',
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="${C.hair}"/>${ticket(40, 62, 120, 76, '#fff', C.light)}${percent(100, 100, 36, C.light)}<path d="M44 44l112 112" stroke="${C.grey}" stroke-width="8" stroke-linecap="round"/>`,
  ],
  [
    'gulf.png',
    200,
    200,
    `<rect width="200" height="200" rx="40" fill="${C.orange}"/><path d="M30 100l70-48 70 48" stroke="#fff" stroke-width="10" fill="none" stroke-linejoin="round" stroke-linecap="round"/><rect x="46" y="100" width="108" height="64" fill="#fff" opacity=".25"/>${car('translate(52 88) scale(1.5)', '#fff', C.orange, false)}<g fill="#fff"><path d="${DROP}" transform="translate(100 62) scale(1.1)"/><path d="${DROP}" transform="translate(84 70) scale(.7)"/><path d="${DROP}" transform="translate(116 70) scale(.7)"/></g>`,
  ],
  [
    'water.png',
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${C.waterPale}"/><path d="${DROP}" fill="${C.water}" transform="translate(60 20) scale(5.2)"/><path d="M44 78a16 16 0 0 0 12 12" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  ],
  [
    'warning.jpg',
    240,
    240,
    `<rect width="240" height="240" fill="#fff"/><circle cx="120" cy="120" r="100" fill="${C.pale}"/><path d="M120 48l78 136H42z" fill="${C.orange}" stroke="${C.orange}" stroke-width="14" stroke-linejoin="round"/><path d="M120 94v46" stroke="#fff" stroke-width="14" stroke-linecap="round"/><circle cx="120" cy="164" r="8" fill="#fff"/>`,
  ],
  ['Bg.jpg', 900, 480, bgPhoto()],
];

// A soft, photo-like wash bay: a blurred gradient scene with the car under foam and spray.
function bgPhoto() {
  // Scatters 46 bubbles by multiplying the index and taking remainders instead of drawing random
  // numbers, so every run gives the same picture. For i = 5: x = 985 % 900 = 85, y = 60 + 655 %
  // 330 = 385, r = 10 + 185 % 34 = 25.
  const foam = Array.from({ length: 46 }, (_, i) => {
    const x = (i * 197) % 900,
      y = 60 + ((i * 131) % 330),
      r = 10 + ((i * 37) % 34);
    // Opacity climbs in steps of 0.025 from 0.15 to 0.375, so overlapping bubbles build up to
    // denser foam.
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${0.15 + ((i * 7) % 10) / 40}"/>`;
  }).join('');
  // Later shapes cover earlier ones, so the order runs from back to front: sky, glow, blurred
  // posts, floor and shadow, car, foam, spray. The tyres reach 54 * 7.8 = 421, which sets them on
  // the shadow centred at y 424; moving or rescaling the car means moving that ellipse too.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B3A4D"/><stop offset=".55" stop-color="#56708C"/><stop offset="1" stop-color="#C9D6E2"/></linearGradient>
    <radialGradient id="glow" cx=".7" cy=".2" r=".6"><stop offset="0" stop-color="#FFD27A" stop-opacity=".9"/><stop offset="1" stop-color="#FFD27A" stop-opacity="0"/></radialGradient>
    <filter id="blur"><feGaussianBlur stdDeviation="6"/></filter><filter id="soft"><feGaussianBlur stdDeviation="1.2"/></filter></defs>
    <rect width="900" height="480" fill="url(#sky)"/><rect width="900" height="480" fill="url(#glow)"/>
    <g filter="url(#blur)" opacity=".6">${[80, 240, 400, 560, 720, 880].map((x) => `<rect x="${x - 30}" y="40" width="60" height="220" fill="#1B2633"/>`).join('')}</g>
    <rect y="412" width="900" height="68" fill="#6B7787"/><ellipse cx="450" cy="424" rx="360" ry="24" fill="#000" opacity=".25" filter="url(#blur)"/>
    <g filter="url(#soft)">${car('translate(200 0) scale(7.8)', C.orange, '#CFE3F5', false)}</g>
    <g filter="url(#blur)">${foam}</g>
    <g opacity=".5" stroke="#fff" stroke-width="3" stroke-linecap="round">${Array.from({ length: 30 }, (_, i) => `<path d="M${20 + i * 30} ${10 + (i % 5) * 8}l-6 ${40 + (i % 3) * 20}"/>`).join('')}</g>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
for (const [file, w, h, body] of pictures) {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  const jpeg = file.endsWith('.jpg');
  // The zero margin puts the SVG's corner on the viewport's corner; the browser's default body
  // margin would shift and crop the picture. The transparent page lets omitBackground work for the
  // PNGs.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`,
  );
  const path = join(out, file);
  // PNGs keep transparency around round pictures such as user.png. JPEG has no alpha channel, so
  // the .jpg bodies paint their whole canvas themselves.
  await page.screenshot(jpeg ? { path, type: 'jpeg', quality: 72 } : { path, omitBackground: true });
  await page.close();
  console.log(file, Math.round(statSync(path).size / 1024), 'KB');
}
await browser.close();
