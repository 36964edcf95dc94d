/*
 * Checks how a day's task list is made from the routine, the logs and the user's level. Cases
 * write straight into the store's data, build the plan for a fixed Tuesday morning and look at the
 * resulting tasks: the gym task, bedtime, the added extras and the quiet marks. The clock is faked
 * and the level is mocked, so neither the real date nor earned XP affects the outcome. Most cases
 * use `planFor()`, while the case about done tasks goes through `today` and its ticks. Helpers
 * that set workouts or activity replace what was there, so a second call starts that part afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { freshPlatform } from '../../../test/fresh';
import { Local } from '../local/store';
import { Progress } from '../progress';
import {
  addDays,
  type ActivityDay,
  type ProfilePlan,
  type Program,
  type WorkoutLog,
} from '../records';
import { Tasks, type Task } from './tasks';
import { makeExercise } from '../../../test/records';

// A Tuesday.
const DAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
/**
 * Months count from 0 in this constructor, so 2 is March; the time is local, matching the local
 * day keys.
 */
const DATE = new Date(2026, 2, 10, 9, 0);

/**
 * Uses the id as the name and leaves the muscles empty, so the category is what tells these
 * exercises apart.
 */
const exercise = (id: string, category: string) =>
  makeExercise(id, { name: id, category, muscles: '', equipment: 'none' });

/**
 * Without an `exerciseId` the log marks a trained day but names no exercise, which is enough for
 * the streak cases.
 */
function workout(day: string, exerciseId?: string): WorkoutLog {
  return { id: `${day}-${exerciseId}`, day, exerciseId, kcal: 0, createdAt: `${day}T10:00:00` };
}

/**
 * Counts back from `DAY`: `trainOn(1, 2)` means 9 and 8 March. It replaces the whole workout list,
 * so an earlier call leaves nothing behind.
 */
function trainOn(...daysBefore: number[]): void {
  Local.I.data.workouts = daysBefore.map((n) => workout(addDays(DAY, -n)));
}

/**
 * Replaces the whole record of that day, so fields from an earlier call are gone unless they are
 * given again.
 */
function activity(day: string, record: Partial<ActivityDay>): void {
  Local.I.data.activity[day] = { day, ...record };
}

function plan(date = DATE): Task[] {
  return Tasks.I.planFor(date);
}

const byKind = (items: Task[], kind: string) => items.filter((t) => t.kind === kind);
/**
 * Extras are the tasks added to the routine for one day. A routine task that was changed, such as
 * the recovery walk, is not among them.
 */
const extras = (items: Task[]) => items.filter((t) => t.extra === true);

/**
 * Set anew before each case. The spied getter calls it at each read, so a case can change the
 * level after the spy is in place.
 */
let level: Mock<() => number>;

beforeEach(() => {
  freshPlatform();
  vi.useFakeTimers();
  vi.setSystemTime(DATE);
  level = vi.fn(() => 1);
  vi.spyOn(Progress.I, 'level', 'get').mockImplementation(() => level());
  // Quiet hours off unless a case sets them.
  Local.I.data.taskSettings = { quietFrom: '00:00', quietTo: '00:00', smart: true };
});

// Takes the spies off the shared `Progress` and `Local` instances, so a mocked plan or programme
// list does not leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('smart plan off', () => {
  it('is exactly the enabled routine, as copies', () => {
    Tasks.I.setSettings({ smart: false, quietFrom: '06:00', quietTo: '08:00' });
    const routine = Tasks.I.list;
    // Switches off a task in the live routine, so the first planned task must come from
    // `routine[1]`. The identity check below proves that the plan holds a copy of it.
    routine[0].on = false;
    // Four trained days would bring a recovery day in smart mode, and the morning window would
    // mark tasks as quiet. With smart off, neither may leave a trace.
    trainOn(1, 2, 3, 4);
    const items = plan();
    expect(items).toEqual(routine.filter((t) => t.on));
    expect(items[0]).not.toBe(routine[1]);
    expect(items.some((t) => 'quiet' in t || 'extra' in t || 'reason' in t)).toBe(false);
  });
});

describe('recovery and bedtime', () => {
  it('swaps the gym task for a recovery walk after four days of training', () => {
    trainOn(1, 2, 3, 4);
    // Eight hours of sleep rule out the short-sleep reason, so the four days alone must cause the
    // rest.
    activity(DAY, { sleepMin: 480 });
    // So few steps would normally add the walk after lunch; a recovery day has to suppress it.
    activity(YESTERDAY, { steps: 100 });
    const items = plan();
    // The swap keeps the id and changes the kind, so the task is found by the id of the routine's
    // gym entry.
    const gymId = Tasks.I.list.find((t) => t.kind === 'gym')?.id;
    expect(items.find((t) => t.id === gymId)).toMatchObject({
      kind: 'walk',
      title: 'Recovery: 20 min easy walk + stretch',
      time: '18:00',
      reason: 'You trained 4 days in a row. A lighter day prevents overtraining.',
    });
    expect(byKind(items, 'gym')).toHaveLength(0);
    const titles = extras(items).map((t) => t.title);
    expect(
      titles.some(
        (t) => t.startsWith('Morning') || t.startsWith('Skill') || t.startsWith('Walk 2,000'),
      ),
    ).toBe(false);
  });

  it('rests after short sleep and two days of training, and moves bedtime earlier', () => {
    trainOn(1, 2);
    // 300 minutes are the 5.0 h in both texts. Two trained days suffice here because the sleep was
    // short, and the routine's 22:30 bedtime moves to 22:00.
    activity(DAY, { sleepMin: 300 });
    const items = plan();
    expect(items.find((t) => t.title.startsWith('Recovery'))?.reason).toBe(
      'You slept 5.0 h and trained 2 days in a row. Light movement today helps you recover.',
    );
    expect(byKind(items, 'sleep')[0]).toMatchObject({
      time: '22:00',
      title: 'Sleep a bit earlier tonight',
      reason: 'Last night was 5.0 h. Going to bed 30 minutes earlier helps.',
    });
  });

  it('keeps the gym task after short sleep without training yesterday', () => {
    // The last training was two days ago, so the run up to yesterday is broken and short sleep
    // alone does not cancel the gym. Sleep is read from yesterday's record because today has none.
    trainOn(2);
    activity(YESTERDAY, { sleepMin: 300 });
    const items = plan();
    expect(byKind(items, 'gym')[0].title).toBe('Gym: workout time');
    expect(byKind(items, 'sleep')[0].time).toBe('22:00');
  });

  it.each([
    ['21:45', '21:30', 'Sleep a bit earlier tonight'],
    ['00:30', '00:00', 'Sleep a bit earlier tonight'],
    ['00:15', '23:45', 'Sleep a bit earlier tonight'],
    ['05:00', '04:30', 'Sleep a bit earlier tonight'],
    ['21:00', '21:00', 'Sleep a bit earlier tonight'],
    ['18:00', '18:00', 'Sleep a bit earlier tonight'],
    ['14:00', '14:00', 'Sleep'],
    ['06:00', '06:00', 'Sleep'],
  ])('after a short night moves bedtime %s to %s', (time, moved, title) => {
    // The shift is 30 minutes but does not go before 21:30, so 21:45 moves only 15 minutes and
    // 21:00 stays. It wraps at midnight: 00:15 becomes 23:45. From 18:00 the title changes even
    // when the time cannot, while 14:00 and 06:00 count as daytime sleep and stay untouched.
    Local.I.data.tasks = [{ id: 1, kind: 'sleep', title: 'Sleep', time, on: true }];
    activity(DAY, { sleepMin: 200 });
    expect(byKind(plan(), 'sleep')[0]).toMatchObject({ time: moved, title });
  });

  it('prefers the night before the day and reads no sleep as not short', () => {
    // The record of the day itself holds the night that has just ended. Its 480 minutes win over
    // yesterday's 200, so bedtime stays at 22:30.
    activity(DAY, { sleepMin: 480 });
    activity(YESTERDAY, { sleepMin: 200 });
    expect(byKind(plan(), 'sleep')[0].time).toBe('22:30');
    Local.I.data.activity = {};
    expect(byKind(plan(), 'sleep')[0].time).toBe('22:30');
  });

  it('counts ten workouts of one day as a streak of one', () => {
    Local.I.data.workouts = Array.from({ length: 10 }, () => workout(YESTERDAY));
    // With short sleep, two trained days would already cancel the gym. The task survives only if
    // the ten logs count as one day.
    activity(DAY, { sleepMin: 200 });
    expect(byKind(plan(), 'gym')).toHaveLength(1);
  });
});

describe('the programme session', () => {
  // Each pair gives a day's title and its single exercise. The exercise is looked up when the
  // helper runs, so it must be in the catalogue by then.
  const program = (title: string, recommended: boolean, days: [string, string][]): Program => ({
    title,
    about: '',
    goal: 'STAY_FIT',
    weeks: 4,
    recommended,
    days: days.map(([dayTitle, exerciseId], i) => ({
      day: i + 1,
      title: dayTitle,
      exercises: [
        { slug: exerciseId, sets: 3, reps: 10, exercise: Local.I.exerciseById.get(exerciseId) },
      ],
    })),
  });

  // Runs after the outer setup and before each case here, so the three exercises exist when the
  // programmes are built.
  beforeEach(() => {
    for (const [id, category] of [
      ['press', 'chest'],
      ['squat', 'legs'],
      ['row', 'back'],
    ]) {
      Local.I.exerciseById.set(id, exercise(id, category));
    }
  });

  // Looks the task up by the routine's id, since its title is the very thing these cases expect to
  // change.
  const gymTask = (items: Task[]) =>
    items.find((t) => t.id === Tasks.I.list.find((r) => r.kind === 'gym')?.id);

  it('skips a day that works the muscles trained in the last two days', () => {
    // One distinct training day, so the rotation starts at the second day.
    Local.I.data.workouts = [workout(YESTERDAY, 'squat')];
    // The rotation lands on Legs, which shares its category with yesterday's squat, so the plan
    // moves on to Pull.
    vi.spyOn(Local.I, 'programsForMe').mockReturnValue([
      program('Full body', true, [
        ['Push', 'press'],
        ['Legs', 'squat'],
        ['Pull', 'row'],
      ]),
    ]);
    expect(gymTask(plan())).toMatchObject({
      kind: 'gym',
      title: 'Gym: Pull',
      reason: 'You trained legs recently, so today is Pull to let those muscles recover.',
    });
  });

  it('takes the next day of the first recommended programme when nothing was trained', () => {
    // The recommended programme stands second on purpose: taking the first in the list would give
    // "Other day". With no training days the rotation starts at its first day.
    vi.spyOn(Local.I, 'programsForMe').mockReturnValue([
      program('Other', false, [['Other day', 'press']]),
      program('Strength', true, [
        ['Push', 'press'],
        ['Legs', 'squat'],
      ]),
    ]);
    expect(gymTask(plan())).toMatchObject({
      title: 'Gym: Push',
      reason: 'Next session of your Strength plan.',
    });
  });

  it('falls back to the rotation day when every day shares a recent muscle', () => {
    Local.I.data.workouts = [workout(YESTERDAY, 'press')];
    // One trained day points at the second session, Chest B. Both sessions work the chest, so the
    // search finds no rested one and returns to that starting point. The programme is not
    // recommended and is still used, being the only one.
    vi.spyOn(Local.I, 'programsForMe').mockReturnValue([
      program('Chest', false, [
        ['Chest A', 'press'],
        ['Chest B', 'press'],
      ]),
    ]);
    expect(gymTask(plan())?.title).toBe('Gym: Chest B');
  });

  it('leaves the routine title without a programme or without days', () => {
    vi.spyOn(Local.I, 'programsForMe').mockReturnValue([]);
    expect(gymTask(plan())?.title).toBe('Gym: workout time');
    // A recommended programme without days is a case of its own: it gets chosen but has no session
    // to name.
    vi.spyOn(Local.I, 'programsForMe').mockReturnValue([program('Empty', true, [])]);
    expect(gymTask(plan())?.title).toBe('Gym: workout time');
  });
});

describe('extras', () => {
  it.each([
    [1, 'Morning 1.0 km walk'],
    [11, 'Morning 2.0 km walk'],
    [41, 'Morning 5.0 km walk'],
    [80, 'Morning 5.0 km walk'],
  ])('at level %i the walk is "%s"', (lv, title) => {
    // The distance is 1.0 km plus 0.1 km for each level above 1: level 11 gives 2.0 and level 41
    // gives 5.0. Level 80 would give 8.9 and is held at 5.0.
    level.mockReturnValue(lv);
    const walk = extras(plan()).find((t) => t.time === '06:45');
    expect(walk).toMatchObject({ kind: 'walk', title, on: true, extra: true });
    expect(walk?.reason).toBe(
      `Your level ${lv} target. It grows by 0.1 km each level, up to 5 km.`,
    );
  });

  // Level 10 unlocks seven skills; the last three rotate by weekday (Monday 1 … Sunday 7).
  it.each<[number, string, number, string, string]>([
    [1, 'Tuesday', 10, '3 × 8 knee push-ups', 'level 1 (Push)'],
    [1, 'Sunday', 15, '3 × 8 knee push-ups', 'level 1 (Push)'],
    [10, 'Monday', 9, '3 × 30 s hang on a bar', 'level 8 (Pull)'],
    [10, 'Tuesday', 10, '3 × 60 s plank', 'level 10 (Core)'],
    [10, 'Wednesday', 11, '3 × 20 squats', 'level 6 (Legs)'],
  ])(
    'at level %i on a %s (March %i) the practice is %s',
    (lv, _weekday, date, practice, unlock) => {
      // At level 10 the last three skills unlock at 6, 8 and 10, and the weekday modulo 3 picks
      // among them: Monday 1 takes level 8, Tuesday 2 takes level 10 and Wednesday 3 wraps to
      // level 6. At level 1 there is one skill, so each weekday gives the same.
      level.mockReturnValue(lv);
      expect(extras(plan(new Date(2026, 2, date))).find((t) => t.time === '17:30')).toMatchObject({
        kind: 'custom',
        title: `Skill: ${practice}`,
        reason: `Unlocked at ${unlock}. Practice it to get stronger.`,
      });
    },
  );

  it.each<[string, Partial<ActivityDay> | null, number | undefined, string | null]>([
    ['steps but no water', { steps: 9000 }, undefined, 'Yesterday you drank 0 ml of 2500 ml.'],
    ['under 70 % of the goal', { waterMl: 2000 }, 3000, 'Yesterday you drank 2000 ml of 3000 ml.'],
    ['exactly 70 % of the goal', { waterMl: 2100 }, 3000, null],
    ['no record', null, undefined, null],
  ])('water extra: %s', (_name, record, goal, reason) => {
    // No record at all differs from a record without water: the first adds nothing, the second
    // reads as 0 ml. With a goal of 3000 the limit is 2100 ml, and exactly 2100 is enough to avoid
    // the extra. Without a goal 2500 applies.
    if (record) activity(YESTERDAY, record);
    if (goal) Local.I.data.profile = { waterGoalMl: goal };
    const water = extras(plan()).find((t) => t.title === 'Extra glass of water');
    expect(water?.reason ?? null).toBe(reason);
    if (water) expect(water).toMatchObject({ kind: 'water', time: '12:00' });
  });

  it('takes the water goal from the profile plan without a profile goal', () => {
    // Only the fields this case needs are filled, hence the cast. A protein target of 0 keeps the
    // protein snack out.
    vi.spyOn(Local.I, 'plan').mockReturnValue({
      waterMl: 3200,
      macros: { protein: 0 },
    } as ProfilePlan);
    activity(YESTERDAY, { waterMl: 1000 });
    expect(extras(plan()).find((t) => t.kind === 'water')?.reason).toBe(
      'Yesterday you drank 1000 ml of 3200 ml.',
    );
  });

  it('adds the steps walk under half the goal, and not on a rest day', () => {
    // Enough water is logged so that the step count is what this case tests. Half of the 8000 goal
    // is 4000: 3000 steps fall short, while exactly 4000 do not.
    activity(YESTERDAY, { steps: 3000, waterMl: 3000 });
    const walk = extras(plan()).find((t) => t.time === '14:15');
    expect(walk).toMatchObject({
      kind: 'walk',
      title: 'Walk 2,000 steps after lunch',
      reason: 'Yesterday was 3000 steps, under half your goal of 8000.',
    });
    activity(YESTERDAY, { steps: 4000, waterMl: 3000 });
    expect(extras(plan()).some((t) => t.time === '14:15')).toBe(false);
    activity(YESTERDAY, { steps: 3000, waterMl: 3000 });
    trainOn(1, 2, 3, 4);
    expect(extras(plan()).some((t) => t.time === '14:15')).toBe(false);
  });

  it('adds a protein snack after a day short of the target', () => {
    // The entry has no protein value and reads as 0 g; the cast lets the incomplete record
    // through.
    Local.I.data.foodLogs = [
      {
        meal: 'lunch',
        foodId: null,
        name: 'Rice',
        grams: 100,
        id: 'f1',
        day: YESTERDAY,
        createdAt: '',
      },
    ] as never;
    // Food was logged, but without a plan there is no target to fall short of, so no snack appears
    // yet.
    expect(extras(plan()).some((t) => t.kind === 'protein')).toBe(false);
    vi.spyOn(Local.I, 'plan').mockReturnValue({ macros: { protein: 120 } } as ProfilePlan);
    expect(extras(plan()).find((t) => t.kind === 'protein')).toMatchObject({
      title: 'Protein snack: curd, eggs, paneer or chana',
      time: '16:30',
      reason: 'Yesterday 0 g protein of your 120 g target.',
    });
  });

  it.each<[string, Record<string, object>, string | null]>([
    ['no weigh-in', {}, 'Weekly weigh-ins show if your plan is working.'],
    ['six days ago', { '2026-03-04': { day: '2026-03-04', weightKg: 70 } }, null],
    [
      'seven days ago',
      { '2026-03-03': { day: '2026-03-03', weightKg: 70 } },
      'Last weigh-in was 2026-03-03. Weekly check keeps your calories right.',
    ],
    [
      'the newest with a weight counts',
      {
        '2026-03-09': { day: '2026-03-09', waistCm: 80 },
        '2026-02-01': { day: '2026-02-01', weightKg: 70 },
      },
      'Last weigh-in was 2026-02-01. Weekly check keeps your calories right.',
    ],
  ])('weigh-in extra: %s', (_name, metrics, reason) => {
    // From 10 March, the 4th is six days back and still recent, while the 3rd is seven and due. An
    // entry with only a waist measure is newer but is no weigh-in, so February's weight decides.
    Local.I.data.metrics = metrics as never;
    const weigh = extras(plan()).find((t) => t.kind === 'weigh');
    expect(weigh?.reason ?? null).toBe(reason);
    if (weigh)
      expect(weigh).toMatchObject({ title: 'Log your weight (before breakfast)', time: '07:15' });
  });

  it('gives each extra its own id from 500, whichever others are added', () => {
    vi.spyOn(Local.I, 'plan').mockReturnValue({
      macros: { protein: 100 },
      waterMl: 2500,
    } as ProfilePlan);
    // Sets up yesterday so that each extra applies at once: few steps, no water, little protein
    // and no weigh-in on record.
    activity(YESTERDAY, { steps: 100, waterMl: 0 });
    Local.I.data.foodLogs = [{ day: YESTERDAY, protein: 10 }] as never;
    const all = extras(plan()).map((t) => [t.id, t.kind, t.time]);
    expect(all).toEqual([
      [500, 'walk', '06:45'],
      [501, 'custom', '17:30'],
      [502, 'water', '12:00'],
      [503, 'walk', '14:15'],
      [504, 'protein', '16:30'],
      [505, 'weigh', '07:15'],
    ]);
    // The rest day drops the two walks and the skill. The others must keep 502, 504 and 505 and
    // not close the gaps.
    trainOn(1, 2, 3, 4);
    expect(extras(plan()).map((t) => [t.id, t.kind])).toEqual([
      [502, 'water'],
      [504, 'protein'],
      [505, 'weigh'],
    ]);
  });

  it('keeps a done extra on its task when the day is made again with another extra', () => {
    vi.setSystemTime(DATE);
    Local.I.data.metrics = {};
    const weigh = Tasks.I.today.find((t) => t.kind === 'weigh');
    expect(weigh).toBeDefined();
    // Ids counted in order of adding would give this task 502, after the walk and the skill. The
    // water extra added later would then take 502 and appear done in its place, which the last
    // check rules out.
    Tasks.I.toggleDone(weigh!.id);
    // Yesterday's low water shows up when today is made again after a routine change.
    activity(YESTERDAY, { waterMl: 100 });
    Tasks.I.setSettings({ quietFrom: '23:30' });
    const done = Tasks.I.today.filter((t) => Tasks.I.doneToday.has(t.id));
    expect(done.map((t) => t.kind)).toEqual(['weigh']);
  });

  it('marks non-sleep items in the quiet hours', () => {
    Tasks.I.setSettings({ quietFrom: '06:00', quietTo: '08:00' });
    Local.I.data.tasks = [
      { id: 1, kind: 'sleep', title: 'Nap', time: '06:30', on: true },
      { id: 2, kind: 'water', title: 'Water', time: '07:00', on: true },
      { id: 3, kind: 'lunch', title: 'Lunch', time: '13:30', on: true },
    ];
    // The marked times are the morning walk at 06:45, the routine's water at 07:00 and the
    // weigh-in at 07:15. The nap at 06:30 lies in the window too but is exempt as sleep.
    // Zero-padded times sort correctly as text.
    const quiet = plan()
      .filter((t) => t.quiet === true)
      .map((t) => t.time)
      .sort();
    expect(quiet).toEqual(['06:45', '07:00', '07:15']);
  });

  it('writes nothing and leaves the routine as it was', () => {
    trainOn(1, 2, 3, 4);
    const before = JSON.stringify(Tasks.I.list);
    // Placed after the first read of the routine, so nothing done before the plan is counted. Four
    // trained days make the plan alter the gym task, which must happen on a copy.
    const touch = vi.spyOn(Local.I, 'touch');
    plan();
    expect(JSON.stringify(Tasks.I.list)).toBe(before);
    expect(touch).not.toHaveBeenCalled();
  });
});

describe('across a daylight-saving change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('reads yesterday, the streak and the weigh-in distance by calendar days', () => {
    // Set before the date below is built, so that its 9:00 is New York time.
    process.env.TZ = 'America/New_York';
    // Clocks went forward on 8 March 2026.
    const date = new Date(2026, 2, 9, 9, 0);
    // 8 March had only 23 hours there. Going back 24 hours from midnight on the 9th would land on
    // the 7th, and the seven days since 2 March last 167 hours, which would round down to six
    // days. The results below come out only when calendar days are counted.
    Local.I.data.activity = { '2026-03-08': { day: '2026-03-08', steps: 100, waterMl: 3000 } };
    Local.I.data.metrics = { '2026-03-02': { day: '2026-03-02', weightKg: 70 } };
    Local.I.data.workouts = ['2026-03-08', '2026-03-07', '2026-03-06', '2026-03-05'].map((d) =>
      workout(d),
    );
    const items = Tasks.I.planFor(date);
    expect(items.some((t) => t.title.startsWith('Recovery'))).toBe(true);
    expect(extras(items).find((t) => t.kind === 'weigh')?.reason).toBe(
      'Last weigh-in was 2026-03-02. Weekly check keeps your calories right.',
    );
    // The four trained days make a rest day, which hides the walk after lunch; clearing them lets
    // the text about yesterday's steps appear.
    Local.I.data.workouts = [];
    expect(extras(Tasks.I.planFor(date)).find((t) => t.time === '14:15')?.reason).toBe(
      'Yesterday was 100 steps, under half your goal of 8000.',
    );
  });
});
