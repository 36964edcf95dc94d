/*
 * Checks how stored records turn into counters, experience, levels and unlock messages. Tests
 * write plans, ticks, workouts and daily records straight into `Local.I.data`, then read them
 * through `Progress`: `stats()` gives the counters, `xp()` adds them up, and the level follows
 * from that sum. `newlyUnlocked()` also writes back what it has reported, so calling it twice is
 * part of what is tested. Counters are held per store revision, so data is put in place before the
 * first read, or followed by a `touch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Local } from './local/store';
import { Progress, type Stats } from './progress';
import { addDays, type ProfilePlan, type WorkoutLog } from './records';
import { Tasks } from './reminders/tasks';

const TODAY = '2026-03-10';

/**
 * The random part keeps ids apart when a test logs two workouts on one day; `more` is spread last,
 * so it can override any default.
 */
function workout(day: string, more: Partial<WorkoutLog> = {}): WorkoutLog {
  return { id: `${day}-${Math.random()}`, day, kcal: 0, createdAt: '', ...more };
}

/** One day whose plan holds `planned` items, of which `done` were ticked. */
function taskDay(day: string, planned: number, done: number): void {
  const data = Local.I.data as Record<string, Record<string, unknown>>;
  data.plans ??= {};
  data.taskDone ??= {};
  // Items get ids 1 to `planned` and ticks get ids 1 to `done`, so every tick matches an item as
  // long as `done` is not above `planned`. `taskDay(day, 10, 7)` thus scores 0.7.
  data.plans[day] = Array.from({ length: planned }, (_, i) => ({
    id: i + 1,
    kind: 'water',
    title: 'Water',
    time: '10:00',
    on: true,
  }));
  data.taskDone[day] = Array.from({ length: done }, (_, i) => i + 1);
}

/**
 * A function, not a constant, so that `Progress.I` is looked up in each test after `freshPlatform`
 * has run.
 */
const progress = () => Progress.I;

beforeEach(() => {
  freshPlatform();
  vi.useFakeTimers();
  // Months count from zero here: 2 is March, which makes this noon on `TODAY`. The two must be
  // changed together.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('levels', () => {
  // The rows sit on both sides of a threshold: 59 XP is still level 1 and 60 is level 2. The last
  // row shows that experience beyond level 100 adds no further level.
  it.each([
    [0, 1],
    [59, 1],
    [60, 2],
    [129, 2],
    [130, 3],
    [1049, 10],
    [1050, 11],
    [2850, 20],
    [3150, 21],
    [24_900, 50],
    [26_100, 51],
    [158_399, 99],
    [158_400, 100],
    [10_000_000, 100],
  ])('%i XP is level %i', (xp, level) => {
    expect(Progress.levelOf(xp)).toBe(level);
  });

  // Checks both directions, so that `levelStart` and `levelOf` cannot drift apart: the first XP of
  // a level must map back to that same level.
  it.each([
    [1, 0],
    [2, 60],
    [11, 1050],
    [20, 2850],
    [21, 3150],
    [50, 24_900],
    [51, 26_100],
    [100, 158_400],
  ])('level %i starts at %i XP', (level, xp) => {
    expect(Progress.levelStart(level)).toBe(xp);
    expect(Progress.levelOf(xp)).toBe(level);
  });

  it.each([
    [1, 'Rookie'],
    [10, 'Rookie'],
    [11, 'Starter'],
    [91, 'Legend'],
    [100, 'Legend'],
  ])('level %i is a %s', (level, tier) => {
    expect(Progress.tierOf(level)).toBe(tier);
  });

  it('unlocks skills by level', () => {
    expect(
      progress()
        .unlockedSkills(1)
        .map((s) => s.id),
    ).toEqual(['knee_pushup']);
    expect(progress().unlockedSkills(10)).toHaveLength(7);
    expect(progress().nextSkill(10)?.id).toBe('negative_pullup');
    expect(progress().nextSkill(95)).toBeNull();
    expect(Progress.skills).toHaveLength(20);
  });

  // The journey day is one more than the good days and stops at 30, so 35 good days still give 30.
  // The titles repeat weekly: day 8 gives index (8 - 1) % 7 = 0, the first entry again.
  it('follows the good days through the journey', () => {
    expect([0, 6, 29, 35].map((g) => Progress.journeyDay(g))).toEqual([1, 7, 30, 30]);
    expect(Progress.journey[(8 - 1) % 7].title).toBe('Start strong');
  });
});

describe('stats and XP', () => {
  it('starts at nothing', () => {
    // With nothing to report, `newlyUnlocked` must not touch the store; the spy has to be in place
    // before that call.
    const touch = vi.spyOn(Local.I, 'touch');
    const stats = progress().stats();
    expect(Object.values(stats).every((v) => v === 0)).toBe(true);
    expect(progress().xp(stats)).toBe(0);
    expect(progress().level).toBe(1);
    expect(progress().newlyUnlocked()).toEqual([]);
    expect(touch).not.toHaveBeenCalled();
  });

  // 10 for the task, 40 for the good day, and the badges first task 20 and day 1 50 make 120,
  // which lies between the 60 of level 2 and the 130 of level 3.
  it('gives one ticked task of a one-task day 120 XP', () => {
    taskDay(TODAY, 1, 1);
    const stats = progress().stats();
    expect(stats).toMatchObject({ tasksDone: 1, goodDays: 1 });
    expect(progress().xp(stats)).toBe(120);
    expect(progress().level).toBe(2);
  });

  it('adds up a full day', () => {
    const data = Local.I.data;
    // 3 of 4 is 0.75, enough for a good day.
    taskDay(TODAY, 4, 3);
    data.workouts = [workout(TODAY)];
    data.foodLogs = [{ day: TODAY }, { day: TODAY }] as never;
    data.activity[TODAY] = { day: TODAY, waterMl: 2500, steps: 3000, distanceM: 2500 };
    data.metrics[TODAY] = { day: TODAY, weightKg: 70 };
    data.checkins = [TODAY];
    // 30 tasks + 30 workout + 10 food + 20 water + 10 weigh-in + 15 check-in + 40 good day
    // + 13 for 2.5 km, and the badges first task 20, day 1 50, workout 50, meal 20, 1,000 steps 20,
    // hydrated 30, weigh-in 20.
    expect(progress().xp()).toBe(168 + 210);
    expect(progress().level).toBe(5);
  });

  // 7 of 10 is just enough, 6 of 10 is not, and 3 of 3 is, so two days are good; ticks count on
  // every day, 7 + 6 + 3 = 16.
  it('counts good days from a score of 0.7', () => {
    taskDay('2026-03-01', 10, 7);
    taskDay('2026-03-02', 10, 6);
    taskDay('2026-03-03', 3, 3);
    expect(progress().stats()).toMatchObject({ tasksDone: 16, goodDays: 2 });
  });

  it('keeps experience, level and badges when the oldest days are pruned', () => {
    // 90 days of full marks, then a tick on a new day pushes the oldest past the kept days.
    for (let i = 90; i >= 1; i -= 1) taskDay(addDays(TODAY, -i), 2, 2);
    taskDay(addDays(TODAY, -91), 2, 1); // an old day that was not good
    const before = progress().stats();
    const xp = progress().xp(before);
    expect(before).toMatchObject({ tasksDone: 181, goodDays: 90 });
    // Today's tick makes 92 days of ticks, so the two oldest go: one with 1 tick and one good day
    // with 2. That is the tally of 3 tasks and 1 good day below. The 89 full days left hold 178
    // ticks, plus today's 1 and the tallied 3: 182. Today has no stored plan, hence 89 plans
    // beside 90 days of ticks.
    Tasks.I.toggleDone(1);
    const after = progress().stats();
    expect(Object.keys(Local.I.data.taskDone as object)).toHaveLength(90);
    expect(Object.keys(Local.I.data.plans as object)).toHaveLength(89);
    expect(after).toMatchObject({ tasksDone: 182, goodDays: 90 });
    expect(progress().xp(after)).toBeGreaterThanOrEqual(xp);
    expect(Local.I.data.taskTally).toEqual({ tasksDone: 3, goodDays: 1 });
  });

  it('works the counters out once per store revision', () => {
    // Calls to `streak` stand for recounts: three reads at one revision make one call, and the
    // `touch` after the new check-in allows the second.
    const walks = vi.spyOn(Local.I, 'streak');
    taskDay(TODAY, 2, 2);
    const first = progress().stats();
    void progress().level;
    void progress().stats();
    expect(walks).toHaveBeenCalledTimes(1);
    Local.I.data.checkins.push(TODAY);
    Local.I.touch('checkins');
    expect(progress().stats()).toEqual({ ...first, checkins: 1, best: 1 });
    expect(walks).toHaveBeenCalledTimes(2);
  });

  // Only the 45 counts. The first Squat and Bench sets have nothing to beat, an equal 40 is no
  // record, and the later 42 stays below 45.
  it('counts a personal record only when a name is lifted heavier than before', () => {
    const sets = (...kg: number[]) => kg.map((k) => ({ reps: 5, kg: k }));
    Local.I.data.workouts = [
      workout('2026-03-01', { name: 'Squat', sets: sets(40, 40, 45) }),
      workout('2026-03-01', { name: 'Bench', sets: sets(60) }),
      workout('2026-03-03', { name: 'Squat', sets: sets(42) }),
    ];
    expect(progress().stats().prs).toBe(1);
  });

  // Two leg workouts on 1 March make one day, and 2 March counts by its own category. On 3 March
  // the catalogue's `chest` wins over the log's `legs`.
  it('reads leg days from the catalogue, else from the log', () => {
    Local.I.exerciseById.set('sq', { id: 'sq', category: 'legs' } as never);
    Local.I.exerciseById.set('bp', { id: 'bp', category: 'chest' } as never);
    Local.I.data.workouts = [
      workout('2026-03-01', { exerciseId: 'sq' }),
      workout('2026-03-01', { exerciseId: 'sq' }),
      workout('2026-03-02', { category: 'legs' }),
      workout('2026-03-03', { exerciseId: 'bp', category: 'legs' }),
    ];
    expect(progress().stats().legDays).toBe(2);
  });

  // Steps are cut, not rounded, so 9,999.9 does not become 10,000. Exactly 420 minutes is enough
  // for a seven-hour night, 2,499 ml misses the goal, and numbers stored as text count as 0.
  it.each<[string, Record<string, unknown>, Partial<Stats>]>([
    ['9,999.9 steps', { steps: 9999.9 }, { maxSteps: 9999 }],
    ['7 hours of sleep', { sleepMin: 420 }, { sleep7: 1 }],
    ['water under the goal', { waterMl: 2499 }, { waterDays: 0 }],
    [
      'text in place of numbers',
      { steps: '12000', waterMl: '3000' },
      { maxSteps: 0, waterDays: 0 },
    ],
  ])('reads an activity day with %s', (_name, record, stats) => {
    Local.I.data.activity[TODAY] = { day: TODAY, ...record };
    expect(progress().stats()).toMatchObject(stats);
  });

  it('takes the water goal from the profile, else from the plan', () => {
    Local.I.data.activity[TODAY] = { day: TODAY, waterMl: 3000 };
    // The plan's 3,500 ml stays mocked for the whole test, so the second result can only come from
    // the profile's 3,000 ml, which the day meets exactly.
    vi.spyOn(Local.I, 'plan').mockReturnValue({ waterMl: 3500 } as ProfilePlan);
    expect(progress().stats().waterDays).toBe(0);
    Local.I.profile = { waterGoalMl: 3000 };
    expect(progress().stats().waterDays).toBe(1);
  });

  it.each([
    [49.5, true],
    [49.4, false],
  ])('%f km reaches the 50 km badge: %s', (km, reached) => {
    Local.I.data.activity[TODAY] = { day: TODAY, distanceM: km * 1000 };
    const stats = progress().stats();
    const badge = Progress.badges.find((b) => b.id === 'km_50');
    // A missing badge would compare 0 with 0 and look reached, so it is the 49.4 row that would
    // fail then.
    expect((badge?.value(stats) ?? 0) >= (badge?.target ?? 0)).toBe(reached);
  });

  it('has 21 badges with distinct ids', () => {
    expect(new Set(Progress.badges.map((b) => b.id)).size).toBe(21);
  });
});

describe('newly unlocked', () => {
  // 120 XP lifts the level from 1 to 2, so only the skill of level 2 is named, not the one already
  // open at level 1. The second call finds badges and level marked as seen, and neither reports
  // nor touches again.
  it('reports badges, then the level, then its skills, once', () => {
    taskDay(TODAY, 1, 1);
    const touch = vi.spyOn(Local.I, 'touch');
    expect(progress().newlyUnlocked()).toEqual([
      { headline: 'Badge unlocked', detail: 'First task · +20 XP', icon: 'check_rounded' },
      { headline: 'Badge unlocked', detail: 'Day 1 complete · +50 XP', icon: 'bolt_rounded' },
      { headline: 'Level 2!', detail: 'Rookie · keep going', icon: 'trending_up_rounded' },
      {
        headline: 'Skill unlocked',
        detail: 'Plank 30 s: 3 × 30 s plank',
        icon: 'horizontal_rule_rounded',
      },
    ]);
    expect(touch).toHaveBeenCalledTimes(1);
    expect(Local.I.data).toMatchObject({ seenBadges: ['first_task', 'first_day'], seenLevel: 2 });
    expect(progress().newlyUnlocked()).toEqual([]);
    expect(touch).toHaveBeenCalledTimes(1);
  });

  // One item covers the new level, while the skills of both levels passed, 5 and 6, are listed.
  // Check-ins two days apart never form a run longer than one day.
  it('names every skill passed when the level jumps', () => {
    // 27 check-ins on days apart: 405 XP, level 6, and no badge.
    Local.I.data.checkins = Array.from({ length: 27 }, (_, i) => addDays(TODAY, -2 * i));
    Local.I.data.seenLevel = 4;
    expect(progress().newlyUnlocked()).toEqual([
      { headline: 'Level 6!', detail: 'Rookie · keep going', icon: 'trending_up_rounded' },
      {
        headline: 'Skill unlocked',
        detail: 'Push-ups: 3 × 10 push-ups',
        icon: 'accessibility_new_rounded',
      },
      {
        headline: 'Skill unlocked',
        detail: 'Bodyweight squats: 3 × 20 squats',
        icon: 'airline_seat_legroom_extra_rounded',
      },
    ]);
  });

  it('reports a badge again only once the store forgot it', () => {
    Local.I.data.workouts = [workout(TODAY)];
    // The workout's 30 XP and its badge's 50 make 80, which is level 2; marking that level as seen
    // leaves the badge as the only news.
    Local.I.data.seenLevel = 2;
    expect(
      progress()
        .newlyUnlocked()
        .map((i) => i.detail),
    ).toEqual(['First workout · +50 XP']);
    expect(progress().newlyUnlocked()).toEqual([]);
    delete Local.I.data.seenBadges;
    expect(progress().newlyUnlocked()).toHaveLength(1);
  });
});
