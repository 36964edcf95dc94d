/*
 * Checks the activity figures as plain functions, mostly with values placed on either side of a
 * limit: heart-rate zones, sleep score, chart kind, means and period ranges. Small day records go
 * in, and finished texts or numbers come out, with no rendering. A few cases go through
 * activityFigures to check that the user's birth year and step goal reach the single functions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ActivityDay } from '../core/records';
import {
  activityFigures,
  chartLabels,
  heatValues,
  hoursMinutes,
  meanOf,
  periodRange,
  sleepScore,
  stepsChart,
  summaryTexts,
  totalsTexts,
  zones,
  type Period,
} from './activity_figures';

/**
 * Only the date is filled in by default, so a field left out tests how a missing value is read.
 */
const day = (d: string, rest: Partial<ActivityDay> = {}): ActivityDay => ({ day: d, ...rest });

describe('heart-rate zones with a maximum of 184', () => {
  // With 184 as the maximum, Light starts at 92 and Peak at 156.4, which is why 156 and 157 fall
  // into different zones.
  it.each([
    ['92 is exactly half: Light', [92], [0, 1, 0, 0, 0]],
    ['91 is below half: Rest', [91], [1, 0, 0, 0, 0]],
    ['156 (0.848) is Cardio', [156], [0, 0, 0, 1, 0]],
    ['157 (0.853) is Peak', [157], [0, 0, 0, 0, 1]],
    ['0 and below are skipped', [0, -5, 120], [0, 0, 1, 0, 0]],
    ['no reading at all is all Rest', [0, 0], [1, 0, 0, 0, 0]],
    ['an empty day is all Rest', [], [1, 0, 0, 0, 0]],
  ])('%s', (_name, values, expected) => {
    expect(zones(values, 184)).toEqual(expected);
  });

  it('takes 184 for someone born in 1990 in 2026, and 2000 when the year is unknown', () => {
    const at = new Date(2026, 5, 1, 10);
    expect(activityFigures('day', [], at, { birthYear: 1990 }).maxHr).toBe(184);
    // An unknown birth year counts as 2000: 220 - (2026 - 2000) = 194.
    expect(activityFigures('day', [], at, {}).maxHr).toBe(194);
  });
});

describe('sleep', () => {
  // 420 minutes give 420 / 480 * 80 = 70, and 84 deep minutes are 20%, adding 20 for a score of
  // 90. Ten hours earn no more than eight, and zero minutes return 0 before the division by them.
  it.each([
    [420, 84, 90],
    [480, 24, 85],
    [600, 0, 80],
    [0, 0, 0],
    [0, 30, 0],
  ])('%i minutes with %i deep score %i', (m, deep, score) => {
    expect(sleepScore(m, deep)).toBe(score);
  });

  // 479.6 becomes 480 before it is split; splitting first could give "7h 60m".
  it.each([
    [425, '7h 5m'],
    [479.6, '8h 0m'],
    [59.4, '0h 59m'],
    [60, '1h 0m'],
  ])('%d minutes read %s', (m, text) => {
    expect(hoursMinutes(m)).toBe(text);
  });
});

describe('the steps detail', () => {
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      day(`2026-06-${String(i + 1).padStart(2, '0')}`, { steps: 1000 * (i + 1) }),
    );

  it('draws bars up to ten days and a line above, with the goal on the bars', () => {
    const ten = stepsChart('month', days(10), day('2026-06-30'), 9000);
    expect(ten).toMatchObject({ kind: 'bars', heading: 'Steps', goal: 9000 });
    // The kind check narrows the union for TypeScript; with the wrong kind the expression is false
    // and the comparison fails.
    expect(ten.kind === 'bars' && ten.labels.slice(0, 3)).toEqual(['01', '02', '03']);
    expect(stepsChart('month', days(11), day('2026-06-30'), 9000).kind).toBe('line');
  });

  it('is empty only when a longer period has no stored day', () => {
    expect(stepsChart('week', [], day('2026-06-30'), 8000)).toEqual({ kind: 'empty' });
    // A day is built from 24 fixed hours rather than from records, so it stays a line of zeros.
    const byHour = stepsChart('day', [], day('2026-06-30'), 8000);
    expect(byHour).toMatchObject({ kind: 'line', heading: 'Steps by hour' });
    expect(byHour.kind === 'line' && byHour.values).toEqual(Array(24).fill(0));
  });

  it('reads the hourly steps of today, missing hours as 0', () => {
    const t = day('2026-06-30', { hourly: { steps: [5, 6], heart: [] } });
    const chart = stepsChart('day', [t], t, 8000);
    expect(chart.kind === 'line' && chart.values.slice(0, 3)).toEqual([5, 6, 0]);
    expect(chart.kind === 'line' && chart.labels[23]).toBe('23');
  });
});

it.each<[Period, string[]]>([
  ['week', ['M', 'T', 'W']],
  ['month', ['01', '02', '03']],
  ['year', ['01', '02', '03']],
])('the %s chart labels', (period, labels) => {
  // 1 June 2026 is a Monday.
  const loaded = ['2026-06-01', '2026-06-02', '2026-06-03'].map((d) => day(d));
  expect(chartLabels(period, loaded)).toEqual(labels);
});

describe('summary and totals', () => {
  // Mixes real values, zeros and missing fields, so sums and means treat the same days
  // differently.
  const loaded = [
    day('2026-06-28', { steps: 4000, heartAvg: 70, sleepMin: 400, distanceM: 3050, kcal: 200.4 }),
    day('2026-06-29', { steps: 6000, heartAvg: 0, sleepMin: 0, activeMin: 45 }),
    day('2026-06-30', { steps: 1234, heartAvg: 81, sleepMin: 470, distanceM: 1000 }),
  ];

  it('sums steps over the period but shows only today for a day', () => {
    // The heart mean is (70 + 81) / 2 = 75.5, shown as 76. Sleep is (400 + 470) / 2 = 435 minutes,
    // or 7.25 hours, shown as 7.3h; the middle day's zeros count in neither.
    expect(summaryTexts('week', loaded, loaded[2])).toEqual(['11,234', '76', '7.3h']);
    expect(summaryTexts('day', loaded, loaded[2])[0]).toBe('1,234');
  });

  it('means skip values of 0 or less', () => {
    expect(meanOf(loaded, 'heartAvg')).toBe(75.5);
    expect(meanOf([day('2026-06-01', { heartAvg: -3 })], 'heartAvg')).toBe(0);
  });

  it('shows zeros without data', () => {
    expect(summaryTexts('week', [], day('2026-06-30'))).toEqual(['0', '0', '0.0h']);
    expect(totalsTexts([])).toEqual(['0.0 km', '0', '0']);
  });

  it('totals distance, kcal and active minutes', () => {
    // 3,050 + 1,000 metres are 4.05 km, shown as 4.1.
    expect(totalsTexts(loaded)).toEqual(['4.1 km', '200', '45']);
  });
});

it('colours the heat map by the step goal, 8,000 without one', () => {
  const loaded = [
    day('2026-06-01', { steps: 4000 }),
    day('2026-06-02', { steps: 20000 }),
    day('2026-06-03'),
  ];
  // 20,000 steps would be 2.5 times the goal but stop at 1, and a day without steps still gets an
  // entry of 0.
  expect(heatValues(loaded, 8000)).toEqual({ '2026-06-01': 0.5, '2026-06-02': 1, '2026-06-03': 0 });
  const at = new Date(2026, 5, 3, 12);
  expect(activityFigures('week', loaded, at, {}).heat['2026-06-01']).toBe(0.5);
  expect(activityFigures('week', loaded, at, { stepGoal: 4000 }).heat['2026-06-01']).toBe(1);
});

describe('the period range', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Today is included, so a week goes back 6 days, a month 29 and a year 364.
  it.each<[Period, string]>([
    ['day', '2026-03-10'],
    ['week', '2026-03-04'],
    ['month', '2026-02-09'],
    ['year', '2025-03-11'],
  ])('%s runs from %s to today in calendar days across a clock change', (period, from) => {
    // Has to come before the date is built, because its local parts are read in the zone set at
    // that moment.
    process.env.TZ = 'America/New_York';
    // Clocks went forward on 8 March 2026; just after midnight, 24-hour steps would land a day early.
    const at = new Date(2026, 2, 10, 0, 30);
    expect(periodRange(period, at)).toEqual({ from, to: '2026-03-10' });
  });
});
