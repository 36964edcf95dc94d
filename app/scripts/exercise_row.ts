// The source form of one catalogue exercise and the defaults that fill what a row leaves out.

export type Category =
  'chest' | 'back' | 'shoulders' | 'arms' | 'legs' | 'core' | 'cardio' | 'stretching';

export type Equipment =
  | 'body only'
  | 'dumbbell'
  | 'bands'
  | 'kettlebells'
  | 'exercise ball'
  | 'medicine ball'
  | 'foam roll'
  | 'none'
  | 'other'
  | 'machine'
  | 'barbell'
  | 'cable'
  | 'e-z curl bar';

type LevelCode = 'b' | 'i' | 'x';

export interface RowOptions {
  sets?: number;
  reps?: number | string;
  rest?: number;
  kcal?: number;
  goals?: string;
  gender?: 'MALE' | 'FEMALE' | 'ALL';
}

export interface Row {
  name: string;
  category: Category;
  muscles: string;
  equipment: Equipment;
  level: 'beginner' | 'intermediate' | 'expert';
  instructions: string[];
  opts: RowOptions;
}

const LEVELS = { b: 'beginner', i: 'intermediate', x: 'expert' } as const;

export function row(
  name: string,
  category: Category,
  muscles: string,
  equipment: Equipment,
  level: LevelCode,
  instructions: string[],
  opts: RowOptions = {},
): Row {
  return { name, category, muscles, equipment, level: LEVELS[level], instructions, opts };
}

const STRENGTH = new Set<Category>(['chest', 'back', 'shoulders', 'arms', 'legs']);
const LIGHT_KIT = new Set<Equipment>(['body only', 'none', 'bands', 'other', 'exercise ball']);

/** Sets, reps, rest, energy and goals for a row that does not give its own. */
export function defaults(r: Row): Required<Omit<RowOptions, 'gender'>> {
  if (r.category === 'cardio') {
    const kcal = r.level === 'beginner' ? 6 : r.level === 'intermediate' ? 9 : 12;
    return { sets: 3, reps: 40, rest: 30, kcal, goals: 'WEIGHT_LOSS,STAY_FIT' };
  }
  if (r.category === 'stretching') {
    return { sets: 2, reps: 30, rest: 15, kcal: 2.5, goals: 'STAY_FIT' };
  }
  if (r.category === 'core') {
    return {
      sets: 3,
      reps: '12-15',
      rest: 45,
      kcal: 4.5,
      goals: 'STAY_FIT,WEIGHT_LOSS,MUSCLE_BUILD',
    };
  }
  const heavy = r.equipment === 'barbell' || r.equipment === 'machine' || r.equipment === 'cable';
  const kcal = r.category === 'legs' ? (heavy ? 7 : 6) : heavy ? 5.5 : 5;
  const reps = LIGHT_KIT.has(r.equipment) ? '10-15' : r.equipment === 'bands' ? '12-15' : '8-12';
  // Bodyweight and band work is as useful for losing weight as for building; loaded work mainly builds.
  const goals =
    STRENGTH.has(r.category) && LIGHT_KIT.has(r.equipment)
      ? 'MUSCLE_BUILD,STAY_FIT,WEIGHT_LOSS'
      : 'MUSCLE_BUILD,WEIGHT_GAIN,STAY_FIT';
  return { sets: 3, reps, rest: 60, kcal, goals };
}

/** Lower-case hyphenated form of a name: "Farmer's Walk" gives farmers-walk. */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
