// The source form of one catalogue food, and the rules that fill in its energy and goals.

export type Budget = 'LOW' | 'MEDIUM' | 'HIGH';

/** kcal, protein, carbs, fat per 100 g. */
export type Values = [number, number, number, number];

export type Extra = 'treat' | { goals: string };

export interface FoodRow {
  /** The composition-table code for an ingredient; absent for a dish. */
  code?: string;
  name: string;
  category: string;
  values: Values;
  grams: number;
  serving: string;
  veg: boolean;
  budget: Budget;
  extra?: Extra;
}

export function dish(
  name: string,
  category: string,
  values: Values,
  grams: number,
  serving: string,
  veg: boolean,
  budget: Budget,
  extra?: Extra,
): FoodRow {
  return { name, category, values, grams, serving, veg, budget, extra };
}

// Table groups: M eggs, N poultry, O meat, P marine fish, Q shellfish, S freshwater fish.
const NON_VEG_GROUPS = new Set(['M', 'N', 'O', 'P', 'Q', 'S']);

/** Fats and sugars are energy-dense foods to use sparingly, like a dish's treat. */
const DENSE_GROUPS = new Set(['T', 'I']);

export function ifct(
  code: string,
  name: string,
  category: string,
  values: Values,
  grams: number,
  serving: string,
  budget: Budget,
): FoodRow {
  const group = code[0];
  const veg = !NON_VEG_GROUPS.has(group);
  const extra: Extra | undefined = DENSE_GROUPS.has(group) ? 'treat' : undefined;
  return { code, name, category, values, grams, serving, veg, budget, extra };
}

/** Energy from the macronutrients (4, 4 and 9 kcal per gram). */
export function atwater(protein: number, carbs: number, fat: number): number {
  return protein * 4 + carbs * 4 + fat * 9;
}

/**
 * The energy to publish: the table's own figure, unless it is missing or disagrees with the
 * macronutrients by more than a quarter (a few table rows carry 0 kcal for oils, or a slipped digit),
 * in which case the macronutrient energy is used.
 */
export function energyOf(values: Values): number {
  const [kcal, p, c, f] = values;
  const est = atwater(p, c, f);
  if (kcal > 0 && Math.abs(kcal - est) <= Math.max(0.25 * kcal, 20)) return kcal;
  return Math.round(est);
}

/** The goal codes a food suits, from its energy and protein per 100 g. */
export function goalsOf(kcal: number, protein: number, extra?: Extra): string {
  if (extra && extra !== 'treat') return extra.goals;
  if (extra === 'treat') return 'WEIGHT_GAIN';
  const proteinShare = (protein * 4) / Math.max(kcal, 1);
  const goals: string[] = [];
  if (kcal >= 200 || (protein >= 10 && kcal >= 150)) goals.push('WEIGHT_GAIN');
  // Light foods, and foods whose energy is mostly protein, keep one full on fewer calories.
  if (kcal <= 150 || proteinShare >= 0.35) goals.push('WEIGHT_LOSS');
  if (protein >= 10 || proteinShare >= 0.3) goals.push('MUSCLE_BUILD');
  goals.push('STAY_FIT');
  return goals.join(',');
}
