/*
 * Checks the figures that analyticsFigures derives from the store, and the weekly weight slope,
 * against hand-worked numbers. The fixtures are written straight into Local.I.data and dated
 * backwards from a fixed today, then one call builds the figures for a range and the assertions
 * pick fields from the result. Since the store is a shared singleton, the platform is renewed and
 * the clock frozen before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { analyticsFigures, RANGES, weeklySlope, type Range } from './analytics';
import { Local } from './local/store';
import { addDays, type JsonMap } from './records';

const TODAY = '2026-03-10';
const range = (label: string): Range => RANGES.find((r) => r.label === label)!;
const ago = (n: number) => addDays(TODAY, -n);

function activity(day: string, rec: JsonMap): void {
  (Local.I.data.activity as JsonMap)[day] = { day, ...rec };
}

function workout(day: string, sets: { kg: number; reps: number }[]): void {
  Local.I.data.workouts.push({ id: `${day}-${Math.random()}`, day, kcal: 0, createdAt: '', sets });
}

beforeEach(() => {
  freshPlatform();
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. The date is built in local time, which keeps the day at
  // TODAY in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('bars and labels', () => {
  // The 1Y labels hold three J's because 28-day groups drift against the months: groups start on 4
  // June, 2 July and 30 July.
  it.each([
    ['7D', 7, 1, ['W', 'T', 'F', 'S', 'S', 'M', 'T']],
    ['30D', 10, 3, ['9/2', '', '15/2', '', '21/2', '', '27/2', '', '5/3', '']],
    ['3M', 13, 7, null],
    ['6M', 13, 14, null],
    ['1Y', 13, 28, ['M', 'A', 'M', 'J', 'J', 'J', 'A', 'S', 'O', 'N', 'D', 'J', 'F']],
  ] as const)('%s: %i bars of %i days', (label, count, bucket, labels) => {
    const f = analyticsFigures(range(label));
    expect(f.days.at(-1)).toBe(TODAY);
    expect(f.days).toHaveLength(count * bucket);
    expect(f.bars.steps).toHaveLength(count);
    expect(f.labels).toHaveLength(count);
    if (labels) expect(f.labels).toEqual(labels);
  });

  it('averages the present values of each group, 0 included, and gives empty groups 0', () => {
    // The 30D range's last group is the 8th to the 10th of March.
    activity(ago(0), { steps: 9000 });
    activity(ago(1), { steps: 0 });
    activity(ago(3), { steps: 4000 });
    const f = analyticsFigures(range('30D'));
    // The group of 5 to 7 March holds only 4000. In the last group the 0 counts but the unrecorded
    // 8 March does not: (9000 + 0) / 2 = 4500.
    expect(f.bars.steps.slice(-2)).toEqual([4000, 4500]);
    expect(f.bars.steps.slice(0, 8)).toEqual(Array(8).fill(0));
    expect(f.avg.steps).toBeCloseTo(13000 / 3);
  });

  it('sums the training volume of each week and counts workouts of 0 kg as workout days', () => {
    workout(ago(0), [
      { kg: 40, reps: 10 },
      { kg: 45, reps: 8 },
    ]);
    workout(ago(2), [{ kg: 20, reps: 10 }]);
    workout(ago(7), [{ kg: 0, reps: 12 }]);
    const f = analyticsFigures(range('3M'));
    // Volume is totalled, not averaged. The workout seven days ago falls on 3 March, one day
    // before the last week begins, and its 0 kg leaves that bar at 0.
    expect(f.bars.volume.slice(-2)).toEqual([0, 400 + 360 + 200]);
    expect(f.volumeDays).toBe(2);
    expect(f.tiles.workouts.value).toBe(3);

    // The call above has already run the memoised per-day totals, so the next figures also depend
    // on the memo noticing this new list.
    Local.I.data.workouts = [];
    workout(ago(1), [{ kg: 0, reps: 12 }]);
    const zero = analyticsFigures(range('7D'));
    expect(zero.volumeDays).toBe(0);
    expect(zero.tiles.workouts.value).toBe(1);
  });
});

describe('the daily tasks series', () => {
  it('scores marked days only, reads the routine of days without a plan, and writes nothing', async () => {
    Local.I.data.plans = {
      [ago(1)]: [
        { id: 1, kind: 'water', title: 'Water', time: '07:00', on: true },
        { id: 2, kind: 'gym', title: 'Gym', time: '18:00', on: true },
      ],
      [ago(10)]: [{ id: 1, kind: 'water', title: 'Water', time: '07:00', on: true }],
    };
    Local.I.data.taskDone = { [ago(1)]: [1], [ago(3)]: [1, 2], [ago(10)]: [1] };
    Local.I.data.taskSkip = { [ago(2)]: [1] };
    const touch = vi.spyOn(Local.I, 'touch');
    const f = analyticsFigures(range('7D'));
    // Lets already queued microtasks run, so a write deferred that way would still show up in the
    // checks below.
    await Promise.resolve();

    // Only-skipped counts as 0 %; the day without a plan scores against the starter routine.
    const starter = 2 / 11;
    expect(f.bars.tasks).toEqual([0, 0, 0, starter * 100, 0, 50, 0]);
    // The divisor is the three marked days: the skipped day lowers the mean, while the four
    // unmarked days stay out of it although their bars show 0.
    expect(f.avg.tasks).toBeCloseTo((50 + 0 + starter * 100) / 3);
    // The calendar colours only the days of the range.
    expect(f.heat).toEqual({ [ago(1)]: 0.5, [ago(2)]: 0, [ago(3)]: starter });
    expect(analyticsFigures(range('30D')).heat[ago(10)]).toBe(1);
    // Scoring the day without a plan must not store the starter routine it reads.
    expect(Local.I.data.tasks).toBeUndefined();
    expect(touch).not.toHaveBeenCalled();
  });
});

describe('goals and food', () => {
  it.each<[string, JsonMap, number]>([
    ['the profile goal', { waterGoalMl: 3000, heightCm: 170, weightKg: 70 }, 3000],
    ['the plan without a profile goal', { heightCm: 170, weightKg: 70 }, 2450],
    ['2500 without a plan', {}, 2500],
    ['the profile goal without a plan', { waterGoalMl: 1800 }, 1800],
  ])('the water goal is %s', (_name, profile, goal) => {
    Local.I.data.profile = profile;
    expect(analyticsFigures(range('7D')).waterGoal).toBe(goal);
  });

  it('totals food per logged day and averages macros over the logged days', () => {
    const log = (day: string, kcal: unknown, protein: number) =>
      (Local.I.data.foodLogs as JsonMap[]).push({
        id: String(Math.random()),
        day,
        kcal,
        protein,
        carbs: 10,
      });
    log(ago(0), 500, 30);
    log(ago(0), 'x', 10);
    log(ago(2), 300, 20);
    log(ago(9), 900, 50);
    const f = analyticsFigures(range('7D'));
    expect(f.loggedDays).toBe(2);
    expect(f.bars.eaten).toEqual([0, 0, 0, 0, 300, 0, 500]);
    // Two logs on one day form one logged day, and the unreadable kcal adds 0: (500 + 300) / 2 =
    // 400. The log nine days ago lands in the preceding seven days.
    expect(f.tiles.eaten).toMatchObject({ value: 400, previous: 900 });
    expect(f.macros).toEqual({ protein: 30, carbs: 15, fat: 0 });
  });

  it('lists the weigh-ins of the range, oldest first', () => {
    // The keys are out of order on purpose of the sort; the waist-only record has no weight, and
    // 40 days ago lies before the range.
    Local.I.data.metrics = {
      [ago(0)]: { day: ago(0), weightKg: 70.1 },
      [ago(7)]: { day: ago(7), weightKg: 70.9 },
      [ago(3)]: { day: ago(3), waistCm: 80 },
      [ago(40)]: { day: ago(40), weightKg: 72 },
    };
    expect(analyticsFigures(range('30D')).weighIns).toEqual([
      { day: ago(7), kg: 70.9 },
      { day: ago(0), kg: 70.1 },
    ]);
  });
});

describe('the weekly slope', () => {
  // x is in days and the slope per week: -5.6 / 98 per day, times 7, is -0.4. Points on one day
  // have no spread in x, so there is nothing to divide by.
  it.each([
    ['three weigh-ins a week apart', [0, 7, 14], [80, 79.6, 79.2], -0.4],
    ['two weigh-ins', [0, 7], [80, 79], null],
    ['all on one day', [3, 3, 3], [80, 79, 78], null],
  ])('%s', (_name, xs, ys, slope) => {
    const s = weeklySlope(xs.map((x, i) => ({ x, y: ys[i] })));
    if (slope === null) expect(s).toBeNull();
    else expect(s).toBeCloseTo(slope, 9);
  });
});
