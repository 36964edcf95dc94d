// Writes public/assets/data/programs.json. Every entry names an exercise by its slug; the script
// refuses to write a programme whose slug is not in exercises.json (run make_exercises.ts first).
// Run from the repo root: npx tsx app/scripts/make_programs.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Holds the training programmes as compact source rows and publishes them as JSON with named
 * fields. The run goes straight down: the rows are defined, the known slugs are read from the
 * exercise catalogue, every entry is checked against them, and only then are the rows reshaped and
 * written. The check has to stay ahead of the write, because it is what keeps an entry without a
 * matching exercise out of the output. The catalogue is only read here, and the two files are tied
 * together by slug alone.
 */
const DATA = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'data');

/**
 * These strings go into the JSON exactly as spelled, so renaming one changes the published data as
 * well as the type. The union is enforced by the type checker only: tsx strips types without
 * checking them, so a misspelled goal would not stop a run of this script.
 */
type Goal = 'WEIGHT_GAIN' | 'WEIGHT_LOSS' | 'MUSCLE_BUILD' | 'STAY_FIT';
/** slug, sets, reps */
type Entry = [string, number, number | string];

/**
 * One programme in the short form used for typing it in. Days and entries are tuples, so position
 * carries the meaning: swapping sets and reps in an entry still type-checks when both are numbers,
 * and would turn 3 sets of 12 into 12 sets of 3. The names are put on later, when the output is
 * built.
 */
interface Source {
  /**
   * Also labels the programme in the unknown-slug error, so a title that differs from the others
   * leads straight to the entry to correct.
   */
  title: string;
  /**
   * Free text, copied as it stands. Numbers in it are not derived from the data: "Four heavy gym
   * days" in 'Lean Bulk Builder' matches its four day rows only because both were typed that way,
   * so adding or removing a day means editing the sentence too.
   */
  about: string;
  /**
   * A programme has exactly one goal; one that suits two has to pick, or be entered twice under
   * different titles.
   */
  goal: Goal;
  /**
   * Always given, with 'ALL' for a programme that is not limited to one gender. This differs from
   * exercises.json, where make_exercises.ts leaves the gender field out when the row sets none, so
   * code that reads both files has to handle a value here and an absent field there.
   */
  gender: 'MALE' | 'FEMALE' | 'ALL';
  /**
   * Just a number passed through; the days are not multiplied by it. 'Push Pull Legs' has 12 weeks
   * and six day rows, and its output holds six days, not 72. Code that wants a week-by-week plan
   * has to repeat the days itself.
   */
  weeks: number;
  /**
   * Each pair is a day's title and its entries, both in the order they are to appear. The position
   * in this list becomes the day number, so inserting a day in the middle renumbers those after
   * it. Rest days have no row: the numbers count training days and do not name weekdays.
   */
  days: [string, Entry[]][];
}

/**
 * The order here is the order in the output, and no id is assigned, so a programme can be told
 * apart only by its title or its place in the list. An entry such as ['barbell-back-squat', 5, 5]
 * means five sets of five. Reps are a plain number for a fixed count and a string for a range such
 * as '6-8', and both kinds reach the JSON unchanged, so a reader must accept either. The same slug
 * may appear in several days and programmes, each time with its own sets and reps, because nothing
 * is merged.
 */
const programs: Source[] = [
  {
    title: 'Lean Bulk Builder',
    about:
      'Four heavy gym days a week to add size. Eat in a small surplus and add weight to the bar when every set feels solid.',
    goal: 'WEIGHT_GAIN',
    gender: 'MALE',
    weeks: 8,
    days: [
      [
        'Chest & Triceps',
        [
          ['barbell-bench-press', 4, '6-8'],
          ['incline-dumbbell-press', 3, '8-10'],
          ['pec-deck-fly', 3, 12],
          ['close-grip-barbell-bench-press', 3, '8-10'],
          ['rope-triceps-pushdown', 3, 12],
        ],
      ],
      [
        'Back & Biceps',
        [
          ['barbell-deadlift', 4, 5],
          ['lat-pulldown', 3, '8-10'],
          ['seated-cable-row', 3, 10],
          ['barbell-curl', 3, 10],
          ['hammer-curl', 3, 12],
        ],
      ],
      [
        'Legs',
        [
          ['barbell-back-squat', 4, '6-8'],
          ['leg-press', 3, 10],
          ['barbell-romanian-deadlift', 3, 8],
          ['lying-leg-curl', 3, 12],
          ['machine-standing-calf-raise', 4, 15],
        ],
      ],
      [
        'Shoulders & Abs',
        [
          ['standing-barbell-overhead-press', 4, '6-8'],
          ['dumbbell-lateral-raise', 3, 12],
          ['face-pull', 3, 15],
          ['barbell-shrug', 3, 12],
          ['cable-crunch', 3, 15],
        ],
      ],
    ],
  },
  {
    title: 'Strong Curves Gain',
    about:
      'Three gym days that build glutes, legs and a strong upper body. Pair it with a calorie surplus to gain healthy weight.',
    goal: 'WEIGHT_GAIN',
    gender: 'FEMALE',
    weeks: 8,
    days: [
      [
        'Glutes & Legs',
        [
          ['barbell-hip-thrust', 4, 10],
          ['goblet-squat', 3, 12],
          ['dumbbell-romanian-deadlift', 3, 10],
          ['hip-abduction-machine', 3, 15],
          ['seated-calf-raise', 3, 15],
        ],
      ],
      [
        'Upper Body',
        [
          ['dumbbell-bench-press', 3, 10],
          ['lat-pulldown', 3, 10],
          ['seated-dumbbell-shoulder-press', 3, 10],
          ['seated-cable-row', 3, 12],
          ['dumbbell-biceps-curl', 3, 12],
        ],
      ],
      [
        'Full Body',
        [
          ['leg-press', 3, 12],
          ['cable-glute-kickback', 3, 15],
          ['one-arm-dumbbell-row', 3, 10],
          ['machine-chest-press', 3, 12],
          ['plank', 3, 30],
        ],
      ],
    ],
  },
  {
    title: 'Home Mass Starter',
    about:
      'A push, pull and legs week with a pair of dumbbells and a bench at home. Slow reps and steady eating add size.',
    goal: 'WEIGHT_GAIN',
    gender: 'ALL',
    weeks: 6,
    days: [
      [
        'Push',
        [
          ['dumbbell-floor-press', 4, 10],
          ['push-up', 3, 12],
          ['seated-dumbbell-shoulder-press', 3, 10],
          ['overhead-dumbbell-triceps-extension', 3, 12],
        ],
      ],
      [
        'Pull',
        [
          ['one-arm-dumbbell-row', 4, 10],
          ['bent-over-dumbbell-row', 3, 10],
          ['dumbbell-biceps-curl', 3, 12],
          ['hammer-curl', 3, 12],
          ['dumbbell-shrug', 3, 15],
        ],
      ],
      [
        'Legs',
        [
          ['goblet-squat', 4, 12],
          ['dumbbell-romanian-deadlift', 3, 10],
          ['dumbbell-lunge', 3, 10],
          ['dumbbell-calf-raise', 3, 15],
          ['glute-bridge', 3, 15],
        ],
      ],
    ],
  },
  {
    title: 'Fat Burn Circuit',
    about:
      'Four gym sessions of circuits that mix weights and cardio. Move from one exercise to the next with little rest.',
    goal: 'WEIGHT_LOSS',
    gender: 'ALL',
    weeks: 6,
    days: [
      [
        'Full-Body Circuit A',
        [
          ['kettlebell-swing', 3, 15],
          ['goblet-squat', 3, 12],
          ['push-up', 3, 10],
          ['seated-cable-row', 3, 12],
          ['mountain-climbers', 3, 20],
        ],
      ],
      [
        'Cardio Intervals',
        [
          ['burpee', 3, 10],
          ['box-jump', 3, 8],
          ['jumping-jacks', 3, 30],
          ['battle-rope-waves', 3, 30],
          ['bicycle-crunch', 3, 20],
        ],
      ],
      [
        'Full-Body Circuit B',
        [
          ['leg-press', 3, 15],
          ['lat-pulldown', 3, 12],
          ['machine-chest-press', 3, 12],
          ['walking-lunge', 3, 12],
          ['plank', 3, 30],
        ],
      ],
      [
        'Metabolic Finisher',
        [
          ['wall-ball-shot', 3, 15],
          ['medicine-ball-slam', 3, 12],
          ['high-knees', 3, 30],
          ['renegade-row', 3, 10],
          ['russian-twist', 3, 20],
        ],
      ],
    ],
  },
  {
    title: 'Home Fat Loss',
    about:
      'Four short home workouts with just your body and a band. Lower body, upper body, intervals and a glute and abs day.',
    goal: 'WEIGHT_LOSS',
    gender: 'FEMALE',
    weeks: 6,
    days: [
      [
        'Lower Body Burn',
        [
          ['bodyweight-squat', 3, 15],
          ['reverse-lunge', 3, 12],
          ['glute-bridge', 3, 15],
          ['fire-hydrant', 3, 15],
          ['jumping-jacks', 3, 30],
        ],
      ],
      [
        'Upper Body & Core',
        [
          ['incline-push-up', 3, 12],
          ['band-bent-over-row', 3, 15],
          ['band-shoulder-press', 3, 12],
          ['dead-bug', 3, 12],
          ['plank', 3, 30],
        ],
      ],
      [
        'HIIT',
        [
          ['high-knees', 3, 30],
          ['mountain-climbers', 3, 20],
          ['skater-jumps', 3, 16],
          ['half-burpee', 3, 10],
          ['bicycle-crunch', 3, 20],
        ],
      ],
      [
        'Glutes & Abs',
        [
          ['banded-glute-bridge', 3, 15],
          ['banded-lateral-walk', 3, 12],
          ['donkey-kick', 3, 15],
          ['reverse-crunch', 3, 12],
          ['side-plank', 2, 30],
        ],
      ],
    ],
  },
  {
    title: 'Shred at Home',
    about:
      'Four tough home sessions to burn fat and keep muscle: bodyweight strength, a kettlebell and fast finishers.',
    goal: 'WEIGHT_LOSS',
    gender: 'MALE',
    weeks: 4,
    days: [
      [
        'Push & Sweat',
        [
          ['push-up', 4, 15],
          ['pike-push-up', 3, 10],
          ['bench-dip', 3, 15],
          ['burpee', 3, 12],
        ],
      ],
      [
        'Legs & Conditioning',
        [
          ['jump-squat', 4, 12],
          ['walking-lunge', 3, 12],
          ['kettlebell-swing', 3, 20],
          ['mountain-climbers', 3, 30],
        ],
      ],
      [
        'Pull & Core',
        [
          ['pull-up', 4, 8],
          ['renegade-row', 3, 10],
          ['lying-leg-raise', 3, 12],
          ['russian-twist', 3, 20],
        ],
      ],
      [
        'Full-Body HIIT',
        [
          ['burpee', 3, 10],
          ['high-knees', 3, 30],
          ['plank-shoulder-tap', 3, 20],
          ['star-jumps', 3, 15],
          ['bicycle-crunch', 3, 20],
        ],
      ],
    ],
  },
  {
    title: 'Push Pull Legs',
    about:
      'The classic six-day gym split: each muscle trained twice a week with heavy compound lifts and focused accessories.',
    goal: 'MUSCLE_BUILD',
    gender: 'MALE',
    weeks: 12,
    days: [
      [
        'Push A',
        [
          ['barbell-bench-press', 4, '6-8'],
          ['standing-barbell-overhead-press', 3, '6-8'],
          ['incline-dumbbell-press', 3, 10],
          ['dumbbell-lateral-raise', 3, 15],
          ['rope-triceps-pushdown', 3, 12],
        ],
      ],
      [
        'Pull A',
        [
          ['barbell-deadlift', 3, 5],
          ['pull-up', 4, 8],
          ['bent-over-barbell-row', 3, 8],
          ['face-pull', 3, 15],
          ['barbell-curl', 3, 10],
        ],
      ],
      [
        'Legs A',
        [
          ['barbell-back-squat', 4, '6-8'],
          ['barbell-romanian-deadlift', 3, 8],
          ['leg-press', 3, 12],
          ['lying-leg-curl', 3, 12],
          ['machine-standing-calf-raise', 4, 15],
        ],
      ],
      [
        'Push B',
        [
          ['incline-barbell-bench-press', 4, 8],
          ['arnold-press', 3, 10],
          ['cable-crossover', 3, 12],
          ['e-z-bar-skull-crusher', 3, 10],
          ['leaning-single-arm-lateral-raise', 3, 15],
        ],
      ],
      [
        'Pull B',
        [
          ['lat-pulldown', 4, 10],
          ['t-bar-row', 3, 10],
          ['single-arm-cable-row', 3, 12],
          ['hammer-curl', 3, 12],
          ['dumbbell-shrug', 3, 15],
        ],
      ],
      [
        'Legs B',
        [
          ['hack-squat', 4, 10],
          ['dumbbell-bulgarian-split-squat', 3, 10],
          ['barbell-hip-thrust', 3, 10],
          ['leg-extension', 3, 15],
          ['seated-calf-raise', 3, 15],
        ],
      ],
    ],
  },
  {
    title: 'Upper Lower Split',
    about:
      'Four gym days alternating upper and lower body: a heavy day and a volume day for each half of the body.',
    goal: 'MUSCLE_BUILD',
    gender: 'ALL',
    weeks: 8,
    days: [
      [
        'Upper Strength',
        [
          ['barbell-bench-press', 4, 6],
          ['bent-over-barbell-row', 4, 6],
          ['seated-dumbbell-shoulder-press', 3, 10],
          ['lat-pulldown', 3, 10],
        ],
      ],
      [
        'Lower Strength',
        [
          ['barbell-back-squat', 4, 6],
          ['barbell-romanian-deadlift', 3, 8],
          ['leg-press', 3, 10],
          ['seated-calf-raise', 3, 15],
        ],
      ],
      [
        'Upper Volume',
        [
          ['incline-dumbbell-press', 3, 12],
          ['seated-cable-row', 3, 12],
          ['dumbbell-lateral-raise', 3, 15],
          ['dumbbell-biceps-curl', 3, 12],
          ['rope-triceps-pushdown', 3, 12],
        ],
      ],
      [
        'Lower Volume',
        [
          ['goblet-squat', 3, 12],
          ['dumbbell-lunge', 3, 12],
          ['lying-leg-curl', 3, 12],
          ['hip-abduction-machine', 3, 15],
          ['cable-crunch', 3, 15],
        ],
      ],
    ],
  },
  {
    title: 'Toned & Strong',
    about:
      'Four gym days to build firm, strong muscle from head to toe, with extra work for glutes and core.',
    goal: 'MUSCLE_BUILD',
    gender: 'FEMALE',
    weeks: 8,
    days: [
      [
        'Lower Body',
        [
          ['goblet-squat', 3, 12],
          ['barbell-hip-thrust', 4, 10],
          ['dumbbell-romanian-deadlift', 3, 10],
          ['cable-glute-kickback', 3, 15],
        ],
      ],
      [
        'Upper Body',
        [
          ['machine-chest-press', 3, 12],
          ['lat-pulldown', 3, 12],
          ['machine-shoulder-press', 3, 12],
          ['cable-curl', 3, 12],
          ['straight-bar-cable-pushdown', 3, 12],
        ],
      ],
      [
        'Glutes & Hamstrings',
        [
          ['kettlebell-swing', 3, 15],
          ['seated-leg-curl', 3, 12],
          ['hip-abduction-machine', 3, 15],
          ['step-up', 3, 12],
          ['glute-bridge', 3, 15],
        ],
      ],
      [
        'Core & Conditioning',
        [
          ['plank', 3, 40],
          ['pallof-press', 3, 12],
          ['dead-bug', 3, 12],
          ['medicine-ball-slam', 3, 12],
          ['bicycle-crunch', 3, 20],
        ],
      ],
    ],
  },
  {
    title: 'Dumbbell Home Builder',
    about:
      'Build muscle at home with adjustable dumbbells and a bench: four days covering chest, back, arms and legs.',
    goal: 'MUSCLE_BUILD',
    gender: 'ALL',
    weeks: 8,
    days: [
      [
        'Chest & Shoulders',
        [
          ['dumbbell-bench-press', 4, 10],
          ['dumbbell-fly', 3, 12],
          ['standing-dumbbell-shoulder-press', 3, 10],
          ['dumbbell-lateral-raise', 3, 15],
        ],
      ],
      [
        'Back & Arms',
        [
          ['one-arm-dumbbell-row', 4, 10],
          ['renegade-row', 3, 8],
          ['zottman-curl', 3, 10],
          ['dumbbell-skull-crusher', 3, 10],
        ],
      ],
      [
        'Legs',
        [
          ['goblet-squat', 4, 12],
          ['dumbbell-bulgarian-split-squat', 3, 10],
          ['dumbbell-romanian-deadlift', 3, 10],
          ['dumbbell-calf-raise', 3, 15],
        ],
      ],
      [
        'Full Body',
        [
          ['dumbbell-floor-press', 3, 12],
          ['bent-over-dumbbell-row', 3, 12],
          ['dumbbell-step-up', 3, 10],
          ['dumbbell-side-bend', 3, 12],
          ['suitcase-carry', 3, 30],
        ],
      ],
    ],
  },
  {
    title: 'Everyday Fit',
    about:
      'Three easy home sessions a week for strength, mobility and energy. No equipment, about half an hour each.',
    goal: 'STAY_FIT',
    gender: 'ALL',
    weeks: 4,
    days: [
      [
        'Full Body A',
        [
          ['bodyweight-squat', 3, 12],
          ['incline-push-up', 3, 10],
          ['glute-bridge', 3, 12],
          ['bird-dog', 3, 10],
          ['jumping-jacks', 3, 30],
        ],
      ],
      [
        'Mobility & Core',
        [
          ['cat-cow', 2, 10],
          ['worlds-greatest-stretch', 2, 6],
          ['dead-bug', 3, 10],
          ['plank', 3, 30],
          ['childs-pose', 2, 30],
        ],
      ],
      [
        'Full Body B',
        [
          ['reverse-lunge', 3, 10],
          ['knee-push-up', 3, 10],
          ['superman', 3, 12],
          ['side-plank', 2, 20],
          ['march-in-place', 3, 40],
        ],
      ],
    ],
  },
  {
    title: 'Gym Basics',
    about:
      'A first month in the gym: machines and simple free weights, three full-body days, learning good form first.',
    goal: 'STAY_FIT',
    gender: 'ALL',
    weeks: 4,
    days: [
      [
        'Full Body A',
        [
          ['leg-press', 3, 12],
          ['machine-chest-press', 3, 12],
          ['lat-pulldown', 3, 12],
          ['machine-shoulder-press', 3, 12],
          ['plank', 3, 30],
        ],
      ],
      [
        'Full Body B',
        [
          ['goblet-squat', 3, 12],
          ['seated-cable-row', 3, 12],
          ['dumbbell-bench-press', 3, 10],
          ['lying-leg-curl', 3, 12],
          ['pallof-press', 3, 10],
        ],
      ],
      [
        'Conditioning & Core',
        [
          ['step-up', 3, 12],
          ['face-pull', 3, 15],
          ['cable-crunch', 3, 12],
          ['bird-dog', 3, 10],
          ['burpee', 3, 8],
        ],
      ],
    ],
  },
  {
    title: 'Active Her',
    about:
      'Three home days that mix light strength, a yoga flow and toning cardio, to stay fit and flexible.',
    goal: 'STAY_FIT',
    gender: 'FEMALE',
    weeks: 6,
    days: [
      [
        'Strength',
        [
          ['bodyweight-squat', 3, 15],
          ['knee-push-up', 3, 10],
          ['glute-bridge', 3, 15],
          ['band-seated-row', 3, 15],
          ['plank', 3, 30],
        ],
      ],
      [
        'Yoga Flow',
        [
          ['sun-salutation-surya-namaskar', 3, 60],
          ['downward-dog', 2, 30],
          ['pigeon-pose', 2, 30],
          ['cobra-stretch', 2, 30],
          ['butterfly-stretch', 2, 30],
        ],
      ],
      [
        'Cardio & Tone',
        [
          ['jumping-jacks', 3, 30],
          ['side-lunge', 3, 10],
          ['side-lying-leg-raise', 3, 15],
          ['clamshell', 3, 15],
          ['dead-bug', 3, 10],
        ],
      ],
    ],
  },
  {
    title: 'Park Calisthenics',
    about:
      'Train outdoors on park bars and benches: pushing, pulling and leg days with your own body weight.',
    goal: 'STAY_FIT',
    gender: 'MALE',
    weeks: 6,
    days: [
      [
        'Push',
        [
          ['push-up', 4, 12],
          ['parallel-bar-triceps-dip', 3, 10],
          ['pike-push-up', 3, 8],
          ['plank', 3, 40],
        ],
      ],
      [
        'Pull',
        [
          ['pull-up', 4, 6],
          ['inverted-row', 3, 10],
          ['chin-up', 3, 6],
          ['hanging-knee-raise', 3, 10],
        ],
      ],
      [
        'Legs',
        [
          ['walking-lunge', 3, 12],
          ['jump-squat', 3, 10],
          ['step-up', 3, 12],
          ['single-leg-calf-raise', 3, 12],
        ],
      ],
    ],
  },
  {
    title: 'Arm Blaster',
    about:
      'Three gym days for bigger, stronger arms: a biceps day, a triceps day and a day for arms and grip.',
    goal: 'MUSCLE_BUILD',
    gender: 'MALE',
    weeks: 6,
    days: [
      [
        'Biceps Focus',
        [
          ['barbell-curl', 4, 10],
          ['incline-dumbbell-curl', 3, 10],
          ['e-z-bar-preacher-curl', 3, 10],
          ['cable-rope-hammer-curl', 3, 12],
          ['dumbbell-wrist-curl', 3, 15],
        ],
      ],
      [
        'Triceps Focus',
        [
          ['close-grip-barbell-bench-press', 4, 8],
          ['e-z-bar-skull-crusher', 3, 10],
          ['overhead-cable-triceps-extension', 3, 12],
          ['rope-triceps-pushdown', 3, 12],
          ['parallel-bar-triceps-dip', 3, 10],
        ],
      ],
      [
        'Arms & Grip',
        [
          ['hammer-curl', 3, 12],
          ['diamond-push-up', 3, 12],
          ['zottman-curl', 3, 10],
          ['dumbbell-triceps-kickback', 3, 12],
          ['farmers-walk', 3, 30],
        ],
      ],
    ],
  },
  {
    title: 'Leg Day Power',
    about:
      'Two hard gym days a week for strong legs: a squat day for the quads and a hinge day for hamstrings and glutes.',
    goal: 'MUSCLE_BUILD',
    gender: 'ALL',
    weeks: 6,
    days: [
      [
        'Quads & Calves',
        [
          ['barbell-back-squat', 5, 5],
          ['leg-press', 3, 12],
          ['leg-extension', 3, 15],
          ['walking-lunge', 3, 12],
          ['machine-standing-calf-raise', 4, 15],
        ],
      ],
      [
        'Hamstrings & Glutes',
        [
          ['barbell-romanian-deadlift', 4, 8],
          ['barbell-hip-thrust', 4, 10],
          ['lying-leg-curl', 3, 12],
          ['hip-adduction-machine', 3, 15],
          ['seated-calf-raise', 3, 15],
        ],
      ],
    ],
  },
];

/**
 * A set makes each lookup direct instead of a walk through the catalogue for every entry. Slugs
 * are compared as exact strings, including case and hyphens. They are derived from the exercise
 * names by make_exercises.ts, so renaming an exercise there can change its slug and leave an entry
 * above pointing at nothing until it is edited to match. If the catalogue is absent or is not
 * valid JSON, this statement throws and nothing has been written yet. The type given after the
 * parse is a promise to the compiler, not a check of the file.
 */
const slugs = new Set(
  (JSON.parse(readFileSync(join(DATA, 'exercises.json'), 'utf8')) as { slug: string }[]).map(
    (e) => e.slug,
  ),
);
/**
 * Gathers every unknown slug rather than stopping at the first, so one run shows all the entries
 * to correct. The nested flatMap calls flatten programmes, days and entries into one list of
 * strings, and a day without unknown slugs adds nothing. Repeats are kept: were 'burpee' gone from
 * the catalogue, the list would have four lines, two of them the same "Shred at Home: burpee",
 * since that programme uses it on two days. The day title is not part of the line, so search the
 * programme for the slug.
 */
const missing = programs.flatMap((p) =>
  p.days.flatMap(([, entries]) =>
    entries.filter(([slug]) => !slugs.has(slug)).map(([slug]) => `${p.title}: ${slug}`),
  ),
);
// An empty list has length 0 and lets the run go on. Otherwise the error ends the script before
// the write, so an earlier programs.json stays as it was and a command chained after this one with
// && does not start. Slugs are the only thing tested: sets, reps, weeks and the number of days are
// taken as typed.
if (missing.length) throw new Error(`unknown exercise slugs:\n${missing.join('\n')}`);

/**
 * Turns tuples into objects so that readers of the JSON need not know the positions. In 'Push Pull
 * Legs', the row 'Legs B' has index 5 and becomes day 6, and its first entry ['hack-squat', 4, 10]
 * becomes slug 'hack-squat', sets 4, reps 10. The fields are listed one by one, so a field added
 * to Source stays out of the file until it is added here as well. Entries carry the slug but no
 * name or images; a reader looks those up in exercises.json, which means a change to an exercise's
 * details needs no new run of this script unless its slug changes.
 */
const out = programs.map((p) => ({
  title: p.title,
  about: p.about,
  goal: p.goal,
  gender: p.gender,
  weeks: p.weeks,
  days: p.days.map(([title, entries], i) => ({
    day: i + 1,
    title,
    exercises: entries.map(([slug, sets, reps]) => ({ slug, sets, reps })),
  })),
}));

// Replaces the whole file, so an edit made by hand in the JSON is lost on the next run; change the
// rows above instead. No folder has to be created first, because exercises.json was just read from
// the same one. Nothing in the output depends on the time or on an earlier run, so unchanged rows
// give an identical file. The one-space indent and the final newline match what the other
// catalogue scripts write and keep differences between two runs readable line by line.
writeFileSync(join(DATA, 'programs.json'), JSON.stringify(out, null, 1) + '\n');
// The write is synchronous and throws on failure, so this line appears only once the file has been
// written. The count is of programmes, not days: the rows above give 16.
console.log(`programs.json  ${out.length} programmes`);
