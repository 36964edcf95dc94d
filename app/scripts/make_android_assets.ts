// Draws the Android launcher icons, launch screens and the notification icon from the logo.
// Run from the repo root: npx tsx app/scripts/make_android_assets.ts (then `npm run android:sync -w app`).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const res = join(here, '..', 'android', 'app', 'src', 'main', 'res');
const INK = '#101114';
const LIME = '#DFF36D';

const logo = readFileSync(join(here, 'logo.svg'), 'utf8');
// The mark alone: the logo without its rounded ink square and glow, for the adaptive foreground.
const mark = logo
  .replace(/<rect width="512" height="512"[^>]*\/>\s*/g, '')
  .replace(/^[\s\S]*?<defs>[\s\S]*?<\/defs>/, '')
  .replace(/<\/svg>\s*$/, '');

function png(svg: string, width: number): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
}

function write(path: string, data: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(res.length + 1)}  ${data.length} bytes`);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

// A circle of ink with the mark inside, for launchers that ask for round icons.
const round = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="256" fill="${INK}"/>
  <g transform="translate(40 40) scale(0.84375)">${mark}</g>
</svg>`;

// Adaptive foreground: 108 units of which the middle 66 are always visible; the mark sits in 56.
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="432" viewBox="0 0 432 432">
  <g transform="translate(104 104) scale(0.4375)">${mark}</g>
</svg>`;

for (const [name, k] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${name}`);
  write(join(dir, 'ic_launcher.png'), png(logo, Math.round(48 * k)));
  write(join(dir, 'ic_launcher_round.png'), png(round, Math.round(48 * k)));
  write(join(dir, 'ic_launcher_foreground.png'), png(foreground, Math.round(108 * k)));
}
write(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${INK}</color>\n</resources>\n`,
);

// Launch screens: the mark in the middle of the ink ground, in both orientations.
function splash(w: number, h: number): string {
  const size = Math.round(Math.min(w, h) * 0.32);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <rect width="${w}" height="${h}" fill="${INK}"/>
  <svg x="${(w - size) / 2}" y="${(h - size) / 2}" width="${size}" height="${size}" viewBox="0 0 512 512">${mark}</svg>
</svg>`;
}
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
for (const [name, [w, h]] of Object.entries(portrait)) {
  write(join(res, `drawable-port-${name}`, 'splash.png'), png(splash(w, h), w));
  write(join(res, `drawable-land-${name}`, 'splash.png'), png(splash(h, w), h));
}
write(join(res, 'drawable', 'splash.png'), png(splash(480, 800), 480));

// The notification's small icon: the K as a flat white shape (Android tints it), drawn from the
// same outline as the logo with its slant worked into the points (vector drawables cannot skew).
const slant = Math.tan((10 * Math.PI) / 180);
const pt = (x: number, y: number) => {
  const sx = x - slant * (y - 256);
  // 512 logo units onto 24 icon units, with the K's box (about 96..440) centred.
  return `${((sx - 12) * (24 / 488)).toFixed(2)},${((y - 12) * (24 / 488)).toFixed(2)}`;
};
const poly = (points: [number, number][]) => `M${points.map(([x, y]) => pt(x, y)).join(' L')} Z`;
const paths = [
  poly([
    [128, 112],
    [208, 112],
    [208, 400],
    [128, 400],
  ]),
  poly([
    [200, 244],
    [318, 120],
    [336, 112],
    [404, 112],
    [409, 124],
    [200, 344],
  ]),
  poly([
    [258, 306],
    [312, 250],
    [414, 384],
    [404, 400],
    [344, 400],
    [327, 390],
  ]),
];
write(
  join(res, 'drawable', 'ic_stat_korvane.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- The notification icon: the logo's K, flat white; the system tints it. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
${paths.map((d) => `    <path android:fillColor="#FFFFFFFF" android:pathData="${d}" />`).join('\n')}
</vector>
`,
);
console.log(`notification accent ${LIME}`);
