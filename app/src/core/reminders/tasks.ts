import { platform } from '../../platform';
import { afterFrame } from '../../platform/frames';
import { now, nowMs } from '../clock';
import { Local } from '../local/store';
import { Notifier } from '../notifier';
import { GOOD_DAY } from '../progress';
import { isMap, numv, today, type DayKey, type JsonMap, type UserProfile } from '../records';
import { planFor } from './day_plan';
import { scheduleReminders } from './schedule';
import { hmFromMins, hmOf, minsOf } from './time_of_day';
import type { DayPlan, Task, TaskDraft, TaskSettings } from './types';

export { hmFromMins, hmOf, minsOf } from './time_of_day';
export type { DayPlan, Task, TaskDraft, TaskSettings } from './types';

/** Day keys kept in `plans`, `taskDone` and `taskSkip`. */
const KEPT_DAYS = 90;
const FIRST_EXTRA_ID = 500;
const FALLBACK_ZONE = 'Asia/Kolkata';
const MOVABLE = new Set(['water', 'walk', 'stretch', 'protein', 'weigh', 'custom']);
const DEFAULT_SETTINGS: TaskSettings = { quietFrom: '23:00', quietTo: '06:30', smart: true };
const DAY_MAPS = ['plans', 'taskDone', 'taskSkip'] as const;
/** The store key of what pruned days had earned: `tasksDone` and `goodDays`. */
export const TASK_TALLY = 'taskTally';
/** Every store key the engine writes: its saves encode only these again. */
const OWN_KEYS = ['tasks', ...DAY_MAPS, 'taskSettings', TASK_TALLY];
/** A midnight run waits this long past midnight, so that it surely reads the new day. */
const PAST_MIDNIGHT_MS = 1_000;

function startOfNextDay(ms: number): number {
  const next = new Date(ms);
  next.setHours(0, 0, 0, 0);
  next.setDate(next.getDate() + 1);
  return next.getTime();
}

type StarterItem = Pick<Task, 'kind' | 'title' | 'time'>;

function byTime(a: Task, b: Task): number {
  const x = String(a.time);
  const y = String(b.time);
  return x < y ? -1 : x > y ? 1 : 0;
}

function idsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
}

/** Whether two routines hold the same items, whatever their order and the order of their keys. */
function sameRoutine(a: readonly Task[], b: readonly Task[]): boolean {
  const canon = (list: readonly Task[]) =>
    JSON.stringify(
      [...list]
        .sort((x, y) => x.id - y.id)
        .map((t) => Object.entries(t).sort(([k], [l]) => (k < l ? -1 : k > l ? 1 : 0))),
    );
  return a.length === b.length && canon(a) === canon(b);
}

/** Keys a stored routine item never carries: they describe one day's plan. */
function routineCopy(task: TaskDraft): TaskDraft {
  const copy = { ...task };
  delete copy.reason;
  delete copy.moved;
  delete copy.extra;
  delete copy.quiet;
  return copy;
}

/**
 * The daily task engine: the routine, one stored plan per day, done and skipped marks, moves of
 * missed tasks, the day score, quiet hours and the reminders. Its data lives in the store map.
 */
export class Tasks extends Notifier {
  private static instance?: Tasks;

  static get I(): Tasks {
    Tasks.instance ??= new Tasks();
    return Tasks.instance;
  }

  /** Tests start each case with a fresh engine. */
  static reset(): void {
    const midnight = Tasks.instance?.midnight;
    if (midnight) clearTimeout(midnight);
    Tasks.instance = undefined;
  }

  /** Set once the notification service has started; until then nothing is scheduled. */
  _ready = false;
  /** A schedule run is in progress. */
  _busy = false;
  /** A schedule request came during a run: one more run follows it. */
  private again = false;
  private starting: Promise<void> | null = null;
  /** The schedule run in progress. */
  private running: Promise<void> | null = null;
  /** Counts the cancels: a run stops once a cancel came after it started. */
  private session = 0;
  private midnight: ReturnType<typeof setTimeout> | null = null;
  private savePending = false;
  /** The zone in which task times are read. */
  zone = FALLBACK_ZONE;

  private get data(): JsonMap {
    return Local.I.data;
  }

  /** The map under a store key, put into the store map when absent (without a save). */
  private mapAt(key: string): JsonMap {
    const value = this.data[key];
    if (isMap(value)) return value;
    const fresh: JsonMap = {};
    this.data[key] = fresh;
    return fresh;
  }

  /**
   * Saves that come from reading (a screen may read during its render) wait for the current
   * turn to end, so that the store's listeners never update other components mid-render.
   */
  private saveSoon(): void {
    if (this.savePending) return;
    this.savePending = true;
    queueMicrotask(() => {
      this.savePending = false;
      Local.I.touch(...OWN_KEYS);
    });
  }

  /** After a change: save, tell the screens, and set the reminders once the tap's frame is drawn. */
  private changed(): void {
    Local.I.touch(...OWN_KEYS);
    this.notify();
    this.scheduleAfterFrame();
  }

  /** A run once the current frame is drawn, unless a sign-out cancelled everything meanwhile. */
  private scheduleAfterFrame(): void {
    const session = this.session;
    afterFrame(() => {
      if (session === this.session) void this.schedule();
    });
  }

  /** The starter routine for the current profile. */
  get starter(): StarterItem[] {
    return this.starterFor(Local.I.profile);
  }

  private starterFor(profile: UserProfile): StarterItem[] {
    const goal = profile.goal ?? 'STAY_FIT';
    const gain = goal === 'WEIGHT_GAIN' || goal === 'MUSCLE_BUILD';
    const female = profile.gender === 'FEMALE';
    const items: StarterItem[] = [
      { kind: 'water', title: 'Glass of water after waking', time: '07:00' },
      {
        kind: 'breakfast',
        title: gain ? 'Big breakfast with eggs / paneer' : 'Light protein breakfast',
        time: '08:30',
      },
      { kind: 'water', title: 'Drink water', time: '10:30' },
      {
        kind: 'snack',
        title: gain ? 'Snack: banana + peanuts' : 'Snack: fruit or sprouts',
        time: '11:30',
      },
      { kind: 'lunch', title: 'Lunch: dal, rice/roti, sabzi, curd', time: '13:30' },
      { kind: 'water', title: 'Drink water', time: '15:30' },
      {
        kind: 'gym',
        title: female ? 'Gym: strength + toning' : 'Gym: workout time',
        time: '18:00',
      },
      {
        kind: 'protein',
        title: gain ? 'Protein shake after gym' : 'Protein after gym (shake / curd / eggs)',
        time: '19:30',
      },
    ];
    if (female) {
      items.push({
        kind: 'vitamin',
        title: 'Iron / calcium (if your doctor advised)',
        time: '20:00',
      });
    }
    items.push(
      {
        kind: 'dinner',
        title: goal === 'WEIGHT_LOSS' ? 'Light dinner before 9' : 'Dinner',
        time: '20:30',
      },
      { kind: 'stretch', title: '5 min stretching', time: '21:30' },
      { kind: 'sleep', title: 'Sleep 7–8 hours', time: '22:30' },
    );
    return items;
  }

  private starterRoutine(profile: UserProfile = Local.I.profile): Task[] {
    return this.starterFor(profile).map((item, i) => ({ ...item, id: i + 1, on: true }));
  }

  /**
   * After a change of the profile (`before` is the profile as it was): a routine that is still the
   * starter of the old profile is made again from the new one, and today is rebuilt. A routine
   * the member changed stays as it is.
   */
  followProfile(before: UserProfile): void {
    const stored = this.data.tasks;
    // No routine yet: its first read makes it from the current profile.
    if (!Array.isArray(stored)) return;
    const routine = stored as Task[];
    const next = this.starterRoutine();
    if (!sameRoutine(routine, this.starterRoutine(before)) || sameRoutine(routine, next)) return;
    this.data.tasks = next;
    this._rebuildToday();
  }

  /** The routine, sorted by time; made from the starter on first read. */
  get list(): Task[] {
    let routine = this.data.tasks;
    if (!Array.isArray(routine)) {
      routine = this.starterRoutine();
      this.data.tasks = routine;
      this.saveSoon();
    }
    const tasks = routine as Task[];
    tasks.sort(byTime);
    return tasks;
  }

  get settings(): TaskSettings {
    const stored = this.data.taskSettings;
    if (isMap(stored)) return stored as TaskSettings;
    const fresh = { ...DEFAULT_SETTINGS };
    this.data.taskSettings = fresh;
    return fresh;
  }

  /** Today's plan: made once a day, with missed tasks moved on every read. */
  get today(): DayPlan {
    const plans = this.mapAt('plans');
    const key = today();
    let plan = plans[key] as DayPlan;
    if (!Array.isArray(plan)) {
      plan = this.planFor(now());
      plans[key] = plan;
      this.pruneDays(key);
      this.saveSoon();
    }
    this._rollMissed(plan);
    plan.sort(byTime);
    return plan;
  }

  doneOn(day: DayKey): Set<number> {
    const done = this.data.taskDone;
    return new Set(isMap(done) ? idsOf(done[day]) : []);
  }

  skippedOn(day: DayKey): Set<number> {
    const skipped = this.data.taskSkip;
    return new Set(isMap(skipped) ? idsOf(skipped[day]) : []);
  }

  get doneToday(): Set<number> {
    return this.doneOn(today());
  }

  get skippedToday(): Set<number> {
    return this.skippedOn(today());
  }

  /** Share of the day's planned, not skipped tasks that were done, 0 to 1. */
  dayScore(day: DayKey): number {
    const plans = this.data.plans;
    const stored = isMap(plans) ? plans[day] : undefined;
    // Scoring only reads: without a stored routine the starter counts, and nothing is stored.
    const routine = Array.isArray(this.data.tasks)
      ? (this.data.tasks as Task[])
      : this.starterRoutine();
    const plan = Array.isArray(stored) ? (stored as Task[]) : routine.filter((t) => t.on === true);
    const skipped = this.skippedOn(day);
    const counted = new Set(plan.map((t) => t.id).filter((id) => !skipped.has(id)));
    if (counted.size === 0) return 0;
    // Only marks of counted items count, so a stray mark can never lift a day past 1.
    const done = [...this.doneOn(day)].filter((id) => counted.has(id)).length;
    return done / plan.filter((t) => !skipped.has(t.id)).length;
  }

  /** Whether a time lies in the quiet hours; the start is inside, the end outside. */
  inQuiet(hm: string): boolean {
    const settings = this.settings;
    const t = minsOf(hm);
    const from = minsOf(String(settings.quietFrom ?? DEFAULT_SETTINGS.quietFrom));
    const to = minsOf(String(settings.quietTo ?? DEFAULT_SETTINGS.quietTo));
    if (to < from) return t >= from || t < to;
    return from <= t && t < to;
  }

  /** Flips an id in today's list under `key`; keeps the newest days only. The caller saves. */
  private _toggleIn(key: 'taskDone' | 'taskSkip', id: number, on?: boolean): void {
    const map = this.mapAt(key);
    const day = today();
    const list = idsOf(map[day]);
    const add = on ?? !list.includes(id);
    const next = list.filter((x) => x !== id);
    if (add) next.push(id);
    map[day] = next;
    this.pruneDays(day);
  }

  /**
   * Keeps each day map at the 90 newest days, never removing `keep` (today), also when stored days
   * lie after it because the clock was set back. A dropped day leaves all three maps at once, after
   * its done marks and its good day were added to the kept tally, so rewards never go down.
   */
  private pruneDays(keep: DayKey): void {
    const dropped = new Set<DayKey>();
    for (const name of DAY_MAPS) {
      const map = this.data[name];
      if (!isMap(map)) continue;
      const keys = Object.keys(map);
      if (keys.length <= KEPT_DAYS) continue;
      const older = keys.filter((k) => k !== keep).sort();
      for (const key of older.slice(0, keys.length - KEPT_DAYS)) dropped.add(key);
    }
    if (dropped.size === 0) return;
    const done = this.data.taskDone;
    const tally = this.tally;
    for (const day of dropped) {
      const ids = isMap(done) ? done[day] : undefined;
      if (Array.isArray(ids)) {
        tally.tasksDone += ids.length;
        if (this.dayScore(day) >= GOOD_DAY) tally.goodDays += 1;
      }
    }
    this.data[TASK_TALLY] = tally;
    for (const name of DAY_MAPS) {
      const map = this.data[name];
      if (isMap(map)) for (const day of dropped) delete map[day];
    }
  }

  /** What the days pruned from the day maps had earned. */
  get tally(): { tasksDone: number; goodDays: number } {
    const stored = this.data[TASK_TALLY];
    const map = isMap(stored) ? stored : {};
    return { tasksDone: numv(map.tasksDone), goodDays: numv(map.goodDays) };
  }

  toggleDone(id: number): void {
    this._toggleIn('taskDone', id);
    this._toggleIn('taskSkip', id, false);
    this.changed();
  }

  skip(id: number): void {
    this._toggleIn('taskSkip', id, true);
    this._toggleIn('taskDone', id, false);
    this.changed();
  }

  moveToday(id: number, hm: string): void {
    const plan = this.today;
    const i = plan.findIndex((t) => t.id === id);
    if (i < 0) return;
    plan[i] = { ...plan[i], time: hm, moved: true };
    this._toggleIn('taskSkip', id, false);
    this.changed();
  }

  /** Moves a task of today to half an hour from now, at most 23:59. */
  snooze(id: number): void {
    this.moveToday(id, hmFromMins(Math.min(minsOf(hmOf(now())) + 30, 1439)));
  }

  /** Adds or replaces a routine item; a plan's own marks never become part of the routine. */
  save(task: TaskDraft): void {
    const routine = this.list;
    const copy = routineCopy(task);
    if (copy.id === undefined || copy.id >= FIRST_EXTRA_ID) {
      // Above every routine id and every routine-range mark of today, so a new task never
      // inherits the done or skipped mark of a removed one.
      const marks = [...this.doneToday, ...this.skippedToday].filter((id) => id < FIRST_EXTRA_ID);
      const largest = Math.max(0, ...routine.map((t) => t.id), ...marks);
      routine.push({ ...copy, id: largest + 1 });
    } else {
      const item = { ...copy, id: copy.id };
      const i = routine.findIndex((t) => t.id === item.id);
      if (i >= 0) routine[i] = item;
      else routine.push(item);
    }
    this._rebuildToday();
  }

  remove(id: number): void {
    this.data.tasks = this.list.filter((t) => t.id !== id);
    this._rebuildToday();
  }

  resetToStarter(): void {
    delete this.data.tasks;
    void this.list;
    this._rebuildToday();
  }

  setSettings(patch: Partial<TaskSettings>): void {
    this.data.taskSettings = { ...this.settings, ...patch };
    this._rebuildToday();
  }

  /** Drops today's plan so that the next read makes it again from the current routine. */
  private _rebuildToday(): void {
    const plans = this.data.plans;
    if (isMap(plans)) delete plans[today()];
    this.changed();
  }

  planFor(date: Date): DayPlan {
    return planFor(this.list, this.settings, date, (hm) => this.inQuiet(hm));
  }

  /** Moves today's missed flexible tasks to the next free half hour. */
  private _rollMissed(plan: DayPlan): void {
    const nowMin = minsOf(hmOf(now()));
    const firstSlot = Math.floor(nowMin / 30) * 30 + 30;
    const done = this.doneToday;
    const skipped = this.skippedToday;
    let moved = false;
    for (let i = 0; i < plan.length; i += 1) {
      const item = plan[i];
      if (!MOVABLE.has(item.kind) || item.moved === true) continue;
      if (done.has(item.id) || skipped.has(item.id)) continue;
      if (nowMin < minsOf(item.time) + 60) continue;
      let slot = firstSlot;
      // The search ends at midnight, even when every later slot is taken.
      while (slot < 1440 && plan.some((t) => t.time === hmFromMins(slot))) slot += 30;
      if (slot >= 1440) continue;
      const time = hmFromMins(slot);
      if (this.inQuiet(time)) continue;
      const why = `Moved from ${item.time} because it was missed.`;
      plan[i] = {
        ...item,
        time,
        moved: true,
        reason: item.reason ? `${why} ${item.reason}` : why,
      };
      moved = true;
    }
    if (moved) {
      this.saveSoon();
      this.scheduleAfterFrame();
    }
  }

  /** Starts the reminders once per run: the device's zone, the notification service, a first run. */
  init(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    const service = platform().notifications;
    try {
      const zone = service.deviceZone();
      // An unknown zone fails here, before any reminder depends on it.
      service.momentIn(zone, { year: 2026, month: 1, day: 1, hour: 0, minute: 0 });
      this.zone = zone;
    } catch {
      this.zone = FALLBACK_ZONE;
    }
    try {
      await service.start();
    } catch {
      return;
    }
    this._ready = true;
    await this.schedule();
  }

  /** Replaces the pending reminders by those of the open tasks of today and the next six days. */
  schedule(): Promise<void> {
    if (!this._ready) return Promise.resolve();
    if (this._busy) {
      this.again = true;
      return this.running ?? Promise.resolve();
    }
    this._busy = true;
    this.running = this.runSchedule().finally(() => {
      this._busy = false;
      this.running = null;
    });
    return this.running;
  }

  private async runSchedule(): Promise<void> {
    const session = this.session;
    const live = () => session === this.session;
    const service = platform().notifications;
    do {
      this.again = false;
      try {
        await scheduleReminders(this, service, live);
      } catch {
        // A failing run ends where it failed; what it scheduled stays.
      }
    } while (this.again && live());
    if (live() && service.todayOnly === true) this.runAtMidnight();
  }

  /**
   * A service that keeps only today's reminders (a browser page) gets a run just after the next
   * local midnight, so a page left open sets the new day's reminders. A timer that fires early
   * (before the day changed) waits again.
   */
  private runAtMidnight(): void {
    if (this.midnight) clearTimeout(this.midnight);
    const day = today();
    const arm = () => {
      const current = nowMs();
      this.midnight = setTimeout(
        () => {
          this.midnight = null;
          if (today() === day) arm();
          else void this.schedule();
        },
        startOfNextDay(current) - current + PAST_MIDNIGHT_MS,
      );
    };
    arm();
  }

  /**
   * Cancels every pending reminder, after the run in progress has stopped: the sign-out's part, so
   * the tasks of an account that left never fire.
   */
  async cancelAll(): Promise<void> {
    this.session += 1;
    this.again = false;
    if (this.midnight) clearTimeout(this.midnight);
    this.midnight = null;
    await this.running;
    try {
      await platform().notifications.cancelAll();
    } catch {
      // Nothing more can be done here; the next run cancels again.
    }
  }

  /** Asks for the permission to post notifications; true when the platform gives no answer. */
  async askPermission(): Promise<boolean> {
    try {
      return (await platform().notifications.requestPermission()) ?? true;
    } catch {
      return true;
    }
  }
}
