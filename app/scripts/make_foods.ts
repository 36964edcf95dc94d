// Writes public/assets/data/foods.json from the source rows in food_list.ts.
// Run from the repo root: npx tsx app/scripts/make_foods.ts
// Ids stay with their food across runs (they are read back from the current file by name), because
// food logs keep the id of the food they were made from.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { foodRows } from './food_list';
import { energyOf, goalsOf } from './food_row';

const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'data',
  'foods.json',
);

/** Categories in the order the catalogue lists them: Indian dishes first. */
const ORDER = [
  'Breakfast',
  'Breads & Rotis',
  'Rice & Grains',
  'Dal & Curries',
  'Sabzi',
  'South Indian',
  'Chicken & Meat Curry',
  'Eggs, Meat & Fish',
  'Dairy & Paneer',
  'Pulses & Beans',
  'Vegetables & Salads',
  'Fruits',
  'Nuts & Seeds',
  'Snacks',
  'High Protein Snacks',
  'Sweets & Desserts',
  'Drinks & Beverages',
  'Gym & Supplements',
];

const round1 = (n: number) => Math.round(n * 10) / 10;

function previousIds(): Map<string, string> {
  if (!existsSync(OUT)) return new Map();
  const old = JSON.parse(readFileSync(OUT, 'utf8')) as { id: string; name: string }[];
  return new Map(old.map((f) => [f.name, f.id]));
}

const ids = previousIds();
let next = Math.max(0, ...[...ids.values()].map((id) => Number(id.slice(1)) || 0)) + 1;
const seen = new Set<string>();

const foods = foodRows.map((r) => {
  if (seen.has(r.name)) throw new Error(`duplicate food name: ${r.name}`);
  seen.add(r.name);
  if (!ORDER.includes(r.category)) throw new Error(`unknown category: ${r.category}`);
  const [, protein, carbs, fat] = r.values;
  const kcal = energyOf(r.values);
  let id = ids.get(r.name);
  if (!id) id = `f${String(next++).padStart(3, '0')}`;
  return {
    id,
    name: r.name,
    category: r.category,
    kcal,
    protein: round1(protein),
    carbs: round1(carbs),
    fat: round1(fat),
    grams: r.grams,
    serving: r.serving,
    veg: r.veg,
    budget: r.budget,
    goals: goalsOf(kcal, protein, r.extra),
    approved: true,
  };
});

// A stable sort keeps the source order inside each category.
foods.sort((a, b) => ORDER.indexOf(a.category) - ORDER.indexOf(b.category));

mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, JSON.stringify(foods, null, 1) + '\n');

console.log(`foods.json  ${foods.length} foods`);
const count = (key: 'category' | 'budget') => {
  const m = new Map<string, number>();
  for (const f of foods) m.set(f[key], (m.get(f[key]) ?? 0) + 1);
  return m;
};
for (const [k, v] of count('category')) console.log(`  ${k}: ${v}`);
for (const [k, v] of count('budget')) console.log(`  budget ${k}: ${v}`);
