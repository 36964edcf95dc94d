/*
 * Checks the daily food suggestions as plain calculations: a plan, a profile, food logs and a
 * small catalogue go in, and a headline, the amounts left, the picks and a footer come out.
 * Nothing is rendered, and the day is passed in, so the results do not depend on the clock. The
 * tests share one plan and one catalogue and override only the input they are about.
 */
import { describe, expect, it } from 'vitest';
import type { Food, FoodLog, ProfilePlan, UserProfile } from '../core/records';
import { allowedBudgets, bodyNeeds, type BodyNeedsInput } from './body_needs';

/**
 * Without logs, the shares turn this plan into needs of 60 g protein (120 × 0.5), 112.5 g carbs
 * (250 × 0.45) and 24 g fat (60 × 0.4).
 */
const plan = {
  targetKcal: 2200,
  macros: { protein: 120, carbs: 250, fat: 60 },
} as unknown as ProfilePlan;

/**
 * The extras are spread last, so they replace a default even when their value is undefined; that
 * is how nobudget loses the LOW default.
 */
const food = (id: string, extra: Partial<Food>): Food => ({
  id,
  name: id,
  category: 'Dairy & Paneer',
  kcal: 100,
  protein: 0,
  carbs: 0,
  fat: 0,
  veg: true,
  budget: 'LOW',
  ...extra,
});

/**
 * At 5 kcal, nobudget would outrank cucumber (16 kcal) for fruit and veg if foods without a budget
 * were let through.
 */
const catalogue: Food[] = [
  food('paneer', { category: 'Dairy & Paneer', kcal: 265, protein: 18, budget: 'MEDIUM' }),
  food('chicken', { category: 'Eggs, Meat & Fish', kcal: 165, protein: 31, veg: false }),
  food('soya', { category: 'Pulses & Beans', kcal: 345, protein: 52, budget: 'LOW' }),
  food('whey', { category: 'Gym & Supplements', kcal: 400, protein: 80, budget: 'HIGH' }),
  food('dal', { category: 'Pulses & Beans', kcal: 116, protein: 9, budget: 'LOW' }),
  food('rice', { category: 'Rice & Grains', kcal: 130, carbs: 28, budget: 'LOW' }),
  food('almonds', { category: 'Nuts & Seeds', kcal: 580, fat: 50, budget: 'MEDIUM' }),
  food('peanuts', { category: 'Nuts & Seeds', kcal: 567, fat: 49, budget: 'LOW' }),
  food('cucumber', { category: 'Vegetables & Salads', kcal: 16, budget: 'LOW' }),
  food('banana', { category: 'Fruits', kcal: 89, budget: 'LOW' }),
  food('nobudget', { category: 'Fruits', kcal: 5, budget: undefined }),
];

/**
 * The default day matches the one in needs(), so a log counts unless a test gives it another day.
 */
const log = (extra: Partial<FoodLog>): FoodLog =>
  ({
    id: 'l',
    meal: 'lunch',
    day: '2026-06-02',
    kcal: 0,
    protein: 0,
    carbs: 0,
    fat: 0,
    ...extra,
  }) as FoodLog;

function needs(profile: UserProfile, extra: Partial<BodyNeedsInput> = {}) {
  return bodyNeeds({ plan, profile, logs: [], catalogue, day: '2026-06-02', ...extra });
}

describe('allowedBudgets', () => {
  it.each([
    ['LOW', ['LOW']],
    ['MEDIUM', ['LOW', 'MEDIUM']],
    [undefined, ['LOW', 'MEDIUM']],
    ['HIGH', ['LOW', 'MEDIUM', 'HIGH']],
    ['PLATINUM', ['LOW', 'MEDIUM', 'HIGH']],
  ])('%s', (budget, allowed) => {
    expect(allowedBudgets(budget)).toEqual(allowed);
  });
});

describe('bodyNeeds', () => {
  it('shows nothing without a plan', () => {
    expect(needs({}, { plan: null })).toBeNull();
  });

  // Rice meets the upper bound: 112.5 g of carbs at 28 g per 100 g would take about 402 g, so it
  // is cut to 350 g, which holds 98 g.
  it('a vegetarian on a LOW budget gets only vegetarian LOW foods', () => {
    const n = needs({ vegetarian: true, budget: 'LOW', goal: 'WEIGHT_LOSS' })!;
    expect(n.headline).toBe('2200 kcal left today — stay at or under it to lose');
    expect(n.footer).toBe('Based on your 2200 kcal plan (veg, LOW budget). Estimates only.');
    // Protein: soya (52/345) beats dal (9/116); the 2nd of the month picks index 2 % 2 = 0.
    expect(n.picks.map((p) => [p.label, p.name, p.grams, p.note, p.kcal])).toEqual([
      ['Protein', 'soya', 115, 'covers ~60 g protein', 398],
      ['Carbs', 'rice', 350, 'covers ~98 g carbs', 455],
      ['Healthy fat', 'peanuts', 49, 'covers ~24 g fat', 278],
      ['Fruit & veg', 'cucumber', 150, 'for fibre & vitamins', 24],
    ]);
  });

  it('the "stay under it" advice is for losing weight only', () => {
    expect(needs({ goal: 'STAY_FIT' })!.headline).toBe('2200 kcal left today');
    expect(needs({})!.headline).toBe('2200 kcal left today');
    expect(needs({ goal: 'WEIGHT_GAIN' })!.headline).toBe(
      '2200 kcal left today — eat all of it to gain',
    );
    expect(needs({ goal: 'MUSCLE_BUILD' })!.footer).toBe(
      'Based on your 2200 kcal plan (MEDIUM budget). Estimates only.',
    );
  });

  // Every macro is overshot, so its need is clamped to 0 and gives no pick; fruit and veg has a
  // fixed need and stays.
  it('counts only today’s logs; everything eaten leaves only the fruit and veg pick', () => {
    const logs = [
      log({ kcal: 2300, protein: 130, carbs: 260, fat: 61 }),
      log({ day: '2026-06-01', kcal: 9999 }),
    ];
    const lose = needs({ goal: 'WEIGHT_LOSS' }, { logs })!;
    expect(lose.left).toEqual({ kcal: -100, protein: -10, carbs: -10, fat: -1 });
    expect(lose.headline).toBe('Calorie target reached. Keep the rest of today light.');
    expect(lose.picks.map((p) => p.label)).toEqual(['Fruit & veg']);
    expect(needs({ goal: 'WEIGHT_GAIN' }, { logs })!.headline).toBe(
      'Calorie target reached. Great for gaining.',
    );
    // Exactly 0 kcal left already counts as reached.
    const exact = needs({}, { logs: [log({ kcal: 2200 })] })!;
    expect(exact.headline).toBe('Calorie target reached. Keep the rest of today light.');
  });

  it('bounds the grams to 30..350 and never claims more than the need', () => {
    const one = [food('curd', { category: 'Dairy & Paneer', protein: 25, kcal: 100 })];
    const cases = [
      // protein left → grams, note
      [20, 40, 'covers ~10 g protein'],
      [5, 30, 'covers ~3 g protein'],
      [200, 350, 'covers ~88 g protein'],
    ] as const;
    // Half of the protein left is the need, and curd has 25 g per 100 g. 20 left needs 10 g, so 40
    // g of curd; 5 left needs 2.5 g, so 10 g is raised to 30; 200 left needs 100 g, so 400 g is
    // cut to 350, which holds only 87.5 g.
    for (const [left, grams, note] of cases) {
      const n = needs(
        {},
        {
          catalogue: one,
          plan: { targetKcal: 2000, macros: { protein: left, carbs: 0, fat: 0 } } as never,
        },
      )!;
      expect([n.picks[0].grams, n.picks[0].note]).toEqual([grams, note]);
    }
  });

  it('a food without the nutrient reaches the upper bound', () => {
    const n = needs({}, { catalogue: [food('x', { protein: undefined as never })] })!;
    expect(n.picks[0]).toMatchObject({ grams: 350, note: 'covers ~0 g protein' });
  });

  it.each([
    // day of the month, three kept (best first: whey, chicken, soya for a HIGH budget)
    ['2026-06-01', 'chicken'],
    ['2026-06-02', 'soya'],
    ['2026-06-03', 'whey'],
  ])('rotates among the top three: %s → %s', (day, name) => {
    // Protein per kcal ranks whey (80/400 = 0.20) before chicken (31/165 ≈ 0.19) and soya (52/345
    // ≈ 0.15). On the third, 3 % 3 = 0 comes back to the best.
    const n = needs({ budget: 'HIGH' }, { day, logs: [] })!;
    expect(n.picks[0].name).toBe(name);
  });

  it('an empty catalogue gives no picks but keeps the figures', () => {
    const n = needs({}, { catalogue: [] })!;
    expect(n.picks).toEqual([]);
    expect(n.left.protein).toBe(120);
  });
});
