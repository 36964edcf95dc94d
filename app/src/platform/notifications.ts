import { LocalNotifications } from '@capacitor/local-notifications';

/** One reminder: shown at `at` on the daily-tasks channel. */
export interface Reminder {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** A wall-clock time of a calendar day: month 1–12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Local notifications with the device's time zone and a time-zone database. */
export interface Notifications {
  /** The device's own zone identifier, for example "Asia/Kolkata"; throws when it is unknown. */
  deviceZone(): string;
  /** The moment at which a wall-clock time happens in a named zone; throws for an unknown zone. */
  momentIn(zone: string, wall: WallTime): Date;
  /** Makes the service usable: the channel, the default small icon. */
  start(): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(reminder: Reminder): Promise<void>;
  /** Asks to post notifications: the answer, or null when the platform gives none. */
  requestPermission(): Promise<boolean | null>;
  /** Only today's reminders are kept (a page keeps no alarms); the engine sets the next day's at midnight. */
  readonly todayOnly?: boolean;
}

export const DAILY_TASKS_CHANNEL = {
  id: 'daily_tasks',
  name: 'Daily reminders',
  description: 'Water, meals, gym and protein reminders',
} as const;

function deviceZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('the device reports no time zone');
  return zone;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at a moment, in milliseconds. */
function zoneOffset(zone: string, utcMs: number): number {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, format);
  }
  // One formatting per moment: a day plan asks for many moments, and formatting is the cost.
  const parts = format.formatToParts(utcMs);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wallMs = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wallMs - (utcMs - (((utcMs % 1000) + 1000) % 1000));
}

/**
 * The engine's own zone database (the JavaScript engine's). A wall time that a spring-forward
 * gap skips lands after the gap, as local dates do; a repeated one takes its first occurrence.
 */
export function momentIn(zone: string, wall: WallTime): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const first = zoneOffset(zone, asUtc);
  const guess = asUtc - first;
  const second = zoneOffset(zone, guess);
  if (second === first) return new Date(guess);
  const retry = asUtc - second;
  return new Date(zoneOffset(zone, retry) === second ? retry : guess);
}

/** Android: the local-notifications plugin on the "daily_tasks" channel, inexact alarms. */
export const nativeNotifications: Notifications = {
  deviceZone,
  momentIn,
  async start() {
    // The default small icon is the plugin's `smallIcon` setting of the Android project.
    await LocalNotifications.createChannel({ ...DAILY_TASKS_CHANNEL, importance: 4 });
  },
  async cancelAll() {
    await LocalNotifications.cancelAll();
  },
  async schedule(reminder) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          channelId: DAILY_TASKS_CHANNEL.id,
          schedule: { at: reminder.at, allowWhileIdle: true },
          // Inexact: an exact alarm would send the user to the alarm settings first.
          isExactNotification: false,
          // High priority, so that it shows as a heads-up notification.
          foreground: true,
          extra: '',
        },
      ],
    });
  },
  async requestPermission() {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
  },
};

function startOfNextDay(from: number): number {
  const next = new Date(from);
  next.setHours(0, 0, 0, 0);
  next.setDate(next.getDate() + 1);
  return next.getTime();
}

/** Browser: the Notification API while the app is open, with timers for today's reminders. */
export class WebNotifications implements Notifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly todayOnly = true;

  deviceZone = deviceZone;
  momentIn = momentIn;

  async start() {}

  async cancelAll() {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  async schedule(reminder: Reminder) {
    const nowMs = Date.now();
    const at = reminder.at.getTime();
    // A page keeps no alarms: later days are set again by the runs of the days to come.
    if (at <= nowMs || at >= startOfNextDay(nowMs)) return;
    const old = this.timers.get(reminder.id);
    if (old) clearTimeout(old);
    this.timers.set(
      reminder.id,
      setTimeout(() => {
        this.timers.delete(reminder.id);
        show(reminder);
      }, at - nowMs),
    );
  }

  async requestPermission() {
    if (typeof Notification === 'undefined') return null;
    return (await Notification.requestPermission()) === 'granted';
  }
}

function show(reminder: Reminder): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(reminder.title, {
      body: reminder.body,
      tag: String(reminder.id),
      icon: 'assets/logo.png',
    });
  } catch {
    // Some mobile browsers show notifications only through a service worker.
  }
}

/** Tests: records what is pending; the zone, the answer and failures can be scripted. */
export class MemoryNotifications implements Notifications {
  pending: Reminder[] = [];
  /** Set to play a browser page, which keeps today's reminders only. */
  todayOnly = false;
  starts = 0;
  cancels = 0;
  /** The device zone; null plays a device that reports none. */
  zone: string | null = 'Asia/Kolkata';
  answer: boolean | null = true;
  asked = 0;
  failStart = false;
  failCancel = false;
  /** Schedules fail once this many reminders are pending. */
  failScheduleAt = Infinity;
  private gate: Promise<void> | null = null;

  deviceZone() {
    if (this.zone === null) throw new Error('no zone');
    return this.zone;
  }

  momentIn = momentIn;

  async start() {
    if (this.failStart) throw new Error('notification service failed to start');
    this.starts += 1;
  }

  async cancelAll() {
    if (this.failCancel) throw new Error('cancel failed');
    this.cancels += 1;
    this.pending = [];
  }

  async schedule(reminder: Reminder) {
    if (this.gate) await this.gate;
    if (this.pending.length >= this.failScheduleAt) throw new Error('schedule failed');
    this.pending = [...this.pending.filter((r) => r.id !== reminder.id), reminder];
  }

  async requestPermission() {
    this.asked += 1;
    return this.answer;
  }

  /** Holds every schedule call until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise((resolve) => {
      release = () => {
        this.gate = null;
        resolve();
      };
    });
    return release;
  }
}
