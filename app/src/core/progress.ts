/*
 * Turns the stored logs into rewards. Counters are worked out from the store, badges are tested
 * against the counters, XP adds points for the counters to the points of reached badges, and the
 * level found from that XP picks the tier and the unlocked skills. XP is derived and not saved, so
 * removing a log can lower it. `stats()` remembers the whole result and `group()` remembers each
 * set of counters, so a collection changed in place is noticed by `stats()` only if the store's
 * revision has moved. `newlyUnlocked()` is the one method here that writes to the store.
 */
import { Local } from './local/store';
import { isMap, numv, roundHalf, today, type JsonMap } from './records';
import { TASK_TALLY, Tasks } from './reminders/tasks';
import { Accents } from './theme';

/** Counters worked out from the store; all whole numbers but `km`. */
export interface Stats {
  workouts: number;
  foodLogs: number;
  foodDays: number;
  waterDays: number;
  /**
   * The largest count of a single day, not a sum over days.
   */
  maxSteps: number;
  weighIns: number;
  checkins: number;
  best: number;
  tasksDone: number;
  /**
   * Days whose plan score reaches `GOOD_DAY`; they earn XP and also move the journey on.
   */
  goodDays: number;
  /**
   * Days with at least 420 minutes of sleep recorded; they need not follow each other.
   */
  sleep7: number;
  prs: number;
  /**
   * Distinct days, so two leg workouts on one day count once.
   */
  legDays: number;
  /**
   * Keeps its fraction here; the badge and the XP sum round it when they use it, so short
   * distances still add up.
   */
  km: number;
}

/** A badge; reached while `value(stats) >= target`. */
export interface Achv {
  /**
   * Saved in `seenBadges` once shown, so a badge given a new id would be celebrated again.
   */
  id: string;
  title: string;
  desc: string;
  /** Material glyph name, rounded style. */
  icon: string;
  color: string;
  target: number;
  xp: number;
  value: (stats: Stats) => number;
}

/**
 * Skills are not saved as seen one by one: whether a skill is new follows from its level and the
 * saved `seenLevel`.
 */
export interface Skill {
  id: string;
  name: string;
  /** The practice prescription. */
  desc: string;
  area: string;
  icon: string;
  /** The level at which it unlocks. */
  level: number;
}

export interface JourneyTheme {
  title: string;
  body: string;
  icon: string;
}

/** Something new to celebrate: a badge, a level or a skill. */
export interface UnlockItem {
  headline: string;
  detail: string;
  icon: string;
}

/** The store keys the counters read. */
const COUNTED_KEYS = [
  'workouts',
  'foodLogs',
  'activity',
  'metrics',
  'checkins',
  'profile',
  'plans',
  'taskDone',
  'taskSkip',
  'tasks',
  'taskTally',
];

/** The share of a day plan that makes a good day. */
export const GOOD_DAY = 0.7;
/**
 * `levelOf()` stops here however much XP there is. Ten tiers of ten levels cover exactly 1 to 100,
 * so a higher limit would leave the extra levels in the last tier.
 */
const MAX_LEVEL = 100;
const JOURNEY_DAYS = 30;

/**
 * Adds the `_rounded` suffix, so the table gives bare glyph names. `target` and `xp` are
 * neighbouring numbers, and the type checker will not notice if a row swaps them.
 */
function badge(
  id: string,
  title: string,
  desc: string,
  value: (s: Stats) => number,
  target: number,
  xp: number,
  icon: string,
  color: string,
): Achv {
  return { id, title, desc, icon: `${icon}_rounded`, color, target, xp, value };
}

/**
 * Row order is the order in which new badges are reported. Rows on the same counter act as steps
 * that add up: 10 workouts reach both `first_workout` and `workouts_10`, worth 50 + 150 XP. The
 * `km_50` row rounds before comparing, so 49.5 km already reaches it.
 */
function buildBadges(): Achv[] {
  const { lime, violet, pink, teal, blue, lilac } = Accents;
  // prettier-ignore
  return [
    badge('first_task', 'First task', 'Tick your first daily task', (s) => s.tasksDone, 1, 20, 'check', lime),
    badge('first_day', 'Day 1 complete', 'Finish most tasks in one day', (s) => s.goodDays, 1, 50, 'bolt', lime),
    badge('first_workout', 'First workout', 'Log your first workout', (s) => s.workouts, 1, 50, 'fitness_center', violet),
    badge('first_meal', 'First meal', 'Log food once', (s) => s.foodLogs, 1, 20, 'restaurant', pink),
    badge('steps_1k', '1,000 steps', 'Walk 1,000 steps in a day', (s) => s.maxSteps, 1000, 20, 'directions_walk', teal),
    badge('hydrated', 'Hydrated', 'Reach your water goal', (s) => s.waterDays, 1, 30, 'water_drop', teal),
    badge('weigh_in', 'Weigh-in', 'Log your body weight', (s) => s.weighIns, 1, 20, 'monitor_weight', blue),
    badge('leg_day', 'Leg day', 'Finish a legs workout', (s) => s.legDays, 1, 40, 'directions_run', blue),
    badge('week_streak', '7-day streak', 'Train or check in 7 days in a row', (s) => s.best, 7, 100, 'local_fire_department', pink),
    badge('journey_7', 'One week strong', 'Finish 7 journey days', (s) => s.goodDays, 7, 150, 'military_tech', lime),
    badge('workouts_10', '10 workouts', 'Log 10 workouts', (s) => s.workouts, 10, 150, 'fitness_center', violet),
    badge('steps_10k', '10K day', 'Walk 10,000 steps in a day', (s) => s.maxSteps, 10000, 80, 'directions_run', teal),
    badge('water_7', 'Water week', 'Reach your water goal on 7 days', (s) => s.waterDays, 7, 100, 'waves', teal),
    badge('sleep_7', 'Good sleeper', 'Sleep 7+ hours on 7 nights (from your watch/phone)', (s) => s.sleep7, 7, 100, 'bedtime', violet),
    badge('first_pr', 'Personal record', 'Lift heavier than before', (s) => s.prs, 1, 50, 'emoji_events', lime),
    badge('km_50', '50 km walked', 'Walk 50 km in total', (s) => roundHalf(s.km), 50, 150, 'route', teal),
    badge('food_30', 'Food tracker', 'Log food on 30 different days', (s) => s.foodDays, 30, 150, 'restaurant_menu', pink),
    badge('workouts_50', '50 workouts', 'Log 50 workouts', (s) => s.workouts, 50, 300, 'sports_gymnastics', violet),
    badge('month_streak', '30-day streak', 'Train or check in 30 days in a row', (s) => s.best, 30, 300, 'whatshot', pink),
    badge('journey_30', 'Transformation', 'Finish the full 30-day journey', (s) => s.goodDays, 30, 500, 'workspace_premium', lime),
    badge('workouts_100', 'Century', 'Log 100 workouts', (s) => s.workouts, 100, 600, 'diamond', lilac),
  ];
}

/**
 * Takes a bare glyph name, as `badge()` does. The rows built with it must stay in rising level
 * order, because `nextSkill()` returns the first match.
 */
function skill(
  id: string,
  name: string,
  desc: string,
  area: string,
  level: number,
  icon: string,
): Skill {
  return { id, name, desc, area, level, icon: `${icon}_rounded` };
}

// prettier-ignore
const SKILLS: readonly Skill[] = [
  skill('knee_pushup', 'Knee push-ups', '3 × 8 knee push-ups', 'Push', 1, 'accessibility_new'),
  skill('plank_30', 'Plank 30 s', '3 × 30 s plank', 'Core', 2, 'horizontal_rule'),
  skill('walk_2k', 'Walk 2 km', '2 km brisk walk', 'Cardio', 3, 'directions_walk'),
  skill('pushup', 'Push-ups', '3 × 10 push-ups', 'Push', 5, 'accessibility_new'),
  skill('squat_20', 'Bodyweight squats', '3 × 20 squats', 'Legs', 6, 'airline_seat_legroom_extra'),
  skill('dead_hang', 'Dead hang 30 s', '3 × 30 s hang on a bar', 'Pull', 8, 'pan_tool'),
  skill('plank_60', 'Plank 60 s', '3 × 60 s plank', 'Core', 10, 'horizontal_rule'),
  skill('negative_pullup', 'Negative pull-ups', '3 × 5 slow lowering pull-ups', 'Pull', 12, 'pan_tool'),
  skill('lunges', 'Walking lunges', '3 × 12 lunges each leg', 'Legs', 14, 'airline_seat_legroom_extra'),
  skill('jog_3k', 'Jog 3 km', '3 km easy jog', 'Cardio', 16, 'directions_run'),
  skill('pullup', 'First pull-up', '5 × 1–3 pull-ups', 'Pull', 20, 'pan_tool'),
  skill('diamond_pushup', 'Diamond push-ups', '3 × 10 diamond push-ups', 'Push', 25, 'change_history'),
  skill('run_5k', 'Run 5 km', '5 km run', 'Cardio', 30, 'directions_run'),
  skill('pullup_10', '10 pull-ups', '3 × 8–10 pull-ups', 'Pull', 38, 'pan_tool'),
  skill('pistol', 'Pistol squat', '3 × 5 assisted pistol squats each leg', 'Legs', 45, 'airline_seat_legroom_extra'),
  skill('archer_pushup', 'Archer push-ups', '3 × 6 each side', 'Push', 55, 'change_history'),
  skill('run_10k', 'Run 10 km', '10 km run', 'Cardio', 65, 'directions_run'),
  skill('muscle_up', 'Muscle-up', 'Practice muscle-up transitions', 'Pull', 75, 'sports_gymnastics'),
  skill('handstand', 'Handstand hold', '5 × 20 s wall handstand', 'Balance', 85, 'sports_gymnastics'),
  skill('one_arm_pushup', 'One-arm push-up', 'Practice one-arm push-ups', 'Push', 95, 'accessibility_new'),
];

/** XP needed to go from level i to i + 1. */
function need(i: number): number {
  // The step grows by 10 XP per level, then by 30, then by 60. Leaving level 1 costs 60, level 19
  // costs 240, level 20 costs 300 and level 50 costs 1200. At 50 the last two formulas give the
  // same value, so the slope changes there without a jump.
  if (i < 20) return 10 * i + 50;
  if (i < 50) return 30 * i - 300;
  return 60 * i - 1800;
}

/**
 * A missing or wrongly typed collection reads as empty, and entries that are not records are
 * dropped. The result is a new array, so adding to it would not reach the store.
 */
function listOf(data: JsonMap, key: string): JsonMap[] {
  const value = data[key];
  return Array.isArray(value) ? (value.filter(isMap) as JsonMap[]) : [];
}

/**
 * Gives the stored map itself when there is one, else a throwaway empty map; use it for reading
 * only.
 */
function mapOf(data: JsonMap, key: string): JsonMap {
  const value = data[key];
  return isMap(value) ? value : {};
}

/**
 * Rewards derived from the store each time they are asked for: stats, XP, levels and tiers,
 * badges, skills and the journey. It writes only what the user has already been shown.
 */
export class Progress {
  private static instance?: Progress;
  private static builtBadges?: Achv[];

  static get I(): Progress {
    Progress.instance ??= new Progress();
    return Progress.instance;
  }

  /**
   * Built at the first read and then reused, so the accent colours are taken at that moment and
   * not when the module loads.
   */
  static get badges(): readonly Achv[] {
    Progress.builtBadges ??= buildBadges();
    return Progress.builtBadges;
  }

  static readonly skills: readonly Skill[] = SKILLS;

  static readonly tiers: readonly string[] = [
    'Rookie',
    'Starter',
    'Regular',
    'Committed',
    'Athlete',
    'Pro',
    'Elite',
    'Beast',
    'Titan',
    'Legend',
  ];

  /**
   * Seven themes for a journey of thirty days, so a day number cannot serve directly as an index
   * past the first week.
   */
  static readonly journey: readonly JourneyTheme[] = [
    {
      title: 'Start strong',
      body: 'Warm-up, water, a short walk and log your first meal.',
      icon: 'bolt_rounded',
    },
    {
      title: 'Hydration day',
      body: 'Hit your water goal and log every meal.',
      icon: 'water_drop_rounded',
    },
    { title: 'Protein day', body: 'Get protein in every meal and log it.', icon: 'egg_rounded' },
    {
      title: 'Strength day',
      body: 'Finish your workout and log your sets.',
      icon: 'fitness_center_rounded',
    },
    {
      title: 'Move more',
      body: 'Extra steps today: walk after meals.',
      icon: 'directions_walk_rounded',
    },
    {
      title: 'Recovery day',
      body: 'Stretch, sleep 7–8 hours, light movement only.',
      icon: 'bedtime_rounded',
    },
    {
      title: 'Check-in day',
      body: 'Log your weight and look at your week.',
      icon: 'monitor_weight_rounded',
    },
  ];

  /**
   * Levels 1 to 10 give index 0, 11 to 20 give index 1, and 91 to 100 give index 9. The cap keeps
   * higher levels in the last tier; a level below 1 has no tier.
   */
  static tierOf(level: number): string {
    return Progress.tiers[Math.min(Math.floor((level - 1) / 10), 9)];
  }

  /** The journey's current day: one past the good days, at most 30. */
  static journeyDay(goodDays: number): number {
    return Math.min(goodDays + 1, JOURNEY_DAYS);
  }

  /**
   * Total XP at which a level begins: level 1 starts at 0 and level 3 at 60 + 70 = 130.
   */
  static levelStart(level: number): number {
    let sum = 0;
    for (let i = 1; i < level; i += 1) sum += need(i);
    return sum;
  }

  /**
   * The inverse of `levelStart()`, with the boundary included: 129 XP is still level 2, 130 XP is
   * level 3. Negative XP also gives level 1.
   */
  static levelOf(xp: number): number {
    let level = 1;
    let sum = 0;
    while (level < MAX_LEVEL && xp >= sum + need(level)) {
      sum += need(level);
      level += 1;
    }
    return level;
  }

  private memo: { key: unknown[]; stats: Stats } | null = null;

  /**
   * The counters, worked out once per store revision (and day): the seven day plans of a
   * reminder run and every card of a render share one walk of the store.
   */
  stats(): Stats {
    const local = Local.I;
    const data = local.data;
    // The collections themselves too, so one put in place is never missed.
    const key: unknown[] = [local.revision.value, data, today()];
    // The fixed order lets the old and new key be compared position by position with `===`. That
    // sees a replaced collection, while a change inside one keeps its identity and shows only
    // through the revision.
    for (const name of COUNTED_KEYS) key.push(data[name]);
    const memo = this.memo;
    if (memo && memo.key.every((k, i) => k === key[i])) return { ...memo.stats };
    const stats = this.count();
    this.memo = { key, stats };
    // A copy goes out on both paths, so a caller that changes its counters cannot spoil the memo.
    return { ...stats };
  }

  /**
   * Held per group name. A name must always be used with the same list of keys, since the
   * dependencies are compared by position.
   */
  private readonly groups = new Map<string, { deps: unknown[]; value: Partial<Stats> }>();

  /**
   * One group of counters, worked out again only when a store key it reads has changed (by the
   * revision at which each key last changed), so a tick recounts its task days, not the years of
   * workouts and meals.
   */
  private group(name: string, keys: readonly string[], work: () => Partial<Stats>): Partial<Stats> {
    const local = Local.I;
    const deps: unknown[] = [local.data, today()];
    for (const key of keys) {
      const value = local.data[key];
      // The length also reveals an array that grew or shrank in place while its key's revision
      // stood still.
      deps.push(local.revisionOf(key), value, Array.isArray(value) ? value.length : undefined);
    }
    const held = this.groups.get(name);
    if (held && held.deps.every((d, i) => d === deps[i])) return held.value;
    const value = work();
    // Stored only after `work()` has returned, so a throw leaves the earlier entry and the next
    // call tries again. The value is shared with later callers and must not be changed; `count()`
    // only spreads it.
    this.groups.set(name, { deps, value });
    return value;
  }

  /**
   * Each group names the store keys its work reads. A counter that starts to read another key
   * needs that key in its list, or it will go stale.
   */
  private count(): Stats {
    const local = Local.I;
    const data = local.data;

    const training = this.group('workouts', ['workouts'], () => {
      const workouts = listOf(data, 'workouts');
      const legDays = new Set<unknown>();
      for (const w of workouts) {
        const fromCatalogue =
          typeof w.exerciseId === 'string'
            ? local.exerciseById.get(w.exerciseId)?.category
            : undefined;
        // The catalogue's category wins over the one saved in the log, which serves when the
        // exercise is unknown or has no id. With neither, the empty text matches no leg day.
        const category = fromCatalogue ?? (typeof w.category === 'string' ? w.category : '');
        if (category.includes('leg')) legDays.add(w.day);
      }
      let prs = 0;
      const heaviest = new Map<unknown, number>();
      // Records are counted in list order, per exercise name. The first set only gives the
      // starting weight, and an equal weight is no record: 40, 50, 50, 60 kg counts 2. Sets within
      // one workout count against each other too.
      for (const w of workouts) {
        const sets = Array.isArray(w.sets) ? w.sets : [];
        for (const set of sets) {
          if (!isMap(set)) continue;
          const kg = numv(set.kg);
          const best = heaviest.get(w.name);
          if (best === undefined) heaviest.set(w.name, kg);
          else if (kg > best) {
            prs += 1;
            heaviest.set(w.name, kg);
          }
        }
      }
      return { workouts: workouts.length, prs, legDays: legDays.size };
    });

    // The water goal comes from the profile, else the plan (the profile and the latest metric).
    const activity = this.group('activity', ['activity', 'profile', 'metrics'], () => {
      const profile = isMap(data.profile) ? data.profile : {};
      // The present goal is applied to each stored day, so changing the goal also changes how many
      // past days count.
      const waterGoal = numv(profile.waterGoalMl, numv(local.plan()?.waterMl, 2500));
      let waterDays = 0;
      let maxSteps = 0;
      let sleep7 = 0;
      let km = 0;
      for (const day of Object.values(mapOf(data, 'activity'))) {
        if (!isMap(day)) continue;
        if (numv(day.waterMl) >= waterGoal) waterDays += 1;
        maxSteps = Math.max(maxSteps, Math.trunc(numv(day.steps)));
        if (numv(day.sleepMin) >= 420) sleep7 += 1;
        // Summed unrounded: rounding each day would turn many 400 m days into nothing.
        km += numv(day.distanceM) / 1000;
      }
      return { waterDays, maxSteps, sleep7, km };
    });

    const metrics = this.group('metrics', ['metrics'], () => ({
      weighIns: Object.values(mapOf(data, 'metrics')).filter(
        (m) => isMap(m) && m.weightKg !== undefined && m.weightKg !== null,
      ).length,
    }));

    const food = this.group('foodLogs', ['foodLogs'], () => {
      const foodLogs = listOf(data, 'foodLogs');
      return { foodLogs: foodLogs.length, foodDays: new Set(foodLogs.map((f) => f.day)).size };
    });

    const streak = this.group('streak', ['checkins', 'workouts'], () => ({
      checkins: Array.isArray(data.checkins) ? data.checkins.length : 0,
      best: local.streak().best,
    }));

    // `dayScore()` depends on the plans and skips as well as the ticks, hence the longer list of
    // keys.
    const tasks = this.group(
      'tasks',
      ['taskDone', 'taskSkip', 'plans', 'tasks', TASK_TALLY],
      () => {
        // Days pruned from the task engine's maps left what they earned in its tally.
        let { tasksDone, goodDays } = Tasks.I.tally;
        // The destructured totals are local numbers, so adding to them leaves the tally itself
        // unchanged. The tally must hold only days gone from the map, or they would count twice.
        const done = mapOf(data, 'taskDone');
        for (const [day, ids] of Object.entries(done)) {
          tasksDone += Array.isArray(ids) ? ids.length : 0;
          if (Tasks.I.dayScore(day) >= GOOD_DAY) goodDays += 1;
        }
        return { tasksDone, goodDays };
      },
    );

    // The groups return separate counters, so the spread order does not matter. The cast hides a
    // gap: a field added to `Stats` but returned by no group would be undefined at run time
    // without a type error.
    return { ...training, ...activity, ...metrics, ...food, ...streak, ...tasks } as Stats;
  }

  /**
   * An action can pay twice, by its points and through a badge. Three ticked tasks and one workout
   * give 30 + 30, plus 20 for `first_task` and 50 for `first_workout`: 130 XP, which is level 3.
   */
  xp(stats: Stats = this.stats()): number {
    const earned =
      10 * stats.tasksDone +
      30 * stats.workouts +
      5 * stats.foodLogs +
      20 * stats.waterDays +
      10 * stats.weighIns +
      15 * stats.checkins +
      40 * stats.goodDays +
      roundHalf(5 * stats.km);
    return Progress.badges.reduce(
      (sum, b) => (b.value(stats) >= b.target ? sum + b.xp : sum),
      earned,
    );
  }

  get level(): number {
    return Progress.levelOf(this.xp());
  }

  unlockedSkills(level: number): Skill[] {
    return SKILLS.filter((s) => s.level <= level);
  }

  /**
   * At level 5 this is the skill of level 6; from level 95 on nothing is left and the result is
   * null.
   */
  nextSkill(level: number): Skill | null {
    return SKILLS.find((s) => s.level > level) ?? null;
  }

  /** What became reached since it was last shown; everything returned counts as seen at once. */
  newlyUnlocked(): UnlockItem[] {
    const data = Local.I.data;
    const stats = this.stats();
    let seen = data.seenBadges;
    if (!Array.isArray(seen)) {
      seen = [];
      // The new list is put into the store before the loop, so the pushes below land in the saved
      // data.
      data.seenBadges = seen;
    }
    const seenList = seen as unknown[];
    const items: UnlockItem[] = [];
    for (const b of Progress.badges) {
      if (b.value(stats) < b.target || seenList.includes(b.id)) continue;
      seenList.push(b.id);
      items.push({ headline: 'Badge unlocked', detail: `${b.title} · +${b.xp} XP`, icon: b.icon });
    }

    // Uses the same counters as the badge loop, so the level already includes the XP of the badges
    // just reported.
    const level = Progress.levelOf(this.xp(stats));
    // Without a saved level the user counts as having seen level 1, so neither that level nor its
    // skill is announced.
    const last = Math.trunc(numv(data.seenLevel, 1));
    // A level that has dropped is not written back, so climbing to it again brings no second
    // celebration.
    if (last >= level) {
      if (items.length > 0) Local.I.touch('seenBadges', 'seenLevel');
      return items;
    }
    data.seenLevel = level;
    items.push({
      headline: `Level ${level}!`,
      detail: `${Progress.tierOf(level)} · keep going`,
      icon: 'trending_up_rounded',
    });
    for (const s of SKILLS) {
      // A jump gives one level item but an item for each skill passed: from 4 to 6 it reports
      // level 6 and the skills of levels 5 and 6.
      if (s.level > last && s.level <= level) {
        items.push({ headline: 'Skill unlocked', detail: `${s.name}: ${s.desc}`, icon: s.icon });
      }
    }
    Local.I.touch('seenBadges', 'seenLevel');
    return items;
  }
}
