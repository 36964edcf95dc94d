/*
 * Checks the plan worked out from a profile and its measurements, first through the pure function
 * and then through the store. The clock is fixed in 2026 because the age is the current year less
 * the birth year. Most expected figures are written out as numbers, so a change to a factor, an
 * offset or a rounding step shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../../test/fresh';
import type { Metric, UserProfile } from '../records';
import { latestMetric, profilePlan } from './profile_plan';
import { Local } from './store';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 7, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Aged 30 in the fixed year. It has no goal, so a test that needs one adds it; without one the
 * plan is for staying fit.
 */
const man: UserProfile = {
  gender: 'MALE',
  birthYear: 1996,
  heightCm: 175,
  weightKg: 80,
  activityLevel: 3,
};
/**
 * The day is only a default, and a day given in the argument replaces it.
 */
const metric = (m: Partial<Metric>): Metric => ({ day: '2026-03-01', ...m });

describe('profile plan', () => {
  // The BMR is 800 + 1093.75 - 150 + 5 = 1748.75. Times 1.55 that is 2710.56, and less 500 it
  // rounds to 2211. The offset is applied to the unrounded TDEE. Carbs take what protein and fat
  // leave: (2211 - 640 - 549) / 4 = 255.5, rounded to 256.
  it('plans a man losing weight without measurements', () => {
    expect(profilePlan({ ...man, goal: 'WEIGHT_LOSS' })).toEqual({
      age: 30,
      bmr: 1749,
      tdee: 2711,
      targetKcal: 2211,
      macros: { protein: 160, carbs: 256, fat: 61 },
      waterMl: 2800,
      bmi: 26.1,
      bmiLabel: 'Overweight',
      bodyFat: 22.0,
      leanMassKg: 62.4,
      idealWeight: { min: 56.7, max: 76.3 },
      targetWeightKg: 75.0,
      weeksToTarget: 10,
      kgPerWeek: 0.5,
      verdict: 'At 2211 kcal a day you can reach 75.0 kg in about 10 weeks.',
    });
  });

  // 550 + 1000 - 125 - 161 = 1264, and times 1.375 that is 1738. With no target weight the target
  // is the present weight, so there is no distance and no pace.
  it('plans a woman staying fit at her TDEE', () => {
    const plan = profilePlan({
      gender: 'FEMALE',
      birthYear: 2001,
      heightCm: 160,
      weightKg: 55,
      activityLevel: 2,
      goal: 'STAY_FIT',
    });
    expect(plan).toMatchObject({
      tdee: 1738,
      targetKcal: 1738,
      macros: { protein: 77, carbs: 250, fat: 48 },
      weeksToTarget: 0,
      kgPerWeek: 0,
    });
    expect(plan?.verdict).toBe('Keep around 1738 kcal a day to hold 55.0 kg.');
    expect(profilePlan({ heightCm: 160, weightKg: 72.5 })?.verdict).toMatch(/ to hold 72\.5 kg\.$/);
  });

  // The man's girth is 85 - 38 = 47, and 5 kg at 0.25 a week take 20 weeks. The woman's target
  // would be 65, but 24.9 x 1.6 x 1.6 = 63.7 caps it; the 3.74 kg left at 0.35 a week round up to
  // 11 weeks.
  it.each([
    [
      'a man building muscle, by the tape',
      { ...man, goal: 'MUSCLE_BUILD', targetWeightKg: 85 },
      metric({ waistCm: 85, neckCm: 38 }),
      { targetKcal: 2961, bodyFat: 16.9, weeksToTarget: 20, targetWeightKg: 85 },
    ],
    [
      'a woman gaining up to her healthy maximum',
      {
        gender: 'FEMALE',
        birthYear: 1998,
        heightCm: 160,
        weightKg: 60,
        activityLevel: 1,
        goal: 'WEIGHT_GAIN',
      },
      metric({ waistCm: 70, neckCm: 32, hipCm: 95 }),
      { targetKcal: 1959, targetWeightKg: 63.7, weeksToTarget: 11, kgPerWeek: 0.35 },
    ],
  ] as const)('plans %s', (_, profile, m, expected) => {
    expect(profilePlan(profile as UserProfile, m)).toMatchObject(expected);
  });

  // The tape formula needs each girth it uses and a positive difference. The last case has all
  // three girths, but 10 + 20 - 32 = -2 has no logarithm.
  it.each([
    ['only a waist', { ...man }, metric({ waistCm: 85 })],
    [
      'a woman without a hip',
      { ...man, gender: 'FEMALE' as const },
      metric({ waistCm: 80, neckCm: 32 }),
    ],
    ['a waist at the neck', { ...man }, metric({ waistCm: 38, neckCm: 38 })],
    ['a waist under the neck', { ...man }, metric({ waistCm: 30, neckCm: 38 })],
    [
      'a woman whose waist and hip are under the neck',
      { ...man, gender: 'FEMALE' as const },
      metric({ waistCm: 10, hipCm: 20, neckCm: 32 }),
    ],
  ])('estimates body fat from the BMI with %s', (_, profile, m) => {
    const male = profile.gender !== 'FEMALE';
    const bmi = 80 / 1.75 ** 2;
    // The same estimate worked out apart from the code under test: 80 kg at 1.75 m, aged 30, with
    // 10.8 taken off for a man.
    const estimate = Math.round((1.2 * bmi + 0.23 * 30 - (male ? 10.8 : 0) - 5.4) * 10) / 10;
    expect(profilePlan(profile, m)?.bodyFat).toBe(estimate);
  });

  // The woman's 1014 less 500 would be 514, so the floor of 1200 answers; the man's 557.5 gives
  // way to 1500.
  it('raises a very low target to the floor', () => {
    const plan = profilePlan({
      gender: 'FEMALE',
      birthYear: 1966,
      heightCm: 145,
      weightKg: 40,
      activityLevel: 1,
      goal: 'WEIGHT_LOSS',
    });
    expect(plan?.tdee).toBe(1014);
    expect(plan?.targetKcal).toBe(1200);
    expect(
      profilePlan({
        ...man,
        weightKg: 40,
        heightCm: 145,
        birthYear: 1940,
        activityLevel: 1,
        goal: 'WEIGHT_LOSS',
      })?.targetKcal,
    ).toBe(1500);
  });

  // Only the verdict gives way to the warning; the target calories are still 2943 + 400 = 3343.
  it('warns a high BMI against gaining but still plans', () => {
    const plan = profilePlan({ ...man, weightKg: 95, goal: 'WEIGHT_GAIN' });
    expect(plan?.bmi).toBe(31);
    expect(plan?.verdict).toBe('Your BMI is already high. Focus on lean muscle, not extra weight.');
    expect(plan).toMatchObject({ targetKcal: 3343, weeksToTarget: 54, targetWeightKg: 76.3 });
  });

  // 50 / 1.75 ** 2 is about 16.3, under the limit of 18.5.
  it('warns a low BMI against losing', () => {
    expect(profilePlan({ ...man, weightKg: 50, goal: 'WEIGHT_LOSS' })?.verdict).toBe(
      'Your BMI is low. Losing more weight is not advised.',
    );
  });

  // A weight given as text is not converted; it counts as missing.
  it.each([
    ['no height', { weightKg: 80 }],
    ['a zero weight', { heightCm: 175, weightKg: 0 }],
    ['a weight as text', { heightCm: 175, weightKg: '80' as never }],
  ])('is null with %s', (_, profile) => {
    expect(profilePlan(profile)).toBeNull();
  });

  // The BMR is 1773.75. Level 9 is limited to 5 (x 1.9) and level 0 to 1 (x 1.2).
  it('reads defaults: age 25, level 2, male, stay fit, and limits the level', () => {
    const plan = profilePlan({ heightCm: 175, weightKg: 80 });
    expect(plan).toMatchObject({
      age: 25,
      bmr: 1774,
      tdee: 2439,
      targetKcal: 2439,
      weeksToTarget: 0,
    });
    expect(profilePlan({ heightCm: 175, weightKg: 80, activityLevel: 9 })?.tdee).toBe(3370);
    expect(profilePlan({ heightCm: 175, weightKg: 80, activityLevel: 0 })?.tdee).toBe(2129);
  });

  // Without the small tolerance in the code, binary rounding would turn these answers into 3 weeks
  // and 1 week.
  it('counts a distance of whole weeks as those weeks', () => {
    expect(
      profilePlan({ ...man, weightKg: 70, targetWeightKg: 70.7, goal: 'WEIGHT_GAIN' })
        ?.weeksToTarget,
    ).toBe(2);
    expect(
      profilePlan({ ...man, weightKg: 70, targetWeightKg: 70.2, goal: 'WEIGHT_GAIN' })
        ?.weeksToTarget,
    ).toBe(0);
  });
});

describe('latest metric and the plan of the store', () => {
  it('takes the measurements of the latest day', async () => {
    freshPlatform();
    await Local.I.init();
    expect(Local.I.latestMetric()).toBeNull();
    expect(latestMetric({})).toBeNull();
    Local.I.profile = { ...man, goal: 'MUSCLE_BUILD', targetWeightKg: 85 };
    // The latest day is written first, so taking the last key would give the wrong record.
    Local.I.data.metrics = {
      '2026-03-01': metric({ waistCm: 85, neckCm: 38 }),
      '2025-12-31': { day: '2025-12-31', waistCm: 99, neckCm: 30 },
    };
    expect(Local.I.latestMetric()?.day).toBe('2026-03-01');
    // 16.9 is the tape result for 85 and 38, so the plan read the March girths and not the
    // December ones.
    expect(Local.I.plan()?.bodyFat).toBe(16.9);
  });
});
