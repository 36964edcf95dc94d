import {
  addDays,
  numv,
  type ActivityDay,
  type Dashboard,
  type DayKey,
  type FoodLog,
  type FoodTotals,
  type JsonMap,
} from '../records';
import { foodLogsOn, workoutsOn } from './day_index';
import { streak } from './streak';
import type { Local } from './store';

/** Sums of the four nutrients; a missing value counts as 0. */
export function sum(logs: FoodLog[]): FoodTotals {
  const total = { kcal: 0, protein: 0, carbs: 0, fat: 0 };
  for (const log of logs) {
    total.kcal += numv(log.kcal);
    total.protein += numv(log.protein);
    total.carbs += numv(log.carbs);
    total.fat += numv(log.fat);
  }
  return total;
}

/** Stored activity days from `from` to `to` inclusive, ascending, each a new map led by its day. */
export function activityRange(local: Local, from: DayKey, to: DayKey): ActivityDay[] {
  const activity = local._map('activity') as { [day: DayKey]: ActivityDay };
  const days = Object.keys(activity).filter((day) => day >= from && day <= to);
  days.sort();
  return days.map((day) => {
    // "day" leads; the stored keys follow in their order.
    const out = { day, ...(activity[day] as JsonMap) };
    out.day = day;
    return out as ActivityDay;
  });
}

/** Today's figures, the week's activity, the plan and the streak, for the home screen. */
export function dashboard(local: Local, today: DayKey): Dashboard {
  const activity = local._map('activity') as { [day: DayKey]: ActivityDay };
  const record: Partial<ActivityDay> = activity[today] ?? {};
  const week = activityRange(local, addDays(today, -6), '9999');
  const eatenLogs = foodLogsOn(local, today) as FoodLog[];
  const workouts = workoutsOn(local, today);
  let workoutKcal = 0;
  for (const log of workouts) workoutKcal += numv(log.kcal);
  const profile = local.profile;
  const plan = local.plan();
  return {
    day: today,
    today: {
      steps: record.steps ?? 0,
      stepGoal: profile.stepGoal ?? 8000,
      distanceM: record.distanceM ?? 0,
      kcalBurned: numv(record.kcal) + workoutKcal,
      activeMin: record.activeMin ?? 0,
      heart: {
        avg: record.heartAvg ?? null,
        max: record.heartMax ?? null,
        min: record.heartMin ?? null,
        rest: record.heartRest ?? null,
      },
      sleepMin: record.sleepMin ?? null,
      waterMl: record.waterMl ?? 0,
      waterGoalMl: profile.waterGoalMl ?? plan?.waterMl ?? 2500,
      eaten: sum(eatenLogs),
      workouts: workouts.length,
    },
    week,
    plan,
    streak: streak(local, today),
  };
}
