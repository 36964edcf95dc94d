/*
 * Checks which reminders `Tasks` leaves pending in an in-memory notification service, and when it
 * sets them again. A test first writes its routine into `Local.I.data`, then lets `Tasks.I.init()`
 * run, then reads `notes.pending`; the counter `notes.cancels` serves as a count of runs. The
 * clock is faked, so work waiting on a timer goes ahead when a test advances the time, while work
 * waiting on promises needs `settle()`. Tests that want another moment or zone set them before
 * `init()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, ok, routes } from '../../../test/fresh';
import type { MemoryNotifications, Reminder } from '../../platform/notifications';
import { Api } from '../api';
import { Local } from '../local/store';
import { Progress } from '../progress';
import { Tasks, type Task } from './tasks';
import { makeTask } from '../../../test/records';

/**
 * The day key of the moment set in `beforeEach`, where month index 2 is March. The two must change
 * together, or the done and skip marks land on another day.
 */
const TODAY = '2026-03-10';

const task = makeTask;

let notes: MemoryNotifications;
let p: ReturnType<typeof freshPlatform>;

/** Lets the awaited steps of a run play out. */
async function settle(): Promise<void> {
  // Gives up the turn fifty times so that chained awaits can finish. It moves no faked timer, so a
  // run that waits for one stays where it is.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

function pending(id: number): Reminder | undefined {
  return notes.pending.find((r) => r.id === id);
}

/**
 * Sorted as numbers, because the default sort compares text and would put 1003 before 3.
 */
const ids = () => notes.pending.map((r) => r.id).sort((a, b) => a - b);

/** A routine with the smart plan off, so that every day's plan is the routine itself. */
function routine(tasks: Task[], settings: object = {}): void {
  Local.I.data.tasks = tasks;
  // `settings` is spread last, so a test can override a default, as the skill test does with
  // `smart: true`.
  Local.I.data.taskSettings = { quietFrom: '23:00', quietTo: '06:30', smart: false, ...settings };
}

beforeEach(() => {
  p = freshPlatform();
  notes = p.notifications;
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 10, 10, 5));
  // A fixed level keeps the unlocked skills, and so the text of the skill extra, the same on every
  // run.
  vi.spyOn(Progress.I, 'level', 'get').mockReturnValue(1);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reminders of a run', () => {
  it('schedules each open task of today and the next six days', async () => {
    routine([task(3, 'water', '10:30', { title: 'Drink water' })]);
    await Tasks.I.init();
    // A reminder's id is the task's id plus 1000 for each day ahead, so task 3 six days on is
    // 6003.
    expect(ids()).toEqual([3, 1003, 2003, 3003, 4003, 5003, 6003]);
    expect(pending(3)).toEqual({
      id: 3,
      title: '💧 Drink water',
      body: 'Korvane · 10:30',
      at: new Date(2026, 2, 10, 10, 30),
    });
    expect(pending(1003)?.at).toEqual(new Date(2026, 2, 11, 10, 30));
    expect(pending(6003)?.at).toEqual(new Date(2026, 2, 16, 10, 30));
  });

  // Task 1 is due at 10:05, exactly the faked time, and already counts as passed. Done and skip
  // marks are kept by day, so tasks 1, 2 and 4 come back tomorrow, while task 5 is off on both
  // days.
  it('leaves out passed, done, skipped and switched-off tasks of today', async () => {
    routine([
      task(1, 'gym', '10:05'),
      task(2, 'water', '12:00'),
      task(4, 'lunch', '13:30'),
      task(5, 'snack', '16:00', { on: false }),
    ]);
    Local.I.data.taskDone = { [TODAY]: [2] };
    Local.I.data.taskSkip = { [TODAY]: [4] };
    await Tasks.I.init();
    expect(ids().filter((id) => id < 1000)).toEqual([]);
    expect(ids().filter((id) => id < 2000)).toEqual([1001, 1002, 1004]);
  });

  // The quiet window of 23:00 to 06:30 spans midnight, so both 23:15 and 06:00 fall inside it. The
  // sleep task at 23:30 does too, yet keeps its reminder.
  it('keeps the quiet hours, except for the sleep task', async () => {
    routine([
      task(7, 'stretch', '23:15'),
      task(8, 'sleep', '23:30'),
      task(9, 'breakfast', '06:00'),
    ]);
    await Tasks.I.init();
    expect(ids().filter((id) => id < 2000)).toEqual([8, 1008]);
  });

  it('uses the reason as the body and a check mark for an unknown kind', async () => {
    routine([
      task(1, 'lunch', '13:30', { title: 'Lunch' }),
      task(2, 'gym', '18:00', {
        title: 'Gym: Pull',
        reason: 'Next session of your Strength plan.',
      }),
      task(3, 'yoga', '19:00', { title: 'Yoga' }),
    ]);
    await Tasks.I.init();
    expect(pending(1)).toMatchObject({ title: '🍛 Lunch', body: 'Korvane · 13:30' });
    expect(pending(2)).toMatchObject({
      title: '\u{1F3CB}\u{FE0F} Gym: Pull',
      body: 'Next session of your Strength plan.',
    });
    expect(pending(3)?.title).toBe('✅ Yoga');
  });

  // With an empty routine the plan holds extras alone. The skill extra has id 501, and six days
  // ahead adds 6000. March 16, 2026 is a Monday, so the skill is picked at index 1 % the number
  // unlocked.
  it("numbers a plan's extras by their day: the skill practice six days ahead is 6501", async () => {
    routine([], { smart: true });
    await Tasks.I.init();
    expect(pending(6501)).toMatchObject({
      title: '✅ Skill: 3 × 8 knee push-ups',
      body: 'Unlocked at level 1 (Push). Practice it to get stronger.',
      at: new Date(2026, 2, 16, 17, 30),
    });
  });
});

describe('sign-out and midnight', () => {
  it('cancels every reminder on sign-out, also those a run was setting', async () => {
    routine([task(3, 'water', '10:30'), task(4, 'lunch', '13:30')]);
    await Tasks.I.init();
    // Makes sure there was something to cancel; otherwise the empty list at the end would prove
    // nothing.
    expect(notes.pending.length).toBeGreaterThan(0);
    const release = notes.hold();
    Tasks.I.toggleDone(3);
    await vi.advanceTimersByTimeAsync(0); // the run now waits at its first reminder
    Tasks.I.toggleDone(4); // its run would start after the sign-out
    const out = Api.I.logout({ backup: false });
    release();
    await out;
    await settle();
    expect(notes.pending).toEqual([]);
  });

  // `init()` is not called a second time: the login alone has to bring the reminders back. Id 4
  // exists just in the restored backup, so finding it shows the new account's routine is in use.
  it('sets the reminders again when an account signs in after a sign-out in the same run', async () => {
    routine([task(3, 'water', '10:30')]);
    await Tasks.I.init();
    await Api.I.logout({ backup: false });
    await settle();
    expect(notes.pending).toEqual([]);
    const user = { name: 'Asha', email: 'asha@example.com' };
    p.http.handler = routes({
      'POST /auth/login': ok({ token: 'tok', user }),
      'GET /auth/me': ok({ user }),
      'GET /backup': ok({
        data: {
          tasks: [task(4, 'lunch', '13:30')],
          taskSettings: { quietFrom: '23:00', quietTo: '06:30', smart: false },
        },
      }),
    });
    await Api.I.login(user.email, 'secret');
    await settle();
    expect(ids()).toContain(4);
  });

  it('in a browser page runs again just after midnight for the new day', async () => {
    notes.todayOnly = true;
    routine([task(3, 'water', '10:30')]);
    await Tasks.I.init();
    const cancels = notes.cancels;
    await vi.advanceTimersByTimeAsync(13 * 3_600_000); // 23:05
    expect(notes.cancels).toBe(cancels);
    await vi.advanceTimersByTimeAsync(3_600_000); // 00:05 of March 11
    expect(notes.cancels).toBe(cancels + 1);
    expect(pending(3)?.at).toEqual(new Date(2026, 2, 11, 10, 30));
    expect(Local.I.data.plans).toHaveProperty('2026-03-11');
  });

  // Fifteen hours from 10:05 reach 01:05 of the next day, well past the moment at which the
  // browser case runs again.
  it('on the phone sets no midnight run: seven days are already set', async () => {
    routine([task(3, 'water', '10:30')]);
    await Tasks.I.init();
    const cancels = notes.cancels;
    await vi.advanceTimersByTimeAsync(15 * 3_600_000);
    expect(notes.cancels).toBe(cancels);
  });
});

describe('time zones', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The faked moment, 04:00 UTC, is before 10:30 in both zones, so today's reminder is still open.
  // London is on UTC in early March, giving 10:30Z; Kolkata is 5:30 ahead, giving 05:00Z.
  it.each<[string, string | null, string]>([
    ['the device zone', 'Europe/London', '2026-03-10T10:30:00.000Z'],
    ['Asia/Kolkata when the device reports none', null, '2026-03-10T05:00:00.000Z'],
    ['Asia/Kolkata for an unknown zone', 'Mars/Olympus', '2026-03-10T05:00:00.000Z'],
  ])('reads task times in %s', async (_name, device, moment) => {
    process.env.TZ = 'UTC';
    vi.setSystemTime(new Date('2026-03-10T04:00:00Z'));
    notes.zone = device;
    routine([task(3, 'water', '10:30')]);
    await Tasks.I.init();
    expect(pending(3)?.at.toISOString()).toBe(moment);
  });

  // Both starts would trip a count in steps of 24 hours. From 23:30 on March 7 the next step lands
  // at 00:30 on March 9 and misses March 8; from 00:30 on October 31 the second step lands at
  // 23:30 on November 1, a day already counted.
  it.each([
    ['clocks go forward', 2, 7, 23],
    ['clocks go back', 9, 31, 0],
  ])(
    'gives each of seven calendar days one reminder when %s',
    async (_name, month, first, hour) => {
      process.env.TZ = 'America/New_York';
      notes.zone = 'America/New_York';
      vi.setSystemTime(new Date(2026, month, first, hour, 30));
      routine([task(1, 'sleep', '23:45')]);
      await Tasks.I.init();
      const local = (d: Date) => [d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
      expect(notes.pending.map((r) => local(r.at))).toEqual(
        Array.from({ length: 7 }, (_, i) => [
          ...local(new Date(2026, month, first + i)).slice(0, 2),
          23,
          45,
        ]),
      );
    },
  );
});

describe('runs', () => {
  it('schedules nothing before the notification service has started', async () => {
    routine([task(3, 'water', '12:00')]);
    notes.failStart = true;
    Tasks.I.toggleDone(1);
    await Tasks.I.init();
    await Tasks.I.schedule();
    expect(Tasks.I._ready).toBe(false);
    expect(notes.cancels).toBe(0);
    expect(notes.pending).toEqual([]);
  });

  // Two overlapping calls and a later one share a single start and a single run.
  it('starts once per run', async () => {
    routine([task(3, 'water', '12:00')]);
    await Promise.all([Tasks.I.init(), Tasks.I.init()]);
    await Tasks.I.init();
    expect(notes.starts).toBe(1);
    expect(notes.cancels).toBe(1);
  });

  it('reschedules after a change, dropping the reminder of a ticked task', async () => {
    routine([task(3, 'water', '12:00'), task(4, 'lunch', '13:30')]);
    await Tasks.I.init();
    expect(pending(3)).toBeDefined();
    Tasks.I.toggleDone(3);
    await settle();
    // Not inside the tap's own turn: the run starts once its frame is drawn.
    expect(pending(3)).toBeDefined();
    // Advancing by zero fires the timers already due, which is what lets the waiting run begin.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(pending(3)).toBeUndefined();
    expect(pending(4)).toBeDefined();
    expect(pending(1003)).toBeDefined();
  });

  it('follows requests made during a run with one more run', async () => {
    routine([task(3, 'water', '12:00'), task(4, 'lunch', '13:30')]);
    await Tasks.I.init();
    const release = notes.hold();
    const run = Tasks.I.schedule();
    Tasks.I.toggleDone(3);
    Tasks.I.toggleDone(4);
    void Tasks.I.schedule();
    void Tasks.I.schedule();
    release();
    await run;
    await settle();
    // One cancel each for `init()`, the held run and a single follow-up, although four requests
    // came in while the run was held.
    expect(notes.cancels).toBe(3);
    expect(pending(3)).toBeUndefined();
    expect(pending(4)).toBeUndefined();
    expect(Tasks.I._busy).toBe(false);
  });

  it.each([
    ['cancelling fails', (n: MemoryNotifications) => (n.failCancel = true)],
    ['scheduling fails', (n: MemoryNotifications) => (n.failScheduleAt = 2)],
  ])('ends a run when %s, and the next run goes ahead', async (_name, fail) => {
    routine([task(3, 'water', '12:00'), task(4, 'lunch', '13:30')]);
    await Tasks.I.init();
    // Emptied by hand so that reminders left from `init()` cannot count towards the totals below.
    // A full run sets 14: two tasks on seven days.
    notes.pending = [];
    fail(notes);
    await Tasks.I.schedule();
    expect(Tasks.I._busy).toBe(false);
    expect(notes.pending.length).toBeLessThan(14);
    notes.failCancel = false;
    notes.failScheduleAt = Infinity;
    await Tasks.I.schedule();
    expect(notes.pending).toHaveLength(14);
  });
});

describe('permission', () => {
  // A null answer, neither yes nor no, counts as permission given.
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, true],
  ])('an answer of %s gives %s', async (answer, result) => {
    notes.answer = answer;
    expect(await Tasks.I.askPermission()).toBe(result);
    expect(notes.asked).toBe(1);
  });
});
