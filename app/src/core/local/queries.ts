import {
  isMap,
  numv,
  type Exercise,
  type Food,
  type JsonMap,
  type Program,
  type ProgramDay,
} from '../records';
import type { Local } from './store';

const TAKE_DEFAULT = 60;
const TAKE_MAX = 200;
const FOODS_MAX = 400;
const SUGGEST_MAX = 20;

/** A query value that counts: present and not null, read as text as a server would receive it. */
export function queryText(query: JsonMap, key: string): string | undefined {
  const value = query[key];
  if (value == null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** A query value written as text and read as a whole number; the fallback when unreadable. */
function queryWhole(query: JsonMap, key: string, fallback: number): number {
  const text = queryText(query, key)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

/** Text of a record field, "" when it holds anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A catalogue entry fits everyone unless it names the other gender. */
export function genderOk(local: Local, entry: JsonMap): boolean {
  const gender = entry.gender;
  return gender == null || gender === 'ALL' || gender === local.gender;
}

/** Exercise search over the catalogue, with paging by "skip" and "take". */
export function exercises(local: Local, query: JsonMap): Exercise[] {
  const category = queryText(query, 'category');
  const muscle = queryText(query, 'muscle');
  const goal = queryText(query, 'goal');
  const level = queryText(query, 'level');
  const q = queryText(query, 'q')?.toLowerCase() ?? '';
  const skip = Math.max(0, queryWhole(query, 'skip', 0));
  const take = Math.min(TAKE_MAX, Math.max(0, queryWhole(query, 'take', TAKE_DEFAULT)));
  const answer: Exercise[] = [];
  let skipped = 0;
  for (const ex of local.exerciseCatalog) {
    if (answer.length >= take) break;
    if (category !== undefined && ex.category !== category) continue;
    if (
      muscle !== undefined &&
      !textOf(ex.muscles)
        .split(',')
        .some((m) => m.trim() === muscle)
    ) {
      continue;
    }
    if (goal !== undefined && !textOf(ex.goals).includes(goal)) continue;
    if (level !== undefined && ex.level !== level) continue;
    if (q && !textOf(ex.name).toLowerCase().includes(q)) continue;
    if (!genderOk(local, ex)) continue;
    if (skipped < skip) {
      skipped += 1;
      continue;
    }
    answer.push(ex);
  }
  return answer;
}

/** Food search: the user's own foods first, then the catalogue. */
export function foods(local: Local, query: JsonMap): Food[] {
  const q = queryText(query, 'q')?.toLowerCase() ?? '';
  const budget = queryText(query, 'budget');
  const vegOnly = queryText(query, 'veg') === '1';
  const category = queryText(query, 'category');
  const answer: Food[] = [];
  for (const list of [local._list('customFoods') as Food[], local.foodCatalog]) {
    for (const food of list) {
      if (answer.length >= FOODS_MAX) return answer;
      if (q && !textOf(food.name).toLowerCase().includes(q)) continue;
      if (budget !== undefined && food.budget !== budget) continue;
      if (vegOnly && food.veg !== true) continue;
      if (category !== undefined && food.category !== category) continue;
      answer.push(food);
    }
  }
  return answer;
}

const ALLOWED_BUDGETS: Record<string, string[]> = {
  LOW: ['LOW'],
  MEDIUM: ['LOW', 'MEDIUM'],
};

/** Catalogue foods that suit the profile's goal, budget and diet, best first. */
export function suggest(local: Local): Food[] {
  const profile = local.profile;
  const allowed = ALLOWED_BUDGETS[textOf(profile.budget)] ?? ['LOW', 'MEDIUM', 'HIGH'];
  const goal = typeof profile.goal === 'string' ? profile.goal : 'STAY_FIT';
  const vegetarian = profile.vegetarian === true;
  const scored: { food: Food; score: number }[] = [];
  for (const food of local.foodCatalog) {
    if (!allowed.includes(food.budget as string)) continue;
    if (vegetarian && food.veg !== true) continue;
    const kcal = numv(food.kcal);
    const protein = numv(food.protein);
    let score: number;
    if (goal === 'WEIGHT_LOSS') score = ((protein * 4) / Math.max(kcal, 1)) * 50 - kcal / 20;
    else if (goal === 'WEIGHT_GAIN') score = kcal / 10 + protein;
    else score = protein * 2;
    if (textOf(food.goals).includes(goal)) score += 100;
    scored.push({ food, score });
  }
  // A stable sort: foods of equal score keep catalogue order.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, SUGGEST_MAX).map((s) => s.food);
}

/** The programmes that fit the user, those of the profile's goal first, with their exercises resolved. */
export function programsForMe(local: Local): Program[] {
  const goal = local.profile.goal;
  const listed: { program: Program; score: number }[] = [];
  for (const program of local.programCatalog) {
    if (!genderOk(local, program)) continue;
    const recommended = program.goal === goal;
    const days = (Array.isArray(program.days) ? program.days : [])
      .filter(isMap)
      .map((day): ProgramDay => ({
        ...day,
        exercises: (Array.isArray(day.exercises) ? day.exercises : []).flatMap((entry) => {
          const exercise = isMap(entry)
            ? local.exerciseBySlug.get(entry.slug as string)
            : undefined;
          return exercise ? [{ ...entry, exercise }] : [];
        }),
      }));
    listed.push({ program: { ...program, recommended, days }, score: (recommended ? 2 : 0) + 1 });
  }
  listed.sort((a, b) => b.score - a.score);
  return listed.map((p) => p.program);
}
