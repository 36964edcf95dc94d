import { ApiError, GENERAL_FAILURE } from '../api_error';
import {
  dateOfDay,
  dayOf,
  isMap,
  localStamp,
  numv,
  round1,
  roundHalf,
  today as todayKey,
  type DayKey,
  type Food,
  type FoodDay,
  type FoodLog,
  type Json,
  type JsonMap,
  type PersonalRecord,
  type WorkoutHistory,
  type WorkoutLog,
} from '../records';
import { activityRange, dashboard, sum } from './dashboard';
import { foodLogsOn } from './day_index';
import { exercises, foods, queryText } from './queries';
import type { Local } from './store';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

const EXACT_LOCAL = new Set(['/checkin', '/streak', '/membership', '/gyms']);

const PICK_FOOD = 'Pick a food or enter name and calories';
const OWN_FOODS_ONLY = 'You can only edit foods you added';
const NOT_FOUND = 'Not found';
const OFFLINE = 'This feature is not available offline.';

const NUTRIENTS = ['kcal', 'protein', 'carbs', 'fat'] as const;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The paths answered on the device; "/gyms/<id>/join" goes to the server. */
export function isLocalPath(path: string): boolean {
  return path.startsWith('/fit/') || EXACT_LOCAL.has(path);
}

/**
 * Answers a fitness request from the store and the catalogues. Every failure is an `ApiError`, and
 * every refusal comes before the store changes.
 */
export async function handleLocal(
  local: Local,
  method: Method,
  path: string,
  query: JsonMap,
  body: Json | null,
): Promise<Json | null> {
  try {
    return answer(local, method, path, query, body) as Json | null;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    // A store of the wrong shape (say, from an old backup) fails the one request, not the app.
    throw new ApiError(GENERAL_FAILURE);
  }
}

function refuse(message: string, status: number): never {
  throw new ApiError(message, status);
}

/** Keys that index the store must be real calendar days: anything else is refused, never stored. */
function isDayKey(value: unknown): value is DayKey {
  return typeof value === 'string' && DAY_KEY.test(value) && dayOf(dateOfDay(value)) === value;
}

function dayOrToday(value: unknown, today: DayKey): DayKey {
  if (value == null) return today;
  if (!isDayKey(value)) refuse(GENERAL_FAILURE, 400);
  return value;
}

function answer(
  local: Local,
  method: string,
  path: string,
  query: JsonMap,
  raw: Json | null,
): unknown {
  const body: JsonMap = isMap(raw) ? raw : {};
  const today = todayKey();
  switch (`${method} ${path}`) {
    case 'GET /membership':
      return { active: null, history: [] };
    case 'GET /gyms':
      return [];
    case 'POST /checkin': {
      const checkins = local._list('checkins') as unknown[];
      if (!checkins.includes(today)) checkins.push(today);
      local.touch({ key: 'checkins', from: checkins.length - 1 });
      return local.streak();
    }
    case 'GET /streak':
      return local.streak();
    case 'GET /fit/dashboard':
      return dashboard(local, today);
    case 'GET /fit/programs':
      return local.programsForMe();
    case 'GET /fit/exercises':
      return exercises(local, query);
    case 'GET /fit/exercises/categories':
      return exerciseCategories(local);
    case 'GET /fit/food-categories':
      return [...new Set(local.foodCatalog.map((food) => food.category))];
    case 'GET /fit/foods':
      return foods(local, query);
    case 'GET /fit/foods/suggest':
      return local.suggest();
    case 'POST /fit/foods':
      return addOwnFood(local, body);
    case 'GET /fit/food-logs':
      return foodDay(local, queryText(query, 'day') ?? today);
    case 'POST /fit/food-logs':
      return logFood(local, body, today);
    case 'POST /fit/workouts':
      return logWorkout(local, body, today);
    case 'GET /fit/workouts':
      return history(local, queryText(query, 'from') ?? '0000');
    case 'POST /fit/activity/sync':
      return syncActivity(local, raw);
    case 'POST /fit/activity/water':
      return addWater(local, body, today);
    case 'GET /fit/activity':
      return activityRange(
        local,
        queryText(query, 'from') ?? '0000',
        queryText(query, 'to') ?? '9999',
      );
    case 'POST /fit/metrics':
      return addMetric(local, body, today);
    case 'GET /fit/metrics': {
      const metrics = local._map('metrics');
      return Object.keys(metrics)
        .sort()
        .map((day) => metrics[day]);
    }
  }
  if (method === 'PATCH' && path.startsWith('/fit/food-logs/')) {
    return editFoodLog(local, path.slice('/fit/food-logs/'.length), body);
  }
  if (method === 'DELETE' && path.startsWith('/fit/food-logs/')) {
    return removeById(local, 'foodLogs', path.slice('/fit/food-logs/'.length));
  }
  if (method === 'DELETE' && path.startsWith('/fit/workouts/')) {
    return removeById(local, 'workouts', path.slice('/fit/workouts/'.length));
  }
  if (method === 'PATCH' && path.startsWith('/fit/foods/')) {
    return editOwnFood(local, path.slice('/fit/foods/'.length), body);
  }
  if (method === 'GET' && path.startsWith('/fit/exercises/') && path.split('/').length === 4) {
    return local.exerciseById.get(path.slice('/fit/exercises/'.length)) ?? refuse(NOT_FOUND, 404);
  }
  return refuse(OFFLINE, 404);
}

function exerciseCategories(local: Local): { category: unknown; count: number }[] {
  const counts = new Map<unknown, number>();
  for (const ex of local.exerciseCatalog)
    counts.set(ex.category, (counts.get(ex.category) ?? 0) + 1);
  return [...counts].map(([category, count]) => ({ category, count }));
}

function addOwnFood(local: Local, body: JsonMap): Food {
  const own = local._list('customFoods');
  const food = {
    ...body,
    id: `my_${local._id()}`,
    approved: false,
    category: body.category ?? 'My foods',
    goals: '',
  } as Food;
  own.push(food);
  local.touch('customFoods');
  return food;
}

function editOwnFood(local: Local, id: string, body: JsonMap): Food {
  const own = local._list('customFoods');
  const i = own.findIndex((food) => food.id === id);
  if (i < 0) refuse(OWN_FOODS_ONLY, 403);
  // The id stays: logs made from the food keep pointing at it.
  const food = { ...own[i], ...body, id: own[i].id } as Food;
  own[i] = food;
  local.touch('customFoods');
  return food;
}

/** The food a log names: a catalogue food first, else one of the user's own. */
function findFood(local: Local, map: JsonMap): Food | undefined {
  const id = map.foodId;
  if (typeof id !== 'string') return undefined;
  return (
    local.foodCatalog.find((food) => food.id === id) ??
    (local._list('customFoods') as Food[]).find((food) => food.id === id)
  );
}

/** The fields of a food log, from a food and the grams eaten, or from a free entry. */
function buildLog(
  local: Local,
  map: JsonMap,
): Pick<FoodLog, 'meal' | 'foodId' | 'name' | 'grams' | (typeof NUTRIENTS)[number]> {
  const food = findFood(local, map);
  if (!food && (map.name == null || map.kcal == null)) refuse(PICK_FOOD, 400);
  const grams = numv(map.grams, 100);
  const factor = grams / 100;
  const nutrient = (key: (typeof NUTRIENTS)[number]) =>
    map[key] != null ? map[key] : round1(numv(food?.[key]) * factor);
  return {
    meal: (map.meal ?? 'snack') as FoodLog['meal'],
    foodId: food?.id ?? null,
    name: (map.name ?? food?.name) as string,
    grams,
    kcal: nutrient('kcal') as number,
    protein: nutrient('protein') as number,
    carbs: nutrient('carbs') as number,
    fat: nutrient('fat') as number,
  };
}

function foodDay(local: Local, day: DayKey): FoodDay {
  const logs = [...foodLogsOn(local, day)] as FoodLog[];
  return { day, logs, total: sum(logs), plan: local.plan() };
}

function logFood(local: Local, body: JsonMap, today: DayKey): FoodLog {
  const logs = local._list('foodLogs');
  const day = dayOrToday(body.day, today);
  const log: FoodLog = { ...buildLog(local, body), id: local._id(), day, createdAt: localStamp() };
  logs.push(log);
  local.touch({ key: 'foodLogs', from: logs.length - 1 });
  return log;
}

function editFoodLog(local: Local, id: string, body: JsonMap): FoodLog {
  const logs = local._list('foodLogs') as FoodLog[];
  const old = logs.find((log) => log.id === id) ?? refuse(NOT_FOUND, 404);
  let merged: JsonMap = { ...old, ...body };
  // A log made from a food recomputes the nutrients the edit does not send. A log whose food is
  // gone keeps its own, so it can still be edited; naming an unknown food is still refused.
  if (old.foodId != null && (findFood(local, old) || findFood(local, merged))) {
    for (const key of NUTRIENTS) delete merged[key];
    merged = { ...merged, ...body };
  }
  Object.assign(old, buildLog(local, merged));
  local.touch({ key: 'foodLogs', from: logs.indexOf(old) });
  return old;
}

function removeById(local: Local, key: 'foodLogs' | 'workouts', id: string): null {
  const list = local._list(key);
  let kept = 0;
  let first = -1;
  for (const [i, record] of list.entries()) {
    if (record.id !== id) list[kept++] = record;
    else if (first < 0) first = i;
  }
  list.length = kept;
  local.touch({ key, from: first >= 0 ? first : list.length });
  return null;
}

function logWorkout(local: Local, body: JsonMap, today: DayKey): WorkoutLog {
  const workouts = local._list('workouts');
  const day = dayOrToday(body.day, today);
  const exercise =
    body.exerciseId != null ? local.exerciseById.get(body.exerciseId as string) : undefined;
  const duration = numv(body.durationSec);
  const seconds = duration > 0 ? duration : 90 * (Array.isArray(body.sets) ? body.sets.length : 0);
  const kcal = roundHalf((numv(exercise?.kcalPerMin, 6) * seconds) / 60);
  // The body's keys, then the stored ones, which no body can set.
  const { id: _id, day: _day, kcal: _kcal, createdAt: _createdAt, ...rest } = body;
  const log: WorkoutLog = { ...rest, id: local._id(), day, kcal, createdAt: localStamp() };
  workouts.push(log);
  local.touch({ key: 'workouts', from: workouts.length - 1 });
  return log;
}

function history(local: Local, from: string): WorkoutHistory {
  const all = local._list('workouts') as WorkoutLog[];
  const logs: WorkoutLog[] = [];
  for (let i = all.length - 1; i >= 0; i -= 1) {
    const log = all[i];
    if (typeof log.day === 'string' && log.day >= from) logs.push(log);
  }
  const best = new Map<string, PersonalRecord>();
  for (const log of logs) {
    if (typeof log.name !== 'string' || !Array.isArray(log.sets)) continue;
    for (const set of log.sets as unknown[]) {
      if (!isMap(set)) continue;
      const kg = numv(set.kg);
      const held = best.get(log.name);
      if (!held || kg > held.kg)
        best.set(log.name, { name: log.name, kg, reps: set.reps as number, day: log.day });
    }
  }
  // A stable sort: of equal weights the newer log's set stays first.
  const records = [...best.values()].sort((a, b) => b.kg - a.kg);
  return { logs, records };
}

const HEALTH_SERVICE = 'Health Connect';

function syncActivity(local: Local, raw: Json | null): { synced: number } {
  // The whole body is checked first, so a bad record never leaves half a sync stored.
  if (!Array.isArray(raw) || !raw.every((record) => isMap(record) && isDayKey(record.day))) {
    refuse(GENERAL_FAILURE, 400);
  }
  const activity = local._map('activity');
  const weightKg = numv(local.profile.weightKg, 70);
  for (const record of raw as JsonMap[]) {
    const day = record.day as DayKey;
    const held = activity[day];
    const stored = isMap(held) ? held : {};
    // fromEntries defines keys as data, so no key of the body reaches an object's prototype.
    const incoming = Object.fromEntries(
      Object.entries(record).filter(([, value]) => value !== null),
    );
    const merged: JsonMap = { ...stored, ...incoming };
    merged.waterMl = stored.waterMl ?? 0;
    // A kcal worked out from the steps follows the day's steps, so a first sync with few steps
    // does not fix the day's kcal; one the health service measured is kept against the phone's.
    const measured = stored.kcal != null && stored.source === HEALTH_SERVICE;
    const follows =
      merged.kcal == null ||
      (incoming.steps != null && !(measured && incoming.source !== HEALTH_SERVICE));
    if (incoming.kcal == null && merged.steps != null && follows) {
      merged.kcal = roundHalf(numv(merged.steps) * 0.0005 * weightKg);
    }
    activity[day] = merged;
  }
  local.touch({ key: 'activity', entries: (raw as JsonMap[]).map((r) => r.day as string) });
  return { synced: raw.length };
}

function addWater(local: Local, body: JsonMap, today: DayKey): JsonMap {
  const activity = local._map('activity');
  const held = activity[today];
  const record: JsonMap = isMap(held) ? held : { day: today };
  record.waterMl = Math.max(0, Math.trunc(numv(record.waterMl)) + Math.trunc(numv(body.ml)));
  activity[today] = record;
  local.touch({ key: 'activity', entries: [today] });
  return record;
}

function addMetric(local: Local, body: JsonMap, today: DayKey): JsonMap {
  const metrics = local._map('metrics');
  const profile = local.profile;
  const day = dayOrToday(body.day, today);
  const held = metrics[day];
  const record: JsonMap = { ...(isMap(held) ? held : {}), ...body, day };
  metrics[day] = record;
  // Only a number can become the profile's weight; the plan reads nothing else.
  if (typeof body.weightKg === 'number' && day === today) {
    local.data.profile = { ...profile, weightKg: body.weightKg };
  }
  local.touch({ key: 'metrics', entries: [day] }, 'profile');
  return record;
}
