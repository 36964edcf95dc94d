/*
 * Checks the pure rules behind the food sheets: serving size, amount steps, number parsing, the
 * body of a log edit and the own-food form. Most cases are table rows that start from a valid
 * food, log or set of fields and change one or two values, so a failing row points at a single
 * rule. The edit cases first turn the stored log into field texts, as `buildEditBody` does itself,
 * and only then apply what the user typed. No state is shared between tests, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Food, FoodLog } from '../core/records';
import {
  buildEditBody,
  checkOwnFood,
  editFieldsOf,
  emptyOwnFields,
  FILL_IN,
  foodSubtitle,
  GRAMS_POSITIVE,
  NAME_TOO_SHORT,
  NO_NEGATIVES,
  readNumber,
  servingGrams,
  servingsText,
  stepGrams,
  type EditFields,
} from './food_logic';

/**
 * Values are per 100 g, and `extra` is spread last so a row can override them. Without it the food
 * has no `grams`, `serving` or `approved`.
 */
const food = (extra: Partial<Food>): Food => ({
  id: 'f1',
  name: 'Roti',
  category: 'Breads & Rotis',
  kcal: 300,
  protein: 9,
  carbs: 50,
  fat: 4,
  ...extra,
});

describe('serving and picker line', () => {
  // The energy is the per-100 g figure times the serving: 300 × 30 / 100 = 90. Zero, negative and
  // text grams fall back to 100 g, giving 300. The "yours" mark needs `approved` to be exactly
  // false; a missing value does not count.
  it.each([
    ['catalogue food', { grams: 30, serving: '1 roti', approved: true }, 30, '1 roti · 90 kcal'],
    ['own food without a serving', { approved: false }, 100, '100 g · 300 kcal · yours'],
    ['serving of 0 g', { grams: 0, serving: '1 cup' }, 100, '1 cup · 300 kcal'],
    ['negative serving', { grams: -20 }, 100, '100 g · 300 kcal'],
    ['serving as text', { grams: '40' as unknown as number }, 100, '100 g · 300 kcal'],
    ['approved missing is not yours', { grams: 50 }, 50, '100 g · 150 kcal'],
  ])('%s', (_name, extra, grams, line) => {
    const f = food(extra);
    expect(servingGrams(f)).toBe(grams);
    expect(foodSubtitle(f)).toBe(line);
  });

  // `servingGrams` has already turned 0 into 100, so the divisions are 100 / 100 and 250 / 100.
  it('a serving of 0 never divides by zero in the amount line', () => {
    const s = servingGrams(food({ grams: 0 }));
    expect(servingsText(100, s)).toBe('1.0');
    expect(servingsText(250, s)).toBe('2.5');
  });
});

describe('amount steps', () => {
  // A step is half a serving and the clamp comes after it: 15 − 15 = 0 is raised to 5, and 4990 +
  // 50 = 5040 is cut to 5000. Steps do not snap to multiples, so 33 becomes 48, and stepping up
  // from the clamped 5 gives 20 rather than 15.
  it.each([
    // grams, serving, direction, result
    [30, 30, -1, 15],
    [15, 30, -1, 5],
    [5, 30, 1, 20],
    [5, 30, -1, 5],
    [5000, 100, 1, 5000],
    [4990, 100, 1, 5000],
    [100, 100, 1, 150],
    [33, 30, 1, 48],
  ] as const)('%d g with a %d g serving, step %d → %d g', (g, s, dir, out) => {
    expect(stepGrams(g, s, dir)).toBe(out);
  });
});

describe('readNumber', () => {
  // `Number` alone would accept "1e3" and "Infinity" and turn an empty string into 0; the pattern
  // in front of it refuses them.
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['-3', -3],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['12,5', null],
    ['Infinity', null],
  ])('%j → %j', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

/**
 * The fractional kcal and protein make the shown text differ from the stored value (181 for 180.6,
 * 12 for 12.4), which the unchanged-field cases depend on.
 */
const catalogueLog: FoodLog = {
  id: 'l1',
  meal: 'lunch',
  foodId: 'f010',
  name: 'Dal',
  grams: 150,
  kcal: 180.6,
  protein: 12.4,
  carbs: 25,
  fat: 3,
  day: '2026-06-01',
  createdAt: '2026-06-01T12:00:00.000000',
};

/**
 * Keys missing from `changes` keep their first text, which `buildEditBody` reads as the stored
 * value.
 */
function edit(log: FoodLog, changes: Partial<EditFields>) {
  return buildEditBody(log, { ...editFieldsOf(log), ...changes });
}

describe('buildEditBody', () => {
  it('shows each stored value as a whole number', () => {
    expect(editFieldsOf(catalogueLog)).toEqual({
      grams: '150',
      kcal: '181',
      protein: '12',
      carbs: '25',
      fat: '3',
    });
    expect(editFieldsOf({ ...catalogueLog, grams: 'x' as unknown as number }).grams).toBe('0');
  });

  // With a `foodId` and new grams, a nutrient is sent only when its rounded value differs from the
  // stored one, so "12" against 12.4 is left out and "20" is sent. "abc" parses to null, which
  // keeps the stored 150 g but counts as a change, so the nutrients are dropped there too.
  it.each([
    [
      'grams only: the food recomputes the nutrients',
      catalogueLog,
      { grams: '200' },
      { grams: 200 },
    ],
    [
      'nothing changed: every value as stored, 12.4 g stays 12.4 g',
      catalogueLog,
      {},
      { grams: 150, kcal: 180.6, protein: 12.4, carbs: 25, fat: 3 },
    ],
    [
      'grams and one typed nutrient: that one is kept',
      catalogueLog,
      { grams: '200', protein: '20' },
      { grams: 200, protein: 20 },
    ],
    [
      'a nutrient retyped as the same whole number counts as unchanged',
      catalogueLog,
      { grams: '200', protein: '12' },
      { grams: 200 },
    ],
    [
      'grams not a number: the old grams, counted as changed',
      catalogueLog,
      { grams: 'abc' },
      { grams: 150 },
    ],
    [
      'an emptied nutrient is left out',
      catalogueLog,
      { fat: '' },
      { grams: 150, kcal: 180.6, protein: 12.4, carbs: 25 },
    ],
    [
      'a fractional value is sent as typed',
      catalogueLog,
      { carbs: ' 25.75 ' },
      { grams: 150, kcal: 180.6, protein: 12.4, carbs: 25.75, fat: 3 },
    ],
    [
      'stored grams 150.5 unchanged stay 150.5 and do not count as changed',
      { ...catalogueLog, grams: 150.5 },
      {},
      { grams: 150.5, kcal: 180.6, protein: 12.4, carbs: 25, fat: 3 },
    ],
    [
      'no foodId: every nutrient is sent, even when the grams change',
      { ...catalogueLog, foodId: null },
      { grams: '300' },
      { grams: 300, kcal: 180.6, protein: 12.4, carbs: 25, fat: 3 },
    ],
    [
      'zero is a valid nutrient',
      catalogueLog,
      { fat: '0' },
      { grams: 150, kcal: 180.6, protein: 12.4, carbs: 25, fat: 0 },
    ],
  ])('%s', (_name, log, changes, body) => {
    expect(edit(log, changes)).toEqual({ body });
  });

  // The sign is checked before the choice of what to send, so a negative value is refused whether
  // or not the grams changed.
  it.each([
    [{ grams: '0' }, GRAMS_POSITIVE],
    [{ grams: '-10' }, GRAMS_POSITIVE],
    [{ protein: '-1' }, NO_NEGATIVES],
    [{ grams: '200', kcal: '-0.5' }, NO_NEGATIVES],
  ])('%j is refused', (changes, error) => {
    expect(edit(catalogueLog, changes)).toEqual({ error });
  });
});

describe('checkOwnFood', () => {
  const full = { grams: '80', kcal: '450', protein: '10.5', carbs: '60', fat: '18' };

  it('gives the trimmed food and the grams eaten', () => {
    expect(checkOwnFood('  Protein bar ', full, false)).toEqual({
      ok: {
        food: { name: 'Protein bar', kcal: 450, protein: 10.5, carbs: 60, fat: 18, veg: false },
        grams: 80,
      },
    });
  });

  // The checks run in a fixed order: name, readable numbers, grams, then negatives. Freshly opened
  // fields hold 100 g but blank nutrients, so they fail on the numbers. Names are measured after
  // trimming, so three spaces count as empty.
  it.each([
    ['a one-letter name', 'P', full, NAME_TOO_SHORT],
    ['a name of spaces', '   ', full, NAME_TOO_SHORT],
    ['the fields as the sheet opens', 'Bar', emptyOwnFields(), FILL_IN],
    ['one empty field', 'Bar', { ...full, fat: '' }, FILL_IN],
    ['a field that is not a number', 'Bar', { ...full, kcal: 'lots' }, FILL_IN],
    ['zero grams eaten', 'Bar', { ...full, grams: '0' }, GRAMS_POSITIVE],
    ['negative grams eaten', 'Bar', { ...full, grams: '-5' }, GRAMS_POSITIVE],
    ['a negative nutrient', 'Bar', { ...full, carbs: '-2' }, NO_NEGATIVES],
  ])('%s', (_name, name, fields, error) => {
    expect(checkOwnFood(name, fields, true)).toEqual({ error });
  });

  // Grams must be above 0, while nutrients need only not be negative.
  it('accepts zero nutrients', () => {
    expect(
      checkOwnFood('Water', { ...full, kcal: '0', protein: '0', carbs: '0', fat: '0' }, true).ok,
    ).toBeDefined();
  });
});
