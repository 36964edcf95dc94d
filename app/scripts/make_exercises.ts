// Writes public/assets/data/exercises.json from the source rows in exercise_list_*.ts.
// Run from the repo root: npx tsx app/scripts/make_exercises.ts
// Ids stay with their exercise across runs (they are read back from the current file by slug),
// because workout logs keep the id of the exercise they were made from.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arms, back, chest, shoulders } from './exercise_list_1';
import { cardio, core, legs, stretching } from './exercise_list_2';
import { defaults, slugOf, type Row } from './exercise_row';
import { frameAddresses } from './frame_rules';

const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'data',
  'exercises.json',
);

function previousIds(): Map<string, string> {
  if (!existsSync(OUT)) return new Map();
  const old = JSON.parse(readFileSync(OUT, 'utf8')) as { id: string; slug: string }[];
  return new Map(old.map((e) => [e.slug, e.id]));
}

function build(rows: Row[]): Record<string, unknown>[] {
  const ids = previousIds();
  let next = Math.max(0, ...[...ids.values()].map((id) => Number(id.slice(2)) || 0)) + 1;
  const seen = new Set<string>();
  return rows.map((r) => {
    const d = defaults(r);
    const o = r.opts;
    const slug = slugOf(r.name);
    if (seen.has(slug)) throw new Error(`duplicate exercise: ${r.name}`);
    seen.add(slug);
    const ex: Record<string, unknown> = {
      id: ids.get(slug) ?? `ex${String(next++).padStart(3, '0')}`,
      slug,
      name: r.name,
      category: r.category,
      muscles: r.muscles,
      equipment: r.equipment,
      level: r.level,
      goals: o.goals ?? d.goals,
    };
    if (o.gender) ex.gender = o.gender;
    Object.assign(ex, {
      kcalPerMin: o.kcal ?? d.kcal,
      // The frames themselves are drawn by make_frames.ts from the same rules.
      images: frameAddresses({ ...r, slug }),
      instructions: r.instructions,
      sets: o.sets ?? d.sets,
      reps: o.reps ?? d.reps,
      restSec: o.rest ?? d.rest,
    });
    return ex;
  });
}

const all = [...chest, ...back, ...shoulders, ...arms, ...legs, ...core, ...cardio, ...stretching];
const exercises = build(all);
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, JSON.stringify(exercises, null, 1) + '\n');

const per = new Map<string, number>();
for (const e of exercises) per.set(String(e.category), (per.get(String(e.category)) ?? 0) + 1);
console.log(`exercises.json  ${exercises.length} exercises`);
for (const [k, v] of per) console.log(`  ${k}: ${v}`);
