/*
 * Exercises the `Tasks` engine by writing store data straight into `Local.I.data`, reading back
 * through the getters of `Tasks.I`, and checking both the result and what was left in the store.
 * The clock is fake and stands at 10:05 on `TODAY` unless a case sets another time, because
 * reading `today` moves missed tasks according to the current minute. Saves caused by a read are
 * queued as a microtask, while saves caused by a change happen at once, so cases about reads let
 * the microtasks run before counting `touch` calls. Seed data has to be in place before the getter
 * under test is read, since the first read may create and store a routine, a plan or settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../../test/fresh';
import { Local } from '../local/store';
import { addDays, type UserProfile } from '../records';
import { hmFromMins, hmOf, minsOf, Tasks, type Task } from './tasks';
import { makeTask } from '../../../test/records';

const TODAY = '2026-03-10';

/**
 * Builds the moment in local time, which is also how `hmOf` reads a clock time back. The month is
 * lowered by one because `Date` counts months from 0.
 */
function at(hm: string, day = TODAY): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, Number(hm.slice(0, 2)), Number(hm.slice(3, 5)));
}

/**
 * The save cases rely on its defaults: `task(503, 'walk', ...)` gets the title `walk 503` and is
 * switched on.
 */
const task = makeTask;

/** Stores today's plan as given, so that reading it generates nothing. */
function storePlan(plan: Task[]): void {
  // Replaces the whole plan map, so earlier days are gone too. A read still runs the missed-task
  // step over this plan, so a movable task an hour or more late will not keep its time.
  Local.I.data.plans = { [TODAY]: plan };
}

/**
 * One turn is enough: `saveSoon` queued its callback during the read, ahead of the continuation of
 * this await, and microtasks run in order.
 */
const flushMicrotasks = () => Promise.resolve();

beforeEach(() => {
  freshPlatform();
  vi.useFakeTimers();
  // At 10:05 (minute 605) the first free half hour is 10:30: 605 rounds down to 600, plus 30.
  vi.setSystemTime(at('10:05'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time of day', () => {
  // Minute 1440 wraps to 00:00, so callers that must stay within the day limit the minutes
  // themselves: `snooze` caps at 1439 and the missed-task search stops at 1440.
  it.each([
    [75, '01:15'],
    [1439, '23:59'],
    [0, '00:00'],
    [1440, '00:00'],
    [1290, '21:30'],
  ])('hmFromMins(%i) is %s', (mins, hm) => {
    expect(hmFromMins(mins)).toBe(hm);
  });

  it('reads and writes clock times', () => {
    expect(minsOf('07:05')).toBe(425);
    expect(minsOf('23:59')).toBe(1439);
    expect(hmOf(new Date(2026, 0, 1, 9, 5))).toBe('09:05');
  });
});

describe('the starter routine', () => {
  // Each row gives a profile, the routine's length and the expected titles by kind. The length is
  // 11, or 12 when the profile adds the vitamin. Water occurs three times, so it is not listed:
  // `find` would only see the first.
  it.each<[string, UserProfile, number, Record<string, string>]>([
    [
      'no goal',
      {},
      11,
      {
        breakfast: 'Light protein breakfast',
        snack: 'Snack: fruit or sprouts',
        gym: 'Gym: workout time',
        protein: 'Protein after gym (shake / curd / eggs)',
        dinner: 'Dinner',
      },
    ],
    [
      'female, losing weight',
      { gender: 'FEMALE', goal: 'WEIGHT_LOSS' },
      12,
      {
        gym: 'Gym: strength + toning',
        vitamin: 'Iron / calcium (if your doctor advised)',
        dinner: 'Light dinner before 9',
      },
    ],
    [
      'building muscle',
      { goal: 'MUSCLE_BUILD' },
      11,
      {
        breakfast: 'Big breakfast with eggs / paneer',
        snack: 'Snack: banana + peanuts',
        protein: 'Protein shake after gym',
      },
    ],
    [
      'gaining weight',
      { gender: 'MALE', goal: 'WEIGHT_GAIN' },
      11,
      { breakfast: 'Big breakfast with eggs / paneer', dinner: 'Dinner' },
    ],
  ])('%s', (_name, profile, count, titles) => {
    Local.I.data.profile = profile;
    const routine = Tasks.I.list;
    expect(routine).toHaveLength(count);
    // Ids are given by position before the list is sorted by time. They come out as 1, 2, 3 and so
    // on only because the starter is itself written in time order; an item inserted out of order
    // would break this.
    expect(routine.map((t) => t.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(routine.every((t) => t.on === true)).toBe(true);
    for (const [kind, title] of Object.entries(titles)) {
      expect(routine.find((t) => t.kind === kind)?.title).toBe(title);
    }
    expect(routine.some((t) => t.kind === 'vitamin')).toBe(profile.gender === 'FEMALE');
  });

  it('puts the vitamin at 20:00 and keeps the list in time order', () => {
    Local.I.data.profile = { gender: 'FEMALE' };
    const routine = Tasks.I.list;
    expect(routine.find((t) => t.kind === 'vitamin')?.time).toBe('20:00');
    // Sorting as plain text is the same as sorting by time, because both hours and minutes are
    // zero-padded.
    expect(routine.map((t) => t.time)).toEqual([...routine.map((t) => t.time)].sort());
    expect(routine.at(-1)).toMatchObject({
      kind: 'sleep',
      title: 'Sleep 7–8 hours',
      time: '22:30',
    });
  });

  it('is stored on first read, and saved after the read has returned', async () => {
    const touch = vi.spyOn(Local.I, 'touch');
    void Tasks.I.list;
    expect(Local.I.data.tasks).toHaveLength(11);
    // A read may happen while a screen renders, so an immediate save here would notify store
    // listeners in the middle of that render.
    expect(touch).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(touch).toHaveBeenCalledTimes(1);
    // The second read finds the stored array and queues nothing, so the count stays at one.
    void Tasks.I.list;
    await flushMicrotasks();
    expect(touch).toHaveBeenCalledTimes(1);
  });
});

describe('the starter routine following the profile', () => {
  // Only gender and goal shape the starter; the height is there to show that other answers have no
  // effect.
  const woman: UserProfile = { gender: 'FEMALE', goal: 'WEIGHT_LOSS', heightCm: 160 };
  const titleOf = (kind: string) => Tasks.I.list.find((t) => t.kind === kind)?.title;

  /** A routine made from a still-empty profile, and today's plan made from it. */
  function madeAtRegistration(): UserProfile {
    const before: UserProfile = { name: 'Asha', email: 'asha@example.com' };
    Local.I.data.profile = before;
    // This one read creates both things: making the plan reads `list`, which stores the starter
    // routine first.
    expect(Tasks.I.today.find((t) => t.kind === 'gym')?.title).toBe('Gym: workout time');
    return before;
  }

  /** The wizard's answers reach the profile. */
  const answer = (before: UserProfile) => (Local.I.data.profile = { ...before, ...woman });

  it("is made again from the new answers, and today's plan with it", () => {
    const before = madeAtRegistration();
    answer(before);
    const listener = vi.fn();
    Tasks.I.subscribe(listener);
    // The new profile must already be in the store at this point: the argument is the old one,
    // used to tell whether the routine is still an untouched starter, and the replacement is built
    // from the stored one.
    Tasks.I.followProfile(before);
    expect(Tasks.I.list).toHaveLength(12);
    expect(Tasks.I.list.map((t) => t.id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    expect(titleOf('vitamin')).toBe('Iron / calcium (if your doctor advised)');
    expect(titleOf('dinner')).toBe('Light dinner before 9');
    expect(Tasks.I.today.find((t) => t.kind === 'gym')?.title).toBe('Gym: strength + toning');
    expect(listener).toHaveBeenCalled();
  });

  // Each edit makes the routine differ from the starter of the old profile, by a title, by `on` or
  // by length, and that difference alone is what protects it from being replaced.
  it.each<[string, () => void]>([
    ['a title changed', () => Tasks.I.save({ ...Tasks.I.list[0], title: 'Two glasses' })],
    ['a task switched off', () => Tasks.I.save({ ...Tasks.I.list[2], on: false })],
    ['a task removed', () => Tasks.I.remove(3)],
    [
      'a task added',
      () => Tasks.I.save({ kind: 'custom', title: 'Read', time: '21:00', on: true }),
    ],
  ])('stays as the member left it with %s', (_, edit) => {
    const before = madeAtRegistration();
    edit();
    // `list` hands out the stored array itself, so without a copy a change made in place would go
    // unnoticed by the comparison below.
    const edited = structuredClone(Tasks.I.list);
    answer(before);
    Tasks.I.followProfile(before);
    expect(Tasks.I.list).toEqual(edited);
    expect(titleOf('gym')).toBe('Gym: workout time');
  });

  it('changes nothing when the answers give the same starter, or before a routine exists', () => {
    const before = madeAtRegistration();
    answer(before);
    Tasks.I.followProfile(before);
    const plan = Tasks.I.today;
    const touch = vi.spyOn(Local.I, 'touch');
    // The two profiles differ only in height, so both give the same starter and the call returns
    // before rebuilding; the same plan object therefore survives.
    Tasks.I.followProfile({ ...woman, heightCm: 170 });
    expect(Tasks.I.today).toBe(plan);
    // Building the plan did queue a save, but this case has no await, so that microtask cannot run
    // before this check.
    expect(touch).not.toHaveBeenCalled();

    delete Local.I.data.tasks;
    Tasks.I.followProfile({});
    expect(Local.I.data.tasks).toBeUndefined();
  });
});

describe("today's plan", () => {
  it('is made once a day and its save never reaches listeners during the read', async () => {
    const heard = vi.fn();
    Local.I.revision.subscribe(heard);
    const plan = Tasks.I.today;
    expect(plan.length).toBeGreaterThan(0);
    expect(heard).not.toHaveBeenCalled();
    await flushMicrotasks();
    // The new routine and the new plan each ask for a save within the same read; `savePending`
    // folds them into one.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Tasks.I.today).toBe(plan);
  });

  it('keeps only the 90 newest days of plans', () => {
    const plans: Record<string, Task[]> = {};
    // These 90 past days plus today make 91, one over the limit, so the read drops the oldest, 90
    // days back.
    for (let i = 90; i >= 1; i -= 1) plans[addDays(TODAY, -i)] = [];
    Local.I.data.plans = plans;
    void Tasks.I.today;
    const keys = Object.keys(Local.I.data.plans as object).sort();
    expect(keys).toHaveLength(90);
    expect(keys[0]).toBe(addDays(TODAY, -89));
    expect(keys.at(-1)).toBe(TODAY);
  });

  it('keeps today when 90 stored days lie after it (the clock was set back)', () => {
    const later: Record<string, Task[]> = {};
    // With today this is again 91 days, and today is the earliest. Pruning leaves today out of the
    // candidates, so tomorrow is dropped instead; by date order alone the plan just made would be
    // deleted and made again on each read.
    for (let i = 1; i <= 90; i += 1) later[addDays(TODAY, i)] = [];
    Local.I.data.plans = { ...later };
    Local.I.data.taskDone = Object.fromEntries(Object.keys(later).map((k) => [k, [1]]));
    const plan = Tasks.I.today;
    expect(plan.length).toBeGreaterThan(0);
    expect(Local.I.data.plans).toHaveProperty(TODAY);
    expect(Object.keys(Local.I.data.plans as object)).toHaveLength(90);
    Tasks.I.toggleDone(plan[0].id);
    expect(Tasks.I.doneToday.has(plan[0].id)).toBe(true);
    expect(Tasks.I.today).toBe(plan);
  });
});

describe('missed-task moves', () => {
  const moved = (now: string, plan: Task[], quiet?: { quietFrom: string; quietTo: string }) => {
    vi.setSystemTime(at(now));
    // Settings must be stored before the read, because the move happens inside it. Without `quiet`
    // the defaults of 23:00 to 06:30 apply.
    if (quiet) Local.I.data.taskSettings = { ...quiet, smart: true };
    storePlan(plan);
    return Tasks.I.today;
  };

  // A task moves once 60 minutes have passed: 08:30 is minute 510, so 09:29 (569) leaves it and
  // 09:30 (570) moves it to 10:00. At 23:40 the next slot is minute 1440, which ends the search.
  it.each<[string, string, Task[], string]>([
    ['an hour late moves to the next half hour', '10:05', [task(1, 'water', '08:30')], '10:30'],
    [
      'a taken slot sends it half an hour further',
      '10:05',
      [task(1, 'water', '08:30'), task(2, 'lunch', '10:30'), task(3, 'gym', '11:00')],
      '11:30',
    ],
    ['59 minutes late stays', '09:29', [task(1, 'water', '08:30')], '08:30'],
    ['exactly an hour late moves', '09:30', [task(1, 'water', '08:30')], '10:00'],
    ['at 23:40 the next slot is midnight: stays', '23:40', [task(1, 'water', '21:00')], '21:00'],
  ])('%s', (_name, now, plan, time) => {
    // Equal start and end mean no quiet hours at all, so only lateness and taken slots decide
    // here.
    const after = moved(now, plan, { quietFrom: '00:00', quietTo: '00:00' });
    expect(after.find((t) => t.id === 1)?.time).toBe(time);
  });

  it('marks a moved task and says why, keeping an earlier reason', () => {
    // Tasks are handled in stored order, not by time: the water comes first and takes 10:30, so
    // the walk finds that slot used and goes on to 11:00.
    const plan = moved('10:05', [
      task(1, 'water', '08:30'),
      task(2, 'walk', '07:00', { reason: 'You trained 4 days in a row.' }),
    ]);
    expect(plan.find((t) => t.id === 1)).toMatchObject({
      time: '10:30',
      moved: true,
      reason: 'Moved from 08:30 because it was missed.',
    });
    expect(plan.find((t) => t.id === 2)).toMatchObject({
      time: '11:00',
      reason: 'Moved from 07:00 because it was missed. You trained 4 days in a row.',
    });
  });

  it.each(['gym', 'breakfast', 'lunch', 'dinner', 'snack', 'vitamin', 'sleep'])(
    'never moves a missed %s task',
    (kind) => {
      // At 10:05 the task is 125 minutes late and 10:30 is free and not quiet, so its kind is the
      // only thing that holds it back.
      expect(moved('10:05', [task(1, kind, '08:00')])[0].time).toBe('08:00');
    },
  );

  it('leaves moved, done and skipped tasks alone', () => {
    Local.I.data.taskDone = { [TODAY]: [2] };
    Local.I.data.taskSkip = { [TODAY]: [3] };
    // All three are more than an hour late. The first stays because a task is moved automatically
    // only once per plan; the others stay because of their marks for today.
    const plan = moved('10:05', [
      task(1, 'water', '08:00', { moved: true }),
      task(2, 'water', '08:10'),
      task(3, 'water', '08:20'),
    ]);
    expect(plan.map((t) => t.time)).toEqual(['08:00', '08:10', '08:20']);
  });

  it('does not move into the quiet hours', () => {
    // The next slot is 23:00, and the start of the quiet hours counts as quiet. The search does
    // not look for a slot beyond them, so the task keeps its time.
    const plan = moved('22:35', [task(1, 'water', '21:00')], {
      quietFrom: '23:00',
      quietTo: '06:30',
    });
    expect(plan[0].time).toBe('21:00');
  });

  it('gives up at midnight when every later half hour is taken', () => {
    // Fills each half hour from 00:00 to 23:30 with a kind that is not moved, so the slots stay
    // taken while the search runs up to 1440.
    const full = Array.from({ length: 48 }, (_, i) => task(100 + i, 'gym', hmFromMins(i * 30)));
    const plan = moved('10:05', [task(1, 'water', '08:15'), ...full], {
      quietFrom: '00:00',
      quietTo: '00:00',
    });
    expect(plan.find((t) => t.id === 1)?.time).toBe('08:15');
  });

  it('saves after the read and reschedules on the next turn', async () => {
    const touch = vi.spyOn(Local.I, 'touch');
    const schedule = vi.spyOn(Tasks.I, 'schedule');
    moved('10:05', [task(1, 'water', '08:30')]);
    expect(touch).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(touch).toHaveBeenCalledTimes(1);
    expect(schedule).not.toHaveBeenCalled();
    // Advancing by 0 runs what is already due without changing the time. The new reminder run
    // waits for the frame callback, so it comes later than the save.
    vi.advanceTimersByTime(0);
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe('marks, moves and snooze', () => {
  it('keeps done and skipped apart', () => {
    storePlan([task(3, 'water', '12:00')]);
    const tasks = Tasks.I;
    tasks.toggleDone(3);
    expect([...tasks.doneToday]).toEqual([3]);
    // `skip` sets its mark outright and clears the done mark, whereas `toggleDone` flips its own
    // mark and clears the skip. An id can thus never hold both after either call.
    tasks.skip(3);
    expect([...tasks.doneToday]).toEqual([]);
    expect([...tasks.skippedToday]).toEqual([3]);
    tasks.toggleDone(3);
    expect([...tasks.doneToday]).toEqual([3]);
    expect([...tasks.skippedToday]).toEqual([]);
    tasks.toggleDone(3);
    expect([...tasks.doneToday]).toEqual([]);
  });

  it('saves and notifies on every mark', () => {
    const touch = vi.spyOn(Local.I, 'touch');
    const heard = vi.fn();
    Tasks.I.subscribe(heard);
    // Marking does not look the id up in the plan, so no plan is built here and the single `touch`
    // is the change's own save.
    Tasks.I.toggleDone(1);
    expect(touch).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps only the 90 newest days of marks', () => {
    const done: Record<string, number[]> = {};
    for (let i = 90; i >= 1; i -= 1) done[addDays(TODAY, -i)] = [1];
    Local.I.data.taskDone = done;
    // The new mark makes today the 91st day, so the oldest is dropped; its one done mark is added
    // to the stored tally first, so the total is kept.
    Tasks.I.toggleDone(1);
    const keys = Object.keys(Local.I.data.taskDone as object).sort();
    expect(keys).toHaveLength(90);
    expect(keys[0]).toBe(addDays(TODAY, -89));
  });

  // 23:45 is minute 1425; 30 more would be 1455, past midnight, so it is capped at 1439. 23:29
  // reaches 1439 exactly, without the cap.
  it.each([
    ['23:45', '23:59'],
    ['22:10', '22:40'],
    ['23:29', '23:59'],
  ])('snooze at %s sets %s', (now, time) => {
    vi.setSystemTime(at(now));
    storePlan([task(4, 'gym', '18:00')]);
    Tasks.I.snooze(4);
    expect(Tasks.I.today[0]).toMatchObject({ id: 4, time, moved: true });
  });

  it('moving a task unskips it; an id outside the plan changes nothing', () => {
    storePlan([task(4, 'gym', '18:00')]);
    Tasks.I.skip(4);
    const touch = vi.spyOn(Local.I, 'touch');
    // An unknown id returns before anything is changed, saved or announced.
    Tasks.I.moveToday(9, '19:00');
    expect(touch).not.toHaveBeenCalled();
    Tasks.I.moveToday(4, '19:00');
    expect(Tasks.I.skippedToday.has(4)).toBe(false);
    expect(Tasks.I.today[0]).toMatchObject({ time: '19:00', moved: true });
  });
});

describe('the day score', () => {
  // Skipped tasks leave the divisor: 10 planned minus 2 skipped gives 8, and 4 done gives 0.5.
  // With everything skipped the score is 0 instead of a division by zero. In the last row, mark 7
  // matches no planned id, so 1 of 2 counts.
  it.each<[string, number, number[], number[], number]>([
    ['4 of 8 counted', 10, [1, 2, 3, 4], [9, 10], 0.5],
    ['every item skipped', 3, [], [1, 2, 3], 0],
    ['nothing done', 4, [], [], 0],
    ['all done', 2, [1, 2], [], 1],
    ['marks of items not in the plan do not count', 2, [1, 7], [], 0.5],
  ])('%s', (_name, planned, done, skipped, score) => {
    const day = '2026-03-01';
    Local.I.data.plans = {
      [day]: Array.from({ length: planned }, (_, i) => task(i + 1, 'water', hmFromMins(i))),
    };
    Local.I.data.taskDone = { [day]: done };
    Local.I.data.taskSkip = { [day]: skipped };
    expect(Tasks.I.dayScore(day)).toBe(score);
  });

  it('counts the enabled routine for a day without a stored plan', () => {
    Local.I.data.tasks = [
      task(1, 'water', '07:00'),
      task(2, 'gym', '18:00'),
      task(3, 'sleep', '22:30', { on: false }),
    ];
    // The switched-off sleep task is not counted, leaving two tasks with one done.
    Local.I.data.taskDone = { '2026-03-01': [2] };
    expect(Tasks.I.dayScore('2026-03-01')).toBe(0.5);
  });

  it('reads the starter routine for a day without a stored plan, and writes nothing', async () => {
    Local.I.data.taskDone = { '2026-03-01': [1, 2, 3] };
    const touch = vi.spyOn(Local.I, 'touch');
    expect(Tasks.I.dayScore('2026-03-01')).toBeCloseTo(3 / Tasks.I.starter.length);
    await flushMicrotasks();
    // Scoring must not go through `list`, whose first read would store the starter and queue a
    // save.
    expect(Local.I.data.tasks).toBeUndefined();
    expect(touch).not.toHaveBeenCalled();
  });

  it('is 0 for an empty plan', () => {
    Local.I.data.plans = { '2026-03-01': [] };
    expect(Tasks.I.dayScore('2026-03-01')).toBe(0);
  });
});

describe('quiet hours', () => {
  // When the end is earlier than the start, the range runs over midnight and a time is quiet if it
  // is past the start or before the end. Otherwise it must lie between them. The end minute itself
  // is outside, so 06:29 is quiet and 06:30 is not.
  it.each<[string, string, string, boolean]>([
    ['23:00', '06:30', '23:00', true],
    ['23:00', '06:30', '06:29', true],
    ['23:00', '06:30', '00:00', true],
    ['23:00', '06:30', '06:30', false],
    ['23:00', '06:30', '22:59', false],
    ['13:00', '15:00', '13:00', true],
    ['13:00', '15:00', '14:59', true],
    ['13:00', '15:00', '15:00', false],
    ['13:00', '15:00', '12:59', false],
    ['10:00', '10:00', '10:00', false],
    ['10:00', '10:00', '03:00', false],
  ])('%s–%s: %s is quiet: %s', (quietFrom, quietTo, hm, quiet) => {
    Tasks.I.setSettings({ quietFrom, quietTo });
    expect(Tasks.I.inQuiet(hm)).toBe(quiet);
  });

  it('defaults to 23:00–06:30 with the smart plan on, put into the store unsaved', () => {
    const touch = vi.spyOn(Local.I, 'touch');
    expect(Tasks.I.settings).toEqual({ quietFrom: '23:00', quietTo: '06:30', smart: true });
    // The defaults are put into the store as a copy and are written out with whichever save comes
    // next.
    expect(Local.I.data.taskSettings).toBeDefined();
    expect(touch).not.toHaveBeenCalled();
  });
});

describe('saving the routine', () => {
  beforeEach(() => {
    // Deliberately out of id order: the highest id is 4, so the next new task gets 5, whatever the
    // position or length.
    Local.I.data.tasks = [
      task(1, 'water', '07:00'),
      task(4, 'gym', '18:00'),
      task(2, 'lunch', '13:30'),
    ];
  });

  // These four keys describe one day's plan and must be stripped before an item enters the
  // routine.
  const planMarks = { reason: 'why', moved: true, extra: true, quiet: true } as const;

  it('gives an item of a plan a new routine id and drops its plan marks', () => {
    // Ids from 500 up are not routine ids, so the task is stored as a new one instead of keeping
    // 503.
    Tasks.I.save(task(503, 'walk', '06:45', planMarks));
    const added = Tasks.I.list.find((t) => t.kind === 'walk');
    expect(added).toEqual({ id: 5, kind: 'walk', title: 'walk 503', time: '06:45', on: true });
  });

  it('replaces a routine item and drops its plan marks', () => {
    Tasks.I.save({ ...task(4, 'gym', '19:00', planMarks), title: 'Gym: legs' });
    const routine = Tasks.I.list;
    expect(routine).toHaveLength(3);
    expect(routine.find((t) => t.id === 4)).toEqual({
      id: 4,
      kind: 'gym',
      title: 'Gym: legs',
      time: '19:00',
      on: true,
    });
  });

  it('appends an item whose id is not in the routine', () => {
    // An id below 500 is kept as given even when the routine has no such item; only a missing id
    // or one from 500 up is renumbered.
    Tasks.I.save(task(9, 'stretch', '21:30'));
    expect(Tasks.I.list.map((t) => t.id)).toContain(9);
  });

  it("numbers a new task past today's marks, so it never starts done", () => {
    Local.I.data.taskDone = { [TODAY]: [7, 501] };
    Local.I.data.taskSkip = { [TODAY]: [6] };
    Tasks.I.save({ kind: 'custom', title: 'Read', time: '20:00', on: true });
    const added = Tasks.I.list.find((t) => t.title === 'Read');
    // The largest of routine ids 1, 2, 4 and marks 6, 7 is 7, so the task becomes 8. Mark 501 is
    // left out of the count; otherwise the new id would land in the range from 500 up.
    expect(added?.id).toBe(8);
    expect(Tasks.I.doneToday.has(8)).toBe(false);
  });

  it('numbers the first task of an empty routine 1', () => {
    Local.I.data.tasks = [];
    Tasks.I.save({ kind: 'custom', title: 'Read', time: '20:00', on: true });
    expect(Tasks.I.list[0].id).toBe(1);
  });

  it("rebuilds today's plan but keeps today's marks", () => {
    storePlan([task(1, 'water', '07:00', { time: '11:00', moved: true })]);
    // The done mark also fixes the time expected below: at 10:05 an unmarked 07:00 water would be
    // moved again as missed when the rebuilt plan is read.
    Local.I.data.taskDone = { [TODAY]: [1] };
    const heard = vi.fn();
    Tasks.I.subscribe(heard);
    Tasks.I.save(task(2, 'lunch', '14:00'));
    // Saving only deletes today's plan; the next read of `today` builds it from the changed
    // routine.
    expect((Local.I.data.plans as Record<string, unknown>)[TODAY]).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(Tasks.I.today.find((t) => t.id === 1)?.time).toBe('07:00');
    expect(Tasks.I.doneToday.has(1)).toBe(true);
  });

  it('removes every item with the id', () => {
    Local.I.data.tasks = [
      task(1, 'water', '07:00'),
      task(1, 'water', '09:00'),
      task(2, 'gym', '18:00'),
    ];
    Tasks.I.remove(1);
    expect(Tasks.I.list.map((t) => t.id)).toEqual([2]);
  });

  it('resets to the starter of the current profile', () => {
    Local.I.data.profile = { gender: 'FEMALE' };
    Tasks.I.resetToStarter();
    // The 11 common items plus the vitamin.
    expect(Tasks.I.list).toHaveLength(12);
  });

  it('writes a settings patch over the current settings', () => {
    Tasks.I.setSettings({ smart: false });
    expect(Tasks.I.settings).toEqual({ quietFrom: '23:00', quietTo: '06:30', smart: false });
  });
});
