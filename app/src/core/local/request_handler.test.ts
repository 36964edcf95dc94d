/*
 * Sends requests to the on-device handler behind Local.I and checks the answers, the stored
 * records and the refusals. Before each test the clock is fixed, a platform is built with three
 * small catalogues, the store is initialised, and records are then pushed straight into its data.
 * Requests mostly go through one helper, and a second helper turns an expected failure into a
 * value that can be compared. A table covers the routes one by one, narrower groups follow the
 * stored values and limits, and a seeded random run looks for crashes. Throughout, a refused
 * request must leave the store exactly as it was, so many tests compare its JSON text before and
 * after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../../test/fresh';
import { Api } from '../api';
import { ApiError, GENERAL_FAILURE } from '../api_error';
import type { Json, JsonMap, StoreData } from '../records';
import type { Method } from './request_handler';
import { Local } from './store';
import { random } from '../../../test/random';

/**
 * Must name the same day as the fake clock set before each test. The seeded records, the default
 * day of requests and the expected streak all hang on the two agreeing.
 */
const TODAY = '2026-03-07';

/**
 * Push-Up has no kcalPerMin on purpose of the workout tests: 90 seconds of it must fall back to 6
 * kcal a minute and give 9. None of the entries names a gender, so all of them pass the gender
 * check of the exercise search.
 */
const EXERCISES = [
  { id: 'e1', slug: 'bench-press', name: 'Bench Press', category: 'chest', kcalPerMin: 8 },
  { id: 'e2', slug: 'push-up', name: 'Push-Up', category: 'chest' },
  { id: 'e3', slug: 'squat', name: 'Squat', category: 'legs', kcalPerMin: 7 },
];
/**
 * Nutrients are per 100 grams, so 200 g of rice is 260 kcal and 5.4 g of protein, as the seeded
 * log has it. Two foods share the category Protein, which lets the category case show that a
 * repeated category is listed once.
 */
const FOODS = [
  {
    id: 'f1',
    name: 'Egg',
    category: 'Protein',
    kcal: 155,
    protein: 13,
    carbs: 1.1,
    fat: 11,
    budget: 'LOW',
  },
  {
    id: 'f2',
    name: 'Rice',
    category: 'Grains',
    kcal: 130,
    protein: 2.7,
    carbs: 28,
    fat: 0.3,
    budget: 'LOW',
  },
  {
    id: 'f3',
    name: 'Paneer',
    category: 'Protein',
    kcal: 265,
    protein: 18,
    carbs: 1.2,
    fat: 21,
    budget: 'MEDIUM',
  },
];
/**
 * The goal equals that of the seeded profile, which is what makes the programme come back with
 * recommended set to true. Changing either goal alone breaks that case.
 */
const PROGRAMS = [
  { title: 'Lean', goal: 'WEIGHT_LOSS', weeks: 4, days: [{ day: 1, title: 'A', exercises: [] }] },
];

/**
 * The keys are the asset paths from which the catalogues are served as JSON text. They are rebuilt
 * for each test, so no test can hand a changed catalogue text to the next.
 */
function catalogues() {
  // Stringified because the fake platform is given file contents, not objects; the entries that
  // come back are parsed copies, and the tests compare them by value.
  return {
    'assets/data/exercises.json': JSON.stringify(EXERCISES),
    'assets/data/foods.json': JSON.stringify(FOODS),
    'assets/data/programs.json': JSON.stringify(PROGRAMS),
  };
}

/** A store with a little of everything, so every row has something to find or change. */
function seed(data: StoreData) {
  // With no budget and no vegetarian flag, the food suggestions fall back to all three budgets and
  // drop nothing by diet. The weight of 80 kg carries the expected step energy: 10,000 steps are
  // worth 400 kcal at this weight.
  data.profile = {
    email: 'a@b.c',
    gender: 'MALE',
    heightCm: 175,
    weightKg: 80,
    goal: 'WEIGHT_LOSS',
  };
  // The name contains "egg", so a search for it finds this food as well as the catalogue's Egg and
  // must list this one first. Its own category must stay out of the food categories.
  data.customFoods.push({
    id: 'my_1',
    name: 'Boiled egg',
    category: 'My foods',
    kcal: 140,
    protein: 12,
    carbs: 1,
    fat: 10,
    approved: false,
    goals: '',
  });
  // One log is tied to a catalogue food and dated today; the other is a free entry of the day
  // before with foodId null. Edits treat the two differently: new grams rescale the first, while
  // the second keeps its nutrients.
  data.foodLogs.push(
    {
      meal: 'lunch',
      foodId: 'f2',
      name: 'Rice',
      grams: 200,
      kcal: 260,
      protein: 5.4,
      carbs: 56,
      fat: 0.6,
      id: 'fl1',
      day: TODAY,
      createdAt: '',
    },
    {
      meal: 'snack',
      foodId: null,
      name: 'Tea',
      grams: 100,
      kcal: 40,
      protein: 1,
      carbs: 6,
      fat: 1,
      id: 'fl2',
      day: '2026-03-06',
      createdAt: '',
    },
  );
  // Stored oldest first, while the history answers newest first. The first two lift the same 50
  // kg, with fewer reps on the later day, to show which set becomes the record when weights tie.
  // The first also lies before the "from" day of the history case.
  data.workouts.push(
    {
      exerciseId: 'e1',
      name: 'Bench Press',
      sets: [{ reps: 8, kg: 50 }],
      id: 'w1',
      day: '2026-02-20',
      kcal: 12,
      createdAt: '',
    },
    {
      exerciseId: 'e1',
      name: 'Bench Press',
      sets: [{ reps: 5, kg: 50 }],
      id: 'w2',
      day: '2026-03-02',
      kcal: 12,
      createdAt: '',
    },
    {
      exerciseId: 'e3',
      name: 'Squat',
      sets: [
        { reps: 5, kg: 80 },
        { reps: 3, kg: 90 },
      ],
      id: 'w3',
      day: '2026-03-05',
      kcal: 21,
      createdAt: '',
    },
  );
  // This is the earliest day that still belongs to the dashboard's week: seven days ending on 7
  // March begin on 1 March.
  data.activity['2026-03-01'] = { day: '2026-03-01', steps: 4000, kcal: 160, waterMl: 500 };
  // Has steps but no kcal, so a sync that sends neither must work the energy out from the held
  // 9,000 steps.
  data.activity[TODAY] = { day: TODAY, steps: 9000, heartAvg: 72, waterMl: 100 };
  // The weight differs from the profile's 80 so that a mix-up between the day's metric and the
  // profile would show.
  data.metrics['2026-03-01'] = { day: '2026-03-01', weightKg: 80.5, waistCm: 90 };
  // Neither day is today, which leaves the check-in case a day to add. 5 March is also a workout
  // day, and the streak must still list it once.
  data.checkins.push('2026-03-05', '2026-03-06');
}

/**
 * Kept outside the setup so that a test can read the requests recorded by the fake network.
 */
let p: ReturnType<typeof freshPlatform>;

// The order matters: the clock is fixed before the store is initialised, and seeding comes last
// because it writes into the data that initialisation provides.
beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0 here, so 2 is March. The date is built in local time, which keeps the day
  // and the 10:30 in the stamps the same in every time zone.
  vi.setSystemTime(new Date(2026, 2, 7, 10, 30));
  p = freshPlatform(catalogues());
  await Local.I.init();
  // Writes past the handler, so the revision counter is not moved by a request. Tests read the
  // counter just before their own call and compare with that instead of a fixed number.
  seed(Local.I.data);
});

// Fake timers are global to the test run, so they are undone even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The method is plain text and cast, which lets tests send what the type would not admit, such as
 * "get" in lower case. A call without a body sends null.
 */
const call = (method: string, path: string, query: JsonMap = {}, body: Json = null) =>
  Local.I.handle(method as Method, path, query, body);

/**
 * Success is mapped to null, so a request that was wrongly accepted fails the instance check below
 * instead of passing unnoticed. The error is returned for the caller to compare its status and
 * message.
 */
async function refusal(work: Promise<unknown>): Promise<ApiError> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * A row states either an answer or a refusal. When refused is set, the test stops after checking
 * the failure, so an answer or a stored check in the same row would be ignored.
 */
type Case = {
  name: string;
  method: string;
  path: string;
  query?: JsonMap;
  body?: Json;
  answer?: unknown;
  /** Checks of the store after an accepted write. */
  stored?: (data: StoreData) => void;
  /**
   * Status and message, in that order, compared as a pair.
   */
  refused?: [number, string];
};

/**
 * The clock stands still at 10:30:00, so only the six digits of the fraction are left open. The
 * pattern ends right after them and thus rejects a time zone suffix.
 */
const stamp = expect.stringMatching(/^2026-03-07T10:30:00\.\d{6}$/);
/**
 * Ids of logs and workouts are lower-case letters and digits alone. An own food's id would not
 * match because of the underscore in its "my_" prefix.
 */
const anId = expect.stringMatching(/^[0-9a-z]+$/);

/**
 * Built once, when the module loads and before any setup has run, so rows may use only constants
 * and matchers. What depends on the store belongs in the stored callback, which receives the live
 * data.
 */
const CASES: Case[] = [
  { name: 'membership', method: 'GET', path: '/membership', answer: { active: null, history: [] } },
  {
    name: 'gyms, with a position',
    method: 'GET',
    path: '/gyms',
    query: { lat: 12.9, lng: 77.6 },
    answer: [],
  },
  {
    name: 'check-in',
    method: 'POST',
    path: '/checkin',
    answer: expect.objectContaining({ current: 3, checkedInToday: true }),
    // Today goes at the end, which keeps the days in order. With 5 and 6 March already held, the
    // run grows from 2 to 3.
    stored: (d) => expect(d.checkins).toEqual(['2026-03-05', '2026-03-06', TODAY]),
  },
  {
    name: 'streak',
    method: 'GET',
    path: '/streak',
    answer: {
      current: 2,
      best: 2,
      checkedInToday: false,
      days: ['2026-02-20', '2026-03-02', '2026-03-05', '2026-03-06'],
    },
  },
  {
    name: 'dashboard',
    method: 'GET',
    path: '/fit/dashboard',
    answer: expect.objectContaining({
      day: TODAY,
      week: [
        expect.objectContaining({ day: '2026-03-01' }),
        expect.objectContaining({ day: TODAY }),
      ],
    }),
  },
  {
    name: 'programmes',
    method: 'GET',
    path: '/fit/programs',
    answer: [expect.objectContaining({ title: 'Lean', recommended: true })],
  },
  {
    name: 'exercises',
    method: 'GET',
    path: '/fit/exercises',
    query: { category: 'chest' },
    answer: [EXERCISES[0], EXERCISES[1]],
  },
  {
    name: 'exercise categories, counted per exercise',
    method: 'GET',
    path: '/fit/exercises/categories',
    answer: [
      { category: 'chest', count: 2 },
      { category: 'legs', count: 1 },
    ],
  },
  {
    name: 'food categories, own foods left out',
    method: 'GET',
    path: '/fit/food-categories',
    answer: ['Protein', 'Grains'],
  },
  {
    name: 'foods',
    method: 'GET',
    path: '/fit/foods',
    query: { q: 'EGG' },
    answer: [expect.objectContaining({ id: 'my_1' }), FOODS[0]],
  },
  {
    name: 'suggestions',
    method: 'GET',
    path: '/fit/foods/suggest',
    answer: expect.arrayContaining([FOODS[0]]),
  },
  {
    name: 'own food',
    method: 'POST',
    path: '/fit/foods',
    body: {
      name: 'Dal',
      kcal: 120,
      protein: 9,
      carbs: 18,
      fat: 2,
      veg: true,
      goals: 'X',
      approved: true,
    },
    answer: {
      name: 'Dal',
      kcal: 120,
      protein: 9,
      carbs: 18,
      fat: 2,
      veg: true,
      goals: '',
      approved: false,
      id: expect.stringMatching(/^my_[0-9a-z]+$/),
      category: 'My foods',
    },
    // The seeded food plus the new one. The answer of this row shows that the sender cannot choose
    // goals or approved: "X" and true come back as "" and false.
    stored: (d) => expect(d.customFoods).toHaveLength(2),
  },
  {
    name: 'food day, today by default',
    method: 'GET',
    path: '/fit/food-logs',
    answer: {
      day: TODAY,
      logs: [expect.objectContaining({ id: 'fl1' })],
      total: { kcal: 260, protein: 5.4, carbs: 56, fat: 0.6 },
      plan: expect.objectContaining({ targetKcal: 1939 }),
    },
  },
  {
    name: 'food day of another day',
    method: 'GET',
    path: '/fit/food-logs',
    query: { day: '2026-03-06' },
    answer: expect.objectContaining({
      day: '2026-03-06',
      logs: [expect.objectContaining({ id: 'fl2' })],
    }),
  },
  {
    name: 'food log of a catalogue food, extra keys dropped',
    method: 'POST',
    path: '/fit/food-logs',
    body: { foodId: 'f1', grams: 150, meal: 'breakfast', note: 'x' },
    answer: {
      meal: 'breakfast',
      foodId: 'f1',
      name: 'Egg',
      grams: 150,
      kcal: 232.5,
      protein: 19.5,
      carbs: 1.7,
      fat: 16.5,
      id: anId,
      day: TODAY,
      createdAt: stamp,
    },
    // The two seeded logs plus the new one. Its nutrients are those of 150 g with one decimal: 155
    // × 1.5 = 232.5 kcal, and 1.1 × 1.5 = 1.65 g of carbs, stored as 1.7.
    stored: (d) => expect(d.foodLogs).toHaveLength(3),
  },
  {
    name: 'free food log on a given day',
    method: 'POST',
    path: '/fit/food-logs',
    body: { name: 'Samosa', kcal: 260, day: '2026-03-01' },
    answer: {
      meal: 'snack',
      foodId: null,
      name: 'Samosa',
      grams: 100,
      kcal: 260,
      protein: 0,
      carbs: 0,
      fat: 0,
      id: anId,
      day: '2026-03-01',
      createdAt: stamp,
    },
  },
  {
    name: 'workout',
    method: 'POST',
    path: '/fit/workouts',
    body: {
      exerciseId: 'e1',
      name: 'Bench Press',
      sets: [
        { reps: 8, kg: 40 },
        { reps: 8, kg: 40 },
      ],
    },
    answer: {
      exerciseId: 'e1',
      name: 'Bench Press',
      sets: [
        { reps: 8, kg: 40 },
        { reps: 8, kg: 40 },
      ],
      id: anId,
      day: TODAY,
      kcal: 24,
      createdAt: stamp,
    },
    // Two sets without a duration count as 90 seconds each, so 3 minutes at 8 kcal a minute give
    // the 24 kcal in the answer.
    stored: (d) => expect(d.workouts).toHaveLength(4),
  },
  {
    name: 'workout history from a day, newest first',
    method: 'GET',
    path: '/fit/workouts',
    query: { from: '2026-03-01' },
    answer: {
      logs: [expect.objectContaining({ id: 'w3' }), expect.objectContaining({ id: 'w2' })],
      records: [
        { name: 'Squat', kg: 90, reps: 3, day: '2026-03-05' },
        { name: 'Bench Press', kg: 50, reps: 5, day: '2026-03-02' },
      ],
    },
  },
  {
    name: 'activity sync',
    method: 'POST',
    path: '/fit/activity/sync',
    body: [
      { day: '2026-03-03', steps: 10000 },
      { day: TODAY, sleepMin: 420, waterMl: 9999 },
    ],
    answer: { synced: 2 },
    stored: (d) => {
      // A day with no record yet starts with 0 ml of water, and its energy comes from the steps:
      // 10,000 steps at 80 kg give 400 kcal.
      expect(d.activity['2026-03-03']).toEqual({
        day: '2026-03-03',
        steps: 10000,
        waterMl: 0,
        kcal: 400,
      });
      // The sync merges: steps and heart rate stay although the record does not send them. The
      // 9999 ml that it does send is ignored in favour of the held 100, and the missing kcal
      // becomes 360 from the held 9,000 steps.
      expect(d.activity[TODAY]).toEqual({
        day: TODAY,
        steps: 9000,
        heartAvg: 72,
        waterMl: 100,
        sleepMin: 420,
        kcal: 360,
      });
    },
  },
  {
    name: 'water',
    method: 'POST',
    path: '/fit/activity/water',
    body: { ml: 250.9 },
    answer: { day: TODAY, steps: 9000, heartAvg: 72, waterMl: 350 },
  },
  {
    name: 'activity range, each led by its day',
    method: 'GET',
    path: '/fit/activity',
    query: { from: '2026-03-01', to: '2026-03-06' },
    answer: [{ day: '2026-03-01', steps: 4000, kcal: 160, waterMl: 500 }],
  },
  {
    name: 'metric merged into the day',
    method: 'POST',
    path: '/fit/metrics',
    body: { day: '2026-03-01', neckCm: 38 },
    answer: { day: '2026-03-01', weightKg: 80.5, waistCm: 90, neckCm: 38 },
    // The metric is for an earlier day and carries no weight, and that day's own 80.5 kg must not
    // leak into the profile.
    stored: (d) => expect(d.profile.weightKg).toBe(80),
  },
  {
    name: "today's weight",
    method: 'POST',
    path: '/fit/metrics',
    body: { weightKg: 79.4 },
    answer: { weightKg: 79.4, day: TODAY },
    // A weight for today is copied to the profile. The e-mail is checked too, because the profile
    // must be updated in place and not replaced by the new metric.
    stored: (d) => expect(d.profile).toMatchObject({ weightKg: 79.4, email: 'a@b.c' }),
  },
  {
    name: 'metrics',
    method: 'GET',
    path: '/fit/metrics',
    answer: [{ day: '2026-03-01', weightKg: 80.5, waistCm: 90 }],
  },
  {
    name: 'food log edit',
    method: 'PATCH',
    path: '/fit/food-logs/fl1',
    body: { grams: 100, meal: 'dinner', day: '2026-01-01' },
    answer: {
      meal: 'dinner',
      foodId: 'f2',
      name: 'Rice',
      grams: 100,
      kcal: 130,
      protein: 2.7,
      carbs: 28,
      fat: 0.3,
      id: 'fl1',
      day: TODAY,
      createdAt: '',
    },
  },
  {
    name: 'food log deletion',
    method: 'DELETE',
    path: '/fit/food-logs/fl1',
    answer: null,
    // Only the named log goes; the one of the day before stays.
    stored: (d) => expect(d.foodLogs.map((l) => l.id)).toEqual(['fl2']),
  },
  {
    name: 'workout deletion',
    method: 'DELETE',
    path: '/fit/workouts/w2',
    answer: null,
    // The entry is taken from the middle, so the check also shows that the others keep their
    // order.
    stored: (d) => expect(d.workouts.map((l) => l.id)).toEqual(['w1', 'w3']),
  },
  {
    name: 'deletion of an unknown id still saves',
    method: 'DELETE',
    path: '/fit/workouts/nope',
    answer: null,
    // Nothing is removed, yet the request counts as an accepted write: the shared test below still
    // expects the revision to rise by one.
    stored: (d) => expect(d.workouts).toHaveLength(3),
  },
  {
    name: 'own food edit keeps its id',
    method: 'PATCH',
    path: '/fit/foods/my_1',
    body: { kcal: 150, id: 'f1' },
    answer: expect.objectContaining({ id: 'my_1', kcal: 150, name: 'Boiled egg' }),
  },
  { name: 'exercise by id', method: 'GET', path: '/fit/exercises/e3', answer: EXERCISES[2] },

  // Refusals, each with the store left as it was.
  {
    name: 'log of an unknown food',
    method: 'POST',
    path: '/fit/food-logs',
    body: { foodId: 'nope', grams: 100 },
    refused: [400, 'Pick a food or enter name and calories'],
  },
  {
    name: 'free log without kcal',
    method: 'POST',
    path: '/fit/food-logs',
    body: { name: 'Tea' },
    refused: [400, 'Pick a food or enter name and calories'],
  },
  {
    name: 'log without a body',
    method: 'POST',
    path: '/fit/food-logs',
    body: [1, 2],
    refused: [400, 'Pick a food or enter name and calories'],
  },
  {
    name: 'edit that removes the kcal of a free entry',
    method: 'PATCH',
    path: '/fit/food-logs/fl2',
    body: { kcal: null },
    refused: [400, 'Pick a food or enter name and calories'],
  },
  {
    name: 'edit of an unknown log',
    method: 'PATCH',
    path: '/fit/food-logs/nope',
    body: { grams: 1 },
    refused: [404, 'Not found'],
  },
  {
    name: 'edit of a catalogue food',
    method: 'PATCH',
    path: '/fit/foods/f1',
    body: { kcal: 1 },
    refused: [403, 'You can only edit foods you added'],
  },
  {
    name: 'edit of an unknown food',
    method: 'PATCH',
    path: '/fit/foods/nope',
    body: { kcal: 1 },
    refused: [403, 'You can only edit foods you added'],
  },
  {
    name: 'unknown exercise',
    method: 'GET',
    path: '/fit/exercises/e9',
    refused: [404, 'Not found'],
  },
  {
    name: 'exercise path with five parts',
    method: 'GET',
    path: '/fit/exercises/e1/x',
    refused: [404, 'This feature is not available offline.'],
  },
  {
    name: 'PUT',
    method: 'PUT',
    path: '/fit/anything',
    body: {},
    refused: [404, 'This feature is not available offline.'],
  },
  {
    name: 'unknown path',
    method: 'GET',
    path: '/fit/nothing',
    refused: [404, 'This feature is not available offline.'],
  },
  {
    name: 'known path, other method',
    method: 'POST',
    path: '/fit/dashboard',
    refused: [404, 'This feature is not available offline.'],
  },
  {
    name: 'sync of a map',
    method: 'POST',
    path: '/fit/activity/sync',
    body: { day: TODAY, steps: 1 },
    refused: [400, GENERAL_FAILURE],
  },
  {
    name: 'sync with one record lacking a day',
    method: 'POST',
    path: '/fit/activity/sync',
    body: [{ day: '2026-03-02', steps: 1 }, { steps: 2 }],
    refused: [400, GENERAL_FAILURE],
  },
  {
    name: 'sync with a record that is no map',
    method: 'POST',
    path: '/fit/activity/sync',
    body: [{ day: '2026-03-02' }, 5],
    refused: [400, GENERAL_FAILURE],
  },
  {
    name: 'sync of a day that does not exist',
    method: 'POST',
    path: '/fit/activity/sync',
    body: [{ day: '2026-02-30' }],
    refused: [400, GENERAL_FAILURE],
  },
  {
    name: 'metric of a day that is no day',
    method: 'POST',
    path: '/fit/metrics',
    body: { day: '__proto__', weightKg: 1 },
    refused: [400, GENERAL_FAILURE],
  },
  {
    name: 'workout with a number as day',
    method: 'POST',
    path: '/fit/workouts',
    body: { name: 'Run', day: 20260307 },
    refused: [400, GENERAL_FAILURE],
  },
  {
    name: 'food log with a word as day',
    method: 'POST',
    path: '/fit/food-logs',
    body: { name: 'Tea', kcal: 5, day: 'yesterday' },
    refused: [400, GENERAL_FAILURE],
  },
];

describe('local request handler', () => {
  // Runs a row against a freshly seeded store. The data and the revision are read before the
  // request is sent, as the later checks compare against them.
  it.each(CASES)('$method $path: $name', async (c) => {
    const before = JSON.stringify(Local.I.data);
    const revision = Local.I.revision.value;
    const work = call(c.method, c.path, c.query, c.body ?? null);
    if (c.refused) {
      const error = await refusal(work);
      expect([error.status, error.message]).toEqual(c.refused);
      // The text comparison covers key order as well as values, so even a field that was removed
      // and put back would show.
      expect(JSON.stringify(Local.I.data)).toBe(before);
      expect(Local.I.revision.value).toBe(revision);
      return;
    }
    expect(await work).toEqual(c.answer);
    if (c.method === 'GET') {
      // Reading must not write, not even to fill in defaults such as a missing water amount.
      expect(JSON.stringify(Local.I.data)).toBe(before);
    } else {
      // Exactly one step for each accepted write: none would leave listeners unaware of the
      // change, and two would point to a write saved in parts.
      expect(Local.I.revision.value).toBe(revision + 1);
    }
    c.stored?.(Local.I.data);
  });

  // Four paths are claimed only when they match exactly, while anything below "/fit/" is claimed
  // by its prefix. That is why "/fit" without the slash and "/checkin/" with one are both left
  // alone.
  it('claims only its own paths', () => {
    expect(
      ['/fit/x', '/checkin', '/streak', '/membership', '/gyms'].map((x) => Local.I.handles(x)),
    ).toEqual([true, true, true, true, true]);
    // Because "some" is expected to be false, a single path claimed by mistake fails the test.
    expect(
      ['/gyms/12/join', '/checkin/', '/fit', '/auth/me', '/backup'].some((x) => Local.I.handles(x)),
    ).toBe(false);
  });

  // Goes through the client instead of the handler, to show that the paths it builds are ones the
  // device answers. Any refusal rejects and fails the test.
  it('answers every operation of the server client on the device', async () => {
    const api = Api.I;
    // These steps run one after another since each edit or deletion needs the id answered by the
    // step before it.
    const log = await api.logFood({ foodId: 'my_1', grams: 150 });
    await api.editFoodLog(log.id, { grams: 50 });
    await api.deleteFoodLog(log.id);
    const w = await api.logWorkout({ name: 'Run', durationSec: 600 });
    await api.del(`/fit/workouts/${w.id}`);
    const own = await api.addFood({ name: 'Dal', kcal: 100 });
    await api.patch(`/fit/foods/${own.id}`, { kcal: 110 });
    // The rest do not depend on one another's answers and are sent together. The activity bounds
    // "0000" and "9999" sort before and after the days in the store as text, so they stand for an
    // open range.
    await Promise.all([
      api.foodDay(TODAY),
      api.foods('egg', 'Protein', true),
      api.foodCategories(),
      api.suggestFoods(),
      api.workouts(),
      api.exercises({ q: 'press', take: 10 }),
      api.get('/fit/exercises/e1'),
      api.get('/fit/exercises/categories'),
      api.programs(),
      api.dashboard(),
      api.checkIn(),
      api.get('/streak'),
      api.get('/membership'),
      api.addWater(250),
      api.activity('0000', '9999'),
      api.syncActivity([{ day: TODAY, steps: 100 }]),
      api.metrics(),
      api.addMetric({ weightKg: 79 }),
      api.gyms(12.9, 77.6),
    ]);
    // Checked last, when every call has been answered, so a request sent to the network by any of
    // them would be in the list.
    expect(p.http.requests).toEqual([]);
  });
});

describe('stored records', () => {
  // At 150 g, 333.3 kcal becomes 499.95 and is stored as 500, and 7.77 g of protein becomes 11.655
  // and is stored as 11.7. Rounding happens after scaling; rounding 7.77 to 7.8 first would also
  // give 11.7, so the fat and kcal are checked along with it.
  it('logs own foods at the grams eaten, one decimal, meal snack by default', async () => {
    Local.I.data.customFoods.push({
      id: 'my_2',
      name: 'Laddu',
      category: 'My foods',
      kcal: 333.3,
      protein: 7.77,
      carbs: 45,
      fat: 15.1,
    });
    const log = await call('POST', '/fit/food-logs', {}, { foodId: 'my_2', grams: 150 });
    expect(log).toMatchObject({
      meal: 'snack',
      foodId: 'my_2',
      name: 'Laddu',
      grams: 150,
      kcal: 500,
      protein: 11.7,
      carbs: 67.5,
      fat: 22.7,
    });
  });

  // Pushed straight into the store, since own foods added by request get an id starting with
  // "my_". The log sends no grams, so the catalogue's 155 kcal per 100 g comes back unscaled.
  it('prefers a catalogue food over an own food of the same id', async () => {
    Local.I.data.customFoods.push({
      id: 'f1',
      name: 'Fake',
      category: 'x',
      kcal: 1,
      protein: 0,
      carbs: 0,
      fat: 0,
    });
    expect(await call('POST', '/fit/food-logs', {}, { foodId: 'f1' })).toMatchObject({
      name: 'Egg',
      kcal: 155,
    });
  });

  // Whether an edit rescales depends on the entry's food. Rice at 50 g gives 130 × 0.5 = 65 kcal,
  // a sent value of 99 replaces only that nutrient, and an entry without a food has nothing to
  // scale from.
  it.each([
    [
      'a catalogue-food log recomputes every nutrient',
      'fl1',
      { grams: 50 },
      { grams: 50, kcal: 65, protein: 1.4, carbs: 14, fat: 0.2 },
    ],
    [
      'sent nutrients win over the food',
      'fl1',
      { grams: 50, kcal: 99 },
      { grams: 50, kcal: 99, protein: 1.4, carbs: 14, fat: 0.2 },
    ],
    [
      'a free entry keeps its nutrients',
      'fl2',
      { grams: 200 },
      { grams: 200, kcal: 40, protein: 1, carbs: 6, fat: 1 },
    ],
  ])('edit: %s', async (_, id, body, expected) => {
    const answer = await call('PATCH', `/fit/food-logs/${id}`, {}, body);
    expect(answer).toMatchObject({ ...expected, id });
    // The answer must equal the stored log in full, so the edit took effect in place and under the
    // same id.
    expect(Local.I.data.foodLogs.find((l) => l.id === id)).toEqual(answer);
  });

  // The log still points to rice, which can no longer be found. The edit is accepted all the same:
  // 260 kcal stays although the grams halve, and the link becomes null, which turns the log into a
  // free entry.
  it('still edits a log whose food left the catalogue, keeping its nutrients', async () => {
    Local.I.foodCatalog = [];
    const answer = await call('PATCH', '/fit/food-logs/fl1', {}, { grams: 100 });
    expect(answer).toMatchObject({ grams: 100, kcal: 260, protein: 5.4, foodId: null });
  });

  // Unlike a food that vanished from the catalogue, a food changed by the edit itself must be
  // valid. Dropping the link needs calories in the same edit; the old 260 kcal are not taken over.
  it.each([
    ['names a food that does not exist', { foodId: 'f9' }],
    ['drops the food without giving calories', { foodId: null, grams: 50 }],
  ])('refuses an edit of a catalogue-food log that %s', async (_, body) => {
    const before = JSON.stringify(Local.I.data);
    const error = await refusal(call('PATCH', '/fit/food-logs/fl1', {}, body));
    expect([error.status, error.message]).toEqual([400, 'Pick a food or enter name and calories']);
    expect(JSON.stringify(Local.I.data)).toBe(before);
  });

  // Energy is minutes times a rate. A duration above 0 beats the sets: 300 seconds at 7 kcal a
  // minute give 35, while three sets of 90 seconds would give 31.5. With neither, the result is 0.
  it.each([
    [
      'the exercise rate and 90 s a set',
      {
        exerciseId: 'e1',
        sets: [
          { reps: 8, kg: 40 },
          { reps: 8, kg: 40 },
        ],
      },
      24,
    ],
    ['6 kcal a minute without an exercise', { name: 'Run', durationSec: 600 }, 60],
    ['6 kcal a minute for an exercise without a rate', { exerciseId: 'e2', durationSec: 90 }, 9],
    ['the duration when above 0', { exerciseId: 'e3', durationSec: 300, sets: [{}, {}, {}] }, 35],
    ['nothing without sets or duration', { exerciseId: 'e3', durationSec: 0 }, 0],
  ])('workout kcal: %s', async (_, body, kcal) => {
    expect(await call('POST', '/fit/workouts', {}, body)).toMatchObject({ kcal });
  });

  // The day in the body is honoured, but the sent id and kcal are replaced: 60 seconds at 6 kcal a
  // minute give 6, not 999. Key order is checked too, with the four managed keys behind those
  // taken from the body.
  it('stores a workout as its body followed by keys no body can set', async () => {
    const log = (await call(
      'POST',
      '/fit/workouts',
      {},
      { id: 'mine', kcal: 999, name: 'Run', day: '2026-03-01', createdAt: 'x', durationSec: 60 },
    )) as JsonMap;
    expect(Object.keys(log)).toEqual(['name', 'durationSec', 'id', 'day', 'kcal', 'createdAt']);
    expect(log).toMatchObject({ day: '2026-03-01', kcal: 6 });
    expect(log.id).not.toBe('mine');
  });

  // Bench Press was lifted at 50 kg on both days, and the later day wins in spite of 5 reps
  // against 8. For Squat the second set of the same workout is heavier, so 90 kg for 3 reps
  // replaces 80 kg for 5.
  it('keeps the newer set of equal weight and the heavier of later sets', async () => {
    const all = (await call('GET', '/fit/workouts')) as { logs: JsonMap[]; records: JsonMap[] };
    expect(all.logs.map((l) => l.id)).toEqual(['w3', 'w2', 'w1']);
    expect(all.records).toEqual([
      { name: 'Squat', kg: 90, reps: 3, day: '2026-03-05' },
      { name: 'Bench Press', kg: 50, reps: 5, day: '2026-03-02' },
    ]);
  });

  it('merges syncs, keeps water, works kcal out from the steps, and drops nulls', async () => {
    await call('POST', '/fit/activity/sync', {}, [
      { day: '2026-03-04', steps: 10000, heartAvg: 70 },
    ]);
    expect(Local.I.data.activity['2026-03-04']).toMatchObject({
      steps: 10000,
      kcal: 400,
      waterMl: 0,
    });
    // Without a weight the energy is worked out as for 70 kg: 12,000 steps give 420 kcal, where 80
    // kg would give 480. The result therefore also proves that the earlier 400 was worked out anew
    // and not kept.
    Local.I.data.profile.weightKg = undefined;
    Local.I.data.activity['2026-03-04'].waterMl = 300;
    // A null means "not measured" here: the held heart rate of 70 survives it, and a null kcal
    // does not count as a measured value.
    await call('POST', '/fit/activity/sync', {}, [
      { day: '2026-03-04', steps: 12000, heartAvg: null, kcal: null },
    ]);
    expect(Local.I.data.activity['2026-03-04']).toEqual({
      day: '2026-03-04',
      steps: 12000,
      heartAvg: 70,
      kcal: 420,
      waterMl: 300,
    });
    await call('POST', '/fit/activity/sync', {}, [{ day: '2026-03-09', steps: 10000 }]);
    expect(Local.I.data.activity['2026-03-09'].kcal).toBe(350);
  });

  // The store must tell measured energy from energy it worked out. Measured 500 kcal stay when a
  // phone record with more steps follows, but 80 kcal worked out from 2,000 steps must give way to
  // 320 once 8,000 steps arrive. A newly measured value, such as 610, replaces what was worked
  // out.
  it.each<[string, JsonMap[], number]>([
    [
      'a first phone sync of 0 steps, then 8,000',
      [
        { steps: 0, source: 'phone' },
        { steps: 8000, source: 'phone' },
      ],
      320,
    ],
    [
      'measured kcal, then the phone',
      [
        { steps: 6000, kcal: 500, source: 'Health Connect' },
        { steps: 8000, source: 'phone' },
      ],
      500,
    ],
    [
      'the health service without energy, twice',
      [
        { steps: 2000, source: 'Health Connect' },
        { steps: 8000, source: 'Health Connect' },
      ],
      320,
    ],
    [
      'the health service, then its measured kcal',
      [
        { steps: 2000, source: 'Health Connect' },
        { steps: 8000, kcal: 610, source: 'Health Connect' },
      ],
      610,
    ],
    [
      'steps, then a record without steps',
      [{ steps: 8000, source: 'phone' }, { sleepMin: 400 }],
      320,
    ],
  ])("a day's kcal after %s", async (_, records, kcal) => {
    // States the weight the expected numbers rest on: 8,000 steps at 80 kg are 320 kcal.
    Local.I.data.profile.weightKg = 80;
    // Sent one at a time, because each record must merge into the result of the one before.
    for (const record of records) {
      await call('POST', '/fit/activity/sync', {}, [{ day: '2026-03-05', ...record }]);
    }
    expect(Local.I.data.activity['2026-03-05'].kcal).toBe(kcal);
  });

  // 100 − 250 is held at 0, and 100 + 99.9 loses its fraction and gives 199, not 200. The row
  // without a held amount starts from a day that has no record at all.
  it.each([
    [100, -250, 0],
    [100, 99.9, 199],
    [undefined, 250, 250],
  ])('water %s ml plus %s ml gives %s ml, never below 0', async (held, ml, expected) => {
    if (held === undefined) delete Local.I.data.activity[TODAY];
    else Local.I.data.activity[TODAY].waterMl = held;
    expect(await call('POST', '/fit/activity/water', {}, { ml })).toMatchObject({
      day: TODAY,
      waterMl: expected,
    });
  });

  // The weight of an earlier day goes to that day's metrics alone. The plan is read after today's
  // weight is stored, so its water amount must belong to 72.5 kg.
  it("takes only today's weight into the profile", async () => {
    await call('POST', '/fit/metrics', {}, { day: '2026-03-06', weightKg: 72.5 });
    expect(Local.I.profile.weightKg).toBe(80);
    await call('POST', '/fit/metrics', {}, { day: TODAY, weightKg: 72.5 });
    expect(Local.I.profile.weightKg).toBe(72.5);
    expect(Local.I.plan()?.waterMl).toBe(2538);
  });

  // The second request is no error and still answers that today is checked in; it just adds no
  // second entry.
  it('stores each check-in day once', async () => {
    const first = await call('POST', '/checkin');
    const second = await call('POST', '/checkin');
    expect([first, second].map((s) => (s as JsonMap).checkedInToday)).toEqual([true, true]);
    expect(Local.I.data.checkins.filter((d) => d === TODAY)).toHaveLength(1);
  });

  // A map where a list belongs makes the handler fail inside. The caller still gets an ApiError,
  // but without a status, and that is how the random run further down tells a crash from a
  // refusal.
  it('fails with the general message, not a crash, on a store of the wrong shape', async () => {
    (Local.I.data as JsonMap).workouts = { broken: true };
    const error = await refusal(call('GET', '/fit/workouts'));
    expect([error.status, error.message]).toEqual([undefined, GENERAL_FAILURE]);
  });
});

/** Levels of maps and lists, as the server counts a backup's nesting. */
function depth(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  // The 0 keeps an empty map or list at 1, since the largest of no values would be minus infinity.
  // For example, { v: [1] } counts 2.
  return 1 + Math.max(0, ...Object.values(value).map(depth));
}

/**
 * Counts the innermost number as a level, so the result holds one container fewer than asked:
 * nested(3) is { v: [1] }. Lists and maps alternate so that both kinds are counted on the way
 * down.
 */
function nested(levels: number): Json {
  let value: Json = 1;
  for (let i = 1; i < levels; i += 1) value = i % 2 ? [value] : { v: value };
  return value;
}

describe('only what a backup can take back is stored', () => {
  it('drops keys that reach a prototype, at any depth', async () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary key of the object. Written
    // in an object literal it would set the prototype instead, and there would be no key to drop.
    const body = JSON.parse(
      '{"name":"Squat","__proto__":{"x":1},"prototype":1,' +
        '"sets":[{"reps":5,"kg":60,"constructor":{"prototype":{}}}]}',
    ) as Json;
    const log = await call('POST', '/fit/workouts', {}, body);
    expect(log).toMatchObject({ name: 'Squat', sets: [{ reps: 5, kg: 60 }] });
    expect(JSON.stringify(Local.I.data)).not.toMatch(/__proto__|constructor|prototype/);
  });

  it('refuses values nested deeper than a backup may be, and takes the deepest that fits', async () => {
    // A body's map sits two levels under the store map.
    await call('POST', '/fit/workouts', {}, { name: 'Deep', note: nested(254) });
    // The store map, the list of workouts and the body's map make 3 levels, and nested(254) adds
    // 253 containers: 256, the deepest that is accepted.
    expect(depth(Local.I.data)).toBe(256);
    const before = JSON.stringify(Local.I.data);
    // One level more gives 257. It goes to another route to show that the limit is not tied to
    // workouts.
    const error = await refusal(call('POST', '/fit/foods', {}, { name: 'X', note: nested(255) }));
    expect([error.status, error.message]).toEqual([
      400,
      'This entry is nested too deeply to be saved.',
    ]);
    expect(JSON.stringify(Local.I.data)).toBe(before);
  });

  it.each([
    ['a number that is not finite', 'POST', '/fit/metrics', { waistCm: Infinity }],
    ['water that adds up past every number', 'POST', '/fit/activity/water', { ml: 1e308 }],
    ['a number that is not a number', 'POST', '/fit/foods', { name: 'X', kcal: NaN }],
  ] as const)('refuses %s, and stores nothing', async (_case, method, path, body) => {
    // Only the water row needs this: 1e308 held plus 1e308 sent is past the largest number,
    // although each is finite by itself. It is set before the snapshot so that it does not count
    // as a change.
    Local.I.data.activity[TODAY].waterMl = 1e308;
    const before = JSON.stringify(Local.I.data);
    const error = await refusal(call(method, path, {}, body as Json));
    expect([error.status, error.message]).toEqual([400, 'This number is too large to be saved.']);
    expect(JSON.stringify(Local.I.data)).toBe(before);
  });
});

/**
 * Mostly field and query names that requests use, so random maps often hit a real field with a
 * value of the wrong kind. Random names would nearly always be ignored.
 */
const KEYS = [
  'day',
  'foodId',
  'name',
  'kcal',
  'protein',
  'grams',
  'meal',
  'sets',
  'durationSec',
  'exerciseId',
  'ml',
  'weightKg',
  'steps',
  'waterMl',
  'category',
  'id',
  'reps',
  'kg',
  '__proto__',
  'q',
  'skip',
  'take',
  'from',
  'to',
  'veg',
  'budget',
  'muscle',
  'goal',
];
/**
 * Values close to valid ones: a day cut short, a 29 February in a year that has none, numbers as
 * text, and ids that exist in the catalogues or the seeded store.
 */
const TEXTS = [
  '',
  'EGG',
  'chest',
  '1',
  '60',
  '-3',
  'abc',
  TODAY,
  '2026-03-0',
  '2026-02-29',
  '9999',
  'f1',
  'my_1',
  'e1',
  'fl1',
  'w1',
  '__proto__',
];
/**
 * A path ending in a slash is a route that takes an id, which the generator adds. Each entry has
 * exactly one space, so splitting yields the method and the path.
 */
const ROUTES = [
  'GET /membership',
  'GET /gyms',
  'POST /checkin',
  'GET /streak',
  'GET /fit/dashboard',
  'GET /fit/programs',
  'GET /fit/exercises',
  'GET /fit/exercises/categories',
  'GET /fit/food-categories',
  'GET /fit/foods',
  'GET /fit/foods/suggest',
  'POST /fit/foods',
  'GET /fit/food-logs',
  'POST /fit/food-logs',
  'POST /fit/workouts',
  'GET /fit/workouts',
  'POST /fit/activity/sync',
  'POST /fit/activity/water',
  'GET /fit/activity',
  'POST /fit/metrics',
  'GET /fit/metrics',
  'PATCH /fit/food-logs/',
  'DELETE /fit/food-logs/',
  'DELETE /fit/workouts/',
  'PATCH /fit/foods/',
  'GET /fit/exercises/',
].map((route) => route.split(' ') as [string, string]);
/**
 * Paths that resemble a route but differ in a slash, a capital, an extra part or a query written
 * into the path.
 */
const NEAR_MISSES = [
  '/fit/',
  '/fit',
  '/fit/dashboard/',
  '/fit/Foods',
  '/checkin/',
  '/gyms/1/join',
  '/fit/exercises/e1/x',
  '/streak?x=1',
  '',
];
const METHODS = ['GET', 'POST', 'PATCH', 'DELETE', 'PUT', 'get'];

describe('randomized requests', () => {
  it.each([1, 2, 3])(
    'never fail but with a refusal, and a refusal changes nothing (seed %i)',
    async (seed) => {
      // The seed fixes the sequence of choices, so a failure can be repeated by running the same
      // seed.
      const r = random(seed);
      const scalar = (): Json =>
        r.pick<() => Json>([
          () => null,
          () => r.int(2) === 1,
          () => r.int(20000) - 5000,
          () => r.next() * 1e6 - 1e5,
          () => r.pick(TEXTS),
        ])();
      // Kinds 0 and 3 both give a scalar, and below depth 2 nothing else is possible, which ends
      // the recursion. Such values stay far from the nesting limit of 256.
      const value = (depth: number): Json => {
        const kind = depth > 2 ? 0 : r.int(4);
        if (kind === 1) return Array.from({ length: r.int(4) }, () => value(depth + 1));
        if (kind === 2) return map(depth + 1);
        return scalar();
      };
      // Object.fromEntries stores "__proto__" as an ordinary key, so it really reaches the
      // handler. A key drawn twice keeps its last value, and the map is then smaller than the
      // number drawn.
      const map = (depth: number): { [key: string]: Json } =>
        Object.fromEntries(Array.from({ length: r.int(5) }, () => [r.pick(KEYS), value(depth)]));
      // Reads the store at the time of the call, so entries created earlier in the run can be
      // edited and deleted. The other ids cover an unknown one, an empty one and one that adds a
      // part to the path.
      const storedId = () => {
        const d = Local.I.data;
        const all = [...d.foodLogs, ...d.workouts, ...d.customFoods];
        return all.length > 0 && r.int(2) === 0
          ? String(r.pick(all).id)
          : r.pick(['e1', 'nope', '', 'a/b']);
      };
      // Rolls 1 to 6 give a route with its own method and roll 0 a route with any method. Rolls 7
      // and 8 append an id even where none belongs, as in "/fit/foodsfl1", and roll 9 takes a near
      // miss.
      const request = (): [string, string] => {
        const roll = r.int(10);
        if (roll < 7) {
          const [method, path] = r.pick(ROUTES);
          return [
            roll === 0 ? r.pick(METHODS) : method,
            path.endsWith('/') ? path + storedId() : path,
          ];
        }
        return [r.pick(METHODS), roll < 9 ? r.pick(ROUTES)[1] + storedId() : r.pick(NEAR_MISSES)];
      };
      // Fully random bodies would seldom be accepted. The last three shapes therefore set day,
      // foodId, name or kcal after the random keys, so that these win and more requests get as far
      // as a write.
      const body = (): Json =>
        r.pick<() => Json>([
          () => value(0),
          () => map(0),
          () =>
            Array.from({ length: r.int(3) }, () => ({
              ...map(1),
              day: r.pick([TODAY, '2026-03-01', 5, null]),
            })),
          () => ({ ...map(1), day: r.pick([TODAY, '2026-03-01']) }),
          () => ({
            ...map(1),
            foodId: r.pick(['f1', 'my_1', 'f9']),
            name: r.pick(['Tea', null]),
            kcal: r.pick([50, null]),
          }),
        ])();

      let refused = 0;
      // All requests of a seed run in turn on one store without a reset, so later ones meet
      // whatever earlier ones left behind.
      for (let i = 0; i < 2000; i += 1) {
        const [method, path] = request();
        const query = map(1);
        const sent = body();
        const before = JSON.stringify(Local.I.data);
        const revision = Local.I.revision.value;
        // Attached to the checks in the catch block, so a failure names the seed and the request
        // that led to it.
        const replay = `seed ${seed}, request ${i}: ${method} ${path} ${JSON.stringify(query)} ${JSON.stringify(sent)}`;
        try {
          await call(method, path, query, sent);
        } catch (error) {
          refused += 1;
          // Only the refusals of the table: a crash would come out as a failure without a status.
          expect(error, replay).toBeInstanceOf(ApiError);
          expect([400, 403, 404], replay).toContain((error as ApiError).status);
          expect(JSON.stringify(Local.I.data), replay).toBe(before);
          expect(Local.I.revision.value, replay).toBe(revision);
        }
      }
      // Guards the checks in the catch block: if nothing had been refused, they would have passed
      // without running once.
      expect(refused).toBeGreaterThan(0);
      // What was accepted kept the store indexed by real days, and no key reached a prototype.
      const data = Local.I.data;
      const days: unknown[] = [
        ...Object.keys(data.activity),
        ...Object.keys(data.metrics),
        ...data.checkins,
      ];
      for (const list of [data.foodLogs, data.workouts]) for (const x of list) days.push(x.day);
      // The only real days offered to the requests are in March 2026, and the seeded ones lie in
      // February and March. Anything else in the store is a value that slipped past the day check,
      // and comparing with an empty list prints it.
      expect(days.filter((d) => typeof d !== 'string' || !/^2026-0[23]-\d\d$/.test(d))).toEqual([]);
      // Assigning to the key "__proto__" would swap the map's prototype without adding a key, so
      // the look at the keys above could not notice it.
      expect(Object.getPrototypeOf(data.metrics)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(data.activity)).toBe(Object.prototype);
    },
  );
});
