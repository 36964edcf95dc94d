import { numv, roundHalf, round1, type Food, type FoodLog, type JsonMap } from '../core/records';

export type MealKey = FoodLog['meal'];

/** The meals of a day, in the order of the diary's cards and the amount sheet's chips. */
export const meals: readonly { key: MealKey; label: string }[] = [
  { key: 'breakfast', label: 'Breakfast' },
  { key: 'lunch', label: 'Lunch' },
  { key: 'snack', label: 'Snacks' },
  { key: 'dinner', label: 'Dinner' },
];

export const NUTRIENT_KEYS = ['kcal', 'protein', 'carbs', 'fat'] as const;
export type NutrientKey = (typeof NUTRIENT_KEYS)[number];

export const MIN_GRAMS = 5;
export const MAX_GRAMS = 5000;

/**
 * One serving in grams. Own foods have none, and a serving of 0 or less would divide by zero,
 * so both count as 100 g.
 */
export function servingGrams(food: Food): number {
  const s = numv(food.grams, 100);
  return s > 0 ? s : 100;
}

export function servingLabel(food: Food): string {
  return typeof food.serving === 'string' && food.serving.trim() !== '' ? food.serving : '100 g';
}

/** The picker row's second line: the serving, its energy, and whether the user added the food. */
export function foodSubtitle(food: Food): string {
  const kcal = roundHalf((numv(food.kcal) * servingGrams(food)) / 100);
  const yours = food.approved === false ? ' · yours' : '';
  return `${servingLabel(food)} · ${kcal} kcal${yours}`;
}

/** The amount sheet's "−" (dir −1) and "+" (dir 1): half a serving, kept within 5..5000 g. */
export function stepGrams(grams: number, serving: number, dir: 1 | -1): number {
  return Math.min(MAX_GRAMS, Math.max(MIN_GRAMS, grams + (dir * serving) / 2));
}

/** "1.5" servings: the grams over one serving, to one decimal. */
export function servingsText(grams: number, serving: number): string {
  // round1 has already rounded; toFixed only writes the decimal of a whole number.
  return round1(grams / serving).toFixed(1);
}

/** A nutrient per 100 g scaled to the grams eaten. */
export function forGrams(per100: unknown, grams: number): number {
  return (numv(per100) * grams) / 100;
}

/** A field's text as a decimal number (spaces around it allowed), or null when it is not one. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export const GRAMS_POSITIVE = 'Grams must be more than 0';
export const NO_NEGATIVES = 'Numbers cannot be negative';
export const FILL_IN = 'Fill in all the numbers';
export const NAME_TOO_SHORT = 'Give the food a name of at least 2 letters';

export const EDIT_KEYS = ['grams', ...NUTRIENT_KEYS] as const;
export type EditKey = (typeof EDIT_KEYS)[number];
export type EditFields = Record<EditKey, string>;

/** A field shows its stored value as a whole number; the stored value itself is kept for saving. */
export function editFieldsOf(log: FoodLog): EditFields {
  const out = {} as EditFields;
  for (const key of EDIT_KEYS) out[key] = String(roundHalf(numv(log[key])));
  return out;
}

export type Checked = { body: JsonMap; error?: undefined } | { body?: undefined; error: string };

/**
 * The body of a log edit. A field still showing its first text stands for the stored value, so a
 * figure rounded for display is sent as stored. Nutrients are sent when typed differently, when
 * the grams stay, or when there is no food to recompute them from; left out, the food's values at
 * the new grams take their place.
 */
export function buildEditBody(log: FoodLog, fields: EditFields): Checked {
  const first = editFieldsOf(log);
  const value = (key: EditKey): number | null =>
    fields[key] === first[key] ? numv(log[key]) : readNumber(fields[key]);
  const storedGrams = numv(log.grams);
  const g = value('grams');
  if (g !== null && g <= 0) return { error: GRAMS_POSITIVE };
  const gramsChanged = g === null || g !== storedGrams;
  const body: JsonMap = { grams: g ?? storedGrams };
  const hasFood = log.foodId != null && log.foodId !== '';
  for (const key of NUTRIENT_KEYS) {
    const v = value(key);
    if (v === null) continue;
    if (v < 0) return { error: NO_NEGATIVES };
    if (roundHalf(v) !== roundHalf(numv(log[key])) || !gramsChanged || !hasFood) body[key] = v;
  }
  return { body };
}

/** The own-food sheet's fields: the grams eaten, then the label's values per 100 g. */
export const OWN_KEYS = EDIT_KEYS;
export type OwnFields = EditFields;

export function emptyOwnFields(): OwnFields {
  return { grams: '100', kcal: '', protein: '', carbs: '', fat: '' };
}

export interface OwnFood {
  food: { name: string; kcal: number; protein: number; carbs: number; fat: number; veg: boolean };
  grams: number;
}

/** The own-food sheet's input as the new food and the grams eaten, or the message to show. */
export function checkOwnFood(
  name: string,
  fields: OwnFields,
  veg: boolean,
): { ok: OwnFood; error?: undefined } | { ok?: undefined; error: string } {
  const trimmed = name.trim();
  if (trimmed.length < 2) return { error: NAME_TOO_SHORT };
  const n = {} as Record<EditKey, number>;
  for (const key of OWN_KEYS) {
    const v = readNumber(fields[key]);
    if (v === null) return { error: FILL_IN };
    n[key] = v;
  }
  if (n.grams <= 0) return { error: GRAMS_POSITIVE };
  if (NUTRIENT_KEYS.some((key) => n[key] < 0)) return { error: NO_NEGATIVES };
  return {
    ok: {
      food: { name: trimmed, kcal: n.kcal, protein: n.protein, carbs: n.carbs, fat: n.fat, veg },
      grams: n.grams,
    },
  };
}
