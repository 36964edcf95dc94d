import { platform } from '../platform';
import type { HealthPoint, HealthService, HealthType } from '../platform/health';
import { Api } from './api';
import { Local } from './local/store';
import { now, within } from './clock';
import { Notifier } from './notifier';
import { dayOf, numv, roundHalf, today, type ActivityDay } from './records';

const CONNECTED_KEY = 'health.connected';
const LAST_SYNC_KEY = 'health.lastSync';
const STEPS_BASE_PREFIX = 'steps.base.';

const INSTALL_FIRST = 'Install Health Connect first, then connect again.';
const COULD_NOT_CONNECT = 'Could not connect: ';

const HEALTH_CONNECT = 'Health Connect';
const PHONE = 'phone';

/** Read access is asked for exactly these. */
const READ_TYPES: HealthType[] = [
  'steps',
  'heartRate',
  'restingHeartRate',
  'activeEnergy',
  'distance',
  'sleepSession',
  'sleepDeep',
  'sleepRem',
  'workout',
];

const HOUR_MS = 3_600_000;
/** Points are read from this long before a day's midnight, so that last night's sleep is seen. */
const LOOK_BACK_MS = 6 * HOUR_MS;
/** A night belongs to the day whose midnight it crosses: it must end before this time of that day. */
const NIGHT_ENDS_BEFORE_MS = 14 * HOUR_MS;
const STEP_READ_LIMIT_MS = 4_000;
const STEPS_PER_ACTIVE_MIN = 110;
const STRIDE_M = 0.75;
const CONNECT_DAYS = 30;

type WholeKey = 'kcal' | 'distanceM' | 'sleepMin' | 'deepMin' | 'remMin' | 'activeMin';

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

function intOf(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number(text);
}

function pointKey(p: HealthPoint): string {
  return `${p.type}|${p.start}|${p.end}|${p.value}|${p.source ?? ''}`;
}

function distinct(points: HealthPoint[]): HealthPoint[] {
  const seen = new Map<string, HealthPoint>();
  for (const p of points) if (!seen.has(pointKey(p))) seen.set(pointKey(p), p);
  return [...seen.values()];
}

function mean(values: number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** Lowest and highest by a loop: a watch's day of readings is too many to spread as arguments. */
function range(values: number[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max };
}

/** Steps, heart rate and sleep from the phone's health service. */
export class HealthSync extends Notifier {
  private static shared?: HealthSync;

  static get I(): HealthSync {
    HealthSync.shared ??= new HealthSync();
    return HealthSync.shared;
  }

  static reset(): void {
    HealthSync.shared = undefined;
  }

  health: HealthService = platform().health;
  connected = false;
  syncing = false;
  lastSync: Date | null = null;
  source: 'Health Connect' | 'phone' = PHONE;
  error: string | null = null;

  /** Reads the saved connection state. */
  async load(): Promise<void> {
    const prefs = platform().prefs;
    this.connected = (await prefs.get(CONNECTED_KEY)) === 'true';
    const last = intOf(await prefs.get(LAST_SYNC_KEY));
    this.lastSync = last === null ? null : new Date(last);
    this.source = this.connected ? HEALTH_CONNECT : PHONE;
    await this.health.configure();
  }

  /** Asks for access to Health Connect; on a grant it becomes the source and 30 days are synced. */
  async connect(): Promise<boolean> {
    this.error = null;
    try {
      // Asked for the step counter's sake; Health Connect does not need the answer.
      await platform().stepCounter.requestPermission();
      if (!(await this.health.sdkAvailable())) {
        this.error = INSTALL_FIRST;
        this.notify();
        return false;
      }
      const granted = await this.health.requestRead(READ_TYPES);
      try {
        await this.health.requestHistory();
      } catch {
        // Without older history the last weeks still sync.
      }
      this.connected = granted;
      this.source = granted ? HEALTH_CONNECT : PHONE;
      await platform().prefs.set(CONNECTED_KEY, String(granted));
      this.notify();
      if (granted) await this.sync(CONNECT_DAYS);
      return granted;
    } catch (error) {
      this.error = COULD_NOT_CONNECT + textOf(error);
      this.notify();
      return false;
    }
  }

  /** Goes back to the phone's step counter. */
  async disconnect(): Promise<void> {
    this.connected = false;
    this.source = PHONE;
    try {
      await platform().prefs.set(CONNECTED_KEY, 'false');
    } finally {
      this.notify();
    }
  }

  /** Whether Health Connect still has to be installed (or updated) before connecting. */
  async needsHealthConnectApp(): Promise<boolean> {
    try {
      return !(await this.health.sdkAvailable());
    } catch {
      return true;
    }
  }

  async installHealthConnect(): Promise<void> {
    await this.health.installHealthConnect();
  }

  /**
   * Syncs the last `days` days from Health Connect, or today's steps from the step counter.
   * A call while a sync runs is dropped, not queued. Failures land in `error`, which only
   * `connect` clears.
   */
  async sync(days = 7): Promise<void> {
    if (this.syncing || !Api.I.unlocked) return;
    this.syncing = true;
    this.notify();
    try {
      const records = this.connected ? await this.readDays(days) : await this.phoneRecords();
      const found = records.filter((r) => Object.keys(r).length >= 3);
      if (found.length > 0) await Api.I.syncActivity(found);
      const end = now();
      this.lastSync = end;
      await platform().prefs.set(LAST_SYNC_KEY, String(end.getTime()));
    } catch (error) {
      this.error = textOf(error);
    } finally {
      this.syncing = false;
      this.notify();
    }
  }

  /** Oldest day first, one after another; today ends now. */
  private async readDays(days: number): Promise<ActivityDay[]> {
    const at = now();
    const records: ActivityDay[] = [];
    for (let n = Math.floor(days) - 1; n >= 0; n--) {
      const start = new Date(at.getFullYear(), at.getMonth(), at.getDate() - n);
      // The next local midnight, so that days neither overlap nor leave a gap on clock changes.
      const end = n === 0 ? at : new Date(at.getFullYear(), at.getMonth(), at.getDate() - n + 1);
      records.push(await this.readDay(start, end));
    }
    return records;
  }

  private async readDay(start: Date, end: Date): Promise<ActivityDay> {
    const record: ActivityDay = { day: dayOf(start), source: this.source };
    let steps = 0;
    try {
      steps = numv(await this.health.totalSteps(start, end));
    } catch {
      // Counted as no steps.
    }
    if (steps > 0) record.steps = roundHalf(steps);

    let points: HealthPoint[] = [];
    try {
      points = distinct(
        await this.health.points(READ_TYPES, new Date(start.getTime() - LOOK_BACK_MS), end),
      );
    } catch {
      // Counted as no points.
    }

    const from = start.getTime();
    const heart: number[] = [];
    const hourHeart: number[][] = Array.from({ length: 24 }, () => []);
    const hourSteps: number[] = new Array<number>(24).fill(0);
    let rest: number | null = null;
    let kcal = 0;
    let distance = 0;
    let sleep = 0;
    let deep = 0;
    let rem = 0;
    let workoutMin = 0;

    for (const p of points) {
      const value = numv(p.value);
      const ofDay = p.start >= from;
      const hour = new Date(p.start).getHours();
      // Sleep is kept by when it ends, so a night that crosses midnight counts once, for the morning.
      const night = p.end > from - LOOK_BACK_MS && p.end < from + NIGHT_ENDS_BEFORE_MS;
      switch (p.type) {
        case 'heartRate':
          if (ofDay) {
            heart.push(value);
            hourHeart[hour]?.push(value);
          }
          break;
        case 'restingHeartRate':
          if (ofDay) rest = value;
          break;
        case 'activeEnergy':
          if (ofDay) kcal += value;
          break;
        case 'distance':
        case 'distanceWalkingRunning':
          if (ofDay) distance += value;
          break;
        case 'sleepSession':
        case 'sleepAsleep':
          if (night) sleep += value;
          break;
        case 'sleepDeep':
          if (night) deep += value;
          break;
        case 'sleepRem':
          if (night) rem += value;
          break;
        case 'workout':
          if (ofDay) workoutMin += Math.floor((p.end - p.start) / 60_000);
          break;
        case 'steps':
          if (ofDay && hourSteps[hour] !== undefined) hourSteps[hour] += value;
          break;
        default:
          break;
      }
    }

    const whole: [WholeKey, number][] = [
      ['kcal', kcal],
      ['distanceM', distance],
      ['sleepMin', sleep],
      ['deepMin', deep],
      ['remMin', rem],
      ['activeMin', workoutMin],
    ];
    for (const [key, value] of whole) if (value > 0) record[key] = roundHalf(value);
    if (workoutMin <= 0 && steps > 0) record.activeMin = roundHalf(steps / STEPS_PER_ACTIVE_MIN);

    if (heart.length > 0) {
      const { min, max } = range(heart);
      record.heartAvg = roundHalf(mean(heart));
      record.heartMax = roundHalf(max);
      record.heartMin = roundHalf(min);
    }
    if (rest !== null) record.heartRest = roundHalf(rest);

    const hourly = {
      steps: hourSteps.map((s) => roundHalf(s)),
      heart: hourHeart.map((h) => (h.length > 0 ? roundHalf(mean(h)) : 0)),
    };
    // A day with nothing found stays at its two keys, so that it is not sent.
    const anything =
      Object.keys(record).length > 2 ||
      hourly.steps.some((s) => s > 0) ||
      hourly.heart.some((h) => h > 0);
    if (anything) record.hourly = hourly;
    return record;
  }

  /** Without Health Connect: today's steps from the step counter, when it gives a count. */
  private async phoneRecords(): Promise<ActivityDay[]> {
    const counted = await this.phoneSteps();
    if (counted === null) return [];
    const { day, steps } = counted;
    return [{ day, steps, distanceM: roundHalf(steps * STRIDE_M), source: PHONE }];
  }

  /**
   * Today's steps are the reading above the day's base. A reading below the base means the counter
   * started again (a restart of the phone, or of the app, from which the counter counts): the base
   * moves so that the count goes on from the steps already stored for today instead of falling to 0.
   * So does a count below the steps that the health service synced today.
   */
  private async phoneSteps(): Promise<{ day: string; steps: number } | null> {
    try {
      const counter = platform().stepCounter;
      if (!(await counter.requestPermission())) return null;
      const read = await within(counter.reading(), STEP_READ_LIMIT_MS, null);
      if (read === null || !Number.isFinite(read)) return null;
      const reading = roundHalf(read);
      const day = today();
      const prefs = platform().prefs;
      const key = STEPS_BASE_PREFIX + day;
      const base = intOf(await prefs.get(key));
      const stored = Local.I.data.activity?.[day];
      const storedSteps = stored ? Math.max(0, roundHalf(numv(stored.steps))) : 0;
      // Steps the health service synced today are never lowered by the phone's own count.
      const fromService = stored?.source === HEALTH_CONNECT;
      if (base !== null && reading >= base) {
        const steps = reading - base;
        if (!fromService || steps >= storedSteps) return { day, steps };
      }
      const counted = stored?.source === PHONE || fromService ? storedSteps : 0;
      await prefs.set(key, String(reading - counted));
      return { day, steps: counted };
    } catch {
      return null;
    }
  }
}
