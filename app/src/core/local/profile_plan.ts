import { now } from '../clock';
import {
  numv,
  round1,
  roundHalf,
  type Metric,
  type ProfilePlan,
  type UserProfile,
} from '../records';

const ACTIVITY_FACTORS = [1.2, 1.375, 1.55, 1.725, 1.9];

const GOAL_OFFSET: Record<string, number> = {
  WEIGHT_GAIN: 400,
  MUSCLE_BUILD: 250,
  WEIGHT_LOSS: -500,
  STAY_FIT: 0,
};

const PROTEIN_PER_KG: Record<string, number> = {
  WEIGHT_GAIN: 1.8,
  MUSCLE_BUILD: 2.0,
  WEIGHT_LOSS: 2.0,
  STAY_FIT: 1.4,
};

const KG_PER_WEEK: Record<string, number> = {
  WEIGHT_LOSS: 0.5,
  WEIGHT_GAIN: 0.35,
  MUSCLE_BUILD: 0.25,
};

/** The record of the latest measured day, or null before the first measurement. */
export function latestMetric(metrics: { [day: string]: Metric }): Metric | null {
  // The greatest key is the latest day; a scan gives it without sorting every key.
  let last: string | null = null;
  for (const day of Object.keys(metrics)) if (last === null || day > last) last = day;
  return last === null ? null : metrics[last];
}

/** A figure with one decimal, always showing it: 75 gives "75.0". */
function oneDecimal(x: number): string {
  const r = round1(x);
  return Number.isInteger(r) ? `${r}.0` : String(r);
}

/** A weight in its shortest form with at least one decimal: 70.0, 72.5. */
function shortDecimal(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

function bodyFatOf(
  male: boolean,
  heightCm: number,
  bmi: number,
  age: number,
  metric: Metric | null,
): number {
  const waist = numv(metric?.waistCm);
  const neck = numv(metric?.neckCm);
  const hip = numv(metric?.hipCm);
  // The tape formula needs a positive girth difference; a waist at or under the neck has no
  // logarithm, and the estimate from the BMI answers instead.
  const girth = male ? waist - neck : waist + hip - neck;
  let fat: number;
  if (waist > 0 && neck > 0 && (male || hip > 0) && girth > 0) {
    fat = male
      ? 495 / (1.0324 - 0.19077 * Math.log10(girth) + 0.15456 * Math.log10(heightCm)) - 450
      : 495 / (1.29579 - 0.35004 * Math.log10(girth) + 0.221 * Math.log10(heightCm)) - 450;
  } else {
    fat = 1.2 * bmi + 0.23 * age - (male ? 10.8 : 0) - 5.4;
  }
  if (Number.isNaN(fat)) fat = 3;
  return Math.min(60, Math.max(3, fat));
}

/** The numbers the app plans with, from the profile and the latest measurements; null without height or weight. */
export function profilePlan(
  profile: UserProfile,
  metric: Metric | null = null,
): ProfilePlan | null {
  const H = numv(profile.heightCm);
  const W = numv(profile.weightKg);
  if (!(H > 0) || !(W > 0)) return null;
  const A =
    typeof profile.birthYear === 'number'
      ? now().getFullYear() - Math.trunc(profile.birthYear)
      : 25;
  const male = profile.gender !== 'FEMALE';
  const level = typeof profile.activityLevel === 'number' ? Math.trunc(profile.activityLevel) : 2;
  const L = Math.min(5, Math.max(1, Number.isFinite(level) ? level : 2));
  const G: string = typeof profile.goal === 'string' ? profile.goal : 'STAY_FIT';

  const bmr = 10 * W + 6.25 * H - 5 * A + (male ? 5 : -161);
  const tdee = bmr * ACTIVITY_FACTORS[L - 1];
  const T = Math.max(roundHalf(tdee + (GOAL_OFFSET[G] ?? 0)), male ? 1500 : 1200);
  const P = roundHalf(W * (PROTEIN_PER_KG[G] ?? 1.6));
  const F = roundHalf((T * 0.25) / 9);
  const carbs = Math.max(0, roundHalf((T - 4 * P - 9 * F) / 4));
  const waterMl = roundHalf(W * 35);

  const h = H / 100;
  const bmi = W / (h * h);
  const bmiLabel =
    bmi < 18.5 ? 'Underweight' : bmi < 25 ? 'Healthy' : bmi < 30 ? 'Overweight' : 'Obese';
  const bodyFat = bodyFatOf(male, H, bmi, A, metric);
  const leanMassKg = W * (1 - bodyFat / 100);
  const min = 18.5 * h * h;
  const max = 24.9 * h * h;

  let target: number;
  if (typeof profile.targetWeightKg === 'number') target = profile.targetWeightKg;
  else if (G === 'WEIGHT_GAIN') target = Math.min(max, W + 5);
  else if (G === 'WEIGHT_LOSS') target = Math.max(min, W - 5);
  else target = W;

  const pace = KG_PER_WEEK[G] ?? 0;
  const distance = Math.abs(target - W);
  // Decimal weights are not exact in binary: 70.2 - 70 is a hair above 0.2, and 0.7 / 0.35 a hair
  // above 2, so both comparisons allow for that hair.
  const weeks = pace > 0 && distance > 0.2 + 1e-9 ? Math.ceil(distance / pace - 1e-9) : 0;

  let verdict: string;
  if (G === 'WEIGHT_GAIN' || G === 'MUSCLE_BUILD') {
    verdict =
      bmi >= 30
        ? 'Your BMI is already high. Focus on lean muscle, not extra weight.'
        : `Eating ${T} kcal with ${P} g protein a day, you can reach ${oneDecimal(target)} kg in about ${weeks} weeks.`;
  } else if (G === 'WEIGHT_LOSS') {
    verdict =
      bmi < 18.5
        ? 'Your BMI is low. Losing more weight is not advised.'
        : `At ${T} kcal a day you can reach ${oneDecimal(target)} kg in about ${weeks} weeks.`;
  } else {
    verdict = `Keep around ${T} kcal a day to hold ${shortDecimal(W)} kg.`;
  }

  return {
    age: A,
    bmr: roundHalf(bmr),
    tdee: roundHalf(tdee),
    targetKcal: T,
    macros: { protein: P, carbs, fat: F },
    waterMl,
    bmi: round1(bmi),
    bmiLabel,
    bodyFat: round1(bodyFat),
    leanMassKg: round1(leanMassKg),
    idealWeight: { min: round1(min), max: round1(max) },
    targetWeightKg: round1(target),
    weeksToTarget: weeks,
    kgPerWeek: pace,
    verdict,
  };
}
