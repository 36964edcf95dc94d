// Draws the animation frames of every catalogue exercise to public/assets/frames/<slug>-<n>.svg,
// writes frames/patterns.json (each exercise's movement pattern) and fills the `images` lists of
// data/exercises.json. Run from the repo root: npx tsx app/scripts/make_frames.ts
// With --sheet PATH it also writes an HTML contact sheet (one exercise per pattern; --all for
// every exercise) to look the drawings over; the sheet is not shipped.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { boxFor, drawFrame, missedReaches } from './figure';
import { PATTERNS } from './frame_poses';
import { frameAddresses, patternOf, posesOf, type Described } from './frame_rules';

/**
 * Redraws the frames of the whole catalogue in one pass, working at top level as soon as it runs.
 * Each exercise gets its poses from the shared rules, one box around them, and one SVG per pose,
 * while its pattern and image list are recorded along the way. The two JSON files are written
 * after the loop, then come the totals, the collected warnings and the optional sheet. The
 * catalogue must already exist, since it is both input and output.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const DATA = join(ASSETS, 'data', 'exercises.json');
const OUT = join(ASSETS, 'frames');

type Entry = Described & { images: string[]; muscles: string } & Record<string, unknown>;

/**
 * Read before the old frames are deleted, so an unreadable catalogue stops the run with the
 * drawings still in place.
 */
const exercises = JSON.parse(readFileSync(DATA, 'utf8')) as Entry[];
// Clears frames of renamed or dropped exercises, and surplus numbers when a pattern now has fewer
// poses.
if (existsSync(OUT)) for (const f of readdirSync(OUT)) if (f.endsWith('.svg')) rmSync(join(OUT, f));
mkdirSync(OUT, { recursive: true });

const warnings: string[] = [];
const patterns: Record<string, string> = {};
let bytes = 0;
let files = 0;
for (const e of exercises) {
  const poses = posesOf(e);
  if (poses.length < 2) warnings.push(`${e.slug}: only ${poses.length} pose(s)`);
  const muscles = e.muscles.split(',').map((m) => m.trim());
  // One box for all poses of an exercise, so its frames share the same view.
  const box = boxFor(poses);
  if (box[2] > 130) warnings.push(`${e.slug}: drawn small (${box[2]} wide)`);
  poses.forEach((p, i) => {
    const svg = drawFrame(p, muscles, box);
    writeFileSync(join(OUT, `${e.slug}-${i + 1}.svg`), svg);
    bytes += svg.length;
    files++;
    if (svg.length > 6000) warnings.push(`${e.slug}-${i + 1}: ${svg.length} bytes`);
    for (const m of missedReaches(p)) warnings.push(`${e.slug}-${i + 1}: ${m}`);
  });
  patterns[e.slug] = patternOf(e);
  // Changes the parsed entry in place; its other fields go back to the file untouched.
  e.images = frameAddresses(e);
}
writeFileSync(join(OUT, 'patterns.json'), JSON.stringify(patterns, null, 1) + '\n');
writeFileSync(DATA, JSON.stringify(exercises, null, 1) + '\n');

const count = new Map<string, number>();
for (const p of Object.values(patterns)) count.set(p, (count.get(p) ?? 0) + 1);
console.log(
  `frames  ${files} files, ${(bytes / 1024).toFixed(0)} KB, ${exercises.length} exercises`,
);
for (const [p, n] of [...count].sort((a, b) => b[1] - a[1]))
  console.log(`  ${p.padEnd(18)} ${String(n).padStart(3)}  (${PATTERNS[p].family})`);
for (const w of warnings) console.warn(`warning: ${w}`);

const sheetAt = process.argv.indexOf('--sheet');
// indexOf gives -1 when the flag is absent.
if (sheetAt > 0) {
  const path = process.argv[sheetAt + 1];
  const all = process.argv.includes('--all');
  // Without --all, the first exercise of each pattern stands for it; find succeeds because the
  // patterns came from this same list.
  const shown = all
    ? exercises
    : [...new Set(Object.values(patterns))].map((p) =>
        exercises.find((e) => patterns[e.slug] === p)!,
      );
  const cell = (e: Entry) =>
    `<div class="c"><b>${patterns[e.slug]}</b> ${e.name}<div>${e.images
      .map((src) => `<img src="${relative(dirname(path), join(ASSETS, '..', src))}">`)
      .join('')}</div></div>`;
  const page = (list: Entry[]) => `<!doctype html><meta charset="utf-8"><style>
body{margin:0;font:11px sans-serif;display:grid;grid-template-columns:repeat(3,1fr);gap:4px;padding:4px}
.c{background:#1B1C20;color:#F5F4F7;padding:3px;border-radius:6px}.c:nth-child(6n+4),.c:nth-child(6n+5),.c:nth-child(6n+6){background:#fff;color:#202024;outline:1px solid #ddd}
img{width:33%;aspect-ratio:1.1;display:inline-block}
</style>${list.map(cell).join('')}`;
  // Pages of 24 keep each rendered sheet small enough to read.
  for (let i = 0; i * 24 < shown.length; i++) {
    // With 30 exercises, sheet.html becomes sheet-1.html with 24 and sheet-2.html with 6.
    const file = shown.length > 24 ? path.replace(/\.html$/, `-${i + 1}.html`) : path;
    writeFileSync(file, page(shown.slice(i * 24, i * 24 + 24)));
    console.log(`sheet   ${file}`);
  }
}
