/*
 * Checks what the store answers about its catalogues: exercise and food search, food suggestions
 * and the programmes that suit a profile. Each test supplies its own catalogues as JSON assets,
 * initialises the store on them and then asks, by route or by method. Results are mostly compared
 * by id and in order, since the ranking and the place of custom foods are part of what is checked.
 * Where a route and a method give the same list, both are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../../test/fresh';
import type { Food, JsonMap, UserProfile } from '../records';
import { Local } from './store';

/**
 * The catalogues as JSON text under their asset paths; one that a test does not need is an empty
 * list.
 */
function assets(exercises: JsonMap[], foods: JsonMap[] = [], programs: JsonMap[] = []) {
  return {
    'assets/data/exercises.json': JSON.stringify(exercises),
    'assets/data/foods.json': JSON.stringify(foods),
    'assets/data/programs.json': JSON.stringify(programs),
  };
}

/**
 * The assets go in before init, which loads the catalogues from them. The profile is written after
 * it, straight into the store's data.
 */
async function start(a: Record<string, string>, profile: UserProfile = {}) {
  freshPlatform(a);
  await Local.I.init();
  Local.I.data.profile = profile;
}

const ids = (list: unknown) => (list as JsonMap[]).map((x) => x.id);
const search = (query: JsonMap) => Local.I.handle('GET', '/fit/exercises', query);

describe('exercise search', () => {
  // 250 rows are more than the largest page of 200, so the cap shows, and a skip of 240 leaves a
  // short last page of 10.
  const many = Array.from({ length: 250 }, (_, i) => ({
    id: `x${i}`,
    slug: `x${i}`,
    name: `X ${i}`,
  }));

  // Whole numbers given as text are accepted. Text that is no whole number, null and a negative
  // skip fall back to the defaults, 0 and 60.
  it.each([
    [{}, 0, 60],
    [{ take: 500 }, 0, 200],
    [{ skip: 60, take: 60 }, 60, 60],
    [{ skip: '240', take: '20' }, 240, 10],
    [{ skip: 'two', take: '1.5' }, 0, 60],
    [{ skip: null, take: null }, 0, 60],
    [{ skip: -5 }, 0, 60],
  ])('pages %j from %i, %i long', async (query, first, length) => {
    await start(assets(many));
    const answer = ids(await search(query));
    expect(answer).toHaveLength(length);
    expect(answer[0]).toBe(`x${first}`);
  });

  // Each row tests one rule: "Upper chest" must not match "Chest", row c has stray spaces around
  // its comma, and a missing gender must act like ALL.
  const catalogue = [
    {
      id: 'a',
      slug: 'a',
      name: 'Bench Press',
      category: 'chest',
      muscles: 'Chest, Triceps',
      level: 'beginner',
      goals: 'MUSCLE_BUILD,STAY_FIT',
    },
    {
      id: 'b',
      slug: 'b',
      name: 'Incline Fly',
      category: 'chest',
      muscles: 'Upper chest',
      level: 'expert',
      goals: 'MUSCLE_BUILD',
      gender: 'MALE',
    },
    {
      id: 'c',
      slug: 'c',
      name: 'Cable Press',
      category: 'chest',
      muscles: 'Triceps ,  Chest',
      level: 'beginner',
      gender: 'ALL',
    },
    {
      id: 'd',
      slug: 'd',
      name: 'Hip Thrust',
      category: 'legs',
      muscles: 'Glutes',
      level: 'beginner',
      goals: 'STAY_FIT',
      gender: 'FEMALE',
    },
  ];

  // The gender of the profile applies besides the query: the goal case finds d only because the
  // profile is female, and b is hidden from her.
  it.each([
    ['muscle, compared by whole trimmed names', { muscle: 'Chest' }, 'MALE', ['a', 'c']],
    ['category and level', { category: 'chest', level: 'expert' }, 'MALE', ['b']],
    ['goal contained in the goals text', { goal: 'STAY_FIT' }, 'FEMALE', ['a', 'd']],
    ['name, case-insensitive', { q: 'PRESS' }, 'MALE', ['a', 'c']],
    ['an empty q and null keys', { q: '', category: null }, 'MALE', ['a', 'b', 'c']],
    ['a female profile', {}, 'FEMALE', ['a', 'c', 'd']],
    ['a profile without gender counts as male', {}, undefined, ['a', 'b', 'c']],
  ])('filters by %s', async (_, query, gender, expected) => {
    await start(assets(catalogue), gender ? { gender: gender as 'MALE' } : {});
    expect(ids(await search(query))).toEqual(expected);
  });
});

describe('food search', () => {
  const foods = [
    { id: 'f1', name: 'Egg', category: 'Protein', veg: false, budget: 'LOW' },
    { id: 'f2', name: 'Eggless cake', category: 'Sweets', veg: true, budget: 'HIGH' },
    { id: 'f3', name: 'Paneer', category: 'Protein', veg: true, budget: 'MEDIUM' },
  ];

  // The custom food has neither a veg flag nor a budget, so a filter on either leaves it out.
  beforeEach(async () => {
    await start(assets([], foods));
    Local.I.data.customFoods.push({
      id: 'my_1',
      name: 'Boiled egg',
      category: 'My foods',
      kcal: 1,
      protein: 0,
      carbs: 0,
      fat: 0,
    });
  });

  // Custom foods come before the catalogue, and the name matches anywhere in it, so "Eggless cake"
  // is found too. A veg of "0" does not filter; it does not mean meat only. The budget must be
  // equal here: MEDIUM leaves out the LOW egg.
  it.each([
    [{ q: 'EGG' }, ['my_1', 'f1', 'f2']],
    [{ q: 'egg', veg: '1' }, ['f2']],
    [{ veg: '0' }, ['my_1', 'f1', 'f2', 'f3']],
    [{ budget: 'MEDIUM' }, ['f3']],
    [{ category: 'Protein' }, ['f1', 'f3']],
  ])('%j finds %j', async (query, expected) => {
    expect(ids(await Local.I.handle('GET', '/fit/foods', query))).toEqual(expected);
  });

  it('answers at most 400 foods', async () => {
    // The catalogue is replaced in memory after init, which gives more foods than the limit
    // without a large asset.
    Local.I.foodCatalog = Array.from(
      { length: 450 },
      (_, i) => ({ ...foods[0], id: `g${i}` }) as Food,
    );
    expect(await Local.I.handle('GET', '/fit/foods', {})).toHaveLength(400);
  });
});

describe('suggestions', () => {
  // The oil has no calories, which tests the division by kcal in the weight loss score, and it has
  // no goals at all.
  const foods = [
    {
      id: 'lean',
      name: 'Chicken',
      kcal: 165,
      protein: 31,
      veg: false,
      budget: 'MEDIUM',
      goals: '',
    },
    {
      id: 'dal',
      name: 'Dal',
      kcal: 116,
      protein: 9,
      veg: true,
      budget: 'LOW',
      goals: 'WEIGHT_LOSS',
    },
    {
      id: 'nuts',
      name: 'Nuts',
      kcal: 600,
      protein: 20,
      veg: true,
      budget: 'HIGH',
      goals: 'WEIGHT_GAIN',
    },
    { id: 'rice', name: 'Rice', kcal: 130, protein: 3, veg: true, budget: 'LOW', goals: '' },
    { id: 'oil', name: 'Oil', kcal: 0, protein: 0, veg: true, budget: 'LOW' },
    { id: 'soy', name: 'Soy', kcal: 170, protein: 16, veg: true, budget: 'LOW', goals: 'STAY_FIT' },
  ];

  // For weight loss, dal scores 36 / 116 x 50 - 5.8 + 100 = 109.7 and chicken 37.6 - 8.25 = 29.3;
  // oil stands at 0, above rice at -1.9. For weight gain, nuts reach 60 + 20 + 100 = 180. In the
  // last case a MEDIUM budget also admits LOW foods and shuts out only the HIGH nuts, unlike the
  // budget filter of the search.
  it.each([
    // protein x 4 / kcal x 50 - kcal / 20, and 100 for the goal code
    ['WEIGHT_LOSS', {}, ['dal', 'lean', 'soy', 'oil', 'rice', 'nuts']],
    // kcal / 10 + protein
    ['WEIGHT_GAIN', {}, ['nuts', 'lean', 'soy', 'dal', 'rice', 'oil']],
    // protein x 2; an absent goal is STAY_FIT
    [undefined, {}, ['soy', 'lean', 'nuts', 'dal', 'rice', 'oil']],
    ['MUSCLE_BUILD', { vegetarian: true, budget: 'LOW' }, ['soy', 'dal', 'rice', 'oil']],
    ['MUSCLE_BUILD', { budget: 'MEDIUM' }, ['lean', 'soy', 'dal', 'rice', 'oil']],
  ])('for %s %j', async (goal, profile, expected) => {
    await start(assets([], foods), { ...profile, ...(goal ? { goal } : {}) } as UserProfile);
    // With 99 g of protein this food would lead the protein rankings, so its absence shows that
    // suggestions leave custom foods out.
    Local.I.data.customFoods.push({
      id: 'my_1',
      name: 'Mine',
      category: 'My foods',
      kcal: 1,
      protein: 99,
      carbs: 0,
      fat: 0,
      budget: 'LOW',
    });
    expect(ids(Local.I.suggest())).toEqual(expected);
    expect(ids(await Local.I.handle('GET', '/fit/foods/suggest'))).toEqual(expected);
  });

  // The foods differ only in protein, and without a goal the score is protein x 2, so r29 comes
  // first although it stands last in the catalogue.
  it('answers at most 20', async () => {
    await start(
      assets(
        [],
        Array.from({ length: 30 }, (_, i) => ({ ...foods[3], id: `r${i}`, protein: i })),
      ),
    );
    const answer = ids(Local.I.suggest());
    expect(answer).toHaveLength(20);
    expect(answer[0]).toBe('r29');
  });
});

describe('programmes for the profile', () => {
  const exercises = [
    { id: 'e1', slug: 'squat', name: 'Squat' },
    { id: 'e2', slug: 'row', name: 'Row' },
  ];
  // The slug "gone" is in no exercise, and "Stay" has no gender, so it suits everyone.
  const programs = [
    {
      title: 'Stay',
      goal: 'STAY_FIT',
      weeks: 4,
      days: [{ day: 1, title: 'A', exercises: [{ slug: 'row', sets: 3, reps: 10 }] }],
    },
    { title: 'Him', goal: 'MUSCLE_BUILD', gender: 'MALE', weeks: 8, days: [] },
    { title: 'Her', goal: 'MUSCLE_BUILD', gender: 'FEMALE', weeks: 8, days: [] },
    {
      title: 'Build',
      goal: 'MUSCLE_BUILD',
      gender: 'ALL',
      weeks: 6,
      days: [
        {
          day: 1,
          title: 'Legs',
          exercises: [
            { slug: 'squat', sets: 5, reps: 5 },
            { slug: 'gone', sets: 3, reps: 8 },
            { slug: 'row', sets: 3, reps: '8-10' },
          ],
        },
        { day: 2, title: 'Gone', exercises: [{ slug: 'gone', sets: 1, reps: 1 }] },
      ],
    },
  ];

  // "Her" and "Build" share the goal and keep their catalogue order, while "Him" is left out for a
  // female profile.
  it('puts the goal first, fits the gender and resolves the entries', async () => {
    await start(assets(exercises, [], programs), { goal: 'MUSCLE_BUILD', gender: 'FEMALE' });
    const answer = Local.I.programsForMe();
    expect(answer.map((p) => [p.title, p.recommended])).toEqual([
      ['Her', true],
      ['Build', true],
      ['Stay', false],
    ]);
    // An entry whose exercise is unknown is dropped, but its day stays, even when that leaves it
    // empty.
    expect(answer[1].days).toEqual([
      {
        day: 1,
        title: 'Legs',
        exercises: [
          { slug: 'squat', sets: 5, reps: 5, exercise: exercises[0] },
          { slug: 'row', sets: 3, reps: '8-10', exercise: exercises[1] },
        ],
      },
      { day: 2, title: 'Gone', exercises: [] },
    ]);
    // The catalogue itself is left as it was.
    expect(Local.I.programCatalog[3].days[0].exercises).toHaveLength(3);
    expect(await Local.I.handle('GET', '/fit/programs')).toEqual(answer);
  });

  // The empty profile counts as male, so "Him" is listed and "Her" is not. The missing goal is not
  // taken as STAY_FIT here, or "Stay" would be recommended.
  it('recommends nothing without a goal and keeps catalogue order', async () => {
    await start(assets(exercises, [], programs));
    expect(Local.I.programsForMe().map((p) => [p.title, p.recommended])).toEqual([
      ['Stay', false],
      ['Him', false],
      ['Build', false],
    ]);
  });
});
