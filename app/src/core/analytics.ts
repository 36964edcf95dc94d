import { keyedMemo } from './local/key_memo';
import { Local } from './local/store';
import {
  addDays,
  dateOfDay,
  isMap,
  numv,
  today,
  type DayKey,
  type JsonMap,
  type ProfilePlan,
} from './records';
import { Tasks } from './reminders/tasks';

/** A range of the analytics screen: its length and the days per bar. */
export interface Range {
  label: string;
  days: number;
  bucket: number;
}

export const RANGES: readonly Range[] = [
  { label: '7D', days: 7, bucket: 1 },
  { label: '30D', days: 30, bucket: 3 },
  { label: '3M', days: 91, bucket: 7 },
  { label: '6M', days: 182, bucket: 14 },
  { label: '1Y', days: 364, bucket: 28 },
];

/** A day's value, or null when nothing was recorded that day (0 is a value). */
export type Series = (day: DayKey) => number | null;

const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DEFAULT_STEP_GOAL = 8000;
const DEFAULT_WATER_ML = 2500;

/** The days of a range shifted back by `offset` days, oldest first. */
export function rangeDays(range: Range, offset: number, last: DayKey = today()): DayKey[] {
  const out: DayKey[] = [];
  let day = addDays(last, -(range.days + offset - 1));
  for (let i = 0; i < range.days; i += 1) {
    out.push(day);
    day = addDays(day, 1);
  }
  return out;
}

/** The mean of the present values; null when no day has one. */
export function average(series: Series, days: readonly DayKey[]): number | null {
  let sum = 0;
  let n = 0;
  for (const day of days) {
    const v = series(day);
    if (v === null) continue;
    sum += v;
    n += 1;
  }
  return n === 0 ? null : sum / n;
}

/** The number of days whose value is present and above 0. */
export function countAbove0(series: Series, days: readonly DayKey[]): number {
  let n = 0;
  for (const day of days) if ((series(day) ?? 0) > 0) n += 1;
  return n;
}

/** One value per group of `bucket` days from the oldest: the mean (or total) of present values, else 0. */
export function bars(
  series: Series,
  days: readonly DayKey[],
  bucket: number,
  sum = false,
): number[] {
  const out: number[] = [];
  for (let start = 0; start < days.length; start += bucket) {
    let total = 0;
    let n = 0;
    for (const day of days.slice(start, start + bucket)) {
      const v = series(day);
      if (v === null) continue;
      total += v;
      n += 1;
    }
    out.push(n === 0 ? 0 : sum ? total : total / n);
  }
  return out;
}

/** A day as day/month without leading zeros: 5/12 for the 5th of December. */
export function dayMonth(day: DayKey): string {
  const date = dateOfDay(day);
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** One label per group, from its first day. */
export function barLabels(days: readonly DayKey[], bucket: number): string[] {
  const out: string[] = [];
  for (let start = 0, g = 0; start < days.length; start += bucket, g += 1) {
    const date = dateOfDay(days[start]);
    if (bucket === 1) out.push(WEEKDAYS[(date.getDay() + 6) % 7]);
    else if (bucket >= 28) out.push(MONTHS[date.getMonth()][0]);
    else out.push(g % 2 === 0 ? dayMonth(days[start]) : '');
  }
  return out;
}

/** The date as "14 Mar 2027", or "14 Mar" without the year. */
export function dateText(date: Date, withYear = true): string {
  const text = `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return withYear ? `${text} ${date.getFullYear()}` : text;
}

/** Whole days from one day key to another, by the calendar. */
export function daysBetween(from: DayKey, to: DayKey): number {
  const a = dateOfDay(from);
  const b = dateOfDay(to);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

// ---- the goal timeline ----

const ETA_WINDOW_DAYS = 28;
const AT_TARGET_KG = 0.3;
const MIN_PACE = 0.05;
/** Decimal weights are not exact in binary: a quotient a hair above a whole number is that number. */
const HAIR = 1e-9;

export interface GoalEta {
  /** Current weight. */
  w: number;
  /** Target weight. */
  T: number;
  /** Kilograms per week from the weigh-ins of the last 28 days, or null. */
  slope: number | null;
  /** The real pace leads to the target. */
  toward: boolean;
  /** Whole weeks to the target: 0 at the target, null when there is no estimate. */
  weeks: number | null;
  /** Today plus the weeks, when there are weeks. */
  date: Date | null;
}

/** The least-squares slope of the points in kg per week; null below 3 points or on one day. */
export function weeklySlope(points: readonly { x: number; y: number }[]): number | null {
  const n = points.length;
  if (n < 3) return null;
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    sx += p.x;
    sy += p.y;
  }
  const mx = sx / n;
  const my = sy / n;
  let sxx = 0;
  let sxy = 0;
  for (const p of points) {
    sxx += (p.x - mx) ** 2;
    sxy += (p.x - mx) * (p.y - my);
  }
  return sxx > 0 ? (sxy / sxx) * 7 : null;
}

/** The weigh-ins from `first` on, oldest first. */
export function weighIns(metrics: unknown, first: DayKey): { day: DayKey; kg: number }[] {
  if (!isMap(metrics)) return [];
  const out: { day: DayKey; kg: number }[] = [];
  for (const [day, m] of Object.entries(metrics)) {
    if (day < first || !isMap(m) || m.weightKg === undefined || m.weightKg === null) continue;
    out.push({ day, kg: numv(m.weightKg) });
  }
  return out.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/**
 * When the target weight is reached: at the real pace of the last 28 days when it leads there,
 * else at the plan's estimate. Null without a plan.
 */
export function goalEta(
  profile: JsonMap,
  metrics: unknown,
  plan: ProfilePlan | null,
  last: DayKey = today(),
): GoalEta | null {
  if (!plan) return null;
  const w = numv(profile.weightKg);
  const T = numv(plan.targetWeightKg, w);
  const d = T - w;
  const start = addDays(last, -ETA_WINDOW_DAYS);
  const points = weighIns(metrics, start).map((p) => ({ x: daysBetween(start, p.day), y: p.kg }));
  const slope = weeklySlope(points);
  const toward = slope !== null && Math.abs(slope) > MIN_PACE && d !== 0 && slope > 0 === d > 0;

  let weeks: number | null;
  // 70.3 - 70 is a hair below 0.3 in binary, and yet 0.3 kg away.
  if (Math.abs(d) < AT_TARGET_KG - HAIR) weeks = 0;
  else if (toward) weeks = Math.ceil(Math.abs(d / slope) - HAIR);
  else {
    // A plan without a pace (staying fit) gives 0 weeks; away from the target that is no estimate.
    const fromPlan = Math.trunc(numv(plan.weeksToTarget));
    weeks = fromPlan > 0 ? fromPlan : null;
  }
  const date = weeks !== null && weeks > 0 ? dateOfDay(addDays(last, weeks * 7)) : null;
  return { w, T, slope, toward, weeks, date };
}

// ---- the figures of the analytics screen ----

export interface Tile {
  label: string;
  value: number | null;
  previous: number | null;
}

export interface AnalyticsFigures {
  range: Range;
  days: DayKey[];
  labels: string[];
  stepGoal: number;
  waterGoal: number;
  targetKcal: number;
  plan: ProfilePlan | null;
  tiles: { steps: Tile; eaten: Tile; workouts: Tile; sleep: Tile };
  avg: { steps: number | null; water: number | null; tasks: number | null };
  bars: {
    steps: number[];
    eaten: number[];
    water: number[];
    sleep: number[];
    volume: number[];
    tasks: number[];
  };
  /** Days of the range with a food log. */
  loggedDays: number;
  /** Days of the range with sleep above 0. */
  sleepDays: number;
  /** Days of the range with a training volume above 0. */
  volumeDays: number;
  /** Average grams per logged day. */
  macros: { protein: number; carbs: number; fat: number };
  macroTargets: { protein: number; carbs: number; fat: number };
  weighIns: { day: DayKey; kg: number }[];
  /** The day score of each day of the range that has a mark. */
  heat: Record<DayKey, number>;
  goal: GoalEta | null;
}

interface FoodDay {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
}

interface WorkDay {
  n: number;
  vol: number;
}

function listAt(data: JsonMap, key: string): unknown[] {
  const value = data[key];
  return Array.isArray(value) ? value : [];
}

// The per-day totals of the whole history, counted again only after a change of their own list,
// so a range switch or a revisit reads them without a walk of the years of logs.

/** Food totals per day. */
const foodByDay = keyedMemo(['foodLogs'], (data) => {
  const out = new Map<DayKey, FoodDay>();
  for (const log of listAt(data, 'foodLogs')) {
    if (!isMap(log) || typeof log.day !== 'string') continue;
    let t = out.get(log.day);
    if (!t) {
      t = { kcal: 0, protein: 0, carbs: 0, fat: 0 };
      out.set(log.day, t);
    }
    t.kcal += numv(log.kcal);
    t.protein += numv(log.protein);
    t.carbs += numv(log.carbs);
    t.fat += numv(log.fat);
  }
  return out;
});

/** Workout counts and kg × reps per day. */
const workByDay = keyedMemo(['workouts'], (data) => {
  const out = new Map<DayKey, WorkDay>();
  for (const w of listAt(data, 'workouts')) {
    if (!isMap(w) || typeof w.day !== 'string') continue;
    let t = out.get(w.day);
    if (!t) {
      t = { n: 0, vol: 0 };
      out.set(w.day, t);
    }
    t.n += 1;
    for (const set of Array.isArray(w.sets) ? w.sets : []) {
      if (isMap(set)) t.vol += numv(set.kg) * numv(set.reps);
    }
  }
  return out;
});

// The per-day totals counted ahead when the thread is idle, so the tab's first visit need not;
// each in an idle moment of its own, two short tasks rather than one long one.
export const countFoodAhead = (): void => void foodByDay(Local.I);
export const countWorkAhead = (): void => void workByDay(Local.I);

/** The figures of one range, read from the store and the task marks; reading writes nothing. */
export function analyticsFigures(range: Range, last: DayKey = today()): AnalyticsFigures {
  const local = Local.I;
  const data = local.data;
  const tasks = Tasks.I;
  const days = rangeDays(range, 0, last);
  const before = rangeDays(range, range.days, last);
  const food = foodByDay(local);
  const work = workByDay(local);
  const act = isMap(data.activity) ? data.activity : {};
  const profile = isMap(data.profile) ? data.profile : {};
  const plan = local.plan();

  const a =
    (key: string, scale = 1): Series =>
    (day) => {
      const rec = act[day];
      if (!isMap(rec)) return null;
      const v = rec[key];
      return typeof v === 'number' && Number.isFinite(v) ? v / scale : null;
    };
  const steps = a('steps');
  const water = a('waterMl');
  const sleep = a('sleepMin', 60);
  const eaten: Series = (day) => food.get(day)?.kcal ?? null;
  const workouts: Series = (day) => work.get(day)?.n ?? null;
  const volume: Series = (day) => work.get(day)?.vol ?? null;
  // The day score (0..1) of each marked day, read once per build.
  const scores = new Map<DayKey, number | null>();
  const scoreOf = (day: DayKey): number | null => {
    let v = scores.get(day);
    if (v === undefined) {
      const marked = tasks.doneOn(day).size > 0 || tasks.skippedOn(day).size > 0;
      v = marked ? tasks.dayScore(day) : null;
      scores.set(day, v);
    }
    return v;
  };
  const taskScore: Series = (day) => {
    const v = scoreOf(day);
    return v === null ? null : v * 100;
  };

  const tile = (label: string, series: Series): Tile => ({
    label,
    value: average(series, days),
    previous: average(series, before),
  });
  const logged = days.filter((day) => food.has(day));
  const mean = (key: keyof FoodDay) =>
    logged.length === 0 ? 0 : logged.reduce((s, day) => s + food.get(day)![key], 0) / logged.length;
  const heat: Record<DayKey, number> = {};
  for (const day of days) {
    const v = scoreOf(day);
    if (v !== null) heat[day] = v;
  }
  const macros = plan && isMap(plan.macros) ? plan.macros : null;

  return {
    range,
    days,
    labels: barLabels(days, range.bucket),
    stepGoal: numv(profile.stepGoal, DEFAULT_STEP_GOAL),
    waterGoal: numv(
      profile.waterGoalMl,
      plan ? numv(plan.waterMl, DEFAULT_WATER_ML) : DEFAULT_WATER_ML,
    ),
    targetKcal: plan ? numv(plan.targetKcal) : 0,
    plan,
    tiles: {
      steps: tile('Avg steps', steps),
      eaten: tile('Avg eaten', eaten),
      workouts: {
        label: 'Workouts',
        value: countAbove0(workouts, days),
        previous: countAbove0(workouts, before),
      },
      sleep: tile('Avg sleep', sleep),
    },
    avg: {
      steps: average(steps, days),
      water: average(water, days),
      tasks: average(taskScore, days),
    },
    bars: {
      steps: bars(steps, days, range.bucket),
      eaten: bars(eaten, days, range.bucket),
      water: bars(water, days, range.bucket),
      sleep: bars(sleep, days, range.bucket),
      volume: bars(volume, days, range.bucket, true),
      tasks: bars(taskScore, days, range.bucket),
    },
    loggedDays: logged.length,
    sleepDays: countAbove0(sleep, days),
    volumeDays: countAbove0(volume, days),
    macros: { protein: mean('protein'), carbs: mean('carbs'), fat: mean('fat') },
    macroTargets: {
      protein: numv(macros?.protein),
      carbs: numv(macros?.carbs),
      fat: numv(macros?.fat),
    },
    weighIns: weighIns(data.metrics, days[0]),
    heat,
    goal: goalEta(profile, data.metrics, plan, last),
  };
}
