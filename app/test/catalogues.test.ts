// Keeps the shipped catalogue files sound: coded values, unique keys, slugs that resolve, and the
// coverage the session builder, the body map, the body-needs card and the food picks rely on.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { jointsOf, L, solvePose, type Vec } from '../scripts/figure';
import { PATTERNS } from '../scripts/frame_poses';
import { patternOf, posesOf, type Described } from '../scripts/frame_rules';
import { Local } from '../src/core/local/store';
import type { Exercise, Food } from '../src/core/records';
import { fitsProfile } from '../src/core/session_builder';
import { freshPlatform, shippedCatalogues } from './fresh';

/**
 * Reads the shipped catalogues, frame drawings, sounds and logo from disk and checks them against
 * the code lists and rules kept here. The three catalogues are parsed while the module loads, so
 * an unreadable one stops these tests before they start. Many checks gather the offending entries
 * in an array and expect it to be empty, so that one failure names the culprits together. Slugs
 * tie the exercises to their frames, recorded patterns and programme entries. The closing searches
 * go through the request handler on a freshly initialised store.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

/**
 * The type argument is a promise to the compiler only, as JSON.parse checks no shape; the tests
 * therefore treat the fields as unknown and test each before use.
 */
function load<T>(name: string): T {
  return JSON.parse(readFileSync(join(ASSETS, 'data', name), 'utf8')) as T;
}

type Json = Record<string, unknown>;

const exercises = load<Json[]>('exercises.json');
const foods = load<Json[]>('foods.json');
const programs = load<Json[]>('programs.json');

/**
 * This list also drives the coverage check below: 8 categories, 3 places and 2 levels make 48
 * combinations, so a new category needs moves for its own 6.
 */
const CATEGORIES = ['chest', 'back', 'shoulders', 'arms', 'legs', 'core', 'cardio', 'stretching'];
/**
 * Adding a muscle here also demands three exercises that name it first.
 */
const MUSCLES = [
  'traps',
  'shoulders',
  'chest',
  'biceps',
  'triceps',
  'forearms',
  'abdominals',
  'lats',
  'middle back',
  'lower back',
  'abductors',
  'adductors',
  'glutes',
  'quadriceps',
  'hamstrings',
  'calves',
];
const EQUIPMENT = [
  'body only',
  'dumbbell',
  'bands',
  'kettlebells',
  'exercise ball',
  'medicine ball',
  'foam roll',
  'none',
  'other',
  'machine',
  'barbell',
  'cable',
  'e-z curl bar',
];
const LEVELS = ['beginner', 'intermediate', 'expert'];
/**
 * These codes also drive the food and programme coverage, so a new goal needs 20 vegetarian
 * low-budget foods, plus a home and a gym programme open to each gender.
 */
const GOALS = ['WEIGHT_GAIN', 'WEIGHT_LOSS', 'MUSCLE_BUILD', 'STAY_FIT'];
const GENDERS = ['MALE', 'FEMALE', 'ALL'];
const BUDGETS = ['LOW', 'MEDIUM', 'HIGH'];

/** Whether a move with this equipment can be done at the place, by the session builder's own rule. */
const fits = (place: 'GYM' | 'HOME' | 'OUTDOOR', equipment: unknown) =>
  fitsProfile({ trainPlace: place, experience: 'INTERMEDIATE' }, { equipment } as Exercise);

// The body-needs card's rows: food categories and the nutrient each row fills.
const NEEDS: [string, string[], string][] = [
  [
    'Protein',
    ['Eggs, Meat & Fish', 'Dairy & Paneer', 'Pulses & Beans', 'Gym & Supplements'],
    'protein',
  ],
  ['Carbs', ['Rice & Grains', 'Breads & Rotis', 'South Indian'], 'carbs'],
  ['Healthy fat', ['Nuts & Seeds'], 'fat'],
  ['Fruit & veg', ['Fruits', 'Vegetables & Salads'], 'kcal'],
];

// The task detail's food picks: a category matches a kind when it contains one of its keywords.
const KEYWORDS: Record<string, string[]> = {
  breakfast: ['Breakfast', 'Eggs', 'Dairy'],
  lunch: ['Dal', 'Rice', 'Roti', 'Sabzi', 'Curry'],
  dinner: ['Dal', 'Roti', 'Sabzi', 'Salad'],
  snack: ['Fruit', 'Nuts', 'Snack'],
  protein: ['Protein', 'Eggs', 'Dairy', 'Chicken'],
};

/**
 * Returns the second and later occurrences, in order: a, b, a, a gives a, a. The comma expression
 * records a first sighting and then yields false, which filters it out.
 */
function duplicates(values: string[]): string[] {
  const seen = new Set<string>();
  return values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)));
}

/** A goals text: one or more known codes separated by commas, none twice. */
function goalsOk(v: unknown): boolean {
  if (typeof v !== 'string' || v === '') return false;
  // The codes are not trimmed, so "STAY_FIT,WEIGHT_LOSS" passes but a space after the comma makes
  // the second code unknown.
  const codes = v.split(',');
  return codes.every((c) => GOALS.includes(c)) && duplicates(codes).length === 0;
}

/** Repetitions: a positive whole number, or a rising range such as 8-12. */
function repsOk(v: unknown): boolean {
  // A fixed count must be a JSON number: 12 passes, while 0 and 2.5 fail here and the text "12"
  // fails the range pattern below.
  if (typeof v === 'number') return Number.isInteger(v) && v > 0;
  const m = typeof v === 'string' ? /^(\d+)-(\d+)$/.exec(v) : null;
  // "8-12" passes because 0 < 8 < 12; "12-12" and "12-8" do not rise and fail. A value that is
  // neither number nor matching text left m null and fails as well.
  return m !== null && Number(m[1]) > 0 && Number(m[1]) < Number(m[2]);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * Both ends count as inside, and a number written as text is refused.
 */
const wholeIn = (v: unknown, lo: number, hi: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
/**
 * The first name in the comma-separated list counts as primary: "chest, triceps" gives "chest". A
 * missing list gives an empty text, which equals no known muscle.
 */
const primary = (e: Json) =>
  String(e.muscles ?? '')
    .split(',')[0]
    .trim();

describe('exercises.json', () => {
  it('holds at least 300 exercises with unique ids, slugs and names', () => {
    expect(exercises.length).toBeGreaterThanOrEqual(300);
    expect(duplicates(exercises.map((e) => String(e.id)))).toEqual([]);
    expect(duplicates(exercises.map((e) => String(e.slug)))).toEqual([]);
    // Names are compared in lower case, so two that differ only in capitals count as duplicates;
    // ids and slugs are compared as written.
    expect(duplicates(exercises.map((e) => String(e.name).toLowerCase()))).toEqual([]);
  });

  it('uses only the coded values and well-formed fields', () => {
    const problems: string[] = [];
    for (const e of exercises) {
      const bad = (what: string) => problems.push(`${String(e.name ?? e.id)}: ${what}`);
      if (!isText(e.id)) bad('id');
      // Lower-case words and digits joined by single hyphens: "push-up" passes, "push--up" and
      // "-push" fail. The frame file names are built from this text.
      if (typeof e.slug !== 'string' || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(e.slug)) bad('slug');
      if (!isText(e.name)) bad('name');
      if (!CATEGORIES.includes(e.category as string)) bad('category');
      // A missing field becomes a list holding one empty text, which is no known muscle, so it is
      // reported and does not throw.
      const muscles = String(e.muscles ?? '')
        .split(',')
        .map((m) => m.trim());
      if (!muscles.every((m) => MUSCLES.includes(m)) || duplicates(muscles).length) bad('muscles');
      if (!EQUIPMENT.includes(e.equipment as string)) bad('equipment');
      if (!LEVELS.includes(e.level as string)) bad('level');
      if (!goalsOk(e.goals)) bad('goals');
      // The field may be left out, but once the key is present, even as null, it must hold a known
      // code.
      if ('gender' in e && !GENDERS.includes(e.gender as string)) bad('gender');
      // The range is written as a negated "inside" test, so that a value failing either comparison
      // is reported; 0 and 20 themselves are outside.
      if (typeof e.kcalPerMin !== 'number' || !(e.kcalPerMin > 0 && e.kcalPerMin < 20))
        bad('kcalPerMin');
      const images = e.images;
      // Frames are numbered from 1 in list order: the slug "push-up" with two images needs
      // "assets/frames/push-up-1.svg" and then "assets/frames/push-up-2.svg". The animation needs
      // at least two.
      if (
        !Array.isArray(images) ||
        images.length < 2 ||
        !images.every((src, i) => src === `assets/frames/${String(e.slug)}-${i + 1}.svg`)
      )
        bad('images');
      const steps = e.instructions;
      // Three to six steps, each closing with a full stop or exclamation mark; a trailing space
      // after the mark fails, as the pattern is tied to the end of the text.
      if (
        !Array.isArray(steps) ||
        steps.length < 3 ||
        steps.length > 6 ||
        !steps.every((s) => isText(s) && /[.!]$/.test(s))
      )
        bad('instructions');
      if (!wholeIn(e.sets, 1, 10)) bad('sets');
      if (!repsOk(e.reps)) bad(`reps ${JSON.stringify(e.reps)}`);
      if (!wholeIn(e.restSec, 0, 300)) bad('restSec');
      if (
        'videoUrl' in e &&
        !(
          typeof e.videoUrl === 'string' &&
          URL.canParse(e.videoUrl) &&
          e.videoUrl.startsWith('https://')
        )
      )
        bad('videoUrl');
    }
    expect(problems).toEqual([]);
  });

  it('has beginner and intermediate moves in every category for every training place', () => {
    const missing: string[] = [];
    for (const category of CATEGORIES)
      for (const place of ['GYM', 'HOME', 'OUTDOOR'] as const)
        for (const level of ['beginner', 'intermediate']) {
          // One exercise may fill several places at once, since the place is judged from its
          // equipment alone. Expert moves are not required anywhere.
          const found = exercises.some(
            (e) => e.category === category && e.level === level && fits(place, e.equipment),
          );
          if (!found) missing.push(`${category} / ${place} / ${level}`);
        }
    expect(missing).toEqual([]);
  });

  it('makes every body-map muscle the primary muscle of at least three exercises', () => {
    const thin = MUSCLES.filter((m) => exercises.filter((e) => primary(e) === m).length < 3);
    expect(thin).toEqual([]);
  });
});

// The frames the exercise animation plays: our own line drawings, one movement pattern per move.
describe('exercise frames', () => {
  const FRAMES = join(ASSETS, 'frames');
  const listed = exercises.flatMap((e) => e.images as string[]);
  const patterns = JSON.parse(readFileSync(join(FRAMES, 'patterns.json'), 'utf8')) as Record<
    string,
    string
  >;
  // Image paths already begin with "assets/", so they are resolved from the folder above ASSETS;
  // joining them to ASSETS itself would double that part.
  const svgOf = (src: string) => readFileSync(join(ASSETS, '..', src), 'utf8');

  it('ships every listed frame and nothing else, each small, the set under 3 MB', () => {
    const missing = listed.filter((src) => !existsSync(join(ASSETS, '..', src)));
    expect(missing).toEqual([]);
    // The folder also holds patterns.json, so only the drawings are counted.
    const shipped = readdirSync(FRAMES).filter((f) => f.endsWith('.svg'));
    // Comparing both sorted lists works in each direction: a file no exercise lists fails, and so
    // does a frame listed twice, because the folder holds it once.
    expect(shipped.sort()).toEqual(listed.map((src) => src.split('/').pop()).sort());
    const sizes = listed.map((src) => statSync(join(ASSETS, '..', src)).size);
    expect(listed.filter((_, i) => sizes[i] >= 6000)).toEqual([]);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(3_000_000);
  });

  it('holds plain drawings only: no scripts, links, metadata or outside references', () => {
    const bad = listed.filter((src) => {
      const svg = svgOf(src);
      // The root must open with the SVG namespace and carry a numeric viewBox, which the joint
      // check below parses. The last pattern also catches event attributes such as onload= and
      // coordinates that were written as NaN or Infinity.
      return (
        !/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="[-\d. ]+"/.test(svg) ||
        !svg.endsWith('</svg>') ||
        /<script|<metadata|<foreignObject|<image|href=|\son\w+=|url\(|NaN|Infinity/i.test(svg)
      );
    });
    expect(bad).toEqual([]);
  });

  it('keeps every limb its own length and every joint inside the drawing', () => {
    const far = (a: Vec, b: Vec) => Math.hypot(a[0] - b[0], a[1] - b[1]);
    const problems: string[] = [];
    for (const e of exercises) {
      // Poses are worked out again from the exercise's rules, not read back from the drawing. Pose
      // i belongs to image i, so both lists must keep the same order.
      const poses = posesOf(e as unknown as Described);
      (e.images as string[]).forEach((src, i) => {
        // Four segments are measured on each of the two sides. For a segment of length 40,
        // distances from 4 to 40.01 pass: the 0.01 absorbs rounding, and the lower bound catches a
        // limb collapsed to almost nothing. The negated comparison also reports NaN.
        const s = solvePose(poses[i]);
        // A limb may look shorter (pointing at the viewer) but never longer than it is.
        for (const side of [s.n, s.f])
          for (const [a, b, len] of [
            [side.shoulder, side.elbow, L.upper],
            [side.elbow, side.hand, L.fore],
            [side.hipJ, side.knee, L.thigh],
            [side.knee, side.ankle, L.shin],
          ] as const)
            if (!(far(a, b) <= len + 0.01) || far(a, b) < len * 0.1) problems.push(`${src}: limb`);
        // The viewBox holds left, top, width and height, so "-10 0 100 80" spans x from -10 to 90.
        // A joint exactly on the edge still counts as inside.
        const [x, y, w, h] = /viewBox="([^"]+)"/.exec(svgOf(src))![1].split(' ').map(Number);
        const out = jointsOf(poses[i]).filter(
          ([jx, jy]) => jx < x || jx > x + w || jy < y || jy > y + h,
        );
        if (out.length) problems.push(`${src}: ${out.length} joints outside`);
      });
    }
    expect(problems).toEqual([]);
  });

  it('tints the working muscles in every frame and shows the weights a move names', () => {
    // This looks for the colour's exact text, capitals included, so a change of tint in the
    // drawings has to be made here too.
    const untinted = listed.filter((src) => !svgOf(src).includes('#DFF36D'));
    expect(untinted).toEqual([]);
    const loaded = ['dumbbell', 'barbell', 'kettlebells', 'medicine ball', 'e-z curl bar'];
    // One frame with the weight colour is enough for a move. Equipment outside the list above,
    // such as cable or machine, is not checked.
    const noWeight = exercises
      .filter((e) => loaded.includes(String(e.equipment)))
      .filter((e) => !(e.images as string[]).some((src) => svgOf(src).includes('#B69CFF')));
    expect(noWeight.map((e) => e.name)).toEqual([]);
  });

  it('records for every exercise the pattern its rules give, with as many frames as it draws', () => {
    // Equal key lists mean that no exercise lacks a recorded pattern and no record outlives its
    // exercise.
    expect(Object.keys(patterns).sort()).toEqual(exercises.map((e) => String(e.slug)).sort());
    // The recorded pattern is compared with a fresh run of the rules, so a rule change that leaves
    // patterns.json behind fails here.
    const wrong = exercises.filter(
      (e) => patterns[String(e.slug)] !== patternOf(e as unknown as Described),
    );
    expect(wrong.map((e) => e.name)).toEqual([]);
    for (const p of Object.values(patterns)) expect(PATTERNS).toHaveProperty(p);
  });

  // What a name promises, and the patterns that may draw it (a curl never shows a squat).
  const PROMISES: [RegExp, string[]][] = [
    [/push-up/i, ['push-up']],
    [/(?<!leg |hamstring |wrist )curl\b/i, ['curl']],
    [/leg curl|hamstring curl/i, ['leg-curl']],
    [/squat/i, ['squat', 'lunge', 'jump', 'stretch']],
    [/lunge/i, ['lunge']],
    [/deadlift|good morning|swing/i, ['hinge']],
    [/pull-up|chin-up/i, ['pull-up']],
    [/pulldown/i, ['pull-down']],
    [/\brow\b/i, ['row', 'upright-row']],
    [/bench press|floor press|chest press/i, ['bench-press', 'front-press']],
    [/shoulder press|overhead press/i, ['overhead-press']],
    [/lateral raise/i, ['lateral-raise']],
    [/(?<!butter)fly\b|crossover/i, ['fly', 'rear-fly']],
    [/triceps(?!.*stretch)|skull crusher/i, ['triceps-extension', 'dip']],
    [/calf raise/i, ['calf-raise', 'leg-press']],
    [/bridge|hip thrust/i, ['bridge']],
    [/crunch|sit-up/i, ['crunch']],
    [/plank/i, ['plank']],
    [/twist|woodchop/i, ['twist', 'stretch']],
    [/jumping jacks|jump squat|box jump|burpee/i, ['jump']],
    [/run\b|sprint/i, ['run', 'cycle']],
    [/stretch|foam roll|pose\b/i, ['stretch']],
  ];
  // Patterns that never fit a category, whatever the name says.
  const NEVER: Record<string, string[]> = {
    arms: ['squat', 'lunge', 'hinge', 'bridge', 'run', 'jump', 'crunch', 'stretch'],
    chest: ['squat', 'lunge', 'curl', 'run', 'stretch'],
    legs: ['curl', 'push-up', 'bench-press', 'pull-up', 'crunch', 'stretch'],
    stretching: ['curl', 'bench-press', 'squat', 'row', 'run'],
    cardio: ['curl', 'bench-press', 'stretch'],
  };

  it('draws each move with a pattern that matches its name and category', () => {
    const mismatched: string[] = [];
    for (const e of exercises) {
      const p = patterns[String(e.slug)];
      // Every matching promise applies, not just the first. "Jump Squat" matches both the squat
      // row and the jump squat row, and "jump" is the only pattern allowed by both.
      for (const [re, allowed] of PROMISES)
        if (re.test(String(e.name)) && !allowed.includes(p))
          mismatched.push(`${String(e.name)}: ${p}`);
      // Categories without an entry, such as back or core, have no forbidden patterns; the
      // optional call lets them pass.
      if (NEVER[String(e.category)]?.includes(p)) mismatched.push(`${String(e.name)}: ${p}`);
    }
    expect(mismatched).toEqual([]);
  });
});

describe('foods.json', () => {
  it('holds at least 250 foods with unique ids and names', () => {
    expect(foods.length).toBeGreaterThanOrEqual(250);
    expect(duplicates(foods.map((f) => String(f.id)))).toEqual([]);
    expect(duplicates(foods.map((f) => String(f.name).toLowerCase()))).toEqual([]);
  });

  it('gives every food coded values and plausible values per 100 g', () => {
    const problems: string[] = [];
    for (const f of foods) {
      const bad = (what: string) => problems.push(`${String(f.name ?? f.id)}: ${what}`);
      // Shipped foods may not use ids starting with "my_", nor the category "My foods" refused
      // below.
      if (!isText(f.id) || String(f.id).startsWith('my_')) bad('id');
      if (!isText(f.name)) bad('name');
      if (!isText(f.category) || f.category === 'My foods') bad('category');
      // A missing, textual, negative or infinite value becomes NaN and is reported as "nutrients".
      // Comparisons with NaN are false, so the sums that use it add no misleading second
      // complaint.
      const [kcal, protein, carbs, fat] = [f.kcal, f.protein, f.carbs, f.fat].map((v) =>
        typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : NaN,
      );
      if ([kcal, protein, carbs, fat].some(Number.isNaN)) bad('nutrients');
      // 100 g cannot hold more than 100 g of nutrients, and the energy must follow from them.
      if (protein + carbs + fat > 100.5) bad('nutrients above 100 g');
      // Protein and carbs count 4 kcal per gram and fat 9: 10 g, 20 g and 5 g give 40 + 80 + 45 =
      // 165.
      const est = protein * 4 + carbs * 4 + fat * 9;
      // The allowance is a quarter of the stated energy, but at least 20 kcal. A stated 200
      // against 165 differs by 35 and passes, as 50 is allowed; at 40 kcal a quarter is only 10,
      // so 20 applies.
      if (Math.abs(kcal - est) > Math.max(0.25 * kcal, 20))
        bad(`kcal ${kcal} vs ${Math.round(est)}`);
      if (typeof f.grams !== 'number' || !(f.grams > 0 && f.grams <= 500)) bad('grams');
      if (!isText(f.serving)) bad('serving');
      if (typeof f.veg !== 'boolean') bad('veg');
      if (!BUDGETS.includes(f.budget as string)) bad('budget');
      if (!goalsOk(f.goals)) bad('goals');
      if (f.approved !== true) bad('approved');
    }
    expect(problems).toEqual([]);
  });

  it('never marks meat, fish or eggs as vegetarian', () => {
    // Word boundaries keep "eggless" or "eggplant" from counting as egg. The category tests below
    // catch dishes whose names use none of these words.
    const meaty = /\b(chicken|mutton|fish|eggs?|prawns?|crab|tuna|salmon|turkey|keema|lobster)\b/i;
    const wrong = foods.filter(
      (f) =>
        f.veg === true &&
        (f.category === 'Eggs, Meat & Fish' ||
          f.category === 'Chicken & Meat Curry' ||
          meaty.test(String(f.name))),
    );
    expect(wrong.map((f) => f.name)).toEqual([]);
  });

  it.each(NEEDS)(
    'fills the "%s" need even for a vegetarian on a low budget',
    (_label, categories, nutrient) => {
      // Each category must exist in its own right; otherwise a renamed one could go unnoticed
      // while the row's other categories still supplied enough picks.
      for (const category of categories) expect(foods.map((f) => f.category)).toContain(category);
      const picks = foods.filter(
        (f) =>
          categories.includes(f.category as string) &&
          f.veg === true &&
          f.budget === 'LOW' &&
          Number(f[nutrient]) > 0,
      );
      // The three picks are counted over the row's categories together, not for each one.
      expect(picks.length).toBeGreaterThanOrEqual(3);
    },
  );

  it('has a category for every keyword of the food picks', () => {
    const categories = [...new Set(foods.map((f) => String(f.category).toLowerCase()))];
    // A keyword matches anywhere inside a category, ignoring capitals: "Dairy" finds "Dairy &
    // Paneer". Unmatched words are listed with their kind, in the form "lunch: Sabzi".
    const unmatched = Object.entries(KEYWORDS).flatMap(([kind, words]) =>
      words
        .filter((w) => !categories.some((c) => c.includes(w.toLowerCase())))
        .map((w) => `${kind}: ${w}`),
    );
    expect(unmatched).toEqual([]);
  });

  it.each(GOALS)('offers enough %s foods to a vegetarian on a low budget', (goal) => {
    // A plain text search is enough for the goal, because no goal code is contained in another.
    const fit = foods.filter(
      (f) => f.veg === true && f.budget === 'LOW' && String(f.goals).includes(goal),
    );
    // Suggestions answer 20 foods; all of them should be able to match the goal.
    expect(fit.length).toBeGreaterThanOrEqual(20);
  });
});

describe('programs.json', () => {
  const bySlug = new Map(exercises.map((e) => [e.slug, e]));

  it('holds at least 12 well-formed programmes whose entries all resolve', () => {
    expect(programs.length).toBeGreaterThanOrEqual(12);
    expect(duplicates(programs.map((p) => String(p.title)))).toEqual([]);
    const problems: string[] = [];
    for (const p of programs) {
      const bad = (what: string) => problems.push(`${String(p.title)}: ${what}`);
      if (!isText(p.title) || !isText(p.about)) bad('title or about');
      if (!GOALS.includes(p.goal as string)) bad('goal');
      // The workouts tab shows a programme only when its gender is ALL or the chosen one.
      if (!GENDERS.includes(p.gender as string)) bad('gender');
      if (!wholeIn(p.weeks, 1, 52)) bad('weeks');
      const days = p.days as Json[];
      if (!Array.isArray(days) || days.length === 0 || days.length > 7) bad('days');
      // Days must be numbered 1, 2, 3 in list order. The empty fallback lets a programme without
      // days be reported by the check above while the loop simply does nothing.
      (days ?? []).forEach((d, i) => {
        if (d.day !== i + 1 || !isText(d.title)) bad(`day ${i + 1}`);
        const entries = d.exercises as Json[];
        if (!Array.isArray(entries) || entries.length === 0) bad(`day ${i + 1} is empty`);
        for (const x of entries ?? []) {
          // An entry refers to its exercise by slug alone, so renaming a slug in exercises.json
          // breaks the programmes that use it.
          if (!bySlug.has(x.slug)) bad(`unknown slug ${String(x.slug)}`);
          if (!wholeIn(x.sets, 1, 10) || !repsOk(x.reps)) bad(`${String(x.slug)} sets or reps`);
        }
      });
    }
    expect(problems).toEqual([]);
  });

  it('lets each gender find a gym and a home programme for every goal', () => {
    // A single entry that does not fit HOME makes the whole programme count as a gym one; there is
    // no separate field for the place.
    const atHome = (p: Json) =>
      (p.days as Json[]).every((d) =>
        (d.exercises as Json[]).every((x) => fits('HOME', bySlug.get(x.slug)?.equipment)),
      );
    const missing: string[] = [];
    for (const gender of ['MALE', 'FEMALE'])
      for (const goal of GOALS) {
        // A programme marked ALL counts for both genders, so one home and one gym programme marked
        // ALL can satisfy a goal twice.
        const shown = programs.filter(
          (p) => p.goal === goal && (p.gender === 'ALL' || p.gender === gender),
        );
        if (!shown.some(atHome)) missing.push(`${gender} ${goal} home`);
        if (!shown.some((p) => !atHome(p))) missing.push(`${gender} ${goal} gym`);
      }
    expect(missing).toEqual([]);
    // Comparing sets demands that MALE, FEMALE and ALL are each used at least once, and nothing
    // else.
    expect(new Set(programs.map((p) => p.gender))).toEqual(new Set(GENDERS));
  });
});

describe('sound cues', () => {
  it.each(['tick', 'go', 'rest', 'done', 'chime'])(
    '%s.wav is a short 16-bit mono WAV that fades in and out',
    (name) => {
      const b = readFileSync(join(ASSETS, 'sounds', `${name}.wav`));
      // The offsets read here hold for a plain 44-byte header, with the data chunk straight after
      // a 16-byte format chunk. A file with an extra chunk in between fails at offset 36.
      expect(b.toString('ascii', 0, 4)).toBe('RIFF');
      expect(b.toString('ascii', 8, 12)).toBe('WAVE');
      expect(b.toString('ascii', 12, 16)).toBe('fmt ');
      expect(b.readUInt16LE(20)).toBe(1); // PCM
      expect(b.readUInt16LE(22)).toBe(1); // mono
      expect(b.readUInt32LE(24)).toBe(44100);
      expect(b.readUInt16LE(34)).toBe(16);
      expect(b.toString('ascii', 36, 40)).toBe('data');
      // Offset 40 holds the data size in bytes, and a 16-bit mono sample takes two: 44100 bytes
      // are 22050 samples, or 0.5 seconds. The next check requires the file to end exactly with
      // the last sample.
      const count = b.readUInt32LE(40) / 2;
      expect(b.length).toBe(44 + count * 2);
      expect(count / 44100).toBeLessThan(0.6);
      // Dividing by 32768 scales the samples to the range from -1 up to just under 1, so the
      // loudness limits below are fractions of full scale.
      const samples = Array.from({ length: count }, (_, i) => b.readInt16LE(44 + i * 2) / 32768);
      const peak = Math.max(...samples.map(Math.abs));
      expect(peak).toBeGreaterThan(0.2);
      expect(peak).toBeLessThan(1);
      // Start and end near silence, so a cue never clicks.
      expect(Math.abs(samples[0])).toBeLessThan(0.01);
      expect(Math.abs(samples[count - 1])).toBeLessThan(0.01);
    },
  );

  it('keeps the tick a short click', () => {
    const b = readFileSync(join(ASSETS, 'sounds', 'tick.wav'));
    // At 44100 samples a second, 0.1 seconds is 4410 samples, or 8820 bytes of data.
    expect(b.readUInt32LE(40) / 2 / 44100).toBeLessThanOrEqual(0.1);
  });
});

describe('logo.png', () => {
  it('is a 512 x 512 PNG', () => {
    const b = readFileSync(join(ASSETS, 'logo.png'));
    // These eight bytes are the standard PNG signature. The header chunk follows, with its length
    // at byte 8, its type at 12, and then width at 16 and height at 20, both big-endian.
    expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(b.toString('ascii', 12, 16)).toBe('IHDR');
    expect([b.readUInt32BE(16), b.readUInt32BE(20)]).toEqual([512, 512]);
  });
});

// The searches a member actually makes, through the request handler.
describe('searches over the shipped catalogues', () => {
  // Each search gets its own platform and store, and initialisation is awaited so that the
  // catalogues are ready before the first request.
  beforeEach(async () => {
    freshPlatform(shippedCatalogues());
    await Local.I.init();
  });

  it('finds beginner chest moves that can be done at home', async () => {
    const found = (await Local.I.handle('GET', '/fit/exercises', {
      category: 'chest',
      level: 'beginner',
    })) as Exercise[];
    // Home use is decided by the session builder's rule through fits, so this search follows any
    // change to that rule.
    const atHome = found.filter((e) => fits('HOME', e.equipment));
    expect(atHome.length).toBeGreaterThanOrEqual(5);
    expect(atHome.map((e) => e.name).join(', ')).toMatch(/push-up/i);
    // The category is broader than the primary muscle, so a chest move may name triceps or
    // shoulders first.
    for (const e of atHome)
      expect(e.muscles.split(',')[0].trim()).toMatch(/chest|triceps|shoulders/);
  });

  it('finds vegetarian low-budget foods rich in protein', async () => {
    const found = (await Local.I.handle('GET', '/fit/foods', {
      veg: '1',
      budget: 'LOW',
    })) as Food[];
    const rich = found.filter((f) => f.protein >= 15).map((f) => f.name);
    // An empty answer would pass this check, as every() is true for no items; the minimum count on
    // the next line rules that out.
    expect(found.every((f) => f.veg === true && f.budget === 'LOW')).toBe(true);
    expect(rich.length).toBeGreaterThanOrEqual(5);
    expect(rich.join(', ')).toMatch(/soya|chana|moong|paneer|dal|peanut/i);
  });
});
