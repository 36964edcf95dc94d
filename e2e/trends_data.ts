import type { APIRequestContext } from '@playwright/test';
import { newEmail, seededMember } from './seed';

// A member with a year of records, put on the server as a backup so that signing in restores it.

/** The day the tests and shots run on, in the users' zone. */
export const TODAY = '2026-03-10';
export const NOON = new Date('2026-03-10T12:00:00+05:30');
/** Days whose plan was mostly done: the journey stands on the day after them. */
export const GOOD_DAYS = 12;

function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** A year and a half of steps, water, sleep, meals, workouts, weigh-ins and ticked tasks. */
function history(email: string): Record<string, unknown> {
  const activity: Record<string, unknown> = {};
  const foodLogs: unknown[] = [];
  const workouts: unknown[] = [];
  const metrics: Record<string, unknown> = {};
  const plans: Record<string, unknown> = {};
  const taskDone: Record<string, number[]> = {};
  const taskSkip: Record<string, number[]> = {};
  for (let i = 0; i < 540; i += 1) {
    const day = addDays(TODAY, -i);
    const wave = Math.sin(i / 9);
    activity[day] = {
      day,
      source: 'phone',
      steps: Math.round(7500 + 2500 * wave + (i % 5) * 300),
      waterMl: 1500 + 250 * (i % 6),
      sleepMin: 380 + ((i * 37) % 110),
      distanceM: 5000,
    };
    for (const [meal, kcal, protein, carbs, fat] of [
      ['breakfast', 450, 22, 55, 14],
      ['lunch', 700 + (i % 4) * 60, 35, 85, 22],
      ['dinner', 600, 30, 60, 20],
    ] as const) {
      foodLogs.push({
        id: `f${i}${meal}`,
        day,
        meal,
        foodId: 'x',
        name: meal,
        grams: 200,
        kcal,
        protein,
        carbs,
        fat,
        createdAt: `${day}T12:00:00.000000`,
      });
    }
    if (i % 2 === 0) {
      workouts.push({
        id: `w${i}`,
        day,
        name: 'Bench press',
        category: 'chest',
        kcal: 60,
        sets: [
          { kg: 30 + (i % 3) * 2.5, reps: 10 },
          { kg: 32.5, reps: 8 },
        ],
        createdAt: `${day}T18:00:00.000000`,
      });
    }
    if (i % 3 === 0) metrics[day] = { day, weightKg: Math.round((64.5 + i * 0.03) * 10) / 10 };
    if (i >= 1 && i <= GOOD_DAYS) {
      plans[day] = [1, 2, 3, 4].map((id) => ({
        id,
        kind: 'water',
        title: 'Drink water',
        time: `0${id + 6}:00`,
        on: true,
      }));
      taskDone[day] = [1, 2, 3];
      taskSkip[day] = [];
    }
  }
  return {
    profile: {
      name: 'Asha Rao',
      email,
      heightCm: 165,
      weightKg: 64.5,
      targetWeightKg: 60,
      goal: 'WEIGHT_LOSS',
      gender: 'FEMALE',
      birthYear: 1996,
      stepGoal: 9000,
    },
    activity,
    foodLogs,
    workouts,
    metrics,
    plans,
    taskDone,
    taskSkip,
    checkins: [],
  };
}

/** Registers a member with a complete profile and a backup of `history`; gives the e-mail. */
export async function memberWithHistory(
  request: APIRequestContext,
  baseUrl: string,
  tag: string,
): Promise<string> {
  const email = newEmail(`trends.${tag}`);
  return seededMember(request, email, {
    base: baseUrl,
    profile: { weightKg: 64.5, goal: 'WEIGHT_LOSS' },
    store: history(email),
  });
}
