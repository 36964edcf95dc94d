/*
 * Checks the wording of the analytics screen without rendering it. The tile, section and macro
 * tests fill the local store, let analyticsFigures work out the numbers and compare the texts
 * built from them. The goal tests skip the store: they hand weigh-ins, a plan and a day straight
 * to goalEta and pass its result to goalEtaTexts. Both routes depend on the same fixed day, given
 * once as a constant and once through the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { analyticsFigures, goalEta, RANGES } from '../core/analytics';
import { Local } from '../core/local/store';
import { addDays, type JsonMap, type ProfilePlan } from '../core/records';
import { compareText, goalEtaTexts, macroRows, sectionsOf, tileTexts } from './analytics_figures';

/**
 * Must stay the same day as the clock set in beforeEach: the stored records are dated from this
 * constant, while analyticsFigures is given no day.
 */
const TODAY = '2026-03-10';
const ago = (n: number) => addDays(TODAY, -n);
/**
 * The seven-day range; the tile test below compares days 0 to 6 with days 7 to 13.
 */
const week = RANGES[0];

beforeEach(() => {
  freshPlatform();
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. The parts are local time, which makes the local day the
  // 10th in any time zone.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tiles', () => {
  // The first row is 1000 / 8000 = 12.5 %, shown as 13. The arrow carries the direction, so a fall
  // of 25 % is written without a minus sign. An earlier figure of 0 gives null, as there is
  // nothing to divide by.
  it.each<[string, number | null, number | null, string | null]>([
    ['12.5 % up rounds away from zero', 9000, 8000, '▲ 13% vs before'],
    ['equal averages', 8000, 8000, '▲ 0% vs before'],
    ['down', 6000, 8000, '▼ 25% vs before'],
    ['nothing before', 9000, null, null],
    ['0 before', 9000, 0, null],
    ['nothing now', null, 8000, null],
  ])('%s', (_name, value, previous, text) => {
    expect(compareText(value, previous)).toBe(text);
  });

  it('reads the store: averages, whole numbers through fmt, and "--" for no data', () => {
    // Fills this week with 9,000 steps a day and the week before with 8,000. Sleep is 450 minutes
    // throughout, hence 7.5 h and a change of 0 %.
    for (let i = 0; i < 14; i += 1) {
      (Local.I.data.activity as JsonMap)[ago(i)] = {
        day: ago(i),
        steps: i < 7 ? 9000 : 8000,
        sleepMin: 450,
      };
    }
    (Local.I.data.foodLogs as JsonMap[]).push({ id: 'a', day: TODAY, kcal: 1050 });
    // The single food log gives 1,050 kcal and not a seventh of it, because only logged days count
    // in that average. Workouts read "0 days" and not "--": a count of none is still a figure,
    // whereas an average of nothing is missing.
    expect(tileTexts(analyticsFigures(week))).toEqual([
      { label: 'Avg steps', value: '9,000', compare: '▲ 13% vs before', faint: false },
      { label: 'Avg eaten', value: '1,050 kcal', compare: 'no earlier data', faint: true },
      { label: 'Workouts', value: '0 days', compare: 'no earlier data', faint: true },
      { label: 'Avg sleep', value: '7.5 h', compare: '▲ 0% vs before', faint: false },
    ]);
  });
});

describe('sections', () => {
  it('an empty store: every section but the calendar is empty', () => {
    const f = analyticsFigures(week);
    expect(tileTexts(f).map((t) => [t.value, t.compare])).toEqual([
      ['--', 'no earlier data'],
      ['--', 'no earlier data'],
      ['0 days', 'no earlier data'],
      ['--', 'no earlier data'],
    ]);
    // No profile or plan is stored, so the goals of 8,000 steps and 2.5 L are the fallbacks. The
    // calendar is not empty even here, since an empty month can still be drawn.
    expect(sectionsOf(f).map((s) => [s.title, s.subtitle, s.empty])).toEqual([
      ['Steps', 'avg per day · goal 8,000', true],
      ['Body weight', 'log your weight to see the trend', true],
      ['Calories eaten', 'avg per logged day', true],
      ['Macros', 'log food to see your split', true],
      ['Water', 'avg per day · goal 2.5 L', true],
      ['Sleep', 'connect a watch with sleep tracking to see this', true],
      ['Training volume', 'kg × reps lifted per day', true],
      ['Daily tasks', 'share of the plan done', true],
      ['Activity calendar', 'darker = more of your day plan done', false],
    ]);
    expect(f.goal).toBeNull();
  });

  it('with a plan, food and one weigh-in: targets, goal lines and tooltips', () => {
    Local.I.data.profile = { heightCm: 170, weightKg: 70, gender: 'MALE', birthYear: 1996 };
    // One weigh-in is both the first and the last, so the subtitle repeats 70.0, yet the section
    // stays empty: a trend needs two.
    Local.I.data.metrics = { [ago(2)]: { day: ago(2), weightKg: 70 } };
    (Local.I.data.foodLogs as JsonMap[]).push({
      id: 'a',
      day: ago(1),
      kcal: 2100,
      protein: 140,
      carbs: 200,
    });
    // A stored 0 is a figure, so the steps section is not empty. The water shows rounding: 1750 ml
    // is 1.75 L, written as 1.8.
    (Local.I.data.activity as JsonMap)[ago(0)] = { day: ago(0), waterMl: 1750, steps: 0 };
    const f = analyticsFigures(RANGES[2]);
    const byKey = Object.fromEntries(sectionsOf(f).map((s) => [s.key, s]));
    expect(byKey.steps.empty).toBe(false);
    expect(byKey.weight).toMatchObject({ subtitle: '70.0 → 70.0 kg', empty: true });
    expect(byKey.eaten.subtitle).toBe('avg per logged day · target 2,224');
    expect(byKey.eaten.bars?.goal).toBe(2224);
    expect(byKey.eaten.bars?.format(2100)).toBe('2,100 kcal');
    expect(byKey.macros.subtitle).toBe('average of 1 logged days');
    expect(byKey.water.bars?.format(1750)).toBe('1.8 L');
    expect(byKey.volume.subtitle).toBe('kg × reps lifted per period');
    expect(byKey.tasks.bars?.goal).toBe(70);
    // Protein is over its target, and the bar stops at 1 while the text keeps the real 140. The
    // log has no fat field, which counts as 0 g.
    expect(macroRows(f).map((r) => [r.amount, r.fill])).toEqual([
      ['140/98 g', 1],
      ['200/319 g', 200 / 319],
      ['0/62 g', 0],
    ]);
  });

  it('macro rows without a plan show grams only and empty bars', () => {
    (Local.I.data.foodLogs as JsonMap[]).push({
      id: 'a',
      day: TODAY,
      protein: 60.4,
      carbs: 0,
      fat: 20.5,
    });
    // Without a target there is nothing to fill towards, so the bars stay at 0 whatever was eaten.
    // The grams are rounded: 60.4 to 60 and 20.5 to 21.
    expect(macroRows(analyticsFigures(week)).map((r) => [r.amount, r.fill])).toEqual([
      ['60 g', 0],
      ['0 g', 0],
      ['21 g', 0],
    ]);
  });
});

describe('the goal timeline', () => {
  // The cast hides that only two fields are filled. If goalEta starts to read another plan field,
  // it gets undefined here and the type checker does not object.
  const plan = (targetWeightKg: number, weeksToTarget: number) =>
    ({ targetWeightKg, weeksToTarget }) as ProfilePlan;
  // Takes pairs of days ago and kg, and builds the record keyed by day that goalEta expects.
  const metrics = (points: [number, number][]) =>
    Object.fromEntries(points.map(([n, kg]) => [ago(n), { day: ago(n), weightKg: kg }]));
  // 0.4 kg less every seven days, so the pace is -0.4 kg a week. The oldest point lies exactly on
  // the 28-day limit.
  const losing: [number, number][] = [
    [28, 80],
    [21, 79.6],
    [14, 79.2],
  ];
  const gaining: [number, number][] = [
    [28, 79.2],
    [21, 79.6],
    [14, 80],
  ];

  // Columns: name, current weight, target, plan weeks, weigh-ins, headline, explanation. In the
  // first row 4.2 kg at 0.4 a week is 10.5, shown as 11 weeks, and 77 days from 10 March is 26
  // May. A pace needs three weigh-ins within 28 days, so the 29-day-old one leaves two and the
  // plan's 12 weeks are used. In the last row 70.3 - 70 comes out slightly under 0.3 in floating
  // point, so a bare comparison would wrongly call it reached.
  it.each<[string, number, number, number, [number, number][], string, string]>([
    [
      'losing toward the target',
      79.2,
      75,
      12,
      losing,
      '79.2 → 75.0 kg · ~11 weeks',
      'At your real pace of 0.40 kg/week you reach it around 26 May 2026.',
    ],
    [
      'moving away from the target',
      79.2,
      85,
      20,
      losing,
      '79.2 → 85.0 kg · ~20 weeks',
      'Your weight is moving the other way. Follow the calorie target for 2 weeks; estimate from the plan: 28 Jul.',
    ],
    [
      'two weigh-ins only',
      79.2,
      75,
      12,
      losing.slice(1),
      '79.2 → 75.0 kg · ~12 weeks',
      'Plan estimate: around 2 Jun 2026. Weigh in once a week so this uses your real pace.',
    ],
    [
      'a weigh-in 29 days old does not count',
      79.2,
      75,
      12,
      [[29, 80], ...losing.slice(1)],
      '79.2 → 75.0 kg · ~12 weeks',
      'Plan estimate: around 2 Jun 2026. Weigh in once a week so this uses your real pace.',
    ],
    [
      'within 0.3 kg whatever the pace',
      70.2,
      70,
      1,
      gaining,
      'At your target weight',
      'Keep your calories steady to hold it.',
    ],
    [
      'a float error never adds a week',
      79.4,
      75.4,
      12,
      [
        [28, 80.2],
        [21, 79.8],
        [14, 79.4],
      ],
      '79.4 → 75.4 kg · ~10 weeks',
      'At your real pace of 0.40 kg/week you reach it around 19 May 2026.',
    ],
    [
      'a plan without weeks, away from the target, uses the real pace',
      79.2,
      75,
      0,
      losing,
      '79.2 → 75.0 kg · ~11 weeks',
      'At your real pace of 0.40 kg/week you reach it around 26 May 2026.',
    ],
    [
      'a plan without weeks and no pace has no estimate',
      79.2,
      75,
      0,
      [],
      '79.2 → 75.0 kg',
      'Weigh in once a week so this uses your real pace.',
    ],
    [
      'a plan without weeks and a pace the other way has no estimate',
      79.2,
      85,
      0,
      losing,
      '79.2 → 85.0 kg',
      'Your weight is moving the other way. Follow the calorie target for 2 weeks.',
    ],
    [
      'exactly 0.3 kg away is not at the target',
      70.3,
      70,
      1,
      [],
      '70.3 → 70.0 kg · ~1 weeks',
      'Plan estimate: around 17 Mar 2026. Weigh in once a week so this uses your real pace.',
    ],
  ])('%s', (_name, w, target, weeks, points, headline, explanation) => {
    // A null estimate is passed on as null, so the row fails on the comparison and not with an
    // exception inside goalEtaTexts.
    const eta = goalEta({ weightKg: w }, metrics(points), plan(target, weeks), TODAY);
    expect(eta && goalEtaTexts(eta)).toEqual({ headline, explanation });
  });

  it('a weigh-in exactly 28 days old counts', () => {
    // Were the 28-day-old point dropped, two would remain and there would be no slope at all, so
    // this pins the limit as inclusive. Closeness is enough because the slope is a floating-point
    // result.
    expect(goalEta({ weightKg: 79.2 }, metrics(losing), plan(75, 12), TODAY)?.slope).toBeCloseTo(
      -0.4,
      9,
    );
  });

  it('no plan, no card', () => {
    // The weigh-ins alone would give a pace; without a plan there is still no target to reach.
    expect(goalEta({ weightKg: 79.2 }, metrics(losing), null, TODAY)).toBeNull();
  });
});
