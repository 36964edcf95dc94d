import { addDays, dayOf, numv, roundHalf, type ActivityDay, type DayKey } from '../core/records';
import { fmt, fmt1, weekLabels } from '../core/format';

// The activity tab's figures: functions of the loaded day records, so the screen only draws.

export type Period = 'day' | 'week' | 'month' | 'year';
export const PERIODS: readonly Period[] = ['day', 'week', 'month', 'year'];
export const PERIOD_DAYS: Readonly<Record<Period, number>> = {
  day: 1,
  week: 7,
  month: 30,
  year: 365,
};
export const DEFAULT_STEP_GOAL = 8000;

/** The days a period asks for, today included; calendar days, so a clock change drops none. */
export function periodRange(period: Period, at: Date): { from: DayKey; to: DayKey } {
  const to = dayOf(at);
  return { from: addDays(to, -(PERIOD_DAYS[period] - 1)), to };
}

/** The mean of a key over the records where it is above 0; 0 when there is none. */
export function meanOf(days: readonly ActivityDay[], key: keyof ActivityDay): number {
  let sum = 0;
  let n = 0;
  for (const d of days) {
    const v = numv(d[key]);
    if (v > 0) {
      sum += v;
      n += 1;
    }
  }
  return n > 0 ? sum / n : 0;
}

function sumOf(days: readonly ActivityDay[], key: keyof ActivityDay): number {
  let sum = 0;
  for (const d of days) sum += numv(d[key]);
  return sum;
}

/** Today's record among the loaded ones, else an empty record. */
export function todayRecord(days: readonly ActivityDay[], todayKey: DayKey): ActivityDay {
  return days.find((d) => d.day === todayKey) ?? { day: todayKey };
}

/** The three summary cards' values: steps, heart and sleep. */
export function summaryTexts(
  period: Period,
  days: readonly ActivityDay[],
  todayRec: ActivityDay,
): [string, string, string] {
  const steps = period === 'day' ? numv(todayRec.steps) : sumOf(days, 'steps');
  return [fmt(steps), fmt(meanOf(days, 'heartAvg')), `${fmt1(meanOf(days, 'sleepMin') / 60)}h`];
}

/** One label per loaded record: weekday initials for a week, else the day of the month. */
export function chartLabels(period: Period, days: readonly ActivityDay[]): string[] {
  if (period === 'week') return weekLabels(days.map((d) => d.day));
  return days.map((d) => d.day.slice(8, 10));
}

const HOURS = Array.from({ length: 24 }, (_, h) => String(h));

export type StepsChart =
  | { kind: 'empty' }
  | { kind: 'bars'; heading: string; values: number[]; labels: string[]; goal: number }
  | { kind: 'line'; heading: string; values: number[]; labels: string[] };

/** The steps detail: by hour for a day, else a bar per day up to ten days and a line above. */
export function stepsChart(
  period: Period,
  days: readonly ActivityDay[],
  todayRec: ActivityDay,
  goal: number,
): StepsChart {
  if (period === 'day') {
    const hourly = todayRec.hourly?.steps;
    const values = HOURS.map((_, h) => numv(Array.isArray(hourly) ? hourly[h] : undefined));
    return { kind: 'line', heading: 'Steps by hour', values, labels: HOURS };
  }
  const values = days.map((d) => numv(d.steps));
  if (values.length === 0) return { kind: 'empty' };
  const labels = chartLabels(period, days);
  if (values.length <= 10) return { kind: 'bars', heading: 'Steps', values, labels, goal };
  return { kind: 'line', heading: 'Steps', values, labels };
}

/** The highest heart rate for the age: 220 less the age this calendar year (born 2000 if unknown). */
export function maxHrOf(birthYear: unknown, at: Date): number {
  return roundHalf(220 - (at.getFullYear() - numv(birthYear, 2000)));
}

/** Readings per heart-rate zone (Rest, Light, Fat burn, Cardio, Peak); all Rest without data. */
export function zones(values: readonly number[], maxHr: number): number[] {
  const counts = [0, 0, 0, 0, 0];
  for (const v of values) {
    if (!(v > 0)) continue;
    const r = v / maxHr;
    const zone = r < 0.5 ? 0 : r < 0.6 ? 1 : r < 0.7 ? 2 : r < 0.85 ? 3 : 4;
    counts[zone] += 1;
  }
  return counts.some((c) => c > 0) ? counts : [1, 0, 0, 0, 0];
}

/** A heart figure: whole beats, or "--" when not above 0. */
export function bpmText(v: number): string {
  return v > 0 ? fmt(v) : '--';
}

/** Sleep score out of 100: 80 for eight hours, 20 for a deep share of a fifth or more. */
export function sleepScore(minutes: number, deepMin: number): number {
  const m = roundHalf(minutes);
  if (m <= 0) return 0;
  const clamp = (x: number, hi: number) => Math.min(Math.max(x, 0), hi);
  return roundHalf(clamp(m / 480, 1) * 80 + clamp((numv(deepMin) / m) * 100, 20));
}

/** "7h 5m"; minutes are rounded before they are split, so never "7h 60m". */
export function hoursMinutes(minutes: number): string {
  const m = Math.max(roundHalf(minutes), 0);
  return `${Math.floor(m / 60)}h ${m % 60}m`;
}

/** The month heat map: each loaded day's share of the step goal, 0 to 1. */
export function heatValues(days: readonly ActivityDay[], goal: number): Record<DayKey, number> {
  const values: Record<DayKey, number> = {};
  for (const d of days) values[d.day] = Math.min(Math.max(numv(d.steps) / goal, 0), 1);
  return values;
}

/** The totals row: distance, burned kcal and active minutes over the loaded days. */
export function totalsTexts(days: readonly ActivityDay[]): [string, string, string] {
  return [
    `${fmt1(sumOf(days, 'distanceM') / 1000)} km`,
    fmt(sumOf(days, 'kcal')),
    fmt(sumOf(days, 'activeMin')),
  ];
}

/** The user's step goal, 8,000 when none is set. */
export function stepGoalOf(user: { stepGoal?: unknown } | null | undefined): number {
  const goal = numv(user?.stepGoal, DEFAULT_STEP_GOAL);
  return goal > 0 ? goal : DEFAULT_STEP_GOAL;
}

export interface ActivityFigures {
  today: ActivityDay;
  summary: [string, string, string];
  steps: StepsChart;
  maxHr: number;
  zones: number[];
  heartLine: number[];
  labels: string[];
  sleepMin: number;
  sleepScore: number;
  sleepBars: number[] | null;
  heat: Record<DayKey, number>;
  totals: [string, string, string];
}

/** Every figure the tab draws for a period and its loaded records. */
export function activityFigures(
  period: Period,
  days: readonly ActivityDay[],
  at: Date,
  user: { stepGoal?: unknown; birthYear?: unknown } | null | undefined,
): ActivityFigures {
  const todayRec = todayRecord(days, dayOf(at));
  const goal = stepGoalOf(user);
  const maxHr = maxHrOf(user?.birthYear, at);
  const heart = todayRec.hourly?.heart;
  const sleepMin = roundHalf(numv(todayRec.sleepMin));
  return {
    today: todayRec,
    summary: summaryTexts(period, days, todayRec),
    steps: stepsChart(period, days, todayRec, goal),
    maxHr,
    zones: zones(Array.isArray(heart) ? heart.map((v) => numv(v)) : [], maxHr),
    heartLine: days.map((d) => numv(d.heartAvg)),
    labels: chartLabels(period, days),
    sleepMin,
    sleepScore: sleepScore(sleepMin, numv(todayRec.deepMin)),
    sleepBars: days.length > 1 ? days.map((d) => numv(d.sleepMin) / 60) : null,
    heat: heatValues(days, goal),
    totals: totalsTexts(days),
  };
}
