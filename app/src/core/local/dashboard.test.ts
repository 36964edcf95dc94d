/*
 * Checks the home screen's figures through the store's GET route, with the clock held at a fixed
 * morning so that "today" is a known key. A fresh store is initialised before each test; the tests
 * then write records straight into its data and compare the answer. They cover the fallbacks of an
 * empty day, the sums and goals of a filled one, and the bounds of the week.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../../test/fresh';
import type { Dashboard } from '../records';
import { Local } from './store';

const dashboard = async () => (await Local.I.handle('GET', '/fit/dashboard')) as Dashboard;

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. The clock is set before init, so the store starts on the
  // same day the requests ask about.
  vi.setSystemTime(new Date(2026, 2, 7, 9, 0));
  freshPlatform();
  await Local.I.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dashboard', () => {
  // Without a height and weight there is no plan, so the water goal falls through to its last
  // default, 2500.
  it('shows zeros and nulls on a day without records', async () => {
    expect(await dashboard()).toEqual({
      day: '2026-03-07',
      today: {
        steps: 0,
        stepGoal: 8000,
        distanceM: 0,
        kcalBurned: 0,
        activeMin: 0,
        heart: { avg: null, max: null, min: null, rest: null },
        sleepMin: null,
        waterMl: 0,
        waterGoalMl: 2500,
        eaten: { kcal: 0, protein: 0, carbs: 0, fat: 0 },
        workouts: 0,
      },
      week: [],
      plan: null,
      streak: { current: 0, best: 0, checkedInToday: false, days: [] },
    });
  });

  it("adds today's workouts to the burned kcal and reads the goals", async () => {
    const d = Local.I.data;
    d.profile = { heightCm: 175, weightKg: 80, stepGoal: 10000 };
    d.activity['2026-03-07'] = {
      day: '2026-03-07',
      steps: 5000,
      kcal: 200,
      heartAvg: 70,
      heartRest: 55,
      sleepMin: 400,
      waterMl: 750,
    };
    // Only rows of the 7th count: 200 from the activity record plus 24 and 36 make 260, and the 99
    // of the 6th stays out.
    d.workouts.push(
      { id: 'a', day: '2026-03-07', kcal: 24, createdAt: '' },
      { id: 'b', day: '2026-03-07', kcal: 36, createdAt: '' },
      { id: 'c', day: '2026-03-06', kcal: 99, createdAt: '' },
    );
    d.foodLogs.push(
      {
        meal: 'lunch',
        foodId: null,
        name: 'A',
        grams: 100,
        kcal: 300,
        protein: 10,
        carbs: 40,
        fat: 8,
        id: '1',
        day: '2026-03-07',
        createdAt: '',
      },
      {
        meal: 'lunch',
        foodId: null,
        name: 'B',
        grams: 100,
        kcal: 500,
        protein: 1,
        carbs: 1,
        fat: 1,
        id: '2',
        day: '2026-03-06',
        createdAt: '',
      },
    );
    const { today, plan, streak } = await dashboard();
    expect(today).toMatchObject({
      steps: 5000,
      stepGoal: 10000,
      kcalBurned: 260,
      heart: { avg: 70, max: null, min: null, rest: 55 },
      sleepMin: 400,
      waterMl: 750,
      waterGoalMl: 2800,
      eaten: { kcal: 300, protein: 10, carbs: 40, fat: 8 },
      workouts: 2,
    });
    expect(plan?.waterMl).toBe(2800);
    expect(streak.current).toBe(2);
    // A goal set in the profile goes before the plan's 80 x 35 = 2800.
    d.profile.waterGoalMl = 3000;
    expect((await dashboard()).today.waterGoalMl).toBe(3000);
  });

  it('lists the week from six days back, ascending, each led by its day', async () => {
    const a = Local.I.data.activity;
    // The days are written out of order and with "day" second, so both the sort and the leading
    // key are put to the test. The 28th is one day too early.
    for (const day of ['2026-03-07', '2026-02-28', '2026-03-01', '2026-03-04'])
      a[day] = { steps: 1, day };
    expect((await dashboard()).week).toEqual([
      { day: '2026-03-01', steps: 1 },
      { day: '2026-03-04', steps: 1 },
      { day: '2026-03-07', steps: 1 },
    ]);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys((await dashboard()).week[0])).toEqual(['day', 'steps']);
  });

  it('starts the week six calendar days back across a clock change', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Six days of 24 hours before 00:30 on the 14th would land on the 7th, a week back.
      vi.setSystemTime(new Date(2026, 2, 14, 0, 30));
      const a = Local.I.data.activity;
      for (const day of ['2026-03-07', '2026-03-08', '2026-03-14']) a[day] = { day };
      // 14 - 6 = 8, so the 8th is the first day of the week and the 7th is left out.
      expect((await dashboard()).week.map((w) => w.day)).toEqual(['2026-03-08', '2026-03-14']);
    } finally {
      process.env.TZ = zone;
    }
  });
});
