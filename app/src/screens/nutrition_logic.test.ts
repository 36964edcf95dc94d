/*
 * Checks the pure calculations behind the food diary: day totals against targets, bar fill, date
 * labels and the text of log rows. Small builders supply valid records, and each case overrides
 * just the fields it is about, often with values the types forbid, to pin how broken data is read.
 * No rendering or clock is involved, since today's date is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import type { FoodDay, FoodLog, ProfilePlan } from '../core/records';
import { Accents } from '../core/theme';
import {
  barFraction,
  dayLabel,
  daySummary,
  logLine,
  logsOf,
  mealKcal,
  mealLogs,
} from './nutrition_logic';

/**
 * The macro targets differ from the fallback 100, 250 and 60, so a case shows which set was used.
 * The energy target equals the fallback of 2000 and cannot show that.
 */
const plan = { targetKcal: 2000, macros: { protein: 120, carbs: 200, fat: 55 } } as ProfilePlan;

/**
 * Leaving the plan out gives the sample plan, while an explicit null means a day without one,
 * because a default parameter replaces undefined but not null.
 */
function day(total: Partial<FoodDay['total']>, p: ProfilePlan | null = plan, logs: FoodLog[] = []) {
  return { day: '2026-06-01', logs, total, plan: p } as FoodDay;
}

const log = (extra: Partial<FoodLog>): FoodLog =>
  ({
    id: 'x',
    meal: 'lunch',
    foodId: null,
    name: 'Dal',
    grams: 100,
    kcal: 100,
    protein: 1,
    carbs: 1,
    fat: 1,
    day: '2026-06-01',
    createdAt: '',
    ...extra,
  }) as FoodLog;

describe('daySummary', () => {
  it.each([
    [
      'no answer yet',
      undefined,
      { target: 2000, eaten: 0, gap: 2000, over: false, gapLabel: 'kcal left' },
      [100, 250, 60],
    ],
    [
      'no plan',
      day({ kcal: 500 }, null),
      { target: 2000, eaten: 500, gap: 1500, over: false, gapLabel: 'kcal left' },
      [100, 250, 60],
    ],
    [
      'exactly on target',
      day({ kcal: 2000 }),
      { target: 2000, eaten: 2000, gap: 0, over: false, gapLabel: 'kcal left' },
      [120, 200, 55],
    ],
    [
      'over target',
      day({ kcal: 2150 }),
      { target: 2000, eaten: 2150, gap: 150, over: true, gapLabel: 'kcal over' },
      [120, 200, 55],
    ],
    [
      'values that are not numbers count as 0',
      day({ kcal: '900' as unknown as number }, {
        targetKcal: 'x',
        macros: {},
      } as unknown as ProfilePlan),
      { target: 2000, eaten: 0, gap: 2000, over: false, gapLabel: 'kcal left' },
      [100, 250, 60],
    ],
  ])('%s', (_name, data, figures, targets) => {
    const s = daySummary(data);
    expect(s).toMatchObject(figures);
    expect(s.macros.map((m) => m.target)).toEqual(targets);
  });

  it('splits the energy by macro and colours the bars', () => {
    const s = daySummary(day({ kcal: 600, protein: 30, carbs: 50, fat: 20 }));
    // 30 × 4, 50 × 4 and 20 × 9. The shares add up to 500, not the 600 eaten, because they come
    // from the grams and not from the logged energy.
    expect(s.energy).toEqual([120, 200, 180]);
    expect(s.macros.map((m) => [m.label, m.value, m.color])).toEqual([
      ['Protein', 30, Accents.lime],
      ['Carbs', 50, Accents.violet],
      ['Fat', 20, Accents.lilac],
    ]);
  });
});

// A target of 0 is replaced by 1 as divisor, so 0.5 of 0 gives 0.5 and 0 of 0 gives 0 instead of
// NaN.
describe('barFraction', () => {
  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [-5, 100, 0],
    [0, 0, 0],
    [1, 0, 1],
    [0.5, 0, 0.5],
  ])('%d of %d → %d', (v, t, f) => {
    expect(barFraction(v, t)).toBe(f);
  });
});

describe('dayLabel', () => {
  it.each([
    ['2026-03-05', '2026-03-05', 'Today'],
    ['2026-03-04', '2026-03-05', '4/3/2026'],
    ['2025-12-31', '2026-01-01', '31/12/2025'],
  ])('%s on %s → %s', (d, t, label) => {
    expect(dayLabel(d, t)).toBe(label);
  });
});

describe('meal rows', () => {
  const logs = [
    log({ id: 'a', meal: 'lunch', kcal: 250.4 }),
    log({ id: 'b', meal: 'brunch' as FoodLog['meal'], kcal: 300 }),
    log({ id: 'c', meal: 'lunch', kcal: 1000.2 }),
    log({ id: 'd', meal: 'dinner', kcal: 'x' as unknown as number }),
  ];

  it('a log of an unknown meal counts in the total but in no card', () => {
    const all = ['breakfast', 'lunch', 'snack', 'dinner'] as const;
    const shown = all.flatMap((m) => mealLogs(logs, m).map((l) => l.id));
    expect(shown).toEqual(['a', 'c', 'd']);
    expect(mealLogs(logs, 'lunch').map((l) => l.id)).toEqual(['a', 'c']);
    // 250.4 + 1000.2, compared loosely because of floating-point rounding.
    expect(mealKcal(mealLogs(logs, 'lunch'))).toBeCloseTo(1250.6);
    expect(mealKcal(mealLogs(logs, 'dinner'))).toBe(0);
  });

  // In the last case the explicit undefined overrides the builder's 100 grams, while carbs and fat
  // keep their default of 1.
  it.each([
    [log({ grams: 1200, protein: 12.5, carbs: 30.4, fat: 2.49 }), '1,200 g · P 13 · C 30 · F 2'],
    [log({ grams: 150.5, protein: 1234.6, carbs: 0, fat: 0 }), '151 g · P 1235 · C 0 · F 0'],
    [log({ grams: undefined, protein: null } as unknown as FoodLog), '0 g · P 0 · C 1 · F 1'],
  ])('row line %#', (l, line) => {
    expect(logLine(l)).toBe(line);
  });

  it('reads a missing or broken list as empty', () => {
    expect(logsOf(undefined)).toEqual([]);
    expect(logsOf({ logs: 'x' } as unknown as FoodDay)).toEqual([]);
    // The null element is dropped and the record beside it kept.
    expect(logsOf({ logs: [null, log({})] } as unknown as FoodDay)).toHaveLength(1);
  });
});
