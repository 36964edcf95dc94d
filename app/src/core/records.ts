import { now, nowMs } from './clock';

/** Any JSON value as stored in the store map. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
/** A string-keyed record; records keep keys no reader knows. */
export type JsonMap = { [key: string]: unknown };

/** A calendar day in local time: YYYY-MM-DD, compared as text. */
export type DayKey = string;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function dayOf(date: Date): DayKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function today(): DayKey {
  return dayOf(now());
}

/** A day key read back as its local midnight. */
export function dateOfDay(key: DayKey): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, (m ?? 1) - 1, d ?? 1);
}

/** Calendar arithmetic on day keys: stays right across daylight-saving changes. */
export function addDays(key: DayKey, days: number): DayKey {
  const date = dateOfDay(key);
  date.setDate(date.getDate() + days);
  return dayOf(date);
}

/** A record value as a number, else the fallback; text is never parsed. */
export function numv(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Rounds half away from zero to a whole number, never giving -0. */
export function roundHalf(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const r = Math.sign(x) * Math.round(Math.abs(x) + 1e-9);
  return r === 0 ? 0 : r;
}

/** Rounds half away from zero to one decimal. */
export function round1(x: number): number {
  return roundHalf(x * 10) / 10;
}

/** Local date and time in ISO form without a zone, fractional seconds to the microsecond. */
export function localStamp(date: Date = now()): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${dayOf(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}000`;
}

/** A record id: microseconds since the epoch in base 36, then a random tail below 2^20 in base 36. */
export function localId(): string {
  const micros = nowMs() * 1000 + Math.floor((performance.now() % 1) * 1000);
  const tail = Math.floor(Math.random() * 2 ** 20);
  return micros.toString(36) + tail.toString(36);
}

/** Keys that would reach an object's prototype when set on a map; the server refuses bodies with them. */
export const PROTO_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type Goal = 'WEIGHT_GAIN' | 'WEIGHT_LOSS' | 'MUSCLE_BUILD' | 'STAY_FIT';
export type Gender = 'MALE' | 'FEMALE';
export type Budget = 'LOW' | 'MEDIUM' | 'HIGH';

export interface UserProfile extends JsonMap {
  name?: string;
  email?: string;
  phone?: string;
  gender?: Gender;
  birthYear?: number;
  heightCm?: number;
  weightKg?: number;
  targetWeightKg?: number;
  goal?: Goal;
  activityLevel?: number;
  budget?: Budget;
  vegetarian?: boolean;
  trainPlace?: 'GYM' | 'HOME' | 'OUTDOOR';
  experience?: 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';
  daysPerWeek?: number;
  sessionMin?: number;
  stepGoal?: number;
  waterGoalMl?: number;
}

export interface ProfilePlan extends JsonMap {
  age: number;
  bmr: number;
  tdee: number;
  targetKcal: number;
  macros: { protein: number; carbs: number; fat: number };
  waterMl: number;
  bmi: number;
  bmiLabel: string;
  bodyFat: number;
  leanMassKg: number;
  idealWeight: { min: number; max: number };
  targetWeightKg: number;
  weeksToTarget: number;
  kgPerWeek: number;
  verdict: string;
}

export interface Food extends JsonMap {
  id: string;
  name: string;
  category: string;
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  grams?: number;
  serving?: string;
  veg?: boolean;
  budget?: Budget;
  goals?: string;
  approved?: boolean;
}

export interface FoodTotals extends JsonMap {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
}

export interface FoodLog extends JsonMap {
  meal: 'breakfast' | 'lunch' | 'snack' | 'dinner';
  foodId: string | null;
  name: string;
  grams: number;
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  id: string;
  day: DayKey;
  createdAt: string;
}

export interface FoodDay extends JsonMap {
  day: DayKey;
  logs: FoodLog[];
  total: FoodTotals;
  plan: ProfilePlan | null;
}

export interface SetEntry extends JsonMap {
  reps: number;
  kg: number;
}

export interface WorkoutLog extends JsonMap {
  exerciseId?: string;
  name?: string;
  sets?: SetEntry[];
  durationSec?: number;
  id: string;
  day: DayKey;
  kcal: number;
  createdAt: string;
}

export interface PersonalRecord extends JsonMap {
  name: string;
  kg: number;
  reps: number;
  day: DayKey;
}

export interface WorkoutHistory extends JsonMap {
  logs: WorkoutLog[];
  records: PersonalRecord[];
}

export interface Exercise extends JsonMap {
  id: string;
  slug: string;
  name: string;
  category: string;
  muscles: string;
  equipment: string;
  level: string;
  goals: string;
  gender?: 'MALE' | 'FEMALE' | 'ALL';
  kcalPerMin?: number;
  images: string[];
  instructions: string[];
  sets: number;
  reps: number | string;
  restSec: number;
  videoUrl?: string;
}

export interface ProgramEntry extends JsonMap {
  slug: string;
  sets: number;
  reps: number | string;
  exercise?: Exercise;
}

export interface ProgramDay extends JsonMap {
  day: number;
  title: string;
  exercises: ProgramEntry[];
}

export interface Program extends JsonMap {
  title: string;
  about: string;
  goal: Goal;
  gender?: 'MALE' | 'FEMALE' | 'ALL';
  weeks: number;
  days: ProgramDay[];
  recommended?: boolean;
}

export interface ActivityDay extends JsonMap {
  day: DayKey;
  source?: 'Health Connect' | 'phone';
  steps?: number;
  distanceM?: number;
  kcal?: number;
  activeMin?: number;
  heartAvg?: number;
  heartMax?: number;
  heartMin?: number;
  heartRest?: number;
  sleepMin?: number;
  deepMin?: number;
  remMin?: number;
  hourly?: { steps: number[]; heart: number[] };
  waterMl?: number;
}

export interface Metric extends JsonMap {
  day: DayKey;
  weightKg?: number;
  chestCm?: number;
  waistCm?: number;
  hipCm?: number;
  armCm?: number;
  thighCm?: number;
  neckCm?: number;
}

export interface Streak extends JsonMap {
  current: number;
  best: number;
  checkedInToday: boolean;
  days: DayKey[];
}

export interface Dashboard extends JsonMap {
  day: DayKey;
  today: {
    steps: number;
    stepGoal: number;
    distanceM: number;
    kcalBurned: number;
    activeMin: number;
    heart: { avg: number | null; max: number | null; min: number | null; rest: number | null };
    sleepMin: number | null;
    waterMl: number;
    waterGoalMl: number;
    eaten: FoodTotals;
    workouts: number;
  };
  week: ActivityDay[];
  plan: ProfilePlan | null;
  streak: Streak;
}

export interface Banner extends JsonMap {
  title: string;
  subtitle: string;
  color: string;
  imageUrl?: string;
}

export interface AppConfig extends JsonMap {
  app?: { latestBuild?: number; latestName?: string; updateUrl?: string; updateMessage?: string };
  banners?: Banner[];
  supportPhone?: string;
  upi?: string;
}

export interface GymPlan extends JsonMap {
  id: string;
  name: string;
  days: number;
  features: string;
  price: number;
}

export interface Gym extends JsonMap {
  id: string;
  name: string;
  address: string;
  isOpen: boolean;
  openTime: string;
  closeTime: string;
  distanceM?: number;
  lat: number;
  lng: number;
  plans: GymPlan[];
}

export interface Membership extends JsonMap {
  active: null;
  history: Json[];
}

/** The store map, written whole to the store file and sent whole as the backup. */
export interface StoreData extends JsonMap {
  foodLogs: FoodLog[];
  customFoods: Food[];
  workouts: WorkoutLog[];
  activity: { [day: DayKey]: ActivityDay };
  metrics: { [day: DayKey]: Metric };
  checkins: DayKey[];
  profile: UserProfile;
  needRestore?: true;
}

/** The fresh store: exactly these seven keys, in this order. */
export function freshStore(): StoreData {
  return {
    foodLogs: [],
    customFoods: [],
    workouts: [],
    activity: {},
    metrics: {},
    checkins: [],
    profile: {},
  };
}
