/*
 * Checks the change from a wall-clock time in a named zone to an instant, and the browser
 * reminders that depend on timers in an open page. The reminder tests run on a fake clock with a
 * stub `Notification` that records what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { momentIn, WebNotifications, type Reminder } from './notifications';

describe('momentIn', () => {
  // The New York rows straddle a clock change: 23:45 is 04:45 UTC the next day at five hours
  // behind, but 03:45 one day later at four.
  it.each([
    ['Asia/Kolkata', [2026, 3, 10, 10, 30], '2026-03-10T05:00:00.000Z'],
    ['Europe/London', [2026, 7, 1, 9, 0], '2026-07-01T08:00:00.000Z'],
    ['America/New_York', [2026, 3, 7, 23, 45], '2026-03-08T04:45:00.000Z'],
    ['America/New_York', [2026, 3, 8, 23, 45], '2026-03-09T03:45:00.000Z'],
    // 02:30 does not exist on the morning clocks go forward: it lands after the gap.
    ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
    // 01:30 happens twice on the morning clocks go back: the first one counts.
    ['America/New_York', [2026, 11, 1, 1, 30], '2026-11-01T05:30:00.000Z'],
  ])('%s %j is %s', (zone, [year, month, day, hour, minute], iso) => {
    // `month` counts from 1 here, unlike in the `Date` constructor used further down, where 2 is
    // March.
    expect(momentIn(zone, { year, month, day, hour, minute }).toISOString()).toBe(iso);
  });

  it('fails for an unknown zone', () => {
    expect(() =>
      momentIn('Mars/Olympus', { year: 2026, month: 1, day: 1, hour: 0, minute: 0 }),
    ).toThrow();
  });
});

describe('browser notifications', () => {
  const shown: { title: string; body?: string }[] = [];

  beforeEach(() => {
    // Emptied in place, because the stub class and the tests share this one array.
    shown.length = 0;
    vi.useFakeTimers();
    // Now is 10:00 local time on 10 March; the reminders use local parts too, so the machine's
    // zone does not matter.
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0));
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        static requestPermission = async () => 'denied';
        constructor(title: string, options?: { body?: string }) {
          shown.push({ title, body: options?.body });
        }
      },
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const reminder = (id: number, at: Date): Reminder => ({
    id,
    title: `t${id}`,
    body: `b${id}`,
    at,
  });

  it("shows today's reminders at their time, while the page is open", async () => {
    const web = new WebNotifications();
    await web.schedule(reminder(1, new Date(2026, 2, 10, 10, 30)));
    await web.schedule(reminder(2, new Date(2026, 2, 11, 7, 0)));
    await web.schedule(reminder(3, new Date(2026, 2, 10, 9, 0)));
    // Reaches 10:29, a minute before the first reminder is due.
    vi.advanceTimersByTime(29 * 60_000);
    expect(shown).toEqual([]);
    // Two more days pass the second reminder's time as well, yet neither tomorrow's nor the one
    // already past at 10:00 is shown.
    vi.advanceTimersByTime(2 * 86_400_000);
    expect(shown).toEqual([{ title: 't1', body: 'b1' }]);
  });

  it('cancels what it set', async () => {
    const web = new WebNotifications();
    await web.schedule(reminder(1, new Date(2026, 2, 10, 10, 30)));
    await web.cancelAll();
    vi.advanceTimersByTime(86_400_000);
    expect(shown).toEqual([]);
  });

  it('passes on the answer to the permission request', async () => {
    expect(await new WebNotifications().requestPermission()).toBe(false);
    vi.unstubAllGlobals();
    vi.stubGlobal('Notification', undefined);
    // Null tells a browser without notifications from a refusal, which is false.
    expect(await new WebNotifications().requestPermission()).toBeNull();
  });
});
