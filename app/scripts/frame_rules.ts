// Which movement pattern draws an exercise: ordered keyword rules on its name (the first match
// wins), then a default per category. Shared by the frame generator, the catalogue writer and
// the catalogue test, so the three always agree.
import { PATTERNS, kitOf, type Ctx } from './frame_poses';
import type { Pose } from './figure';

/**
 * Chooses how an exercise is drawn and turns that choice into poses and image paths. Control runs
 * from the paths to the poses to the pattern: the addresses need the pose count, the poses need
 * the pattern's drawing function, and the pattern comes from the slug, then the name, then the
 * category. No state is kept between calls, so the same exercise gives the same answer in each
 * script that asks. Each pattern word used in the tables has to be a key of PATTERNS.
 */
export interface Described {
  slug: string;
  /**
   * Lowercased before use, because the rules are written in lower case and carry no ignore-case
   * flag.
   */
  name: string;
  /**
   * Has to equal a key of CATEGORY_DEFAULT exactly; another spelling falls through to 'stretch'.
   */
  category: string;
  muscles: string;
  equipment: string;
}

/** Name rules, most specific first. */
export const RULES: [RegExp, string][] = [
  [
    /foam roll|stretch|pose|spinal twist|cat-cow|downward dog|thread the needle|sun salutation|malasana|shoulder dislocate/,
    'stretch',
  ],
  [/leg press|press calf raise/, 'leg-press'],
  [/calf raise/, 'calf-raise'],
  [/leg extension/, 'leg-extension'],
  [/leg curl|hamstring curl/, 'leg-curl'],
  [/back extension/, 'back-extension'],
  [/superman|y-t raise|snow angel/, 'superman'],
  [/kickback|donkey kick/, 'glute-kickback'],
  [/triceps kickback/, 'triceps-extension'],
  [/pullover/, 'pullover'],
  [/pike push-up/, 'push-up'],
  [/push-up/, 'push-up'],
  [/\bdip\b/, 'dip'],
  [/pull-up|chin-up|dead hang/, 'pull-up'],
  [/pulldown/, 'pull-down'],
  [/upright row/, 'upright-row'],
  [/face pull|reverse fly|rear delt fly|reverse pec deck|pull-apart/, 'rear-fly'],
  [/\brow\b/, 'row'],
  [/shrug/, 'shrug'],
  [/pushdown|triceps extension|skull crusher|tate press/, 'triceps-extension'],
  [/wrist curl|wrist roller|curl/, 'curl'],
  [/fly|crossover|pec deck/, 'fly'],
  [/halo/, 'halo'],
  [/external rotation/, 'external-rotation'],
  [/lateral raise/, 'lateral-raise'],
  [/front raise/, 'front-raise'],
  [/y raise/, 'y-raise'],
  [/get-up/, 'overhead-press'],
  [/pallof|woodchop|twist|windshield|windmill|side bend/, 'twist'],
  [/chest press|chest pass|chest squeeze/, 'front-press'],
  [/bench press|floor press|squeeze press|(dumbbell|incline|decline) press/, 'bench-press'],
  [
    /shoulder press|overhead press|push press|arnold|landmine|bottoms-up press|military/,
    'overhead-press',
  ],
  [/hip thrust|bridge|frog pump/, 'bridge'],
  [/swing|deadlift|good morning|rack pull|pull-through/, 'hinge'],
  [/step-up/, 'step-up'],
  [/stair/, 'stairs'],
  [/lunge|split squat/, 'lunge'],
  [/jump squat|squat to punch/, 'jump'],
  [/squat|wall sit|wall ball/, 'squat'],
  [
    /hip abduction|hip adduction|fire hydrant|leg raise$|clamshell|inner-thigh|lateral walk/,
    'hip-abduction',
  ],
  [/side-lying leg raise/, 'hip-abduction'],
  [/rollout|ball pike|knee tuck/, 'rollout'],
  [/plank|bear crawl|handstand|mountain climber/, 'plank'],
  [
    /crunch|sit-up|leg raise|knee raise|flutter|dead bug|hollow|v-up|heel touch|toe touch/,
    'crunch',
  ],
  [/bird dog/, 'plank'],
  [/carry|farmer|walk$|pinch/, 'carry'],
  [/jack|jump|burpee|skater|shuffle/, 'jump'],
  [/bike|cycling|elliptical|rowing/, 'cycle'],
  [/run|sprint|walk|march|knees|kicks|boxing|battle rope/, 'run'],
  [/arm circles|wall slide/, 'lateral-raise'],
  [/slam/, 'hinge'],
];

/** The pattern of a category when no name rule matches. */
export const CATEGORY_DEFAULT: Record<string, string> = {
  chest: 'push-up',
  back: 'row',
  shoulders: 'overhead-press',
  arms: 'curl',
  legs: 'squat',
  core: 'crunch',
  cardio: 'run',
  stretching: 'stretch',
};

// A few names whose words point the rules the wrong way.
const OVERRIDES: Record<string, string> = {
  'brisk-walking': 'run',
  'incline-treadmill-walk': 'run',
  'banded-lateral-walk': 'hip-abduction',
  'medicine-ball-slam': 'hinge',
  'bird-dog': 'plank',
  'bird-dog-row': 'row',
  'close-grip-chin-up': 'pull-up',
  'captains-chair-knee-raise': 'crunch',
  'dumbbell-triceps-kickback': 'triceps-extension',
  'bodyweight-single-leg-romanian-deadlift': 'hinge',
  'bear-crawl': 'plank',
  'cable-crunch': 'crunch',
  'stability-ball-crunch': 'crunch',
  'side-lying-leg-raise': 'hip-abduction',
  'lying-leg-raise': 'crunch',
  'hanging-leg-raise': 'crunch',
};

/**
 * An override by slug beats the rules, and the category counts only when both are silent. "Lying
 * Leg Raise" would hit the rule for names ending in "leg raise" and become 'hip-abduction', but
 * the slug 'lying-leg-raise' returns 'crunch' first.
 */
export function patternOf(e: Described): string {
  const over = OVERRIDES[e.slug];
  if (over) return over;
  const name = e.name.toLowerCase();
  // Order decides: "seated leg curl" stops at the leg curl rule and never reaches the plain "curl"
  // further down. A new broad word belongs below the narrow ones it contains.
  for (const [re, p] of RULES) if (re.test(name)) return p;
  return CATEGORY_DEFAULT[e.category] ?? 'stretch';
}

/**
 * The name serves twice: it helps pick the pattern and goes into the context for that pattern's
 * own variations. A pattern word without an entry in PATTERNS throws here.
 */
export function posesOf(e: Described): Pose[] {
  const ctx: Ctx = { name: e.name.toLowerCase(), kit: kitOf(e.equipment) };
  return PATTERNS[patternOf(e)].make(ctx);
}

/** The catalogue's frame addresses of an exercise, relative to the app root. */
export function frameAddresses(e: Described): string[] {
  // Numbering starts at 1 and must match the file names make_frames.ts writes; two poses for
  // 'plank' give plank-1.svg and plank-2.svg.
  return posesOf(e).map((_, i) => `assets/frames/${e.slug}-${i + 1}.svg`);
}
