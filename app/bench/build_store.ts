/*
 * Fills a fresh store with invented records for the benchmarks, which load it as a member's data.
 * Custom dishes come first because the daily food logs draw on them as well as on the catalogue;
 * then one pass from the oldest day to `lastDay` adds that day's records. Values come from one
 * generator started from `days`, so adding, removing or reordering a draw changes the records that
 * follow.
 */
import {
  addDays,
  dateOfDay,
  freshStore,
  localStamp,
  round1,
  roundHalf,
  type DayKey,
  type Food,
  type JsonMap,
  type StoreData,
} from '../src/core/records';
import { random } from '../test/random';

/**
 * Indexed by the log's number within the day; the daily count is this list's length, so the two
 * can't drift apart.
 */
const MEALS = ['breakfast', 'lunch', 'snack', 'snack', 'dinner', 'dinner'] as const;
const FOOD_LOGS_A_DAY = MEALS.length;
const WORKOUTS_A_DAY = 5;
const SETS_A_WORKOUT = 4;

/**
 * A store of heavy use over `days` days up to `lastDay`: six food logs and five logged exercises
 * with four sets a day, an activity day with hourly figures, a check-in on most days and a
 * measurement every week.
 */
export function buildStore(
  days: number,
  lastDay: DayKey,
  catalogue: { foods: JsonMap[]; exercises: JsonMap[] },
): StoreData {
  const r = random(days);
  const data = freshStore();
  // The counter alone keeps ids distinct: it stays ten base-36 digits long for any realistic
  // store, so the random tail can't make two ids equal. It is also below 2^53, where adding one is
  // exact.
  let serial = 1_700_000_000_000_000;
  const id = () => (serial++).toString(36) + r.int(2 ** 20).toString(36);

  for (let i = 0; i < 30; i += 1) {
    data.customFoods.push({
      name: `Home dish ${i}`,
      kcal: 80 + r.int(400),
      protein: r.int(250) / 10,
      carbs: r.int(500) / 10,
      fat: r.int(200) / 10,
      veg: r.int(2) === 0,
      id: `my_${id()}`,
      approved: false,
      category: 'My foods',
      goals: '',
    });
  }
  const foods = [...(catalogue.foods as Food[]), ...data.customFoods];
  // The browser benchmark registers its account with this email and sends the same height, weight,
  // goal and gender by hand, so change both together.
  data.profile = {
    name: 'Asha Rao',
    email: 'asha@example.org',
    gender: 'FEMALE',
    birthYear: 1994,
    heightCm: 163,
    weightKg: 64.5,
    targetWeightKg: 58,
    goal: 'WEIGHT_LOSS',
    activityLevel: 3,
    budget: 'MEDIUM',
    vegetarian: false,
    trainPlace: 'GYM',
    experience: 'INTERMEDIATE',
    daysPerWeek: 5,
    sessionMin: 60,
    stepGoal: 9000,
  };

  let weight = 72;
  // Both ends count: 1826 days start 1825 days before `lastDay`.
  const first = addDays(lastDay, -(days - 1));
  for (let n = 0, day = first; n < days; n += 1, day = addDays(day, 1)) {
    const midnight = dateOfDay(day).getTime();
    const at = (hour: number) =>
      localStamp(new Date(midnight + hour * 3_600_000 + r.int(3_600_000)));

    for (let k = 0; k < FOOD_LOGS_A_DAY; k += 1) {
      const food = r.pick(foods);
      const grams = 50 + r.int(250);
      // Catalogue figures are taken as per 100 g, so 250 g of an 80 kcal food logs 200 kcal.
      const f = grams / 100;
      data.foodLogs.push({
        meal: MEALS[k],
        foodId: food.id,
        name: food.name,
        grams,
        kcal: round1(food.kcal * f),
        protein: round1(food.protein * f),
        carbs: round1(food.carbs * f),
        fat: round1(food.fat * f),
        id: id(),
        day,
        createdAt: at(7 + k * 2),
      });
    }

    for (let k = 0; k < WORKOUTS_A_DAY; k += 1) {
      const ex = r.pick(catalogue.exercises);
      const base = 10 + r.int(80);
      const sets = Array.from({ length: SETS_A_WORKOUT }, () => ({
        reps: 6 + r.int(8),
        kg: base + r.int(3) * 2.5,
      }));
      // Energy follows from this length: 450 s at 8 kcal a minute gives 60, and an exercise
      // without a numeric rate counts as 6 a minute.
      const durationSec = 300 + r.int(600);
      data.workouts.push({
        exerciseId: ex.id as string,
        name: ex.name as string,
        sets,
        durationSec,
        id: id(),
        day,
        kcal: roundHalf(
          ((typeof ex.kcalPerMin === 'number' ? ex.kcalPerMin : 6) * durationSec) / 60,
        ),
        createdAt: at(18),
      });
    }

    // The day's total is summed from these hours, so the daily and hourly figures agree; the first
    // six hours have no steps.
    const hourlySteps = Array.from({ length: 24 }, (_, h) => (h < 6 ? 0 : r.int(1500)));
    const steps = hourlySteps.reduce((a, b) => a + b, 0);
    data.activity[day] = {
      day,
      source: 'Health Connect',
      steps,
      distanceM: Math.round(steps * 0.75),
      kcal: roundHalf(steps * 0.0005 * 64.5),
      activeMin: 20 + r.int(80),
      heartAvg: 70 + r.int(15),
      heartMax: 140 + r.int(40),
      heartMin: 50 + r.int(10),
      heartRest: 55 + r.int(10),
      sleepMin: 360 + r.int(120),
      deepMin: 60 + r.int(40),
      remMin: 80 + r.int(40),
      hourly: { steps: hourlySteps, heart: Array.from({ length: 24 }, () => 60 + r.int(60)) },
      waterMl: 250 * r.int(14),
    };

    if (r.int(10) > 0) data.checkins.push(day);
    if (n % 7 === 0) {
      // The running weight stays unrounded, so rounding errors don't build up from week to week.
      // With draws spread evenly over 0 to 1 the mean change is -0.04 kg, about 10 kg over the 261
      // measurements of 1826 days.
      weight += (r.next() - 0.6) * 0.4;
      data.metrics[day] = {
        day,
        weightKg: round1(weight),
        waistCm: round1(80 + r.next() * 6),
        neckCm: round1(33 + r.next()),
        hipCm: round1(98 + r.next() * 4),
        chestCm: round1(90 + r.next() * 4),
        armCm: round1(29 + r.next()),
        thighCm: round1(55 + r.next() * 2),
      };
    }
  }
  return data;
}
