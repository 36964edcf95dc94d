// Renders the logo drawing to the 512 x 512 PNG the app shows.
// Run from the repo root: npx tsx app/scripts/make_logo.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(join(here, 'logo.svg'), 'utf8');
const png = new Resvg(svg, { fitTo: { mode: 'width', value: 512 } }).render().asPng();
const out = join(here, '..', 'public', 'assets', 'logo.png');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, png);
console.log(`logo.png  ${png.length} bytes`);
