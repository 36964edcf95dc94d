/*
 * Drives HealthSync against in-memory platform services at a fixed local time and checks what it
 * sends, saves and reports. A test fills the health service or the step counter, runs a sync or a
 * connect, then reads the request bodies that reached a mock of the local handler. The fixtures
 * are module variables renewed before each test, and a saved connection must be in the preferences
 * before load runs. The expected figures depend on local midnights, so test times are built from
 * local date parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import type { HealthPoint, HealthPointType, MemoryHealth } from '../platform/health';
import type { MemoryStepCounter } from '../platform/step_counter';
import { Api } from './api';
import { HealthSync } from './health_sync';
import { Local } from './local/store';
import type { ActivityDay } from './records';

// Wednesday 12 March 2025, 15:30 local time.
const NOW = new Date(2025, 2, 12, 15, 30);

/** Local time on a day of March 2025. */
const mar = (day: number, h = 0, m = 0) => new Date(2025, 2, day, h, m).getTime();

/**
 * Without an end the point is a single instant, which suits readings and counts. Sleep and
 * workouts need a real end, because nights are assigned by it and workout minutes are computed
 * from it.
 */
const pt = (type: HealthPointType, value: number, start: number, end = start): HealthPoint => ({
  type,
  value,
  start,
  end,
  source: 'watch',
});

let p: ReturnType<typeof freshPlatform>;
let health: MemoryHealth;
let counter: MemoryStepCounter;
let handle: Mock<Local['handle']>;
/**
 * Counts notifications. A sync that gets past its guard adds two: one when it starts and one when
 * it finishes, whether or not it failed.
 */
let notes: number;

/** The bodies of every activity sync request that reached the local handler. */
function sent(): ActivityDay[][] {
  // The path filter leaves out any other request; the fourth argument of the handler is the
  // request body.
  return handle.mock.calls
    .filter(([method, path]) => method === 'POST' && path === '/fit/activity/sync')
    .map((call) => call[3] as ActivityDay[]);
}

/**
 * Fails unless exactly one request was sent, so a test using it also rules out a repeated send.
 */
function only(): ActivityDay[] {
  const all = sent();
  expect(all).toHaveLength(1);
  return all[0] ?? [];
}

/**
 * Writes the saved flag and loads it instead of calling connect, which would ask for permissions
 * and run a 30-day sync of its own.
 */
async function connectedSync(days = 7): Promise<HealthSync> {
  await p.prefs.set('health.connected', 'true');
  const sync = HealthSync.I;
  await sync.load();
  await sync.sync(days);
  return sync;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // HealthSync picks up its health service when the instance is built, so the fresh platform has
  // to be in place before HealthSync.I is used below.
  p = freshPlatform();
  health = p.health;
  counter = p.stepCounter;
  // The mock answers null and stores nothing. Tests that depend on steps already stored for today
  // therefore write them into Local.I.data themselves.
  handle = vi.fn<Local['handle']>(async () => null);
  vi.spyOn(Local.I, 'handle').mockImplementation(handle);
  notes = 0;
  HealthSync.I.subscribe(() => (notes += 1));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('load', () => {
  it('restores the saved connection and last sync without notifying', async () => {
    await p.prefs.set('health.connected', 'true');
    // The time is saved as milliseconds in text; load turns anything but a whole number into no
    // last sync.
    await p.prefs.set('health.lastSync', String(mar(11, 8)));
    const sync = HealthSync.I;
    await sync.load();
    expect(sync.connected).toBe(true);
    expect(sync.source).toBe('Health Connect');
    expect(sync.lastSync?.getTime()).toBe(mar(11, 8));
    expect(health.configured).toBe(1);
    expect(notes).toBe(0);
  });

  it('starts on the phone with no last sync when nothing was saved', async () => {
    const sync = HealthSync.I;
    await sync.load();
    expect(sync.connected).toBe(false);
    expect(sync.source).toBe('phone');
    expect(sync.lastSync).toBeNull();
  });
});

describe('sync from Health Connect', () => {
  it('does nothing for a member who is not gym-unlocked', async () => {
    // The guard returns before syncing is set, so there is no notification, no read and no
    // recorded sync time.
    Api.I.unlocked = false;
    health.recorded = [pt('steps', 900, mar(12, 9))];
    const sync = await connectedSync();
    expect(health.stepWindows).toHaveLength(0);
    expect(handle).not.toHaveBeenCalled();
    expect(sync.lastSync).toBeNull();
    expect(notes).toBe(0);
  });

  it('reads seven days oldest first, today ending now, and sends only days with data', async () => {
    // Only the 6th, 9th and 12th have points. The other four records keep just their day and
    // source, and sync drops records with fewer than three keys.
    health.recorded = [
      pt('steps', 1000, mar(6, 10)),
      pt('heartRate', 70, mar(9, 12)),
      pt('steps', 2000, mar(12, 9)),
    ];
    const sync = await connectedSync(7);

    const windows = health.stepWindows;
    expect(windows.map(([s]) => s)).toEqual([6, 7, 8, 9, 10, 11, 12].map((d) => mar(d)));
    // Each end equals the next day's start, so no moment is counted twice or missed; the last
    // window stops at 15:30 instead of midnight.
    expect(windows.map(([, e]) => e)).toEqual(
      [7, 8, 9, 10, 11, 12].map((d) => mar(d)).concat(NOW.getTime()),
    );
    // Points are read from six hours before each midnight.
    expect(health.pointWindows[0]).toEqual([mar(5, 18), mar(7)]);

    const days = only();
    expect(days.map((d) => d.day)).toEqual(['2025-03-06', '2025-03-09', '2025-03-12']);
    expect(days.every((d) => d.source === 'Health Connect')).toBe(true);
    expect(days[2]).toMatchObject({ steps: 2000 });
    expect(sync.lastSync?.getTime()).toBe(NOW.getTime());
    expect(await p.prefs.get('health.lastSync')).toBe(String(NOW.getTime()));
    expect(sync.syncing).toBe(false);
    expect(notes).toBe(2);
  });

  // An empty result is still a completed sync: the request is skipped, but the time is recorded.
  it('sends nothing, but still records the sync, when no day has data', async () => {
    const sync = await connectedSync(7);
    expect(handle).not.toHaveBeenCalled();
    expect(sync.lastSync?.getTime()).toBe(NOW.getTime());
    expect(sync.error).toBeNull();
  });

  // A night counts for a day when it ends after 18:00 the evening before and before 14:00 that
  // day. The session ending Tuesday 07:00 is Tuesday's. The deep stage ending at Wednesday 00:00
  // is past Tuesday's 14:00 limit but inside Wednesday's window, so its 45 minutes join
  // Wednesday's 450.
  it('counts a night for the day whose midnight it crosses, stages with their night', async () => {
    health.recorded = [
      // Monday night into Tuesday.
      pt('sleepSession', 480, mar(10, 23), mar(11, 7)),
      pt('sleepDeep', 60, mar(10, 23, 30), mar(11, 0, 30)),
      pt('sleepRem', 30, mar(11, 5), mar(11, 5, 30)),
      // Tuesday night into Wednesday; its first deep stage ends at Wednesday's midnight.
      pt('sleepSession', 450, mar(11, 23), mar(12, 6, 30)),
      pt('sleepDeep', 45, mar(11, 23, 15), mar(12)),
    ];
    await connectedSync(3);
    const days = only();
    expect(days.map((d) => d.day)).toEqual(['2025-03-11', '2025-03-12']);
    expect(days[0]).toMatchObject({ sleepMin: 480, deepMin: 60, remMin: 30 });
    expect(days[1]).toMatchObject({ sleepMin: 450, deepMin: 45 });
    // A total of zero leaves the key out instead of writing 0.
    expect(days[1]?.remMin).toBeUndefined();
  });

  // 11,000 / 110 gives 100 minutes as an estimate. A workout replaces the estimate rather than
  // adding to it, and its 45 minutes 30 seconds are cut down to 45.
  it.each([
    { name: 'no workouts: steps ÷ 110', workouts: [] as HealthPoint[], activeMin: 100 },
    {
      name: 'a workout: its whole minutes',
      workouts: [pt('workout', 0, mar(12, 7), mar(12, 7, 45) + 30_000)],
      activeMin: 45,
    },
  ])('active minutes with 11,000 steps, $name', async ({ workouts, activeMin }) => {
    health.recorded = [
      pt('steps', 6000, mar(12, 8, 10)),
      pt('steps', 5000, mar(12, 12, 40)),
      ...workouts,
    ];
    await connectedSync(1);
    const [day] = only();
    expect(day).toMatchObject({ day: '2025-03-12', steps: 11000, activeMin });
    // Hourly steps are placed by the local hour in which a point starts, so 08:10 falls in slot 8.
    expect(day?.hourly?.steps[8]).toBe(6000);
    expect(day?.hourly?.steps[12]).toBe(5000);
    expect(day?.hourly?.steps.reduce((a, b) => a + b, 0)).toBe(11000);
  });

  it('takes heart means by hour, ignoring duplicates and points before midnight', async () => {
    // The repeated 60 matches in type, times, value and source, so it is dropped. Hour 9 shows
    // this: (60 + 61) / 2 = 60.5 rounds to 61, while keeping the repeat would give 60. The 120 at
    // 22:00 is inside the look-back but starts before midnight, so the maximum stays 62. Later
    // resting readings overwrite earlier ones, leaving 55.5, which rounds to 56.
    health.recorded = [
      pt('heartRate', 60, mar(12, 9, 10)),
      pt('heartRate', 60, mar(12, 9, 10)),
      pt('heartRate', 61, mar(12, 9, 40)),
      pt('heartRate', 62, mar(12, 10, 5)),
      pt('heartRate', 120, mar(11, 22)),
      pt('restingHeartRate', 58, mar(12, 6)),
      pt('restingHeartRate', 55.5, mar(12, 7)),
    ];
    await connectedSync(1);
    const [day] = only();
    expect(day).toMatchObject({ heartAvg: 61, heartMax: 62, heartMin: 60, heartRest: 56 });
    const heart = day?.hourly?.heart ?? [];
    expect(heart).toHaveLength(24);
    expect(heart[9]).toBe(61);
    expect(heart[10]).toBe(62);
    expect(heart.filter((h) => h !== 0)).toEqual([61, 62]);
    // A day without steps has no steps key, though its hourly list is still sent.
    expect(day?.steps).toBeUndefined();
  });

  // Each pair shares a start time but differs in value and source, so removing duplicates keeps
  // all 200,000 readings. Spreading that many into Math.min or Math.max could overflow the call
  // stack.
  it('handles a watch’s full day of heart readings', async () => {
    // Two sources at four readings a second: more than a call's arguments can hold.
    health.recorded = Array.from({ length: 200_000 }, (_, i) => ({
      ...pt('heartRate', 60 + (i % 50), mar(12) + Math.floor(i / 2) * 250),
      source: i % 2 === 0 ? 'watch' : 'ring',
    }));
    const sync = await connectedSync(1);
    expect(sync.error).toBeNull();
    expect(only()[0]).toMatchObject({ heartMin: 60, heartMax: 109 });
  });

  it('sums the day’s energy and distance, rounded to whole numbers', async () => {
    // Rounding comes after adding: 120.2 + 80.3 = 200.5 becomes 201, where rounding each part
    // first would give 200. Both distance types feed one total, 1500.6, which becomes 1501. The
    // 500 began the evening before and is left out.
    health.recorded = [
      pt('activeEnergy', 120.2, mar(12, 8), mar(12, 9)),
      pt('activeEnergy', 80.3, mar(12, 13), mar(12, 14)),
      pt('activeEnergy', 500, mar(11, 21), mar(11, 22)),
      pt('distance', 1200.4, mar(12, 8), mar(12, 9)),
      pt('distanceWalkingRunning', 300.2, mar(12, 13), mar(12, 14)),
    ];
    await connectedSync(1);
    expect(only()[0]).toMatchObject({ kcal: 201, distanceM: 1501 });
  });

  // Each read has its own catch, so the failures never reach the sync's error and the days simply
  // come out empty.
  it('counts failed reads of a day as nothing found', async () => {
    health.recorded = [pt('steps', 900, mar(12, 9))];
    health.failing.set('totalSteps', new Error('quota'));
    health.failing.set('points', new Error('quota'));
    const sync = await connectedSync(2);
    expect(handle).not.toHaveBeenCalled();
    expect(sync.error).toBeNull();
    expect(sync.lastSync?.getTime()).toBe(NOW.getTime());
  });

  it('ends each day at the next local midnight across a clock change', async () => {
    const zone = process.env.TZ;
    // The zone is set before this test builds its dates, because the Date constructor works in
    // local time. Adding 24 hours to Sunday's midnight would end the day at 23:00 and miss the
    // steps at 23:30.
    process.env.TZ = 'America/New_York';
    try {
      // Sunday 2 November 2025 has 25 hours in New York.
      const now = new Date(2025, 10, 3, 12, 0);
      vi.setSystemTime(now);
      health.recorded = [pt('steps', 700, new Date(2025, 10, 2, 23, 30).getTime())];
      await connectedSync(2);
      expect(health.stepWindows).toEqual([
        [new Date(2025, 10, 2).getTime(), new Date(2025, 10, 3).getTime()],
        [new Date(2025, 10, 3).getTime(), now.getTime()],
      ]);
      expect(only()).toMatchObject([{ day: '2025-11-02', steps: 700 }]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('sync from the phone’s step counter', () => {
  // The first reading of a day becomes its base, so it yields 0 steps. At 6200 the count is 6200 -
  // 5000 = 1200, and the distance is 1200 × 0.75 = 900 metres.
  it('keeps a base per day and sends the steps above it', async () => {
    const sync = HealthSync.I;
    counter.count = 5000;
    await sync.sync();
    expect(await p.prefs.get('steps.base.2025-03-12')).toBe('5000');
    counter.count = 6200;
    await sync.sync();
    expect(sent()).toEqual([
      [{ day: '2025-03-12', steps: 0, distanceM: 0, source: 'phone' }],
      [{ day: '2025-03-12', steps: 1200, distanceM: 900, source: 'phone' }],
    ]);

    // The next day starts from its own first reading; past bases stay.
    vi.setSystemTime(new Date(2025, 2, 13, 8, 0));
    counter.count = 7000;
    await sync.sync();
    expect(await p.prefs.get('steps.base.2025-03-13')).toBe('7000');
    expect(await p.prefs.get('steps.base.2025-03-12')).toBe('5000');
    expect(sent()[2]).toEqual([{ day: '2025-03-13', steps: 0, distanceM: 0, source: 'phone' }]);
  });

  // A reading of 300 is below the base of 5000, so the base becomes 300 - 1200 = -900 and today's
  // count stays at 1200. The next reading gives 500 + 900 = 1400. Saved bases must therefore be
  // allowed to be negative.
  it('goes on from the steps stored today when the counter starts again', async () => {
    await p.prefs.set('steps.base.2025-03-12', '5000');
    Local.I.data.activity['2025-03-12'] = { day: '2025-03-12', steps: 1200, source: 'phone' };
    counter.count = 300;
    await HealthSync.I.sync();
    expect(await p.prefs.get('steps.base.2025-03-12')).toBe('-900');
    counter.count = 500;
    await HealthSync.I.sync();
    expect(sent()).toEqual([
      [{ day: '2025-03-12', steps: 1200, distanceM: 900, source: 'phone' }],
      [{ day: '2025-03-12', steps: 1400, distanceM: 1050, source: 'phone' }],
    ]);
  });

  // With no base, 300 - 8000 sets it to -7700. With base 100, a reading of 600 gives only 500, so
  // the base moves to -7400. In both cases 8000 is sent. In the last row 9100 - 100 = 9000 already
  // exceeds 8000, and the base stays.
  it.each([
    ['no base yet', null, 300, 8000],
    ['a base below the reading', '100', 600, 8000],
    ['a count above the synced steps', '100', 9100, 9000],
  ])(
    'never lowers the steps the health service synced today (%s)',
    async (_, base, reading, steps) => {
      if (base !== null) await p.prefs.set('steps.base.2025-03-12', base);
      Local.I.data.activity['2025-03-12'] = {
        day: '2025-03-12',
        steps: 8000,
        source: 'Health Connect',
      };
      counter.count = reading;
      await HealthSync.I.sync();
      expect(only()[0]).toMatchObject({ steps, source: 'phone' });
      counter.count = reading + 50;
      await HealthSync.I.sync();
      // Fifty more counted steps must add exactly fifty, which shows that the base was moved and
      // not just the sent figure raised.
      expect(sent()[1][0].steps).toBe(steps + 50);
    },
  );

  // With no stored record for today there is nothing to carry over, so the new base is the reading
  // itself.
  it('starts the day afresh after a restart when nothing was counted today', async () => {
    await p.prefs.set('steps.base.2025-03-12', '5000');
    counter.count = 300;
    await HealthSync.I.sync();
    expect(await p.prefs.get('steps.base.2025-03-12')).toBe('300');
    expect(only()).toEqual([{ day: '2025-03-12', steps: 0, distanceM: 0, source: 'phone' }]);
  });

  // Both cases give no count, which is not treated as a failure, so the sync still finishes and
  // records its time.
  it.each([
    { name: 'permission refused', set: (c: MemoryStepCounter) => (c.granted = false) },
    { name: 'the counter fails', set: (c: MemoryStepCounter) => (c.fail = new Error('no sensor')) },
  ])('sends nothing and reports no error when $name', async ({ set }) => {
    set(counter);
    const sync = HealthSync.I;
    await sync.sync();
    expect(handle).not.toHaveBeenCalled();
    expect(sync.error).toBeNull();
    expect(sync.lastSync?.getTime()).toBe(NOW.getTime());
  });

  it('gives up on a reading after 4 seconds', async () => {
    // A null count leaves the reading pending, so only the time limit can end the sync.
    counter.count = null;
    const sync = HealthSync.I;
    // Not awaited here, because the sync can finish only after the fake clock is moved below.
    const running = sync.sync();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(sync.syncing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(sync.syncing).toBe(false);
    expect(handle).not.toHaveBeenCalled();
    // A missing reading must not write a base, or the day's later count would start from a wrong
    // number.
    expect(await p.prefs.keys()).not.toContain('steps.base.2025-03-12');
  });
});

describe('one sync at a time, and errors', () => {
  it('returns at once from a second sync while one runs, and sends once', async () => {
    await p.prefs.set('health.connected', 'true');
    const sync = HealthSync.I;
    await sync.load();
    health.recorded = [pt('steps', 900, mar(12, 9))];
    let release = () => {};
    // Holds the first sync inside its health read until release is called, so that the second call
    // meets a running one.
    health.hold = new Promise<void>((resolve) => (release = resolve));

    const first = sync.sync(1);
    // The flag is set before the first await, so it is already true when the call returns its
    // promise.
    expect(sync.syncing).toBe(true);
    await sync.sync(1);
    expect(sync.syncing).toBe(true);
    expect(health.stepWindows).toHaveLength(1);

    release();
    await first;
    expect(sync.syncing).toBe(false);
    expect(only()).toHaveLength(1);
  });

  it('keeps a failed sync’s error through a later good sync, until the next connect', async () => {
    health.recorded = [pt('steps', 900, mar(12, 9))];
    // Rejects one request only; the next sync gets the normal answer.
    handle.mockRejectedValueOnce(new Error('store unavailable'));
    const sync = await connectedSync(1);
    expect(sync.error).toBe('store unavailable');
    // The failure skips the rest: no last sync is recorded.
    expect(sync.lastSync).toBeNull();

    await sync.sync(1);
    // The rejected request counts too, since the mock records a call before its promise settles.
    expect(sent()).toHaveLength(2);
    expect(sync.lastSync?.getTime()).toBe(NOW.getTime());
    expect(sync.error).toBe('store unavailable');

    expect(await sync.connect()).toBe(true);
    expect(sync.error).toBeNull();
  });
});

describe('connect and disconnect', () => {
  it('on a grant asks for the nine types and history, saves the choice and syncs 30 days', async () => {
    health.recorded = [pt('steps', 900, mar(12, 9))];
    const history = vi.spyOn(health, 'requestHistory');
    const sync = HealthSync.I;
    expect(await sync.connect()).toBe(true);
    expect(counter.permissionAsks).toBe(1);
    expect(health.asked).toHaveLength(1);
    // Compared as sets, so the order in which the types are asked for does not matter.
    expect(new Set(health.asked[0])).toEqual(
      new Set([
        'steps',
        'heartRate',
        'restingHeartRate',
        'activeEnergy',
        'distance',
        'sleepSession',
        'sleepDeep',
        'sleepRem',
        'workout',
      ]),
    );
    expect(history).toHaveBeenCalledOnce();
    expect(sync.connected).toBe(true);
    expect(sync.source).toBe('Health Connect');
    expect(await p.prefs.get('health.connected')).toBe('true');
    expect(health.stepWindows).toHaveLength(30);
    // Thirty days include today, so the first is 29 days before 12 March: 11 February.
    expect(health.stepWindows[0]?.[0]).toBe(new Date(2025, 1, 11).getTime());
    expect(only()).toEqual([
      expect.objectContaining({ day: '2025-03-12', source: 'Health Connect' }),
    ]);
  });

  it('ignores a refused or failed history request', async () => {
    // The history request has its own catch inside connect, so its failure neither undoes the
    // grant nor sets an error.
    health.failing.set('requestHistory', new Error('not supported'));
    expect(await HealthSync.I.connect()).toBe(true);
    expect(HealthSync.I.error).toBeNull();
  });

  it('stays on the phone when access is refused', async () => {
    health.grantRead = false;
    const sync = HealthSync.I;
    expect(await sync.connect()).toBe(false);
    expect(sync.connected).toBe(false);
    expect(sync.source).toBe('phone');
    expect(sync.error).toBeNull();
    expect(await p.prefs.get('health.connected')).toBe('false');
    expect(health.stepWindows).toHaveLength(0);
    // Only connect itself notifies; a grant would add the two notifications of the sync that
    // follows.
    expect(notes).toBe(1);
  });

  it.each([
    {
      name: 'Health Connect is missing',
      set: (h: MemoryHealth) => (h.available = false),
      error: 'Install Health Connect first, then connect again.',
    },
    {
      name: 'the access request fails',
      set: (h: MemoryHealth) => h.failing.set('requestRead', new Error('sheet closed')),
      error: 'Could not connect: sheet closed',
    },
    {
      name: 'the availability check fails',
      set: (h: MemoryHealth) => h.failing.set('sdkAvailable', new Error('binder died')),
      error: 'Could not connect: binder died',
    },
  ])('answers false with a message when $name', async ({ set, error }) => {
    set(health);
    const sync = HealthSync.I;
    // Shows that connect replaces an older message with the current one.
    sync.error = 'an older failure';
    expect(await sync.connect()).toBe(false);
    expect(sync.error).toBe(error);
    expect(sync.connected).toBe(false);
    expect(notes).toBe(1);
    // These paths end before the choice is saved, unlike a refusal, which writes false.
    expect(await p.prefs.get('health.connected')).toBeNull();
  });

  it('disconnect goes back to the phone and saves it', async () => {
    await HealthSync.I.connect();
    // Connecting has already notified, so the count is cleared to measure disconnect alone.
    notes = 0;
    await HealthSync.I.disconnect();
    expect(HealthSync.I.connected).toBe(false);
    expect(HealthSync.I.source).toBe('phone');
    expect(await p.prefs.get('health.connected')).toBe('false');
    expect(notes).toBe(1);
  });

  // A failed check counts as missing, so the answer is true rather than an exception for the
  // caller.
  it.each([
    { name: 'available', set: () => {}, needs: false },
    { name: 'missing', set: (h: MemoryHealth) => (h.available = false), needs: true },
    {
      name: 'unknown (the check fails)',
      set: (h: MemoryHealth) => h.failing.set('sdkAvailable', new Error('x')),
      needs: true,
    },
  ])('needs the Health Connect app when it is $name', async ({ set, needs }) => {
    set(health);
    expect(await HealthSync.I.needsHealthConnectApp()).toBe(needs);
  });

  it('asks the platform to install Health Connect', async () => {
    await HealthSync.I.installHealthConnect();
    expect(health.installs).toBe(1);
  });
});
