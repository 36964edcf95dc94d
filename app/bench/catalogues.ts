/*
 * Supplies the exercise, food and programme catalogues as JSON text keyed by asset path, with a
 * line for each telling its size and source. Each list is decided on its own, so shipped and
 * synthetic ones can be mixed. Exercises are settled before programmes, because synthetic
 * programmes refer to exercises by slug.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { JsonMap } from '../src/core/records';
import { random } from '../test/random';

/**
 * The keys must match those of `lists` in `benchCatalogues`: the casts there hide a mismatch from
 * the type checker, and reading the length would then throw.
 */
const FILES = {
  exercises: 'assets/data/exercises.json',
  foods: 'assets/data/foods.json',
  programs: 'assets/data/programs.json',
} as const;

const CATEGORIES = ['chest', 'back', 'shoulders', 'arms', 'legs', 'core', 'cardio', 'stretching'];
const GOALS = ['WEIGHT_GAIN', 'WEIGHT_LOSS', 'MUSCLE_BUILD', 'STAY_FIT'];
const BUDGETS = ['LOW', 'MEDIUM', 'HIGH'];

/**
 * Each synthetic list has its own generator with a fixed seed, so changing the draws for one
 * leaves the others' sequences alone.
 */
function syntheticExercises(): JsonMap[] {
  const r = random(11);
  // Categories go round in turn, 50 exercises for each of the eight. Goals are drawn one by one,
  // so the joined text may be empty, and an undefined gender disappears when the list is turned
  // into JSON.
  return Array.from({ length: 400 }, (_, i) => ({
    id: `ex${i}`,
    slug: `exercise-${i}`,
    name: `Exercise ${i} ${r.pick(['Press', 'Row', 'Curl', 'Squat', 'Plank', 'Stretch'])}`,
    category: CATEGORIES[i % CATEGORIES.length],
    muscles: `${r.pick(['chest', 'back', 'quads', 'glutes', 'biceps'])}, ${r.pick(['triceps', 'core'])}`,
    equipment: r.pick(['body only', 'dumbbell', 'barbell', 'machine']),
    level: r.pick(['beginner', 'intermediate', 'expert']),
    goals: GOALS.filter(() => r.int(2) === 0).join(','),
    gender: r.pick([undefined, 'ALL', 'MALE', 'FEMALE']),
    kcalPerMin: 4 + r.int(8),
    images: [`https://example.org/${i}/0.jpg`, `https://example.org/${i}/1.jpg`],
    instructions: ['Stand tall.', 'Move with control.', 'Breathe out as you push.'],
    sets: 3,
    reps: '8-12',
    restSec: 60,
  }));
}

function syntheticFoods(): JsonMap[] {
  const r = random(12);
  return Array.from({ length: 600 }, (_, i) => ({
    id: `f${i}`,
    name: `${r.pick(['Egg', 'Dal', 'Rice', 'Paneer', 'Roti', 'Chicken', 'Curd'])} dish ${i}`,
    category: r.pick(['Breakfast', 'Meals', 'Snacks', 'Drinks', 'Protein']),
    kcal: 50 + r.int(500),
    protein: r.int(300) / 10,
    carbs: r.int(600) / 10,
    fat: r.int(300) / 10,
    grams: 100,
    serving: '1 bowl',
    veg: r.int(3) > 0,
    budget: r.pick(BUDGETS),
    goals: GOALS.filter(() => r.int(2) === 0).join(','),
    approved: true,
  }));
}

/**
 * Takes the exercise list actually in use, shipped or synthetic, so that the slugs refer to
 * entries in it. Picks are independent, so a day may repeat an exercise.
 */
function syntheticPrograms(exercises: JsonMap[]): JsonMap[] {
  const r = random(13);
  return Array.from({ length: 24 }, (_, i) => ({
    title: `Programme ${i}`,
    about: 'A steady plan.',
    goal: GOALS[i % GOALS.length],
    gender: r.pick([undefined, 'ALL', 'MALE', 'FEMALE']),
    weeks: 4 + r.int(8),
    days: Array.from({ length: 3 + r.int(4) }, (_, d) => ({
      day: d + 1,
      title: `Day ${d + 1}`,
      exercises: Array.from({ length: 6 }, () => ({
        slug: r.pick(exercises).slug,
        sets: 3,
        reps: 10,
      })),
    })),
  }));
}

/**
 * Gives null for an empty array or a value that isn't an array, as for a failed read, so the
 * caller's `??` falls back in all these cases.
 */
function shipped(path: string): JsonMap[] | null {
  try {
    const text = readFileSync(fileURLToPath(new URL(`../public/${path}`, import.meta.url)), 'utf8');
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0 ? (value as JsonMap[]) : null;
  } catch {
    // Reached by a missing file and by malformed JSON alike.
    return null;
  }
}

/** The shipped catalogues where they are readable, else synthetic ones of a realistic size. */
export function benchCatalogues(): { assets: Record<string, string>; sources: string[] } {
  const exercises = shipped(FILES.exercises) ?? syntheticExercises();
  const foods = shipped(FILES.foods) ?? syntheticFoods();
  const programs = shipped(FILES.programs) ?? syntheticPrograms(exercises);
  const lists = { exercises, foods, programs };
  return {
    assets: Object.fromEntries(
      Object.entries(FILES).map(([k, path]) => [
        path,
        JSON.stringify(lists[k as keyof typeof lists]),
      ]),
    ),
    sources: Object.entries(FILES).map(([k, path]) => {
      // Reads the file again just for the label, which matches the list chosen above as long as
      // the file doesn't change in between.
      const source = shipped(path) ? 'shipped' : 'synthetic';
      return `${k}: ${lists[k as keyof typeof lists].length} (${source})`;
    }),
  };
}
