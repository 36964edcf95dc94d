import { Local } from '../local/store';
import { Progress } from '../progress';
import {
  addDays,
  dateOfDay,
  dayOf,
  isMap,
  numv,
  round1,
  roundHalf,
  type DayKey,
  type JsonMap,
} from '../records';
import { hmFromMins, minsOf } from './time_of_day';
import type { DayPlan, Task, TaskSettings } from './types';

const SHORT_SLEEP_MIN = 330;
const EARLIEST_BEDTIME = 1290; // 21:30
/** A sleep task from this time of day on is a bedtime; so is one before the morning below. */
const EVENING = 1080; // 18:00
const MORNING = 360; // 06:00
const DAY_MIN = 1440;

/**
 * Each extra has its own id, so that an extra coming or going when the day's plan is made again
 * never hands its id, and the done mark under it, to another task.
 */
const EXTRA_IDS = {
  morningWalk: 500,
  skill: 501,
  water: 502,
  stepsWalk: 503,
  protein: 504,
  weigh: 505,
} as const;

/** An item the plan adds, with its id. */
interface Extra {
  id: number;
  kind: string;
  title: string;
  time: string;
  reason: string;
}

/** The day's inputs from the store, read once per plan. */
interface Derived {
  /** Minutes slept before the day, −1 when unknown. */
  sleep: number;
  streak: number;
  shortSleep: boolean;
  needRest: boolean;
  recent: string[];
  hoursSlept: string;
}

function oneDecimal(x: number): string {
  const r = round1(x);
  return Number.isInteger(r) ? `${r}.0` : String(r);
}

function mapUnder(key: string): JsonMap {
  const value = Local.I.data[key];
  return isMap(value) ? value : {};
}

function listUnder(key: string): JsonMap[] {
  const value = Local.I.data[key];
  return Array.isArray(value) ? (value.filter(isMap) as JsonMap[]) : [];
}

function sleepOf(record: unknown): number | null {
  if (!isMap(record)) return null;
  const sleep = record.sleepMin;
  return typeof sleep === 'number' && sleep >= 0 ? sleep : null;
}

/** The store's workouts and food logs by day, worked out once per store revision. */
interface ByDay {
  /** Each day's workouts with their places in the list, in list order. */
  workouts: Map<unknown, [number, JsonMap][]>;
  foodLogs: Map<unknown, JsonMap[]>;
}

let byDayMemo: { key: unknown[]; value: ByDay } | null = null;

function byDay(): ByDay {
  const local = Local.I;
  const { workouts: w, foodLogs: f } = local.data;
  // The lists themselves and their lengths too, so a list put in place is never missed.
  const key = [
    local.revisionOf('workouts'),
    local.revisionOf('foodLogs'),
    local.data,
    w,
    f,
    w?.length,
    f?.length,
  ];
  if (byDayMemo && byDayMemo.key.every((k, i) => k === key[i])) return byDayMemo.value;
  const workouts = new Map<unknown, [number, JsonMap][]>();
  for (const [i, w] of listUnder('workouts').entries()) {
    const held = workouts.get(w.day);
    if (held) held.push([i, w]);
    else workouts.set(w.day, [[i, w]]);
  }
  const foodLogs = new Map<unknown, JsonMap[]>();
  for (const f of listUnder('foodLogs')) {
    const held = foodLogs.get(f.day);
    if (held) held.push(f);
    else foodLogs.set(f.day, [f]);
  }
  const value = { workouts, foodLogs };
  byDayMemo = { key, value };
  return value;
}

function derive(day: DayKey): Derived {
  const activity = mapUnder('activity');
  const days = byDay().workouts;
  const sleep = sleepOf(activity[day]) ?? sleepOf(activity[addDays(day, -1)]) ?? -1;

  let streak = 0;
  while (streak < 6 && days.has(addDays(day, -(streak + 1)))) streak += 1;

  // The two days before, in the order of the workout list.
  const logs = [...(days.get(addDays(day, -2)) ?? []), ...(days.get(addDays(day, -1)) ?? [])];
  logs.sort((a, b) => a[0] - b[0]);
  const recent = new Set<string>();
  for (const [, w] of logs) {
    if (typeof w.exerciseId !== 'string') continue;
    const category = Local.I.exerciseById.get(w.exerciseId)?.category;
    if (typeof category === 'string') recent.add(category);
  }

  const shortSleep = sleep >= 0 && sleep < SHORT_SLEEP_MIN;
  return {
    sleep,
    streak,
    shortSleep,
    needRest: streak >= 4 || (shortSleep && streak >= 2),
    recent: [...recent],
    hoursSlept: oneDecimal(sleep / 60),
  };
}

/** The gym session of the user's programme that spares the muscles trained in the last two days. */
function session(derived: Derived): { title: string; reason: string } | null {
  const programs = Local.I.programsForMe();
  if (programs.length === 0) return null;
  const program = programs.find((p) => p.recommended === true) ?? programs[0];
  const days = Array.isArray(program.days) ? program.days : [];
  if (days.length === 0) return null;
  const n = days.length;
  const trainedDays = byDay().workouts.size;
  const start = trainedDays % n;
  const recent = new Set(derived.recent);
  let chosen = days[start];
  for (let k = 0; k < n; k += 1) {
    const candidate = days[(start + k) % n];
    const entries = Array.isArray(candidate.exercises) ? candidate.exercises : [];
    if (!entries.some((e) => recent.has(e.exercise?.category as string))) {
      chosen = candidate;
      break;
    }
  }
  return {
    title: `Gym: ${chosen.title}`,
    reason:
      derived.recent.length === 0
        ? `Next session of your ${program.title} plan.`
        : `You trained ${derived.recent.join(', ')} recently, so today is ${chosen.title} to let those muscles recover.`,
  };
}

function adapt(task: Task, derived: Derived, gym: { title: string; reason: string } | null): Task {
  if (task.kind === 'gym' && derived.needRest) {
    return {
      ...task,
      kind: 'walk',
      title: 'Recovery: 20 min easy walk + stretch',
      reason: derived.shortSleep
        ? `You slept ${derived.hoursSlept} h and trained ${derived.streak} days in a row. Light movement today helps you recover.`
        : `You trained ${derived.streak} days in a row. A lighter day prevents overtraining.`,
    };
  }
  if (task.kind === 'gym' && gym) return { ...task, title: gym.title, reason: gym.reason };
  if (task.kind === 'sleep' && derived.shortSleep) {
    const bedtime = bedtimeEarlier(minsOf(task.time));
    if (bedtime === null) return task;
    return {
      ...task,
      time: hmFromMins(bedtime),
      title: 'Sleep a bit earlier tonight',
      reason: `Last night was ${derived.hoursSlept} h. Going to bed 30 minutes earlier helps.`,
    };
  }
  return task;
}

/**
 * Half an hour earlier on the night's own clock, where times after midnight count past 24:00, so
 * 00:30 becomes 00:00; never before 21:30 and never later than it was. A daytime sleep (a nap
 * between 06:00 and 18:00) is no bedtime: null.
 */
export function bedtimeEarlier(mins: number): number | null {
  if (mins >= MORNING && mins < EVENING) return null;
  const night = mins < MORNING ? mins + DAY_MIN : mins;
  return Math.max(night - 30, Math.min(night, EARLIEST_BEDTIME));
}

/** Whole calendar days between two day keys, counted on the calendar so daylight saving never shifts them. */
function daysBetween(from: DayKey, to: DayKey): number {
  const a = dateOfDay(from);
  const b = dateOfDay(to);
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((utc(b) - utc(a)) / 86_400_000);
}

function extras(date: Date, derived: Derived): Extra[] {
  const day = dayOf(date);
  const yesterday = addDays(day, -1);
  const profile = Local.I.profile;
  const plan = Local.I.plan();
  const level = Progress.I.level;
  const out: Extra[] = [];

  if (!derived.needRest) {
    const km = Math.min(5, 1 + (level - 1) * 0.1);
    out.push({
      id: EXTRA_IDS.morningWalk,
      kind: 'walk',
      title: `Morning ${oneDecimal(km)} km walk`,
      time: '06:45',
      reason: `Your level ${level} target. It grows by 0.1 km each level, up to 5 km.`,
    });
    let unlocked = Progress.I.unlockedSkills(level);
    if (unlocked.length > 3) unlocked = unlocked.slice(-3);
    if (unlocked.length > 0) {
      const weekday = date.getDay() === 0 ? 7 : date.getDay();
      const skill = unlocked[weekday % unlocked.length];
      out.push({
        id: EXTRA_IDS.skill,
        kind: 'custom',
        title: `Skill: ${skill.desc}`,
        time: '17:30',
        reason: `Unlocked at level ${skill.level} (${skill.area}). Practice it to get stronger.`,
      });
    }
  }

  const before = mapUnder('activity')[yesterday];
  const waterGoal = numv(profile.waterGoalMl, numv(plan?.waterMl, 2500));
  if (isMap(before) && Object.keys(before).length > 0) {
    const water = numv(before.waterMl);
    if (water < 0.7 * waterGoal) {
      out.push({
        id: EXTRA_IDS.water,
        kind: 'water',
        title: 'Extra glass of water',
        time: '12:00',
        reason: `Yesterday you drank ${roundHalf(water)} ml of ${roundHalf(waterGoal)} ml.`,
      });
    }
  }

  const stepGoal = numv(profile.stepGoal, 8000);
  if (isMap(before) && typeof before.steps === 'number' && !derived.needRest) {
    if (before.steps < 0.5 * stepGoal) {
      out.push({
        id: EXTRA_IDS.stepsWalk,
        kind: 'walk',
        title: 'Walk 2,000 steps after lunch',
        time: '14:15',
        reason: `Yesterday was ${roundHalf(before.steps)} steps, under half your goal of ${roundHalf(stepGoal)}.`,
      });
    }
  }

  const eaten = byDay().foodLogs.get(yesterday) ?? [];
  const target = numv(plan?.macros?.protein);
  if (eaten.length > 0 && target > 0) {
    const protein = eaten.reduce((sum, f) => sum + numv(f.protein), 0);
    if (protein < 0.7 * target) {
      out.push({
        id: EXTRA_IDS.protein,
        kind: 'protein',
        title: 'Protein snack: curd, eggs, paneer or chana',
        time: '16:30',
        reason: `Yesterday ${roundHalf(protein)} g protein of your ${roundHalf(target)} g target.`,
      });
    }
  }

  const metrics = mapUnder('metrics');
  let newest: DayKey | null = null;
  for (const [key, metric] of Object.entries(metrics)) {
    if (!isMap(metric) || metric.weightKg === undefined || metric.weightKg === null) continue;
    if (newest === null || key > newest) newest = key;
  }
  if (newest === null || daysBetween(newest, day) >= 7) {
    out.push({
      id: EXTRA_IDS.weigh,
      kind: 'weigh',
      title: 'Log your weight (before breakfast)',
      time: '07:15',
      reason:
        newest === null
          ? 'Weekly weigh-ins show if your plan is working.'
          : `Last weigh-in was ${newest}. Weekly check keeps your calories right.`,
    });
  }
  return out;
}

/**
 * One day's plan from the routine: copies of the enabled items, adapted to the days before,
 * followed by the extra items. Writes nothing.
 */
export function planFor(
  routine: readonly Task[],
  settings: TaskSettings,
  date: Date,
  inQuiet: (hm: string) => boolean,
): DayPlan {
  const copies = routine.filter((t) => t.on === true).map((t) => ({ ...t }));
  if (settings.smart === false) return copies;

  const derived = derive(dayOf(date));
  const gym = session(derived);
  const plan: DayPlan = copies.map((t) => adapt(t, derived, gym));
  for (const item of extras(date, derived)) plan.push({ ...item, on: true, extra: true });
  for (let i = 0; i < plan.length; i += 1) {
    if (plan[i].kind !== 'sleep' && inQuiet(plan[i].time)) plan[i] = { ...plan[i], quiet: true };
  }
  return plan;
}
