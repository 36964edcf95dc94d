import type { APIRequestContext } from '@playwright/test';
import { seededMember } from './seed';

// A member with a few days of data, for the home's tests and screenshots.

export const profile = {
  heightCm: 165,
  weightKg: 61.5,
  targetWeightKg: 58,
  goal: 'WEIGHT_LOSS',
  gender: 'FEMALE',
  birthYear: 1996,
  vegetarian: true,
  budget: 'LOW',
};

/** A member with three days of activity, a logged breakfast and two check-ins in the server's backup. */
export async function memberWithData(
  request: APIRequestContext,
  email: string,
  url = '',
): Promise<string> {
  const store = {
    profile: { name: 'Asha Rao', email, ...profile },
    activity: {
      '2026-03-07': { steps: 6200, sleepMin: 400 },
      '2026-03-08': { steps: 9100, sleepMin: 420 },
      '2026-03-09': {
        steps: 4321,
        activeMin: 20,
        heartAvg: 72,
        sleepMin: 479.6,
        waterMl: 500,
        source: 'phone',
      },
    },
    foodLogs: [
      {
        id: 'seed1',
        meal: 'breakfast',
        foodId: null,
        name: 'Kanda poha',
        grams: 150,
        kcal: 1195,
        protein: 4,
        carbs: 33,
        fat: 5,
        day: '2026-03-09',
        createdAt: '2026-03-09T08:00:00.000000',
      },
    ],
    checkins: ['2026-03-07', '2026-03-08'],
  };
  return seededMember(request, email, { base: url, profile, store });
}
