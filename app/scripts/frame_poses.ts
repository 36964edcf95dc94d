// The movement patterns: for each, the two or three key poses of one repetition (start, middle
// where it helps, end), adapted to the exercise's equipment and to what its name says (incline,
// seated, single-arm...). Which pattern an exercise gets is decided in frame_rules.ts.
import {
  FLOOR,
  L,
  STAND_Y,
  dir,
  type Hold,
  type Limb,
  type Pose,
  type Prop,
  type Vec,
} from './figure';

/**
 * One drawing kind per sort of equipment. Patterns branch on this value instead of the raw
 * equipment text, so a new kind needs a case in `grip` and a look at each `c.kit` test below;
 * where no test matches, the pattern falls through to its plain body pose.
 */
export type Kit =
  'db' | 'kb' | 'bar' | 'mb' | 'band' | 'cable' | 'machine' | 'ball' | 'roller' | 'none';

/**
 * The whole input of a pattern. `name` picks the variant and `kit` picks what is held or drawn;
 * the two are independent, so a name can select a barbell pose whatever the kit says, as "front
 * squat" does.
 */
export interface Ctx {
  name: string;
  kit: Kit;
}

export function kitOf(equipment: string): Kit {
  // Keys are matched exactly, case and spelling included. Two barbell types share 'bar', because
  // the figure draws them alike.
  const m: Record<string, Kit> = {
    dumbbell: 'db',
    kettlebells: 'kb',
    barbell: 'bar',
    'e-z curl bar': 'bar',
    'medicine ball': 'mb',
    bands: 'band',
    cable: 'cable',
    machine: 'machine',
    'exercise ball': 'ball',
    'foam roll': 'roller',
  };
  // Equipment outside the table, bodyweight included, ends as 'none', for which `grip` returns an
  // empty list and `anchor` adds no prop.
  return m[equipment] ?? 'none';
}

const G = FLOOR - 3; // ankle and hand height on the floor
/**
 * The expressions in this file are lower case and carry no `i` flag, so the name has to arrive in
 * lower case or its variants are missed. They also carry no `g` flag, so `test` keeps no position
 * between calls.
 */
const has = (c: Ctx, re: RegExp) => re.test(c.name);
/**
 * Angle in degrees from one point to another, with 0 pointing down, 90 right, 180 up and -90 left,
 * since y grows towards the floor. For a = [0, 0] and b = [10, 0] it gives atan2(10, 0) = 90. The
 * arguments of `atan2` are deliberately x first; swapping them would turn every derived torso and
 * leg by a quarter.
 */
const ang = (a: Vec, b: Vec) => (Math.atan2(b[0] - a[0], b[1] - a[1]) * 180) / Math.PI;
/**
 * Walks `len` units from a point in a direction. Calls are nested to follow a limb: hip to knee
 * with the thigh angle, then knee to ankle with the shin angle.
 */
const at = (a: Vec, deg: number, len: number): Vec => [
  a[0] + dir(deg)[0] * len,
  a[1] + dir(deg)[1] * len,
];
/**
 * Aims a limb at a point instead of giving its angles. `bend` picks the side the elbow or knee
 * goes to; when it is not given the key is left out altogether, so the object does not carry an
 * explicit undefined.
 */
const reach = (to: Vec, bend?: number): Limb => (bend === undefined ? { to } : { to, bend });

// ---- scene pieces ----------------------------------------------------------------------------

const line = (p: Vec[], w = 3): Prop => ({ k: 'line', p, w });
/** A flat bench whose pad top is at y. */
const bench = (x1: number, x2: number, y: number): Prop[] => [
  line(
    [
      [x1, y],
      [x2, y],
    ],
    4,
  ),
  line([
    [x1 + 4, y + 2],
    [x1 + 4, FLOOR],
  ]),
  line([
    [x2 - 4, y + 2],
    [x2 - 4, FLOOR],
  ]),
];
/**
 * A short bench 24 units wide, centred under the sitter: seat(44) runs from x 32 to 56. The
 * default height of 73 matches the default `seatY` of `seated`, which puts the hip 3 units above
 * it; change both together.
 */
const seat = (x: number, y = 73) => bench(x - 12, x + 12, y);
const backrest = (from: Vec, to: Vec): Prop => line([from, to], 4);
/**
 * `x` is the left edge and the box grows upwards from the floor. A foot standing on it belongs at
 * FLOOR - h - 3, the same ankle clearance that G has above the floor.
 */
const box = (x: number, w: number, h: number): Prop => ({ k: 'rect', x, y: FLOOR - h, w, h });
/** A pull-up bar seen end-on with its upright. */
const pullBar = (x: number, y: number): Prop[] => [
  line([
    [x - 6, y],
    [x + 6, y],
  ]),
  line(
    [
      [x + 14, y - 2],
      [x + 14, 100],
    ],
    2.5,
  ),
  line(
    [
      [x + 6, y],
      [x + 14, y],
    ],
    2.5,
  ),
];
/**
 * The wall is a line of width 3 at x, reaching from y 18 to the floor. Poses that touch it repeat
 * the same x in their hand or ball coordinates, so moving a wall means moving those too.
 */
const wall = (x: number): Prop =>
  line(
    [
      [x, 18],
      [x, FLOOR],
    ],
    3,
  );
/** A machine or cable tower: an upright with the pulley at the given height. */
const tower = (x: number, y: number): Prop[] => [
  line(
    [
      [x, 10],
      [x, FLOOR],
    ],
    3,
  ),
  { k: 'pulley', c: [x, y] },
];

/** What the hands hold for this equipment. */
function grip(c: Ctx, at: 'both' | 'n' = 'both'): Hold[] {
  // A bar and a medicine ball ignore `at` and sit at 'mid', between the hands, because one object
  // is shared by both. Bands, exercise balls and rollers yield an empty list: the patterns draw
  // those as props.
  switch (c.kit) {
    case 'db':
      return [{ k: 'db', at }];
    case 'kb':
      return [{ k: 'kb', at }];
    case 'bar':
      return [{ k: 'bar', at: 'mid' }];
    case 'mb':
      return [{ k: 'mb', at: 'mid' }];
    case 'cable':
    case 'machine':
      return [{ k: 'handle', at }];
    default:
      return [];
  }
}

/** The line from the hands to where a cable or a band is fixed, for that equipment. */
function anchor(c: Ctx, to: Vec, from: 'n' | 'mid' = 'n'): Prop[] {
  // A cable needs its tower as well as the line, so both come back together and the pulley sits
  // exactly where the line ends. A band has no tower, and for the remaining kits the result is
  // empty and can be spread into the props without a test.
  if (c.kit === 'cable' || c.kit === 'machine')
    return [...tower(to[0], to[1]), { k: 'cable', from, to }];
  if (c.kit === 'band') return [{ k: 'band', from, to }];
  return [];
}

// ---- bodies ----------------------------------------------------------------------------------

const STAND: Vec = [55, STAND_Y];
/** A free arm hanging at the side. */
const HANG: Limb = [-4, -2];

/** Standing tall in side view, arms hanging; the far arm follows the near one unless given. */
function stand(o: Partial<Pose> = {}): Pose {
  // The overrides are spread last and replace whole fields: passing `armN` discards the default
  // pair, it does not merge with it. The same holds for the other base poses below.
  return {
    hip: STAND,
    torso: 180,
    armN: [6, 4],
    legN: [3, 1],
    legF: [-3, -1],
    ...o,
  };
}

/** Standing in front view. */
function standFront(o: Partial<Pose> = {}): Pose {
  // Only the near arm and leg have defaults here, at positive angles, which lie to the right. A
  // caller that wants the two sides to differ, as in the rotations and the one-sided raises, has
  // to pass `armF` or `legF` itself.
  return {
    view: 'front',
    hip: [55, STAND_Y - 0.5],
    torso: 180,
    armN: [12, 8],
    legN: [4, 2],
    ...o,
  };
}

/**
 * A body held straight from the feet (or knees) up to the shoulders at height `shoulder[1]`
 * (facing towards `shoulder[0]`): plank, push-up, incline lean. Gives hip, torso and legs;
 * `kneel` puts the knees on the floor with the shins behind.
 */
function straight(
  feet: Vec,
  shoulder: Vec,
  kneel = false,
): Pick<Pose, 'hip' | 'torso' | 'legN' | 'legF'> {
  // With `kneel` the first point stands for the knees, so only the thigh counts between it and the
  // hip; otherwise thigh and shin together do.
  const base = kneel ? L.thigh : L.thigh + L.shin;
  // Length of the whole line from the support to the shoulders. `SH` is declared further down,
  // which works because this function runs only when a pattern is made, after the module has been
  // evaluated.
  const total = base + SH;
  // Sine of the body's slope, from the height the shoulders must reach. The clamp matters at both
  // ends: a height beyond the body's length would put a negative number under the square root, and
  // a value of exactly 1 would make `run` zero and lose the facing direction. The tall kneeling
  // pose of the Nordic curl asks for exactly 1 and gets 0.999.
  const rise = Math.min(0.999, Math.max(-0.999, (feet[1] - shoulder[1]) / total));
  // Only the sign of the horizontal distance is used, so the x of `shoulder` is a direction and
  // not a position; callers read the real one back with `shoulderOf`. Equal x values count as
  // facing right, through the `|| 1`.
  const run = Math.sqrt(1 - rise * rise) * Math.sign(shoulder[0] - feet[0] || 1);
  const hip: Vec = [feet[0] + run * base, feet[1] - rise * base];
  // The torso continues the line from the feet. With rise 0.6 facing right, run is 0.8, the torso
  // angle is atan2(0.8, -0.6), about 127, and the leg angle is about -53, exactly opposite.
  const torso = ang(hip, [hip[0] + run, hip[1] - rise]);
  const legA = ang(hip, feet);
  // Straight legs use one angle for thigh and shin. Kneeling lays the shin flat behind the body:
  // -90 (left) when facing right, 90 when facing left.
  const leg: Limb = kneel ? [legA, run > 0 ? -90 : 90] : [legA, legA];
  return { hip, torso, legN: leg, legF: leg };
}

/** Where the shoulders of a pose are (the arms' root in side view). */
const SH = L.torso - L.neck * 0.3;
/**
 * Follows the torso from the hip for the length `SH`, a little short of the full torso because
 * part of the neck is taken off. Some patterns use L.torso - 1 for the same purpose, so hand
 * offsets tuned against one are not interchangeable with the other.
 */
const shoulderOf = (p: { hip: Vec; torso: number }): Vec => at(p.hip, p.torso, SH);

/** Lying on the back along y (head to the left), knees bent and feet flat unless given. */
function supine(y: number, o: Partial<Pose> = {}): Pose {
  // `y` only sets the default hip. A caller that passes its own `hip` overrides it, and then has
  // to choose a height that fits the bench or floor it draws.
  return {
    hip: [62, y],
    torso: -90,
    head: -90,
    armN: [-10, -10],
    legN: reach([80, G], -1),
    ...o,
  };
}

/** Lying face down along y, head to the right. */
function prone(y: number, o: Partial<Pose> = {}): Pose {
  // Facing right, the legs run left at about -90. The hip default is replaced when the caller
  // passes one, just as in `supine`.
  return {
    hip: [50, y],
    torso: 90,
    head: 95,
    armN: [150, 110],
    legN: [-88, -90],
    legF: [-88, -90],
    ...o,
  };
}

/** Hands and knees (a table top), facing right. */
function allFours(o: Partial<Pose> = {}): Pose {
  // The hand is a fixed floor point and the thighs hang straight down from the hip. Callers that
  // lower or move the hip usually replace the arms or thighs as well, since neither follows on its
  // own.
  return {
    hip: [40, 65],
    torso: 90,
    head: 100,
    armN: reach([67, G]),
    legN: [0, -90],
    legF: [0, -90],
    ...o,
  };
}

/** Sitting on a seat at height y (thighs level, shins down). */
function seated(x: number, o: Partial<Pose> = {}, seatY = 73): Pose {
  // The hip sits 3 units above the seat, at y 70 for the default height. The foot is placed a
  // thigh's length plus one ahead of the hip, so the shin comes down nearly vertical.
  const hip: Vec = [x, seatY - 3];
  return {
    hip,
    torso: 180,
    armN: [10, 10],
    legN: reach([x + L.thigh + 1, G], -1),
    ...o,
  };
}

/** Sitting on the floor, legs forward. */
function sitFloor(o: Partial<Pose> = {}): Pose {
  // The hip rests just above ankle height and both legs point forward at 90, so their height
  // follows the hip automatically if it is overridden.
  return {
    hip: [42, G - 1],
    torso: 175,
    armN: [20, 20],
    legN: [90, 90],
    legF: [90, 90],
    ...o,
  };
}

/** A barbell resting on the front of the shoulders, the elbows high. */
function barOnFront(p: Pose): Pose {
  // Starts at the shoulder, steps 5 units to the chest side (torso - 90) and half a unit along the
  // torso. Because the point is derived from hip and torso, the bar follows the body from frame to
  // frame. Both arms and `hold` of the given pose are replaced; the pose itself is not modified.
  const bar = at(at(shoulderOf(p), p.torso - 90, 5), p.torso, 0.5);
  return { ...p, armN: reach(bar, -1), armF: reach(bar, -1), hold: [{ k: 'bar', at: bar }] };
}

/** A barbell resting across the upper back, the hands holding it beside the shoulders. */
function barOnBack(p: Pose): Pose {
  // The mirror of `barOnFront`: 4.5 units to the back side (torso + 90), then 1.5 back down the
  // torso. For an upright body with torso 180 that direction is 270, which points left, behind a
  // figure facing right.
  const bar = at(at(shoulderOf(p), p.torso + 90, 4.5), p.torso, -1.5);
  return { ...p, armN: reach(bar, -1), armF: reach(bar, -1), hold: [{ k: 'bar', at: bar }] };
}

// ---- the patterns ------------------------------------------------------------------------------

export interface Pattern {
  /** The family shown in the report (push, press, row...). */
  family: string;
  /**
   * Returns the frames in the order they are shown. Most patterns give two, some three or four,
   * and a foam-roller name that matches no case gives an empty list, so a caller must not assume a
   * fixed length.
   */
  make: (c: Ctx) => Pose[];
}

/**
 * The variants are settled in order: wall and pike return early, then the floor version combines
 * knees, decline, incline and ball through `feet` and `handY`. The hand point is worked out once,
 * from the upper frame, and reused so that the palms do not slide between frames.
 */
function pushUp(c: Ctx): Pose[] {
  if (has(c, /wall/)) {
    const props = [wall(84)];
    const up = straight([44, G], [80, 30]);
    const hand: Vec = [84, shoulderOf(up)[1] + 1];
    const down = straight([44, G], [80, 28]);
    // `straight` would keep the body one rigid line. Turning only the torso 14 degrees nearer to
    // horizontal brings the chest to the wall while hip and legs stay where the line put them.
    down.torso = up.torso - 14;
    return [
      { ...up, armN: reach(hand), props },
      { ...down, armN: reach(hand, 1), props },
    ];
  }
  // Whether the feet are raised is read from `props.length` from here on, so adding another prop
  // to the plain pike would also switch its feet, hands and frames to the elevated version. The
  // hip hardly moves; the press is shown by the torso turning towards 0, straight down.
  if (has(c, /pike/)) {
    const props = has(c, /elevated/) ? bench(4, 30, 68) : [];
    const feet: Vec = props.length ? [26, 62] : [44, G];
    const mk = (hip: Vec, torso: number, bend: number): Pose => {
      return {
        hip,
        torso,
        head: torso + 10,
        armN: reach([props.length ? 64 : 80, G], bend),
        legN: reach(feet, 1),
        legF: reach(feet, 1),
        props,
      };
    };
    return props.length
      ? [mk([50, 42], 25, -1), mk([50, 44], 12, 1)]
      : [mk([57, 54], 60, -1), mk([57, 54], 40, 1)];
  }
  const kneel = has(c, /knee push/);
  const decline = has(c, /decline/);
  const incline = has(c, /incline/);
  let props: Prop[] = decline ? bench(4, 30, 70) : [];
  // Kneeling wins over decline, and for kneeling this point is the knees and not the ankles, as
  // `straight` expects.
  const feet: Vec = kneel ? [40, G] : decline ? [22, 66] : [18, G];
  let handY = incline ? 66 : G;
  // Radius of the ball under the hands; 0 means there is none and also serves as the flag for it.
  const r = c.kit === 'ball' ? 11 : c.kit === 'mb' ? 5 : 0;
  // The hands rest one unit above the top of the ball. With radius 11 that is FLOOR - 23, and it
  // overrides the height chosen for an incline.
  if (r) handY = FLOOR - 2 * r - 1;
  // In the upper frame the shoulders are one unit less than a full arm above the hands, so the
  // arms look straight yet the target stays within reach.
  const up = straight(feet, [90, handY - L.upper - L.fore + 1], kneel);
  // The shoulder's true x depends on the slope, so it is read from the finished pose. The 90
  // passed to `straight` only says that the body faces right.
  const hand: Vec = [shoulderOf(up)[0] + 1, handY];
  // The raised bench can be placed only now that the hand's x is known. A ball, if there is one,
  // then replaces the whole prop list.
  if (incline) props = bench(hand[0] - 6, hand[0] + 20, handY + 2);
  if (r) props = [{ k: 'ball', c: [hand[0], FLOOR - r], r }];
  const down = straight(feet, [90, handY - 11], kneel);
  const frames: Pose[] = [
    { ...up, armN: reach(hand), props },
    { ...down, armN: reach(hand, -1), props },
  ];
  // The band runs from the hand to a point 70% of the way from hip to shoulder. That point moves
  // with the body, so each frame needs a prop list of its own in place of the shared one.
  if (c.kit === 'band')
    for (const f of frames) f.props = [{ k: 'band', from: 'n', to: at(f.hip, f.torso, SH * 0.7) }];
  // A third frame in the air: the shoulders are 7 units higher than in the top position (-6
  // instead of +1), and the hands meet under the chest. It is added after the band step and
  // carries no props.
  if (has(c, /clap/)) {
    const air = straight(feet, [90, handY - L.upper - L.fore - 6]);
    const sh = shoulderOf(air);
    frames.push({
      ...air,
      armN: reach([sh[0] + 6, sh[1] + 18], 1),
      armF: reach([sh[0] + 8, sh[1] + 18], 1),
    });
  }
  return frames;
}

/**
 * Two unrelated set-ups: hands on a bench behind the body, or a body held up between bars. In
 * both, the hands are fixed points and the hip height is derived from the arm length, so that the
 * arms come out nearly straight at the top.
 */
function dip(c: Ctx): Pose[] {
  if (has(c, /bench dip/)) {
    const props = bench(14, 44, 66);
    const grip2: Vec = [40, 64];
    const mk = (hipY: number, bend: number): Pose => ({
      hip: [46, hipY],
      torso: 178,
      armN: reach(grip2, bend),
      legN: reach([70, G], -1),
      props,
    });
    // The first height is solved backwards: hand height, less the arm, plus the torso, with 2
    // units of slack. The map then shifts each hip sideways until the shoulder stands 2 units
    // right of the grip, at x 42, so the torso's slight tilt does not move it off the hands. The
    // feet are a fixed target and stay put.
    return [mk(64 - L.upper - L.fore + SH + 2, -1), mk(74, 1)].map((p) => {
      const sh = shoulderOf(p);
      return { ...p, hip: [p.hip[0] + (grip2[0] + 2 - sh[0]), p.hip[1]] as Vec };
    });
  }
  const barY = 46;
  const props: Prop[] = [
    line(
      [
        [44, barY],
        [72, barY],
      ],
      3,
    ),
    line(
      [
        [68, barY],
        [68, FLOOR],
      ],
      2.5,
    ),
  ];
  // The assisted machine adds a platform to the same list that both frames share, so it has to be
  // pushed before the frames are returned but needs no change to the poses.
  if (c.kit === 'machine')
    props.push(
      line(
        [
          [44, 74],
          [64, 74],
        ],
        4,
      ),
    );
  const legs = { legN: [5, -60] as Limb, legF: [0, -55] as Limb };
  // The hip hangs a torso's length below shoulders that are a full arm above the bar.
  const top: Pose = {
    hip: [54, barY - L.upper - L.fore + SH],
    torso: 180,
    armN: reach([56, barY]),
    ...legs,
    props,
  };
  // Here the shoulders are only about a dozen units above the bar, so the elbows must fold; the
  // torso leans to 165, which tips it to the right, over the hands.
  const bottom: Pose = {
    hip: [50, barY - 12 + SH - 2],
    torso: 165,
    armN: reach([58, barY], -1),
    ...legs,
    props,
  };
  return [top, bottom];
}

/** Lying on a flat, incline or decline bench (or the floor) with the feet down, for presses and flies. */
function lying(c: Ctx): { base: Pose; props: Prop[] } {
  // The floor flag matters only once incline and decline have been ruled out, because those two
  // return first with a bench of their own.
  const floor = has(c, /floor press/);
  // Head to the left, so -90 is level: -125 raises the chest for the incline and -70 in the next
  // case drops the head below the hips. The [0, 0] arms are fillers that callers overwrite.
  if (has(c, /incline/))
    return {
      base: { hip: [62, 69], torso: -125, head: -130, armN: [0, 0], legN: reach([84, G], -1) },
      props: [...seat(64, 73), backrest([64, 73], [34, 44])],
    };
  if (has(c, /decline/))
    return {
      base: { hip: [62, 60], torso: -70, head: -70, armN: [0, 0], legN: reach([82, 70], -1) },
      props: [
        line(
          [
            [20, 80],
            [74, 62],
          ],
          4,
        ),
        line([
          [30, 80],
          [30, FLOOR],
        ]),
        line([
          [66, 66],
          [66, FLOOR],
        ]),
      ],
    };
  // On the bench the hip lies at 66, 4 units above the pad line at 70. On the floor it lies just
  // above ankle height, and the bench is left out.
  const y = floor ? G - 1 : 66;
  return {
    base: supine(y, { legN: reach([floor ? 78 : 84, G], -1) }),
    props: floor ? [] : bench(26, 84, 70),
  };
}

/** Bench, floor and machine presses: lying (or seated) and pushing up or forward. */
function benchPress(c: Ctx): Pose[] {
  const floor = has(c, /floor press/);
  const { base, props } = lying(c);
  const incline = has(c, /incline/);
  const decline = has(c, /decline/);
  const sh = shoulderOf(base);
  // The hands go one unit short of full arm length from the shoulder, at 180 (straight up) for
  // flat, 160 for incline and 190 for decline, which keeps the press roughly in line with the tilt
  // of the chest.
  const upHand: Vec = at(sh, incline ? 160 : decline ? 190 : 180, L.upper + L.fore - 1);
  // The lowered hands stay above the shoulder: 10 units, or 12 for the floor press, where the
  // elbows meet the ground and the weight cannot come as low.
  const lowHand: Vec = [sh[0] + (incline ? 6 : 3), sh[1] - (floor ? 12 : 10)];
  const hold = grip(c);
  return [
    { ...base, armN: reach(upHand, 1), hold, props },
    { ...base, armN: reach(lowHand, 1), hold, props },
  ];
}

/** Standing or seated, pushing forward at chest height (machine, band, cable, pass, squeeze). */
function frontPress(c: Ctx): Pose[] {
  const hold = grip(c);
  // Only the machine version sits. It also brings its seat and backrest in `base.props`, which are
  // copied before more props are added.
  const sitting = c.kit === 'machine';
  const base = sitting
    ? { ...seated(44), props: [...seat(44), backrest([36, 73], [34, 34])] as Prop[] }
    : stand({ legN: [12, 2], legF: [-10, -4], ...(has(c, /single-arm/) ? { armF: HANG } : {}) });
  // All hand targets are offsets from this point, so the press stays at chest height whether the
  // figure stands or sits.
  const sh = at(base.hip, base.torso, L.torso - 1);
  const far: Vec = [sh[0] + L.upper + L.fore - 1, sh[1]];
  const near: Vec = [sh[0] + 10, sh[1] + 4];
  const props = [...(base.props ?? [])];
  // The line is fixed at x 8, behind the back, at shoulder height, so it pulls against the forward
  // push.
  if (c.kit === 'cable' || c.kit === 'band') props.push(...anchor(c, [8, sh[1]]));
  if (c.kit === 'machine')
    props.push(
      line(
        [
          [far[0] + 2, far[1] - 6],
          [far[0] + 2, far[1] + 6],
        ],
        3,
      ),
    );
  // After the throw the ball belongs to the scene and not to the hands: the second frame has no
  // `hold` and draws the ball as a prop near the right edge.
  if (has(c, /chest pass/)) {
    return [
      { ...base, armN: reach(near, 1), hold: [{ k: 'mb', at: 'mid' }], props },
      { ...base, armN: reach(far, 1), props: [...props, { k: 'ball', c: [98, sh[1] - 2], r: 5 }] },
    ];
  }
  // Nothing travels far in a squeeze; the hands move 5 units, from 12 to 17 in front of the
  // shoulder, and no equipment is drawn.
  if (has(c, /squeeze/))
    return [
      { ...base, armN: reach([sh[0] + 12, sh[1] + 2], 1) },
      { ...base, armN: reach([sh[0] + 17, sh[1] + 2], 1) },
    ];
  return [
    { ...base, armN: reach(near, 1), hold, props },
    { ...base, armN: reach(far, 1), hold, props },
  ];
}

function overheadPress(c: Ctx): Pose[] {
  // Seating is decided by the name, while the machine's frame further down is decided by the kit.
  // A machine exercise therefore sits only if its name contains "seated" or "machine".
  const seatedPress = has(c, /seated|machine/);
  const base: Pose = seatedPress
    ? { ...seated(48), props: [...seat(48), backrest([40, 73], [38, 30])] }
    : has(c, /landmine/)
      ? stand({ torso: 170, legN: [14, 4], legF: [-14, -6] })
      : stand();
  const sh = at(base.hip, base.torso, L.torso - 1);
  // `grip` returns nothing for a band anyway; the band is drawn as a prop from the hand to a point
  // by the feet.
  const hold = c.kit === 'band' ? [] : grip(c);
  const props = [...(base.props ?? [])];
  if (c.kit === 'band') props.push({ k: 'band', from: 'n', to: [57, G] });
  if (c.kit === 'machine')
    props.push(
      line(
        [
          [36, 8],
          [36, 30],
        ],
        3,
      ),
    );
  // The bar pivots on the floor at x 4. Its free end has to equal the hand target in each frame,
  // so the line is drawn anew for each one instead of sharing `props`.
  if (has(c, /landmine/)) {
    return [
      {
        ...base,
        armN: reach([sh[0] + 8, sh[1] - 2], 1),
        hold,
        props: [
          line(
            [
              [4, FLOOR - 1],
              [sh[0] + 8, sh[1] - 2],
            ],
            2.5,
          ),
        ],
      },
      {
        ...base,
        armN: reach([sh[0] + 24, sh[1] - 14], 1),
        hold,
        props: [
          line(
            [
              [4, FLOOR - 1],
              [sh[0] + 24, sh[1] - 14],
            ],
            2.5,
          ),
        ],
      },
    ];
  }
  const low: Limb = reach([sh[0] + 5, sh[1] - 3], 1);
  // Given as angles and not as a target: the arm points straight up from wherever the shoulder is,
  // standing or seated.
  const high: Limb = [178, 180];
  // Both arms press, except with the one-handed bottoms-up kettlebell.
  const one = has(c, /bottoms-up/);
  // Both arms get the same limb, except in the one-handed version, where the far one hangs at the
  // side.
  const arms = (a: Limb): Pick<Pose, 'armN' | 'armF'> =>
    one ? { armN: a, armF: HANG } : { armN: a, armF: a };
  const frames: Pose[] = [
    { ...base, ...arms(low), hold, props },
    { ...base, ...arms(high), hold, props },
  ];
  // Replaces the starting frame by a shallow knee bend, with the hip 6 units lower and the feet
  // still at floor level, and keeps the normal finish.
  if (has(c, /push press/)) {
    const dip = { ...base, hip: [50, STAND_Y + 6] as Vec, torso: 176, legN: reach([57, G], -1) };
    return [{ ...dip, ...arms(low), hold, props }, frames[1]];
  }
  // Three stages: lying, propped on the far hand, standing. The near arm is at 180 in all of them,
  // so the weight stays directly over the shoulder while the body changes beneath it.
  if (has(c, /get-up/)) {
    const kb: Hold[] = [{ k: 'kb', at: 'n' }];
    return [
      supine(G - 1, { armN: [180, 180], armF: [84, 88], hold: kb }),
      {
        ...sitFloor({ torso: -155, head: -165 }),
        armN: [180, 180],
        armF: reach([22, G], 1),
        legN: reach([66, G], -1),
        legF: [90, 90],
        hold: kb,
      },
      stand({ armN: [180, 180], armF: [4, 4], hold: kb }),
    ];
  }
  // Only the start differs: the upper arm hangs at 20 and the forearm folds up at 175, bringing
  // the weight in front of the face.
  if (has(c, /arnold/)) frames[0] = { ...base, ...arms([20, 175]), hold, props };
  if (has(c, /halo/)) return halo(c);
  return frames;
}

function halo(c: Ctx): Pose[] {
  // The pattern can be reached under its own key and also from `overheadPress`, so it reads the
  // kit itself. Anything but a kettlebell is drawn as a ball.
  const hold: Hold[] = [{ k: c.kit === 'kb' ? 'kb' : 'mb', at: 'mid' }];
  // The last frame is the first with near and far arm exchanged, so the weight circles the head
  // from one side to the other; the middle frame folds both forearms the same way, behind the
  // head.
  return [
    standFront({ armN: [160, 230], armF: [200, 130], hold }),
    standFront({ armN: [150, 220], armF: [140, 220], hold }),
    standFront({ armN: [200, 130], armF: [160, 230], hold }),
  ];
}

/** Chest flies: standing (cable, band, machine) or lying on a bench seen from above. */
function fly(c: Ctx): Pose[] {
  const hold = grip(c);
  // Dumbbells mean lying down, whatever else the name says; the standing version below covers
  // every other kit.
  if (c.kit === 'db') {
    // Lying on the bench: the arms come down wide beside it and meet again over the chest.
    const { base, props } = lying(c);
    const up = base.torso < -100 ? 165 : 180;
    // The third number of a limb shortens it as drawn, for an arm that points partly at the
    // viewer. On a flat bench `up` is 180, so the lowered arm is 5 and 30 degrees at 55% length;
    // on the incline `up` is 165 and the angles become -10 and 15.
    return [
      { ...base, armN: [up, up], hold, props },
      { ...base, armN: [up - 175, up - 150, 0.55], hold, props },
    ];
  }
  const low = has(c, /low-to-high/);
  const high = has(c, /high-to-low/);
  const base = standFront();
  const props: Prop[] = [];
  if (c.kit === 'cable') {
    // y grows downwards, so 82 is a low pulley and 18 a high one. The low-to-high test comes
    // first; a plain crossover counts as high, and everything else sits at 30, around shoulder
    // level.
    const y = low ? 82 : high || has(c, /crossover/) ? 18 : 30;
    props.push(
      ...tower(8, y),
      ...tower(102, y),
      { k: 'cable', from: 'n', to: [102, y] },
      { k: 'cable', from: 'f', to: [8, y] },
    );
  }
  // The near hand is tied to the right side and the far hand to the left, the same sides as the
  // cable towers, so the lines pull the arms apart.
  if (c.kit === 'band')
    props.push({ k: 'band', from: 'n', to: [104, 30] }, { k: 'band', from: 'f', to: [6, 30] });
  if (c.kit === 'machine')
    props.push(
      line(
        [
          [18, 12],
          [18, 60],
        ],
        3,
      ),
      line(
        [
          [92, 12],
          [92, 60],
        ],
        3,
      ),
    );
  // The hands meet in front of the body: high for low-to-high, at the hips for high-to-low.
  const openA = low ? 60 : high ? 125 : 95;
  // Where the hands meet depends on the travel: above the shoulders for low-to-high, at a fixed
  // point by the hips for high-to-low, otherwise in front of the chest. The arm is drawn at 32% or
  // 40% length where it points at the viewer.
  const closed: Limb = low ? [-150, -150, 0.32] : high ? reach([57, 54], 1) : [-40, -40, 0.4];
  return [
    { ...base, armN: [openA, openA + 5], hold, props },
    { ...base, armN: closed, hold, props },
  ];
}

function pullover(c: Ctx): Pose[] {
  const props = bench(20, 86, 70);
  const base = supine(66, { legN: reach([86, G], -1) });
  // A dumbbell here is one weight held by both hands, so it takes the 'mb' mark at 'mid'; other
  // kits get a bar.
  const hold: Hold[] = [{ k: c.kit === 'db' ? 'mb' : 'bar', at: 'mid' }];
  // The arms swing from straight up (180) to -120, past the head, which lies to the left; the
  // elbows hardly change.
  return [
    { ...base, armN: [180, 182], hold, props },
    { ...base, armN: [-120, -115], hold, props },
  ];
}

/**
 * The bar is the fixed point and the body is placed under it, the reverse of the floor patterns.
 * The name then decides the order or replaces the second frame.
 */
function pullUp(c: Ctx): Pose[] {
  const bar: Vec = [58, 10];
  const props = [...pullBar(bar[0], bar[1])];
  const machine = c.kit === 'machine';
  if (machine)
    props.push(
      line(
        [
          [36, 84],
          [64, 84],
        ],
        4,
      ),
    );
  // A hanging body is taller than the room under the bar, so the floor is left out.
  const legs = machine
    ? { legN: [-40, 10] as Limb, legF: [-40, 10] as Limb }
    : { legN: [-5, -70] as Limb, legF: [5, -60] as Limb };
  // Hip height is the bar plus arm plus torso, less 2 units so that the bar stays within reach.
  // Only the machine version draws the floor.
  const hang: Pose = {
    hip: [54, bar[1] + L.upper + L.fore + SH - 2],
    torso: 180,
    armN: reach(bar),
    ...legs,
    props,
    floor: machine,
  };
  // Pulls the body up until the shoulders are about 8 units below the bar and bends the elbows to
  // the front side; legs and props are inherited from `hang`.
  const top: Pose = { ...hang, hip: [55, bar[1] + SH + 8], torso: 175, armN: reach(bar, 1) };
  // A shoulder-blade movement only: the body rises 3 units with the arms still straight, and
  // `shrug` goes to -3, opposite in sign to the raised shoulders of the shrug pattern.
  if (has(c, /scapular/)) return [hang, { ...hang, hip: [54, hang.hip[1] - 3], shrug: -3 }];
  if (has(c, /dead hang/)) return [hang, { ...hang, legN: [-4, -30], legF: [6, -20] }];
  // Same two poses in reverse order, because the lowering is the exercise.
  if (has(c, /negative/)) return [top, hang];
  return [hang, top];
}

function pullDown(c: Ctx): Pose[] {
  const base = seated(52, {
    props: [
      ...seat(52),
      line(
        [
          [66, 62],
          [76, 62],
        ],
        4,
      ),
    ],
  });
  // Hand targets for both frames are measured from this single shoulder point, although the frames
  // themselves lean to 176 and 168. That way the hands follow one vertical path.
  const sh = at(base.hip, 178, L.torso - 1);
  const props = [...(base.props ?? []), ...tower(52, 6)];
  const hold = c.kit === 'band' ? [] : grip(c);
  const bar: Prop[] =
    c.kit === 'band'
      ? [{ k: 'band', from: 'n', to: [52, 4] }]
      : [{ k: 'cable', from: 'n', to: [52, 6] }];
  // The standing version returns early with a tower in front instead of overhead. No bend is given
  // and the hands sweep from 12 units above the shoulder to 26 below it, close to the body.
  if (has(c, /straight-arm/)) {
    const b = stand({ hip: [46, STAND_Y], torso: 160, legN: [8, 0], legF: [-6, 0] });
    const s2 = at(b.hip, 160, L.torso - 1);
    const arms = {
      props: [...tower(94, 14), { k: 'cable', from: 'n', to: [94, 14] } as Prop],
      hold,
    };
    return [
      { ...b, armN: reach([s2[0] + 24, s2[1] - 12]), ...arms },
      { ...b, armN: reach([s2[0] + 8, s2[1] + 26]), ...arms },
    ];
  }
  return [
    {
      ...base,
      torso: 176,
      armN: reach([sh[0] + 3, sh[1] - 27], 1),
      hold,
      props: [...props, ...bar],
    },
    {
      ...base,
      torso: 168,
      armN: reach([sh[0] + 4, sh[1] - 3], 1),
      hold,
      props: [...props, ...bar],
    },
  ];
}

function row(c: Ctx): Pose[] {
  // A one-sided row puts the weight in the near hand only; some of the branches below choose their
  // own hold instead.
  const hold = grip(c, has(c, /one-arm|single-arm/) ? 'n' : 'both');
  if (has(c, /towel/)) {
    // Leaning back from a door, holding a towel looped round the handle.
    const props = [
      line(
        [
          [86, 18],
          [86, FLOOR],
        ],
        4,
      ),
    ];
    // The hand stays on this point in both frames. The x of 0 given to `straight` just makes the
    // body lean left, away from the door; the shoulder height, 32.8 and then 28.4, is what brings
    // it more upright.
    const handle: Vec = [82, 40];
    return [
      { ...straight([80, G], [0, 32.8]), armN: reach(handle), props },
      { ...straight([80, G], [0, 28.4]), armN: reach(handle, -1), props },
    ];
  }
  if (has(c, /inverted/)) {
    const bar: Vec = [80, 44];
    const props = [
      line(
        [
          [74, 44],
          [86, 44],
        ],
        3,
      ),
      line(
        [
          [86, 44],
          [86, FLOOR],
        ],
        2.5,
      ),
    ];
    // Shoulder heights are counted from the bar: an arm's length less one below it when hanging, 8
    // units below it at the top. The feet stay at x 20, so the body turns about the heels.
    const low = straight([20, G], [90, bar[1] + L.upper + L.fore - 1]);
    const high = straight([20, G], [90, bar[1] + 8]);
    return [
      { ...low, armN: reach(bar), props },
      { ...high, armN: reach(bar, 1), props },
    ];
  }
  // Three different bodies share the pulling arm: a plank, a flat-backed stance and hands and
  // knees on a bench. `b` is the plain body; `start` adds weight, far arm and bench.
  if (has(c, /renegade|gorilla|bird dog/)) {
    const plank = has(c, /renegade/);
    const b: Pose = plank
      ? { ...straight([20, G], [78, 61]), armN: reach([80, G]) }
      : has(c, /bird dog/)
        ? allFours()
        : stand({
            hip: [46, 68],
            torso: 110,
            head: 115,
            legN: reach([36, G], -1),
            legF: reach([60, G], -1),
          });
    // The cast is true for the plank and the bird dog, whose arm is given as a target. The gorilla
    // stance has an angle pair instead, which is why `hand` is read only for the other two.
    const hand = b.armN as { to: Vec };
    const sh = at(b.hip, b.torso, L.torso - 1);
    const bench2 = has(c, /bird dog/) ? bench(16, 90, 78) : [];
    const start = {
      ...b,
      armF: plank || has(c, /bird dog/) ? hand : reach([sh[0] + 2, G]),
      hold: [{ k: c.kit === 'kb' ? 'kb' : 'db', at: 'n' } as Hold],
      props: bench2,
    };
    // Lifts the figure onto the bench whose top is at 78. These assignments change `start` only;
    // `b` keeps its floor position because `start` was made by spreading it.
    if (has(c, /bird dog/)) {
      start.armF = reach([67, 76]);
      start.legF = [0, -90];
      start.hip = [40, 54];
      start.armN = reach([60, 72]);
    }
    // One pull: the near hand goes from the ground (or 70 on the bench) to beside the ribs, behind
    // the shoulder. The bird dog also stretches the far leg back in the second frame, which is the
    // balance part of the exercise.
    return [
      { ...start, armN: reach([sh[0] + 1, has(c, /bird dog/) ? 70 : G - 2]) },
      {
        ...start,
        armN: reach([sh[0] - 8, sh[1] + 4], 1),
        ...(has(c, /bird dog/) ? { legF: [-88, -90] as Limb } : {}),
      },
    ];
  }
  // Shares its body and bench with `yRaise` through `proneOnIncline`; only the arms differ.
  if (has(c, /chest-supported/)) {
    const b = proneOnIncline();
    const sh = at(b.hip, b.torso, L.torso - 1);
    return [
      { ...b, armN: reach([sh[0] + 2, sh[1] + 27]), hold },
      { ...b, armN: reach([sh[0] - 8, sh[1] + 8], 1), hold },
    ];
  }
  // Every cable or machine row lands here unless an earlier name caught it, as does any band or
  // dumbbell row called seated.
  if (c.kit === 'cable' || c.kit === 'machine' || has(c, /seated/)) {
    // Decides between sitting on the floor with the legs out and sitting on a bench with a chest
    // pad. The same flag later lowers the pulley.
    const floorSit = has(c, /seated cable|band seated/);
    const b: Pose = floorSit
      ? { ...sitFloor({ hip: [36, G - 2], torso: 180, legN: [75, 95], legF: [75, 95] }) }
      : {
          ...seated(42),
          props: [
            ...seat(42),
            line(
              [
                [66, 52],
                [66, 76],
              ],
              4,
            ),
          ],
        };
    // This one stands, so it builds a separate pose and returns; the sitting body prepared above
    // does not appear in its frames.
    if (has(c, /single-arm cable/)) {
      const s = stand({
        hip: [44, STAND_Y],
        torso: 172,
        armF: HANG,
        legN: [14, 4],
        legF: [-12, -4],
      });
      const sh2 = at(s.hip, 172, L.torso - 1);
      const props = [...tower(100, 40), { k: 'cable', from: 'n', to: [100, 40] } as Prop];
      return [
        { ...s, armN: reach([sh2[0] + 27, sh2[1] + 3]), hold: grip(c, 'n'), props },
        { ...s, armN: reach([sh2[0] - 6, sh2[1] + 10], 1), hold: grip(c, 'n'), props },
      ];
    }
    const sh = at(b.hip, b.torso, L.torso - 1);
    // For floor sitting the pulley is near the feet; on the bench it sits 4 units below the
    // shoulder, so the line runs almost level.
    const anchorPt: Vec = floorSit ? [100, G - 6] : [100, sh[1] + 4];
    // A band is looped round the feet at x 82 and needs no tower; the other kits get a tower whose
    // pulley height is taken from the anchor point, so the two cannot drift apart.
    const props = [
      ...(b.props ?? []),
      ...(c.kit === 'band'
        ? [{ k: 'band', from: 'n', to: [82, G - 2] } as Prop]
        : [...tower(100, anchorPt[1]), { k: 'cable', from: 'n', to: anchorPt } as Prop]),
    ];
    // The torso rocks from 165 to 183, but both hand targets are measured from the upright
    // shoulder, so the length of the pull does not change if the lean is adjusted.
    return [
      { ...b, torso: 165, armN: reach([sh[0] + 27, sh[1] + 6]), hold, props },
      { ...b, torso: 183, armN: reach([sh[0] - 7, sh[1] + 10], 1), hold, props },
    ];
  }
  // Bent over: one-arm rows brace a knee and hand on a bench.
  if (has(c, /one-arm/)) {
    const props = bench(20, 64, 72);
    const b: Pose = {
      hip: [30, 58],
      torso: 92,
      head: 98,
      armF: reach([58, 70]),
      legF: [20, -70],
      legN: reach([46, G], -1),
      armN: [0, 0],
      props,
    };
    const sh = at(b.hip, b.torso, L.torso - 1);
    return [
      { ...b, armN: reach([sh[0], sh[1] + 26]), hold },
      { ...b, armN: reach([sh[0] - 10, sh[1] + 4], 1), hold },
    ];
  }
  // The default bent-over stance. Feet are fixed targets and the knees give slightly; only the
  // hand height differs between frames, from 27 units below the shoulder to 10.
  const b: Pose = stand({
    hip: [42, 60],
    torso: 120,
    head: 125,
    legN: reach([46, G], -1),
    legF: reach([42, G], -1),
  });
  const sh = at(b.hip, b.torso, L.torso - 1);
  const props: Prop[] = c.kit === 'band' ? [{ k: 'band', from: 'n', to: [46, G] }] : [];
  // The bar is hinged on the floor at x 4 and drawn up to the level of the hanging hands.
  if (has(c, /t-bar/))
    props.push(
      line(
        [
          [4, FLOOR - 1],
          [sh[0] + 2, sh[1] + 26],
        ],
        2.5,
      ),
    );
  return [
    { ...b, armN: reach([sh[0] + 2, sh[1] + 27]), hold, props },
    { ...b, armN: reach([sh[0] - 6, sh[1] + 10], 1), hold, props },
  ];
}

function shrug(c: Ctx): Pose[] {
  const hold = grip(c);
  const props: Prop[] =
    c.kit === 'cable'
      ? [...tower(30, 86), ...tower(80, 86)]
      : c.kit === 'machine'
        ? [
            line([
              [20, 10],
              [20, FLOOR],
            ]),
            line([
              [90, 10],
              [90, FLOOR],
            ]),
          ]
        : [];
  // The arms are identical in both frames; the lift is carried entirely by `shrug`, 3.5 units.
  return [
    standFront({ armN: [8, 4], hold, props }),
    standFront({ armN: [8, 4], shrug: 3.5, hold, props }),
  ];
}

/**
 * The specific names are tested before the broad ones. `props` as filled here is used by the plain
 * standing curl at the end; the other branches build scenes of their own.
 */
function curl(c: Ctx): Pose[] {
  const hold = grip(c);
  const props: Prop[] = [];
  if (c.kit === 'cable' && !has(c, /overhead/))
    props.push(...tower(90, 88), { k: 'cable', from: 'n', to: [90, 88] });
  if (c.kit === 'band') props.push({ k: 'band', from: 'n', to: [58, G] });
  if (has(c, /towel/)) props.push({ k: 'band', from: 'n', to: [58, G] });
  // Must come before the plain /wrist/ test, which would match this name too and show a seated
  // wrist curl.
  if (has(c, /wrist roller/)) {
    // Arms held out front, rolling the cord up until the plate rises.
    const roller = (plateY: number): Pose =>
      stand({
        armN: [90, 90],
        armF: [90, 90],
        hold: [
          { k: 'handle', at: 'n' },
          { k: 'plate', at: [83, plateY] },
        ],
        props: [
          line(
            [
              [83, 53],
              [83, plateY - 5],
            ],
            1.2,
          ),
        ],
      });
    // The plate rises 14 units and the cord is drawn down to 5 above it, so the cord shortens from
    // 24 to 10: it runs from 53 to 77, then from 53 to 63.
    return [roller(82), roller(68)];
  }
  if (has(c, /concentration/)) {
    // Seated, leaning over, the elbow braced against the inner thigh.
    const b = seated(40, { torso: 140, head: 130, props: seat(40), legN: reach([62, G], -1) });
    const sh = shoulderOf(b);
    const db: Hold[] = [{ k: 'db', at: 'n' }];
    // The far arm is not set. The near hand goes from below the shoulder to beside it, with the
    // elbow folding to the side given by -1.
    return [
      { ...b, armN: reach([sh[0] + 3, sh[1] + 27]), hold: db },
      { ...b, armN: reach([sh[0] + 10, sh[1] + 2], -1), hold: db },
    ];
  }
  if (has(c, /preacher/)) {
    // The upper arm lies on the sloping pad in front of the chest.
    const b = seated(44, { torso: 172 });
    const sh = shoulderOf(b);
    // The pad runs along the 60-degree line of the upper arm, from 2 to 16 units below the
    // shoulder, and is shifted 3.5 units at right angles (-30) to lie under it. The 60 must match
    // the upper arm in the frames below.
    const pad: Prop = line([at(at(sh, 60, 2), -30, 3.5), at(at(sh, 60, 16), -30, 3.5)], 5);
    return [
      { ...b, armN: [60, 40], hold, props: [...seat(44), pad] },
      { ...b, armN: [60, 175], hold, props: [...seat(44), pad] },
    ];
  }
  if (has(c, /incline/)) {
    const props2 = [...seat(56), backrest([56, 73], [30, 40])];
    const b: Pose = {
      hip: [56, 70],
      torso: -145,
      head: -160,
      armN: [0, 0],
      legN: reach([80, G], -1),
      props: props2,
    };
    // The body leans back at -145 while the upper arm keeps hanging at -8 in both frames; only the
    // forearm turns, from -4 to 150.
    return [
      { ...b, armN: [-8, -4], hold },
      { ...b, armN: [-8, 150], hold },
    ];
  }
  if (has(c, /overhead cable/)) {
    const props2 = [...tower(100, 28), { k: 'cable', from: 'n', to: [100, 28] } as Prop];
    return [
      stand({ armN: [92, 92], armF: [92, 92], hold, props: props2 }),
      stand({ armN: [92, 200], armF: [92, 200], hold, props: props2 }),
    ];
  }
  if (has(c, /wrist/)) {
    const b = seated(44, { torso: 150, head: 140, props: seat(44) });
    const sh = at(b.hip, 150, L.torso - 1);
    const elbow = at(sh, 0, L.upper);
    // The forearm is laid level from an elbow straight below the shoulder. The arm is then drawn
    // by reaching for this exact point, so it comes out with the same right angle.
    const h1 = at(elbow, 90, L.fore);
    const hw = [{ k: 'db', at: 'n' } as Hold];
    if (c.kit === 'bar') hw[0] = { k: 'bar', at: 'mid' };
    // Only the weight moves. Its position is given as coordinates beside the hand, from 4 units
    // below it to 3 above, while the arm is the same in both frames.
    return [
      { ...b, armN: reach(h1, 1), hold: [{ ...hw[0], at: [h1[0] + 3, h1[1] + 4] as Vec }] },
      { ...b, armN: reach(h1, 1), hold: [{ ...hw[0], at: [h1[0] + 4, h1[1] - 3] as Vec }] },
    ];
  }
  // Drag wins if a name has both words: the upper arm then swings back to -30 so that the weight
  // travels up along the body. Cross-body merely folds the forearms 10 degrees further.
  const drag = has(c, /drag/);
  const cross = has(c, /cross-body/);
  return [
    stand({ armN: [4, 6], armF: [-2, 2], hold, props }),
    stand({
      armN: drag ? [-30, 160] : [6, cross ? 165 : 155],
      armF: drag ? [-30, 160] : [0, cross ? 160 : 150],
      hold,
      props,
    }),
  ];
}

/**
 * Each branch keeps the upper arm still, or nearly so, and turns the forearm, which is what
 * separates these from the presses. The overhead version is the fallback for names that match none
 * of the tests.
 */
function tricepsExtension(c: Ctx): Pose[] {
  const hold = c.kit === 'band' || has(c, /bodyweight/) ? [] : grip(c);
  if (has(c, /skull|tate/)) {
    const props = bench(26, 84, 70);
    const b = supine(66, { legN: reach([84, G], -1) });
    // This variant is drawn with dumbbells whatever the kit.
    const h = has(c, /tate/) ? [{ k: 'db', at: 'both' } as Hold] : hold;
    // The upper arm stays at 178. The forearm folds to -100, over the head on the left, or to 100,
    // towards the chest, for the tate press.
    return [
      { ...b, armN: [178, 180], hold: h, props },
      { ...b, armN: [178, has(c, /tate/) ? 100 : -100], hold: h, props },
    ];
  }
  if (has(c, /kickback/)) {
    const b: Pose = stand({
      hip: [44, 60],
      torso: 118,
      head: 125,
      legN: reach([50, G], -1),
      legF: reach([38, G], -1),
    });
    return [
      { ...b, armN: [-80, 0], hold: [{ k: 'db', at: 'n' }] },
      { ...b, armN: [-80, -84], hold: [{ k: 'db', at: 'n' }] },
    ];
  }
  // The forearm goes from 160 (folded up) to 6 (down) beside a nearly fixed upper arm. The band
  // version replaces the tower by a short bar overhead.
  if (has(c, /pushdown/)) {
    const b = stand({ hip: [46, STAND_Y], torso: 172, legN: [6, 2], legF: [-4, 0] });
    const props =
      c.kit === 'band'
        ? [
            { k: 'band', from: 'n', to: [66, 8] } as Prop,
            line([
              [60, 6],
              [72, 6],
            ]),
          ]
        : [...tower(66, 10), { k: 'cable', from: 'n', to: [66, 10] } as Prop];
    return [
      { ...b, armN: [12, 160], hold: c.kit === 'band' ? [] : [{ k: 'handle', at: 'n' }], props },
      { ...b, armN: [8, 6], hold: c.kit === 'band' ? [] : [{ k: 'handle', at: 'n' }], props },
    ];
  }
  if (has(c, /bodyweight/)) {
    const props = [
      line(
        [
          [74, 62],
          [90, 62],
        ],
        3,
      ),
      line(
        [
          [86, 62],
          [86, FLOOR],
        ],
        2.5,
      ),
    ];
    // The hands stay on the bar at [82, 60] and the body itself is lowered: the shoulder height
    // goes from 42, well above the bar, to 58, level with the hands.
    return [
      { ...straight([24, G], [66, 42]), armN: reach([82, 60], 1), props },
      { ...straight([24, G], [74, 58]), armN: reach([82, 60], -1), props },
    ];
  }
  // Overhead: the elbows stay up, the forearms drop behind the head and rise again.
  const b =
    c.kit === 'cable'
      ? stand({ hip: [50, STAND_Y], torso: 150, head: 150, legN: [20, 10], legF: [-14, -8] })
      : stand();
  const props: Prop[] = [];
  if (c.kit === 'cable') props.push(...tower(12, 48), { k: 'cable', from: 'n', to: [12, 48] });
  if (c.kit === 'band') props.push({ k: 'band', from: 'n', to: [50, G] });
  // Upright, the upper arm stands at 176; in the cable version the torso leans to 150 and the arm
  // follows at 156. The forearm is set relative to it, so it opens from 26 to 178, or from 6 to
  // 158. The test relies on `stand` using 180 by default.
  const upA = b.torso === 180 ? 176 : 156;
  // A dumbbell is given to one hand only, since a single weight is shared by both arms, which move
  // together here.
  const h: Hold[] = c.kit === 'db' ? [{ k: 'db', at: 'n' }] : hold;
  return [
    { ...b, armN: [upA, upA - 150], armF: [upA, upA - 150], hold: h, props },
    { ...b, armN: [upA, upA + 2], armF: [upA, upA + 2], hold: h, props },
  ];
}

function lateralRaise(c: Ctx): Pose[] {
  const one = has(c, /single-arm|leaning/);
  const hold = c.kit === 'band' ? [] : grip(c, one ? 'n' : 'both');
  const props: Prop[] = [];
  // The near hand is on the right and the pulley at the far left, so the cable runs across the
  // front of the body.
  if (c.kit === 'cable') props.push(...tower(8, 88), { k: 'cable', from: 'n', to: [8, 88] });
  if (c.kit === 'band')
    props.push({ k: 'band', from: 'n', to: [58, G] }, { k: 'band', from: 'f', to: [52, G] });
  // `seated` builds a side view, so the view is switched here and each frame supplies its own
  // legs; the default foot target would not suit a figure seen from the front.
  if (c.kit === 'machine') {
    const b = seated(55, {
      view: 'front',
      props: [
        line(
          [
            [40, 73],
            [70, 73],
          ],
          4,
        ),
      ],
    });
    return [
      { ...b, armN: [20, 10], legN: [60, 0], hold: [{ k: 'handle', at: 'both' }] },
      { ...b, armN: [85, 80], legN: [60, 0], hold: [{ k: 'handle', at: 'both' }] },
    ];
  }
  // One-sided raises lean towards a post at x 30. The far hand stays on it in both frames, just
  // beside the line at x 31.
  if (one) {
    const b = standFront({
      torso: 172,
      props: [
        ...props,
        line(
          [
            [30, 30],
            [30, FLOOR],
          ],
          3,
        ),
      ],
    });
    return [
      { ...b, armN: [15, 10], armF: reach([31, 40]), hold },
      { ...b, armN: [88, 85], armF: reach([31, 40]), hold },
    ];
  }
  return [standFront({ armN: [12, 8], hold, props }), standFront({ armN: [88, 85], hold, props })];
}

function frontRaise(c: Ctx): Pose[] {
  // The cable version holds one handle although both arms are drawn raised; the line is attached
  // to the near hand.
  const hold = grip(c, c.kit === 'cable' ? 'n' : 'both');
  const props: Prop[] = [];
  if (c.kit === 'cable') props.push(...tower(20, 88), { k: 'cable', from: 'n', to: [20, 88] });
  return [
    stand({ armN: [6, 6], armF: [6, 6], hold, props }),
    stand({ armN: [92, 92], armF: [92, 92], hold, props }),
  ];
}

/** Lying chest-down on an incline bench, feet on the floor behind it: the arms are free below. */
function proneOnIncline(): Pose {
  const props = [
    backrest([30, 80], [76, 48]),
    line([
      [40, 80],
      [40, FLOOR],
    ]),
    line([
      [66, 56],
      [66, FLOOR],
    ]),
  ];
  // The body lies along the sloping pad at 125. The arms are a filler that both users of this pose
  // replace, and the near hand hangs clear below the shoulder.
  return {
    hip: [40, 68],
    torso: 125,
    head: 130,
    armN: [0, 0],
    legN: reach([30, G], -1),
    legF: reach([26, G], -1),
    props,
  };
}

function yRaise(c: Ctx): Pose[] {
  // Floor versions of this raise are handed to `superman`, which tests the name again for its own
  // variants.
  if (has(c, /prone|snow|superman/)) return superman(c);
  const b = proneOnIncline();
  const hold = grip(c);
  return [
    { ...b, armN: [10, 10], hold },
    { ...b, armN: [150, 150], hold },
  ];
}

/**
 * The hands are given as targets close to the midline at x 55 and rise from 56 to 33; the bend of
 * -1 in the second frame sends the elbows out to the side.
 */
function uprightRow(c: Ctx): Pose[] {
  const hold = grip(c);
  return [
    standFront({ armN: reach([60, 56]), hold }),
    standFront({ armN: reach([59, 33], -1), hold }),
  ];
}

function rearFly(c: Ctx): Pose[] {
  const hold = c.kit === 'band' ? [] : grip(c);
  const props: Prop[] = [];
  // The attachment is crossed on purpose: the near hand, on the right, goes to the left tower and
  // the far hand to the right one. In `fly` each hand goes to the tower on its own side, because
  // there the pull is outward.
  if (c.kit === 'cable')
    props.push(
      ...tower(8, 30),
      ...tower(102, 30),
      { k: 'cable', from: 'n', to: [8, 30] },
      { k: 'cable', from: 'f', to: [102, 30] },
    );
  // The band is stretched between the two hands, with no fixed point in the scene, so it lengthens
  // by itself as the arms open.
  if (c.kit === 'band') props.push({ k: 'band', from: 'n', to: 'f' });
  if (c.kit === 'machine')
    props.push(
      line(
        [
          [18, 12],
          [18, 60],
        ],
        3,
      ),
      line(
        [
          [92, 12],
          [92, 60],
        ],
        3,
      ),
    );
  const face = has(c, /face pull/);
  const bent = has(c, /bent-over/);
  // Leaning towards the viewer is shown by drawing the torso at 60% of its length, with the hip 3
  // units lower and the knees bent.
  const base = bent
    ? standFront({ hip: [55, STAND_Y + 3], torsoLen: 0.6, legN: reach([60, G], -1) })
    : standFront();
  if (face) {
    // Face pulls use a single pulley, so everything collected above is dropped first. The array is
    // emptied in place because `props` is a constant.
    props.length = 0;
    if (c.kit === 'cable') props.push(...tower(8, 26));
    return [
      { ...base, armN: [-100, -100, 0.25], hold: [{ k: 'handle', at: 'both' }], props },
      { ...base, armN: [95, 200], hold: [{ k: 'handle', at: 'both' }], props },
    ];
  }
  if (bent) {
    return [
      { ...base, armN: [5, 0], hold, props },
      { ...base, armN: [85, 85], hold, props },
    ];
  }
  return [
    { ...base, armN: [-40, -40, 0.4], hold, props },
    { ...base, armN: [92, 90], hold, props },
  ];
}

function externalRotation(): Pose[] {
  const props: Prop[] = [
    line(
      [
        [4, 50],
        [4, 70],
      ],
      3,
    ),
    { k: 'band', from: 'n', to: [4, 58] },
  ];
  // The upper arm stays at 2 in both frames and the forearm sweeps from -80 to 80, across the body
  // and out. The far arm is set explicitly so that it does not take part.
  return [
    standFront({ armN: [2, -80], armF: [-8, -4], props }),
    standFront({ armN: [2, 80], armF: [-8, -4], props }),
  ];
}

function squat(c: Ctx): Pose[] {
  const name = c.name;
  const hold: Hold[] = [];
  const props: Prop[] = [];
  let armUp: Limb = [40, 90];
  let armDown: Limb = [80, 90];
  let torsoDown = 140;
  let onBack = false;
  let onFront = false;
  // The first match decides the load, so the order is part of the rule: a goblet or front squat is
  // recognised by name before the general barbell and dumbbell cases can claim it.
  if (/goblet/.test(name)) {
    hold.push({ k: c.kit === 'kb' ? 'kb' : 'db', at: 'mid' });
    armUp = [10, 160];
    armDown = [20, 160];
    torsoDown = 150;
  } else if (/front squat/.test(name)) {
    onFront = true;
    torsoDown = 155;
  } else if (c.kit === 'bar' || /smith/.test(name)) {
    // The Smith machine is recognised by name, as its kit need not be a barbell. The arms are left
    // alone because `barOnBack` replaces them at the end.
    onBack = true;
  } else if (c.kit === 'db' || /sumo/.test(name)) {
    hold.push({ k: c.kit === 'kb' ? 'kb' : 'db', at: 'mid' });
    armUp = [2, 2];
    armDown = [5, 5];
    torsoDown = 160;
  } else if (c.kit === 'band') {
    props.push({ k: 'band', from: 'n', to: [58, G] });
    armUp = [30, 170];
    armDown = [40, 175];
  }
  if (/hack/.test(name)) {
    // The back on the sled's pad, the feet on the plate in front.
    const mk = (hip: Vec): Pose => {
      // Uses the same 160 as the torso below, so the hands stay at the shoulders when the hip
      // slides. The feet are fixed on the plate and the hip moves down and back along the sloping
      // pad.
      const sh = at(hip, 160, SH);
      return {
        hip,
        torso: 160,
        head: 162,
        armN: reach([sh[0] + 3, sh[1] - 4], 1),
        legN: reach([62, 83], -1),
        props: [
          backrest([24, 80], [48, 16]),
          line(
            [
              [50, 88],
              [78, 80],
            ],
            4,
          ),
        ],
      };
    };
    return [mk([38, 52]), mk([34, 66])];
  }
  // "Wall" must not catch the wall-ball shot, which throws at a wall and is handled near the end.
  if (/wall|ball wall/.test(name) && !/ball shot/.test(name)) {
    const pr: Prop[] = [wall(30)];
    const ball = c.kit === 'ball';
    const sit: Pose = {
      hip: [40, 71],
      torso: 180,
      armN: [10, 10],
      legN: reach([58, G], -1),
      props: pr,
    };
    const upP: Pose = { ...sit, hip: [38, STAND_Y + 2], legN: reach([46, G], -1) };
    // `upP` was copied from `sit` before this point, so each pose has to be corrected separately.
    // The ball's centre at x 37 with radius 7 touches the wall at x 30, and it drops from 42 to 60
    // as the hips go down.
    if (ball) {
      sit.props = [...pr, { k: 'ball', c: [37, 60], r: 7 }];
      sit.hip = [46, 71];
      sit.legN = reach([64, G], -1);
      upP.hip = [44, STAND_Y + 2];
      upP.props = [...pr, { k: 'ball', c: [37, 42], r: 7 }];
      upP.legN = reach([52, G], -1);
      return [upP, sit];
    }
    // A hold and not a repetition: the body is the same in both frames and only the arms are
    // raised.
    return [sit, { ...sit, armN: [90, 90] }];
  }
  if (/pistol/.test(name)) {
    return [
      stand({ armN: [80, 90], armF: [80, 90], legF: [20, 10] }),
      { hip: [48, 80], torso: 145, armN: [88, 90], legN: reach([58, G], -1), legF: [90, 92] },
    ];
  }
  if (/sissy/.test(name)) {
    return [
      stand({ armN: [80, 90] }),
      { hip: [46, 68], torso: 200, head: 200, armN: [80, 90], legN: reach([56, G], -1), footN: 80 },
    ];
  }
  const up: Pose = stand({ armN: armUp, armF: armUp, hold, props });
  // These open the knees sideways, which a side view cannot show, so they switch to the front
  // view. `stretch` reaches this branch too, by calling `squat` with the name "deep squat".
  if (/sumo|malasana/.test(name) || has(c, /deep squat/)) {
    return [
      standFront({ legN: [18, 10], armN: [5, 5], hold, props }),
      standFront({ hip: [55, 72], legN: reach([72, G], -1), armN: [5, 5], hold, props }),
    ];
  }
  // The hip goes back and down while the feet stay near x 50. The head is kept 15 degrees more
  // upright than the torso, whose lean was chosen with the load above.
  const down: Pose = {
    hip: [40, 71],
    torso: torsoDown,
    head: torsoDown + 15,
    armN: armDown,
    armF: armDown,
    legN: reach([52, G], -1),
    legF: reach([50, G], -1),
    hold,
    props,
  };
  // The ball is held at the bottom and released at the top, where it becomes a prop in the air
  // beside the wall and `hold` is emptied.
  if (has(c, /ball shot/)) {
    const mb: Hold[] = [{ k: 'mb', at: 'mid' }];
    return [
      { ...down, armN: [20, 160], armF: [20, 160], hold: mb, props: [wall(96)] },
      {
        ...up,
        armN: [160, 160],
        armF: [160, 160],
        hold: [],
        props: [{ k: 'ball', c: [84, 10], r: 5 }, wall(96)],
      },
    ];
  }
  // The bar is placed last because its position is computed from each finished pose; the helpers
  // also override the arms set above.
  if (onFront) return [barOnFront(up), barOnFront(down)];
  return onBack ? [barOnBack(up), barOnBack(down)] : [up, down];
}

function legPress(c: Ctx): Pose[] {
  // Reclined on the sled's seat, the feet on the plate; the plate stands square to the legs.
  const hip: Vec = [36, 80];
  const seatProps = [backrest([14, 72], [34, 86]), backrest([34, 86], [42, 86])];
  const mk = (foot: Vec, footA: number): Pose => {
    // The plate is drawn at right angles to the line from hip to foot, 9 units to each side of the
    // toe, so it turns with the leg without angles of its own.
    const a = ang(hip, foot);
    const toe = at(foot, footA, 4);
    const plate = line([at(toe, a + 90, 9), at(toe, a - 90, 9)], 4);
    return {
      hip,
      torso: -118,
      head: -108,
      armN: [60, 30],
      legN: reach(foot, -1),
      footN: footA,
      props: [...seatProps, plate],
    };
  };
  // For calves the foot point is unchanged and only the foot angle moves, from 130 to 150. The
  // plate follows, because it starts from the toe.
  if (has(c, /calf/)) return [mk([62, 55], 130), mk([62, 55], 150)];
  // The foot goes from about 34.4 to 36.8 units away from the hip ([20, -28], then [27, -25]), so
  // the knee opens while the hip stays on the seat.
  return [mk([56, 52], 130), mk([63, 55], 130)];
}

function legExtension(): Pose[] {
  const props = [
    ...seat(44),
    backrest([34, 73], [32, 40]),
    line([
      [44, 84],
      [50, 84],
    ]),
  ];
  const b = seated(44, { props });
  // The thighs stay level at 90 and only the shins swing, from hanging (0) to almost level (86).
  return [
    { ...b, legN: [90, 0], armN: [15, 10] },
    { ...b, legN: [90, 86], armN: [15, 10] },
  ];
}

/**
 * Four set-ups for the same knee movement: on a bench, seated, kneeling and with heels on a ball;
 * the band version on the floor is what remains when none of those match.
 */
function legCurl(c: Ctx): Pose[] {
  if (has(c, /lying leg curl/)) {
    const props = bench(20, 84, 72);
    const b = prone(66, { hip: [48, 66] });
    // The shin turns from -90 to -200, which is the same direction as 160, so the heels come up
    // and over towards the hips. Writing it as -200 expresses the turn through the back.
    return [
      { ...b, legN: [-90, -90], legF: [-90, -90], props },
      { ...b, legN: [-90, -200], legF: [-90, -200], props },
    ];
  }
  if (has(c, /seated leg curl/)) {
    const props = [...seat(44), backrest([34, 73], [32, 40])];
    const b = seated(44, { props });
    return [
      { ...b, legN: [90, 90] },
      { ...b, legN: [90, 10] },
    ];
  }
  if (has(c, /nordic/)) {
    // Kneeling tall with the heels held, then lowering forward under control.
    return [
      { ...straight([30, G], [40, G - L.thigh - SH], true), armN: [10, 10] },
      { ...straight([30, G], [90, 70], true), armN: [70, 80] },
    ];
  }
  // The ball has to be moved by hand: its centre goes from x 80 to 66, and the heels are set by
  // angles in one frame and by a target in the other to stay on top of it.
  if (c.kit === 'ball') {
    // Heels on the ball, hips up; the knees bend and roll the ball in.
    const out: Pose = {
      ...supine(G - 2, { hip: [50, 74], torso: -100 }),
      armN: [84, 88],
      legN: [80, 95],
      legF: [80, 95],
      props: [{ k: 'ball', c: [80, FLOOR - 8], r: 8 }],
    };
    const bent: Pose = {
      ...supine(G - 2, { hip: [48, 68], torso: -105 }),
      armN: [84, 88],
      legN: reach([64, 80], -1),
      legF: reach([64, 80], -1),
      props: [{ k: 'ball', c: [66, FLOOR - 8], r: 8 }],
    };
    return [out, bent];
  }
  // Band curl: lying face down, the band tied to a post behind.
  const b = prone(G - 3, { hip: [50, G - 3] });
  const props: Prop[] = [
    line(
      [
        [4, 60],
        [4, FLOOR],
      ],
      3,
    ),
  ];
  return [
    { ...b, legN: [-90, -90], props: [...props, { k: 'band', from: [4, 80], to: [14, 86] }] },
    { ...b, legN: [-90, -200], props: [...props, { k: 'band', from: [4, 80], to: [40, 52] }] },
  ];
}

function lunge(c: Ctx): Pose[] {
  const hold: Hold[] =
    c.kit === 'db' ? [{ k: 'db', at: 'both' }] : c.kit === 'bar' ? [{ k: 'bar', at: 'mid' }] : [];
  const arm: Limb = c.kit === 'db' ? [2, 2] : [20, 120];
  if (has(c, /side lunge/) || has(c, /curtsy/)) {
    const curtsy = has(c, /curtsy/);
    return [
      standFront({ legN: [4, 2], armN: [60, 150] }),
      curtsy
        ? standFront({
            hip: [55, 66],
            armN: [60, 150],
            legN: reach([64, G], -1),
            legF: reach([70, G], 1),
          })
        : standFront({
            hip: [68, 70],
            armN: [60, 150],
            legN: reach([82, G], -1),
            legF: [-30, -30],
          }),
    ];
  }
  // Only the hip height changes, from 56 to 70; the front foot and the rear foot on the bench are
  // fixed targets, so both knees bend by themselves. The `legF` in the shared pose is a filler.
  if (has(c, /bulgarian/)) {
    const props = bench(4, 26, 70);
    const b: Pose = {
      hip: [46, 56],
      torso: 174,
      armN: arm,
      legN: reach([60, G], -1),
      legF: [-20, -90],
      hold,
      props,
    };
    return [
      { ...b, legF: reach([22, 66], -1) },
      { ...b, hip: [46, 70], legF: reach([22, 66], -1) },
    ];
  }
  const standP = stand({ armN: arm, armF: arm, hold });
  const down: Pose = {
    hip: [50, 70],
    torso: 178,
    armN: arm,
    armF: arm,
    legN: reach([68, G], -1),
    legF: reach([28, G - 1], -1),
    footF: -10,
    hold,
  };
  // With a barbell, each frame is passed through `barOnBack`, which moves the bar from the hands
  // to the shoulders. The side, curtsy and split-squat variants return before this and do not use
  // it.
  const back = (ps: Pose[]) => (c.kit === 'bar' ? ps.map(barOnBack) : ps);
  // The third frame is the lunge moved on by 6 units: the hip from 50 to 56 and the feet from 68
  // and 28 to 74 and 34.
  if (has(c, /walking/))
    return back([
      standP,
      down,
      { ...down, hip: [56, 70], legN: reach([74, G], -1), legF: reach([34, G - 1], -1) },
    ]);
  if (has(c, /reverse/))
    return back([
      standP,
      { ...down, hip: [60, 70], legN: reach([76, G], -1), legF: reach([36, G - 1], -1) },
    ]);
  return back([standP, down]);
}

function stepUp(c: Ctx): Pose[] {
  const hold: Hold[] = c.kit === 'db' ? [{ k: 'db', at: 'both' }] : [];
  const props: Prop[] = [box(58, 32, 22)];
  // Ankle height on the box, with the same 3 units of clearance as G. The 22 repeats the height
  // given to `box` above and must change with it.
  const boxTop = FLOOR - 22 - 3;
  return [
    {
      hip: [46, STAND_Y + 4],
      torso: 172,
      armN: [4, 4],
      armF: [-6, -4],
      legN: reach([66, boxTop], -1),
      legF: reach([40, G], -1),
      hold,
      props,
    },
    {
      hip: [66, STAND_Y - 21],
      torso: 178,
      armN: [4, 4],
      armF: [-6, -4],
      legN: reach([68, boxTop], -1),
      legF: [-10, -30],
      hold,
      props,
    },
  ];
}

/**
 * The named variants return first; what is left is the general deadlift or Romanian shape, drawn
 * from the low position up to standing.
 */
function hinge(c: Ctx): Pose[] {
  const one = has(c, /single-leg/);
  const hold: Hold[] =
    c.kit === 'bar'
      ? [{ k: 'bar', at: 'mid' }]
      : c.kit === 'db'
        ? [{ k: 'db', at: 'both' }]
        : c.kit === 'kb'
          ? [{ k: 'kb', at: 'mid' }]
          : [];
  // The ball is in the hands overhead, then becomes a prop on the floor just under the hands of
  // the second frame.
  if (has(c, /slam/)) {
    return [
      stand({ armN: [178, 180], armF: [178, 180], hold: [{ k: 'mb', at: 'mid' }] }),
      {
        hip: [44, 62],
        torso: 80,
        head: 90,
        armN: reach([72, 81]),
        legN: reach([56, G], -1),
        legF: reach([52, G], -1),
        props: [{ k: 'ball', c: [72, FLOOR - 5], r: 5 }],
      },
    ];
  }
  if (has(c, /swing/)) {
    return [
      {
        hip: [44, 60],
        torso: 130,
        head: 140,
        armN: [-30, -30],
        armF: [-30, -30],
        legN: reach([54, G], -1),
        legF: reach([50, G], -1),
        hold,
      },
      { ...stand(), armN: [92, 92], armF: [92, 92], hold },
    ];
  }
  // The cable starts at 'mid', between the hands, and runs back between the legs to a low pulley
  // at x 4. The hips move 8 units forward as the body straightens.
  if (has(c, /pull-through/)) {
    const props = [...tower(4, 84), { k: 'cable', from: 'mid', to: [4, 84] } as Prop];
    return [
      {
        hip: [50, 60],
        torso: 125,
        head: 135,
        armN: [-15, -15],
        armF: [-15, -15],
        legN: reach([60, G], -1),
        legF: reach([56, G], -1),
        hold: [{ k: 'handle', at: 'both' }],
        props,
      },
      {
        ...stand({ hip: [58, STAND_Y] }),
        armN: [12, 12],
        armF: [12, 12],
        hold: [{ k: 'handle', at: 'both' }],
        props,
      },
    ];
  }
  if (has(c, /good morning/)) {
    return [
      barOnBack(stand()),
      barOnBack({
        hip: [46, STAND_Y + 1],
        torso: 100,
        head: 105,
        armN: [0, 0],
        legN: [12, 10],
        legF: [10, 8],
      }),
    ];
  }
  // Romanian and single-leg lifts usually have "deadlift" in the name as well, so they are
  // excluded here to get the higher-hipped position instead.
  const deadlift = has(c, /deadlift|rack pull/) && !has(c, /romanian|single-leg/);
  const sumo = has(c, /sumo/);
  // Shown from the front because of the wide stance; the forward lean appears as a torso drawn at
  // 85% length.
  if (sumo) {
    return [
      standFront({
        hip: [55, 66],
        torso: 180,
        torsoLen: 0.85,
        legN: reach([74, G], -1),
        armN: [3, 3],
        hold,
      }),
      standFront({ legN: [18, 10], armN: [3, 3], hold }),
    ];
  }
  if (one) {
    return [
      stand({ armN: [2, 2], armF: [-2, -2], hold: [{ k: c.kit === 'kb' ? 'kb' : 'db', at: 'n' }] }),
      {
        hip: [50, STAND_Y + 1],
        torso: 95,
        head: 100,
        armN: [0, 0],
        armF: [10, 5],
        legN: [4, 4],
        legF: [-85, -88],
        hold: c.kit === 'none' ? [] : [{ k: c.kit === 'kb' ? 'kb' : 'db', at: 'n' }],
      },
    ];
  }
  const rack = has(c, /rack/);
  // A full deadlift starts with the hip at 68, from the rack at 62, since the bar is higher there.
  // Otherwise the hip stays close to standing height and the torso is nearly level.
  const bottom: Pose = deadlift
    ? {
        hip: [40, rack ? 62 : 68],
        torso: rack ? 125 : 118,
        head: 128,
        armN: [0, 0],
        legN: reach([52, G], -1),
        legF: reach([50, G], -1),
        hold,
      }
    : {
        hip: [42, STAND_Y + 3],
        torso: 102,
        head: 110,
        armN: [2, 2],
        legN: reach([52, G], -1),
        legF: reach([50, G], -1),
        hold,
      };
  // The arms can be set only now, as they depend on hip and torso: they hang vertically from the
  // shoulder, one unit short of full length. Both arms share the limb, so the weight hangs under
  // the shoulders whatever the lean.
  const sh = at(bottom.hip, bottom.torso, L.torso - 1);
  bottom.armN = reach([sh[0] + 1, sh[1] + L.upper + L.fore - 1]);
  bottom.armF = bottom.armN;
  const props: Prop[] = rack
    ? [
        line(
          [
            [62, 56],
            [62, FLOOR],
          ],
          3,
        ),
        line(
          [
            [58, 70],
            [66, 70],
          ],
          3,
        ),
      ]
    : [];
  return [
    { ...bottom, props },
    { ...stand({ hip: [50, STAND_Y] }), armN: [2, 2], armF: [2, 2], hold, props },
  ];
}

function backExtension(c: Ctx): Pose[] {
  // On the ball the hip rests at a fixed point above it and the toes stay on the floor; the
  // movement is the torso angle alone.
  if (c.kit === 'ball') {
    const props: Prop[] = [{ k: 'ball', c: [50, FLOOR - 12], r: 12 }];
    const b: Pose = {
      hip: [50, 64],
      torso: 140,
      head: 140,
      armN: [40, -40],
      legN: reach([20, G], 1),
      legF: reach([24, G], 1),
      props,
    };
    return [
      { ...b, torso: 150, head: 160 },
      { ...b, torso: 110, head: 105 },
    ];
  }
  // A 45-degree bench: the hips on the pad, the heels under the roller behind.
  const props = [
    line(
      [
        [30, 86],
        [56, 60],
      ],
      4,
    ),
    line([
      [36, 80],
      [36, FLOOR],
    ]),
    line(
      [
        [20, 86],
        [26, 86],
      ],
      4,
    ),
    line([
      [54, 62],
      [54, FLOOR],
    ]),
  ];
  // The hip is the pivot on the pad, and the legs are shared by both frames. The torso swings from
  // 40, hanging down to the right, to 135, in line with the bench.
  const hip: Vec = [52, 58];
  const legs = { legN: reach([24, 82], 1), legF: reach([24, 82], 1) };
  return [
    { hip, torso: 40, head: 30, armN: [10, -30], ...legs, props },
    { hip, torso: 135, head: 135, armN: [40, -60], ...legs, props },
  ];
}

function superman(c: Ctx): Pose[] {
  const b = prone(G - 3, { hip: [48, G - 3] });
  if (has(c, /snow angel/)) {
    return [
      { ...b, armN: [-100, -100], torso: 86 },
      { ...b, armN: [100, 100], torso: 86 },
    ];
  }
  // The T has the arms close to 100; for the Y they go to 170 but at 45% length, as they reach
  // away from the viewer's plane.
  if (has(c, /y-t/)) {
    return [
      { ...b, armN: [100, 100], torso: 86, head: 88 },
      { ...b, armN: [170, 170, 0.45], torso: 86, head: 88 },
    ];
  }
  return [
    { ...b, armN: [92, 92], torso: 90, head: 92, legN: [-90, -90] },
    { ...b, armN: [110, 112], torso: 80, head: 75, legN: [-100, -102], legF: [-100, -102] },
  ];
}

/**
 * Three forms: shoulders on a bench, shoulders on the floor and the frog pump. In each the torso
 * angle is computed from the hip to a shoulder point, so the shoulders stay roughly in place when
 * the hips rise.
 */
function bridge(c: Ctx): Pose[] {
  const one = has(c, /single-leg|march/);
  const thrust = has(c, /thrust/);
  const frog = has(c, /frog pump/);
  const hold: Hold[] = c.kit === 'bar' ? [{ k: 'bar', at: 'mid' }] : [];
  const props: Prop[] = thrust ? bench(4, 26, 70) : [];
  if (c.kit === 'band') props.push({ k: 'band', from: [60, 74], to: [64, 72] });
  const feet: Vec = [72, G];
  if (thrust) {
    // Both frames aim the torso at this point. From [46, 80] the angle is about -126 and from [50,
    // 62] about -86, so the body turns from slumped to level against the bench edge.
    const sh: Vec = [24, 64];
    const low: Pose = {
      hip: [46, 80],
      torso: ang([46, 80], sh),
      head: -80,
      armN: [-60, 80],
      legN: reach(feet, -1),
      hold,
    };
    const high: Pose = {
      hip: [50, 62],
      torso: ang([50, 62], sh),
      head: -80,
      armN: [-60, 80],
      legN: reach(feet, -1),
      hold,
    };
    // Completes both frames: the hands go to a point just above the hip, where the bar lies,
    // replacing the filler arms. In both poses the shoulders lie left of the hip, so the bend
    // comes out as 1.
    for (const p of [low, high]) {
      const s = at(p.hip, p.torso, L.torso - 1);
      p.armN = reach([p.hip[0] - 2, p.hip[1] - 4], s[0] < p.hip[0] ? 1 : -1);
      p.props = props;
    }
    return [low, high];
  }
  const low = supine(G - 1, {
    hip: [50, G - 1],
    legN: reach(feet, -1),
    armN: [84, 88],
    hold,
    props,
  });
  const high: Pose = {
    ...low,
    hip: [52, 70],
    torso: ang([52, 70], [28, G - 3]),
    head: -90,
    legN: reach(feet, -1),
  };
  // With a bar the hands must be at the hips, since the bar is drawn between them. `high` was
  // spread from `low` before this, so it needs an assignment of its own.
  if (hold.length) {
    low.armN = reach([52, G - 6], -1);
    high.armN = reach([54, 64], -1);
  }
  if (frog) {
    // Builds fresh poses with the feet drawn in to x 68. The torso angle is computed only when the
    // hip is off the floor; at floor height the body is simply level at -90.
    const mk = (hipY: number): Pose => ({
      ...supine(G - 1, { hip: [50, hipY], legN: reach([68, G], -1) }),
      torso: hipY < G - 1 ? ang([50, hipY], [28, G - 3]) : -90,
      head: -90,
      armN: [84, 88],
    });
    return [mk(G - 1), mk(72)];
  }
  // One-legged versions begin with the hips already up and show the far leg leaving the floor.
  if (one) return [high, { ...high, legF: [60, 150] }];
  return [low, high];
}

function calfRaise(c: Ctx): Pose[] {
  if (has(c, /seated/)) {
    const props = [
      ...seat(44),
      line(
        [
          [58, 66],
          [72, 66],
        ],
        4,
      ),
    ];
    const b = seated(44, { props, legN: [90, 0], armN: [20, 40] });
    return [
      { ...b, footN: 90, hip: [44, 70] },
      { ...b, hip: [44, 66], footN: 45 },
    ];
  }
  const hold: Hold[] = c.kit === 'db' ? [{ k: 'db', at: 'both' }] : [];
  const props: Prop[] =
    c.kit === 'machine'
      ? [
          line(
            [
              [38, 20],
              [78, 20],
            ],
            4,
          ),
          line(
            [
              [82, 10],
              [82, FLOOR],
            ],
            3,
          ),
        ]
      : [];
  const arm: Limb = c.kit === 'machine' ? reach([64, 22]) : c.kit === 'db' ? [2, 2] : [6, 4];
  // Builds a frame from how far the body is lifted: the hip rises by `lift`, and the foot angles
  // are derived from it. With `one`, the far shin is folded back out of the way.
  const up = (lift: number, one: boolean): Pose => ({
    ...stand({ hip: [55, STAND_Y - lift], armN: arm, armF: arm, hold, props }),
    footN: 90 + lift * 12,
    footF: one ? -90 : 90 + lift * 12,
    legF: one ? [-20, -90] : [-3, -1],
  });
  const one = has(c, /single-leg/);
  if (c.kit === 'machine') {
    // The shoulder pads, hands and body all move by the same `lift`, so the pads go from y 24 to
    // 20 with the shoulders. Its arms and props replace those that `up` took from the general
    // set-up.
    const m = (lift: number): Pose => ({
      ...up(lift, false),
      armN: reach([62, 26 - lift]),
      armF: reach([62, 26 - lift]),
      shrug: 0,
      props: [
        line(
          [
            [40, 24 - lift],
            [72, 24 - lift],
          ],
          4,
        ),
        line(
          [
            [82, 10],
            [82, FLOOR],
          ],
          3,
        ),
      ],
    });
    return [m(0), m(4)];
  }
  return [up(0, one), up(4, one)];
}

function hipAbduction(c: Ctx): Pose[] {
  if (c.kit === 'machine') {
    const props = [
      line(
        [
          [40, 73],
          [70, 73],
        ],
        4,
      ),
    ];
    const base = {
      view: 'front' as const,
      hip: [55, 70] as Vec,
      torso: 180,
      armN: [20, 10] as Limb,
      props,
    };
    // Adduction and abduction use the same two poses in opposite order: closing starts wide,
    // opening starts narrow.
    const adduct = has(c, /adduction/);
    const wide: Limb = [50, 10];
    const narrow: Limb = [10, 2];
    return adduct
      ? [
          { ...base, legN: wide },
          { ...base, legN: narrow },
        ]
      : [
          { ...base, legN: narrow },
          { ...base, legN: wide },
        ];
  }
  if (c.kit === 'cable') {
    const adduct = has(c, /adduction/);
    const mk = (out: boolean): Pose => {
      const p = standFront({ legN: out ? [35, 35] : [6, 4], armN: [12, 8] });
      // The tower stands on the side that resists the movement: to the right when the near leg
      // pulls in, to the left when it moves out.
      p.props = [...tower(adduct ? 102 : 8, 86)];
      return p;
    };
    return adduct ? [mk(true), mk(false)] : [mk(false), mk(true)];
  }
  if (has(c, /lateral walk|banded lateral/)) {
    return [
      standFront({
        hip: [50, STAND_Y + 4],
        legN: [14, 6],
        armN: [40, 80],
      }),
      standFront({
        hip: [58, STAND_Y + 4],
        legN: [24, 14],
        armN: [40, 80],
      }),
    ];
  }
  // Lying on the side (seen from the front, head to the left) or on all fours.
  if (has(c, /fire hydrant|donkey/)) {
    const b = allFours();
    // Tested inside the shared hands-and-knees case. The near leg lifts behind with the shin
    // folded up; the far leg is written out so that it stays on the floor.
    if (has(c, /donkey/)) return [b, { ...b, legF: [0, -90], legN: [-100, -10] }];
    return [
      { ...b, view: 'side' },
      { ...b, legN: [-40, -90], legF: [0, -90] },
    ];
  }
  const side: Pose = {
    view: 'front',
    hip: [58, G - 5],
    torso: -90,
    head: -90,
    armN: [85, 85],
    armF: [-95, 175],
    legN: [90, 90],
    legF: [90, 90],
    floor: true,
  };
  if (has(c, /clamshell/)) {
    // Changes the shared pose before it is copied, so both frames have bent knees; after that only
    // the near leg opens, from 120 to 150.
    side.legN = [120, 30];
    side.legF = [120, 30];
    return [side, { ...side, legN: [150, 40] }];
  }
  if (has(c, /inner-thigh/))
    return [
      { ...side, legN: [120, 20] },
      { ...side, legN: [120, 20], legF: [82, 82] },
    ];
  // The default is a plain side-lying leg raise: the near, upper leg goes from level (90) to 130.
  return [side, { ...side, legN: [130, 130] }];
}

function gluteKickback(c: Ctx): Pose[] {
  if (c.kit === 'cable') {
    const b = stand({ hip: [56, STAND_Y], torso: 160, armN: reach([84, 40]), legN: [3, 1] });
    const props = [
      ...tower(94, 86),
      line(
        [
          [84, 40],
          [94, 40],
        ],
        3,
      ),
    ];
    // In the second frame the cable starts at the ankle, found by following the thigh at -40 and
    // the shin at -35 from the hip. These angles and the hip must equal those of `b` and `legF`,
    // or the line comes loose from the foot.
    return [
      { ...b, legF: [0, -2], props: [...props, { k: 'cable', from: [56, 89], to: [94, 86] }] },
      {
        ...b,
        legF: [-40, -35],
        props: [
          ...props,
          { k: 'cable', from: at(at([56, STAND_Y], -40, L.thigh), -35, L.shin), to: [94, 86] },
        ],
      },
    ];
  }
  const b = allFours();
  return [
    b,
    {
      ...b,
      legN: [-95, -95],
      props: [
        line(
          [
            [76, 60],
            [84, 52],
          ],
          3,
        ),
      ],
    },
  ];
}

function plank(c: Ctx): Pose[] {
  if (has(c, /side plank|copenhagen/)) {
    const cop = has(c, /copenhagen/);
    const props = cop ? bench(70, 100, 70) : [];
    // The feet are on the right and the target x is 0, so `straight` lays the body with the head
    // to the left.
    const feet: Vec = cop ? [82, 66] : [90, G];
    // Seen from the front lying on one side: the lower arm propped under its shoulder, the top
    // hand on the hip, then reaching up.
    const prop = 0.52; // the forearm on the floor points at the viewer
    let y = G - 22;
    // The shoulder height that lets the propped forearm just reach the floor depends on the body's
    // slope, which itself depends on that height. Each pass builds the body, measures how far the
    // lower shoulder is from G minus the foreshortened arm, and corrects `y` by that amount. Four
    // passes are run without a tolerance check.
    for (let k = 0; k < 4; k++) {
      const b = straight(feet, [0, y]);
      // The lower shoulder lies half a shoulder width to the side of the torso's line; a negative
      // length steps the opposite way from the given angle.
      const lower = at(shoulderOf(b), b.torso - 90, -L.shoulderHalf);
      y += G - (L.upper + L.fore) * prop - lower[1];
    }
    const body: Pose = {
      ...straight(feet, [0, y]),
      view: 'front',
      armN: [80, 85],
      armF: [0, 0, prop],
      props,
      floor: true,
    };
    body.legF = body.legN;
    return [body, { ...body, armN: [180, 180] }];
  }
  if (has(c, /bird dog/)) {
    const b = allFours();
    return [b, { ...b, armN: [95, 95], legF: [-92, -92] }];
  }
  if (has(c, /bear/)) {
    const b: Pose = {
      hip: [38, 62],
      torso: 92,
      head: 100,
      armN: reach([64, G]),
      legN: reach([34, G], -1),
      legF: reach([32, G], -1),
    };
    // The knees-down pose comes first and the hover second, the hip rising from 66 to 62.
    return [{ ...b, hip: [38, 66], legN: [20, -80], legF: [20, -80] }, b];
  }
  if (has(c, /handstand/)) {
    // Upside down with the heels on the wall: legs bent first, then straight.
    const props = [wall(92)];
    const hands: Vec = [76, G];
    // The body is placed from the hands upwards: the shoulders are about 26 units above the floor
    // point and the hip a torso's length above them.
    const hip: Vec = [82, G - 26 - SH];
    return [
      {
        hip,
        torso: -10,
        head: -10,
        armN: reach(hands, -1),
        legN: [175, 120],
        legF: [175, 120],
        props,
      },
      {
        hip: [83, hip[1] - 1],
        torso: -8,
        head: -8,
        armN: reach(hands, -1),
        legN: [178, 178],
        legF: [178, 178],
        props,
      },
    ];
  }
  // An exact comparison, not a pattern: only the bare name "plank" rests on the forearms. Longer
  // names that got this far use the straight-arm position below.
  const forearm = c.name === 'plank';
  if (forearm) {
    const b = { ...straight([20, G], [76, 74]), armN: [0, 90] as Limb };
    // A hold: the hips drift up a little and settle again.
    return [b, { ...b, hip: [b.hip[0], b.hip[1] - 3] }];
  }
  // The common starting position for the variants; each changes one limb of it, so a shift of this
  // pose carries over to all of them.
  const high = { ...straight([20, G], [78, 61]), armN: reach([80, G]) };
  if (has(c, /shoulder tap/)) return [high, { ...high, armF: reach([78, 64], 1) }];
  if (has(c, /spiderman/)) return [high, { ...high, legN: reach([62, G - 6], -1) }];
  if (has(c, /mountain climber/))
    return [
      { ...high, legN: reach([60, G - 4], -1) },
      { ...high, legF: reach([60, G - 4], -1) },
    ];
  if (has(c, /jack/)) {
    // Takes the angle from the hip to a floor point further back than the feet and turns it 8
    // degrees more, which separates the far leg from the near one.
    const wide = ang(high.hip, [10, G]) - 8;
    return [high, { ...high, legF: [wide, wide] }];
  }
  // For other names nothing moves: the hold is shown as two equal frames.
  return [high, high];
}

function rollout(c: Ctx): Pose[] {
  if (c.kit === 'ball') {
    if (has(c, /pike|knee tuck/)) {
      const pike = has(c, /pike/);
      const ball1: Prop = { k: 'ball', c: [24, FLOOR - 10], r: 10 };
      const p1: Pose = {
        ...straight([24, FLOOR - 22], [78, 61]),
        armN: reach([80, G]),
        props: [ball1],
      };
      const p2: Pose = pike
        ? {
            hip: [60, 36],
            torso: 160,
            head: 170,
            armN: reach([78, G]),
            legN: reach([44, FLOOR - 22], 1),
            legF: reach([44, FLOOR - 22], 1),
            props: [{ k: 'ball', c: [42, FLOOR - 10], r: 10 }],
          }
        : {
            hip: [56, 62],
            torso: 100,
            head: 110,
            armN: reach([78, G]),
            legN: reach([44, FLOOR - 22], -1),
            legF: reach([44, FLOOR - 22], -1),
            props: [{ k: 'ball', c: [42, FLOOR - 10], r: 10 }],
          };
      // The angle is recomputed so that the torso points at [78, 61], the shoulder point also used
      // for the first frame. That gives about 36 for the pike and 93 for the tuck, in place of the
      // values written in the two literals. The hands are then put under the resulting shoulder.
      p2.torso = ang(p2.hip, [78, 61]);
      p2.armN = reach([shoulderOf(p2)[0] + 2, G]);
      // Both leg parts get the angle from hip to the heel point above the ball, so the leg is
      // drawn as a straight line to it.
      p1.legN = [ang(p1.hip, [24, FLOOR - 22]), ang(p1.hip, [24, FLOOR - 22])];
      return [p1, p2];
    }
    // Kneeling, forearms on the ball, which rolls out as the body lengthens.
    const k1: Pose = {
      hip: [36, G - L.thigh],
      torso: 135,
      head: 140,
      armN: [60, 120],
      legN: [0, -90],
      legF: [0, -90],
    };
    const k2: Pose = { ...straight([30, G], [90, 66], true), armN: [120, 100] };
    // Places the ball 10 units ahead of the shoulder, so it rolls forward as the body lengthens
    // without coordinates of its own.
    const ballAt = (p: Pose) => {
      const sh = shoulderOf(p);
      return { k: 'ball', c: [sh[0] + 10, FLOOR - 10], r: 10 } as Prop;
    };
    return [
      {
        ...k1,
        armN: reach([at(shoulderOf(k1), 90, 10)[0] + 4, FLOOR - 19], 1),
        props: [ballAt(k1)],
      },
      { ...k2, armN: reach([shoulderOf(k2)[0] + 12, FLOOR - 19], 1), props: [ballAt(k2)] },
    ];
  }
  const kneel = has(c, /kneeling/);
  // The wheel is drawn as a small ball of radius 4 resting on the floor.
  const wheel = (x: number): Prop => ({ k: 'ball', c: [x, FLOOR - 4], r: 4 });
  const start: Pose = kneel
    ? {
        hip: [34, G - L.thigh],
        torso: 115,
        head: 125,
        armN: [0, 0],
        legN: [0, -90],
        legF: [0, -90],
      }
    : {
        hip: [44, 54],
        torso: 40,
        head: 50,
        armN: [0, 0],
        legN: reach([32, G]),
        legF: reach([32, G]),
      };
  // The start puts the wheel almost under the shoulder (+4), while the end puts it 18 ahead. In
  // each frame the hand and the wheel share the same x, so they stay together.
  const wx = shoulderOf(start)[0] + 4;
  const end = straight(kneel ? [32, G] : [26, G], [100, 74], kneel);
  const ex = shoulderOf(end)[0] + 18;
  return [
    { ...start, armN: reach([wx, FLOOR - 5]), props: [wheel(wx)] },
    { ...end, armN: reach([ex, FLOOR - 5]), props: [wheel(ex)] },
  ];
}

/**
 * Names are tested from the most specific set-up to the plain crunch at the end. The order
 * matters: the hanging leg raise must be caught before the general leg raise, and the decline
 * sit-up before the sit-up.
 */
function crunch(c: Ctx): Pose[] {
  const n = c.name;
  if (/cable crunch/.test(n)) {
    const props = [...tower(62, 10), { k: 'cable', from: 'n', to: [62, 10] } as Prop];
    // `t` leans the body: the point a torso's length away at that angle gives `straight` a lower
    // shoulder height as `t` falls from 175 to 120. Head and arms are set from the same angle so
    // that they turn with it.
    const k = (t: number): Pose => ({
      ...straight([30, G], at([44, G - L.thigh], t, L.torso), true),
      head: t,
      armN: [t - 20, t + 160],
      props,
    });
    return [k(175), k(120)].map((p) => ({ ...p, hold: [{ k: 'handle', at: 'n' }] }));
  }
  if (/machine crunch/.test(n)) {
    const props = [
      ...seat(44),
      line(
        [
          [40, 73],
          [40, 30],
        ],
        3,
      ),
    ];
    const b = seated(44, { props });
    return [
      { ...b, armN: [150, 170], torso: 180 },
      { ...b, armN: [120, 140], torso: 140, head: 130 },
    ];
  }
  if (/captain|hanging/.test(n)) {
    const captain = /captain/.test(n);
    const props = captain
      ? [
          line(
            [
              [32, 12],
              [32, FLOOR],
            ],
            4,
          ),
          line(
            [
              [30, 44],
              [56, 44],
            ],
            4,
          ),
          line(
            [
              [52, 44],
              [52, FLOOR],
            ],
            2.5,
          ),
        ]
      : pullBar(58, 10);
    // The chair supports the forearms, so the body needs no bar. The hanging version uses the same
    // height sum as `pullUp`, bar plus arm plus torso less 2, and hides the floor for the same
    // reason.
    const b: Pose = captain
      ? { hip: [38, 50], torso: 180, armN: [0, 90], legN: [4, 0], legF: [4, 0], props }
      : {
          hip: [55, 10 + L.upper + L.fore + SH - 2],
          torso: 180,
          armN: reach([58, 10]),
          legN: [-4, -20],
          props,
          floor: false,
        };
    // A leg raise keeps the leg straight at 90; the other names lift the knee, with the thigh at
    // 100 and the shin hanging.
    const legUp: Limb = /leg raise/.test(n) ? [90, 90] : [100, 10];
    return [b, { ...b, legN: legUp, legF: legUp }];
  }
  if (/decline sit-up/.test(n)) {
    // Head end low, the feet hooked at the high end.
    const props = [
      line(
        [
          [20, 82],
          [88, 62],
        ],
        4,
      ),
      line([
        [28, 80],
        [28, FLOOR],
      ]),
      line([
        [80, 64],
        [80, FLOOR],
      ]),
    ];
    const hip: Vec = [56, 67];
    const b: Pose = {
      hip,
      torso: -72,
      head: -72,
      armN: [-20, 150],
      legN: reach([84, 58], -1),
      props,
    };
    return [b, { ...b, torso: 150, head: 155, armN: [80, 160] }];
  }
  // The kit alone is not enough: other ball exercises would not suit this pose, so the name has to
  // contain "crunch" too.
  if (c.kit === 'ball' && /crunch/.test(n)) {
    const props: Prop[] = [{ k: 'ball', c: [48, FLOOR - 12], r: 12 }];
    const b: Pose = {
      hip: [52, 64],
      torso: -100,
      head: -105,
      armN: [-150, 150],
      legN: reach([74, G], -1),
      props,
    };
    return [b, { ...b, torso: -140, head: -145 }];
  }
  const y = G - 2;
  // The common floor position for everything below, with the hands behind the head by default.
  // Each variant overrides only what differs.
  const flat = supine(y, { hip: [60, y], armN: [-170, 20] });
  if (/reverse crunch/.test(n))
    return [
      { ...flat, legN: [140, 30], armN: [84, 88] },
      { ...flat, torso: -95, legN: [-170, 60], armN: [84, 88], hip: [62, y - 4] },
    ];
  // Flutter kicks exchange the near and far leg between 100 and 80; a leg raise takes both from
  // 100 to 175.
  if (/leg raise|flutter/.test(n)) {
    const flutter = /flutter/.test(n);
    return [
      { ...flat, armN: [84, 88], legN: [100, 100], legF: flutter ? [80, 80] : [100, 100] },
      {
        ...flat,
        armN: [84, 88],
        legN: flutter ? [80, 80] : [175, 175],
        legF: flutter ? [100, 100] : [175, 175],
      },
    ];
  }
  if (/dead bug/.test(n)) {
    const b = { ...flat, armN: [180, 180] as Limb, legN: [170, 90] as Limb };
    return [b, { ...b, armN: [-100, -100], legN: [100, 100], legF: [170, 90] }];
  }
  if (/hollow/.test(n)) {
    const h = {
      ...flat,
      hip: [60, y - 1] as Vec,
      torso: -100,
      head: -110,
      armN: [-110, -110] as Limb,
      legN: [80, 80] as Limb,
    };
    return [{ ...h, torso: -95, legN: [86, 86] }, h];
  }
  if (/v-up/.test(n)) {
    return [
      { ...flat, armN: [-90, -90], legN: [90, 90] },
      { ...flat, torso: -140, head: -140, armN: [140, 140], legN: [140, 140], hip: [60, y] },
    ];
  }
  if (/toe touch/.test(n)) {
    const up: Limb = [180, 180];
    return [
      { ...flat, legN: up, armN: [-140, -140] },
      { ...flat, torso: -125, head: -125, legN: up, armN: [170, 170] },
    ];
  }
  if (/heel touch/.test(n)) {
    return [
      { ...flat, torso: -105, head: -110, armN: [70, 80] },
      { ...flat, torso: -100, head: -105, armN: [80, 90], armF: [70, 85] },
    ];
  }
  if (/sit-up/.test(n)) {
    // At the top the hands rest on the chest: 6 units short of the shoulder along the torso at
    // 150, then 4 units out to the front at 60. The hip coordinates are repeated from `flat`.
    return [
      { ...flat, armN: [60, -120] },
      { ...flat, torso: 150, head: 160, armN: reach(at(at([60, G - 2], 150, SH - 6), 60, 4), -1) },
    ];
  }
  // The two frames exchange the legs; the torso stays curled at nearly the same angle throughout.
  if (/bicycle/.test(n)) {
    return [
      { ...flat, torso: -110, head: -115, armN: [-140, 120], legN: [150, 80], legF: [110, 100] },
      { ...flat, torso: -112, head: -117, armN: [-140, 120], legN: [110, 100], legF: [150, 80] },
    ];
  }
  const lie = { ...flat, armN: [-150, 60] as Limb };
  return [lie, { ...lie, torso: -125, head: -130 }];
}

function twist(c: Ctx): Pose[] {
  const n = c.name;
  if (/woodchop/.test(n)) {
    const props = [...tower(102, 14), { k: 'cable', from: 'mid', to: [102, 14] } as Prop];
    // The hands travel from high on the right, by the pulley, to low on the left. The near and far
    // arms differ by 20 degrees so that both can meet at the handle.
    return [
      standFront({
        armN: [140, 140],
        armF: [120, 120],
        legN: [10, 6],
        hold: [{ k: 'handle', at: 'mid' }],
        props,
      }),
      standFront({
        armN: [-30, -30],
        armF: [-10, -10],
        legN: [10, 6],
        hold: [{ k: 'handle', at: 'mid' }],
        props,
      }),
    ];
  }
  if (/windshield/.test(n)) {
    // Seen from above, lying in a T: the legs point at the ceiling, then fall to either side.
    const b: Pose = {
      view: 'front',
      hip: [62, 56],
      torso: -90,
      head: -90,
      armN: [178, 178],
      legN: [90, 90, 0.12],
      floor: false,
    };
    const side = (a: number): Pose => ({ ...b, legN: [a, a, 0.85], legF: [a + 8, a + 8, 0.85] });
    // The legs pass through the middle between the two sides, hence four frames. In the middle
    // they point at the viewer and are drawn at 12% of their length, at the sides at 85%.
    return [b, side(140), b, side(40)];
  }
  if (/windmill/.test(n)) {
    // The raised arm is turned by the same 40 degrees as the torso (180 to 220), so it stays in
    // line with the body.
    return [
      standFront({ armN: [180, 180], armF: [12, 8], legN: [14, 8], hold: [{ k: 'kb', at: 'n' }] }),
      standFront({
        torso: 220,
        armN: [180 + 40, 180 + 40],
        armF: [-20, -20],
        legN: [14, 8],
        hold: [{ k: 'kb', at: 'n' }],
      }),
    ];
  }
  if (/side bend/.test(n)) {
    return [
      standFront({ legN: [8, 4], armN: [4, 2], armF: [-40, 40], hold: [{ k: 'db', at: 'n' }] }),
      standFront({
        torso: 160,
        legN: [8, 4],
        armN: [0, 0],
        armF: [-40, 40],
        hold: [{ k: 'db', at: 'n' }],
      }),
    ];
  }
  if (/pallof/.test(n)) {
    const props: Prop[] =
      c.kit === 'band'
        ? [{ k: 'band', from: 'n', to: [4, 34] }]
        : [...tower(4, 34), { k: 'cable', from: 'n', to: [4, 34] }];
    // A band has no handle to draw. The line itself ends at the near hand in both frames, so it
    // lengthens as the arms press out.
    const hold: Hold[] = c.kit === 'band' ? [] : [{ k: 'handle', at: 'n' }];
    // Side-on to the anchor: the handle at the chest, then pressed straight out and held.
    const b = stand({ legN: [10, 4], legF: [-8, -2], props, hold });
    return [
      { ...b, armN: reach([66, 40], 1), armF: reach([66, 40], 1) },
      { ...b, armN: [90, 90], armF: [90, 90] },
    ];
  }
  // Russian twist: sitting in a V seen from the front, the hands going from one hip to the other.
  const hold: Hold[] = c.kit === 'mb' ? [{ k: 'mb', at: 'mid' }] : [];
  // `side` is 1 or -1 and mirrors the pose about x 55. For 1 the torso is at 168 and the hands at
  // x 72 and 70; for -1 they are 192, 38 and 40. The bend changes sign too, so the elbows mirror
  // as well.
  const mk = (side: number): Pose => ({
    view: 'front',
    hip: [55, 80],
    torso: 180 - side * 12,
    torsoLen: 0.85,
    armN: reach([55 + side * 17, 76], side > 0 ? 1 : -1),
    armF: reach([55 + side * 15, 78], side > 0 ? 1 : -1),
    legN: [140, 20, 0.7],
    hold,
  });
  return [mk(1), mk(-1)];
}

/**
 * "Suitcase" means one weight in the near hand. The plate test is first, so plates are held in
 * both hands whatever the kit.
 */
function carry(c: Ctx): Pose[] {
  const one = has(c, /suitcase/);
  const hold: Hold[] = has(c, /plate/)
    ? [{ k: 'plate', at: 'both' }]
    : [{ k: c.kit === 'kb' ? 'kb' : 'db', at: one ? 'n' : 'both' }];
  // A standing hold: a shrug of 1 unit is the only difference, enough for the two frames not to be
  // identical.
  if (has(c, /plate pinch/))
    return [standFront({ armN: [10, 6], hold }), standFront({ armN: [10, 6], shrug: 1, hold })];
  return [
    stand({ armN: [2, 2], armF: [-2, -2], legN: [20, 5], legF: [-18, -30], hold }),
    stand({ armN: [-2, -2], armF: [2, 2], legN: [-18, -30], legF: [20, 5], hold }),
  ];
}

/**
 * The final return, the jump squat, also serves any name that none of the tests recognise.
 */
function jump(c: Ctx): Pose[] {
  const n = c.name;
  if (/jumping jacks|star jumps|skipping jacks|step jack/.test(n)) {
    const star = /star/.test(n);
    const step = /step jack/.test(n);
    const closed = standFront({ armN: [8, 4], legN: [3, 1] });
    const open = standFront({
      hip: [55, STAND_Y - (step ? 0 : 4)],
      armN: [star ? 125 : 150, star ? 130 : 165],
      legN: step ? [30, 30] : [24, 22],
    });
    // The step version keeps the far leg in place and moves only the near one, and the hip does
    // not rise, because one foot stays on the floor.
    if (step) open.legF = [-3, -1];
    // Star jumps start from a crouch 6 units below standing, the others from standing with the
    // limbs closed.
    return star
      ? [standFront({ hip: [55, STAND_Y + 6], armN: [10, 5], legN: reach([60, G], 1) }), open]
      : [closed, open];
  }
  if (/box jump/.test(n)) {
    const props = [box(68, 30, 26)];
    return [
      { hip: [36, 66], torso: 140, head: 150, armN: [-40, -40], legN: reach([46, G], -1), props },
      { hip: [54, 34], torso: 160, armN: [130, 130], legN: [60, -30], legF: [50, -30], props },
      { hip: [80, 46], torso: 150, armN: [60, 80], legN: reach([86, FLOOR - 29], -1), props },
    ];
  }
  // The crouching hands are placed straight below the shoulder, found with the same hip and torso
  // as the pose; the three values have to be edited together.
  if (/burpee/.test(n)) {
    const crouch: Pose = {
      hip: [46, 72],
      torso: 100,
      head: 115,
      armN: reach([at([46, 72], 100, SH)[0], G]),
      legN: reach([48, G], -1),
    };
    const plankP: Pose = { ...straight([20, G], [78, 61]), armN: reach([80, G]) };
    // The half version stops at the plank and leaves out the jump.
    if (/half/.test(n)) return [crouch, plankP];
    return [
      crouch,
      plankP,
      {
        ...stand({ hip: [55, STAND_Y - 8] }),
        armN: [178, 180],
        armF: [178, 180],
        legN: [4, 8],
        legF: [-4, 4],
      },
    ];
  }
  if (/skater/.test(n)) {
    return [
      standFront({
        hip: [40, STAND_Y + 6],
        torso: 165,
        armN: [-30, -20],
        armF: [40, 60],
        legN: reach([46, G], -1),
        legF: [30, -20],
      }),
      standFront({
        hip: [70, STAND_Y + 6],
        torso: 195,
        armN: [-40, -60],
        armF: [30, 20],
        legN: [-30, 20],
        legF: reach([64, G], 1),
      }),
    ];
  }
  if (/tuck jump/.test(n)) {
    return [
      { hip: [50, 68], torso: 150, head: 160, armN: [-30, -30], legN: reach([56, G], -1) },
      { hip: [55, 36], torso: 172, armN: [60, 40], legN: [130, 10], legF: [125, 10] },
    ];
  }
  if (/jump rope/.test(n)) {
    return [
      {
        ...stand({
          hip: [55, STAND_Y - 5],
          armN: [20, 60],
          armF: [20, 60],
          legN: [6, 8],
          legF: [0, 4],
        }),
        footN: 60,
        footF: 60,
        props: [{ k: 'rope', from: 'n', to: [40, 8] }],
      },
      {
        ...stand({ armN: [20, 70], armF: [20, 70] }),
        props: [{ k: 'rope', from: 'n', to: [60, 92] }],
      },
    ];
  }
  if (/lateral shuffle/.test(n)) {
    return [
      standFront({ hip: [44, STAND_Y + 7], torso: 180, armN: [30, 120], legN: reach([58, G], -1) }),
      standFront({ hip: [62, STAND_Y + 7], torso: 180, armN: [30, 120], legN: reach([78, G], -1) }),
    ];
  }
  if (/squat to punch/.test(n)) {
    return [
      {
        hip: [40, 71],
        torso: 140,
        head: 155,
        armN: [40, 160],
        armF: [40, 160],
        legN: reach([52, G], -1),
      },
      stand({ armN: [90, 90], armF: [40, 160] }),
    ];
  }
  // Jump squat
  return [
    {
      hip: [40, 71],
      torso: 140,
      head: 155,
      armN: [-30, -20],
      armF: [-30, -20],
      legN: reach([52, G], -1),
    },
    {
      ...stand({ hip: [55, STAND_Y - 10] }),
      armN: [160, 165],
      armF: [160, 165],
      footN: 40,
      footF: 40,
    },
  ];
}

function run(c: Ctx): Pose[] {
  const n = c.name;
  const props: Prop[] = [];
  if (/treadmill/.test(n))
    props.push(
      line(
        [
          [14, FLOOR - 2],
          [92, FLOOR - 2],
        ],
        4,
      ),
      line(
        [
          [86, 88],
          [94, 40],
        ],
        3,
      ),
      line(
        [
          [84, 44],
          [96, 42],
        ],
        3,
      ),
    );
  const incline = /incline/.test(n);
  // Marching and incline both count as walking, which gives the upright torso and the calmer arms.
  // A march matches the knee test below as well, so it walks with high knees.
  const walk = /walk|march/.test(n) || incline;
  const knees = /high knees|march/.test(n);
  const kicks = /butt kick/.test(n);
  const boxing = /boxing/.test(n);
  const rope = /battle rope/.test(n);
  // Battle ropes share only the key with running. The stance is fixed, the arms trade places and
  // the far end of the rope shifts a little to suggest a wave.
  if (rope) {
    return [
      {
        hip: [44, 64],
        torso: 170,
        armN: [40, 170],
        armF: [60, 120],
        legN: reach([56, G], -1),
        legF: reach([34, G], -1),
        props: [{ k: 'rope', from: 'n', to: [104, 86] }],
      },
      {
        hip: [44, 64],
        torso: 170,
        armN: [60, 100],
        armF: [40, 170],
        legN: reach([56, G], -1),
        legF: reach([34, G], -1),
        props: [{ k: 'rope', from: 'n', to: [104, 80] }],
      },
    ];
  }
  if (boxing) {
    return [
      stand({ legN: [14, 4], legF: [-12, -4], armN: [90, 90], armF: [20, 160] }),
      stand({ legN: [14, 4], legF: [-12, -4], armN: [20, 160], armF: [90, 90] }),
    ];
  }
  // The front foot lands half a stride ahead of the hip's x of 55: at 66 when walking and 72 when
  // running.
  const stride = walk ? 22 : 34;
  const lift = knees ? 92 : kicks ? 0 : 40;
  const a: Pose = {
    hip: [55, STAND_Y + (walk ? 1 : 3) - (incline ? 0 : 0)],
    torso: walk ? 178 : 170,
    armN: walk ? [-20, -10] : [-40, 40],
    armF: walk ? [20, 30] : [40, 120],
    legN: knees ? [lift, 0] : kicks ? [-5, -150] : reach([55 + stride / 2, G], -1),
    legF: kicks ? [2, 0] : knees ? [0, 0] : [-stride, walk ? -stride : -80],
    props,
  };
  // In a plain run the trailing leg folds up behind, with the shin just above level at -95.
  if (!knees && !kicks && !walk) a.legF = [-30, -95];
  // The second frame is the first with left and right exchanged, so only one half of the stride
  // has to be maintained. The fallbacks cover the far limbs being optional in `Pose`.
  const b: Pose = {
    ...a,
    armN: a.armF ?? a.armN,
    armF: a.armN,
    legN: a.legF ?? a.legN,
    legF: a.legN,
  };
  return [a, b];
}

function stairs(c: Ctx): Pose[] {
  // Each step is 24 wide and 12 high, with treads at 80, 68, 56 and 44. Foot targets further down
  // are 3 units above a tread: 77 on the first and 65 on the second.
  const steps: Prop = line(
    [
      [10, FLOOR],
      [10, 80],
      [34, 80],
      [34, 68],
      [58, 68],
      [58, 56],
      [82, 56],
      [82, 44],
      [102, 44],
    ],
    3,
  );
  const machine = c.kit === 'machine';
  const props: Prop[] = machine
    ? [
        line(
          [
            [26, FLOOR - 10],
            [88, FLOOR - 10],
          ],
          4,
        ),
        line(
          [
            [82, 82],
            [82, 30],
          ],
          3,
        ),
        line(
          [
            [76, 34],
            [90, 34],
          ],
          3,
        ),
      ]
    : [steps];
  if (machine) {
    // The pedals are 10 units apart in height; the second frame exchanges which foot is high,
    // while hip and hands stay still.
    const b: Pose = {
      hip: [52, 48],
      torso: 172,
      armN: reach([76, 36], 1),
      legN: reach([62, 76], -1),
      legF: reach([46, 86], -1),
    };
    return [
      { ...b, props },
      { ...b, legN: reach([60, 86], -1), legF: reach([48, 76], -1), props },
    ];
  }
  // The near foot remains on the second tread, moving only from x 46 to 48, while the hip rises 10
  // units over it and the far leg leaves the tread below.
  return [
    {
      hip: [34, 48],
      torso: 170,
      armN: [-20, -10],
      armF: [20, 30],
      legN: reach([46, 65], -1),
      legF: reach([24, 77], -1),
      props,
    },
    {
      hip: [46, 38],
      torso: 172,
      armN: [20, 30],
      armF: [-20, -10],
      legN: reach([48, 65], -1),
      legF: [-20, -70],
      props,
    },
  ];
}

function cycle(c: Ctx): Pose[] {
  const n = c.name;
  const elliptical = /elliptical/.test(n);
  const rower = /rowing/.test(n);
  if (rower) {
    const props: Prop[] = [
      line(
        [
          [10, 88],
          [96, 88],
        ],
        3,
      ),
      line(
        [
          [88, 88],
          [92, 70],
        ],
        3,
      ),
      { k: 'pulley', c: [94, 66] },
    ];
    const catchP: Pose = {
      hip: [60, 82],
      torso: 150,
      head: 160,
      armN: reach([86, 70]),
      legN: reach([82, 82], -1),
      props,
    };
    const finish: Pose = {
      hip: [46, 82],
      torso: 195,
      head: 190,
      armN: reach([54, 66], 1),
      legN: reach([82, 82], -1),
      props,
    };
    // The feet stay at [82, 82] while the hip slides back from 60 to 46. The cable is added to
    // both frames at once and follows the near hand.
    return [catchP, finish].map((p) => ({
      ...p,
      props: [...props, { k: 'cable', from: 'n', to: [94, 66] } as Prop],
    }));
  }
  if (elliptical) {
    const props = [
      line(
        [
          [20, FLOOR - 2],
          [88, FLOOR - 2],
        ],
        3,
      ),
      line(
        [
          [86, 88],
          [80, 20],
        ],
        3,
      ),
    ];
    return [
      {
        hip: [50, 48],
        torso: 176,
        armN: reach([70, 40], 1),
        armF: reach([64, 48], 1),
        legN: reach([60, 80], -1),
        legF: reach([40, 82], -1),
        props,
      },
      {
        hip: [50, 48],
        torso: 176,
        armN: reach([64, 48], 1),
        armF: reach([70, 40], 1),
        legN: reach([40, 82], -1),
        legF: reach([60, 80], -1),
        props,
      },
    ];
  }
  const outdoor = /outdoor/.test(n);
  const hub: Vec = [56, 76];
  const props: Prop[] = outdoor
    ? [
        { k: 'ball', c: [24, 80], r: 11 },
        { k: 'ball', c: [88, 80], r: 11 },
        line(
          [
            [24, 80],
            [40, 54],
            [78, 52],
            [88, 80],
          ],
          3,
        ),
        line(
          [
            [40, 54],
            [56, 76],
            [78, 52],
          ],
          3,
        ),
      ]
    : [
        line(
          [
            [40, 50],
            [50, FLOOR],
            [70, FLOOR],
            [78, 44],
          ],
          3,
        ),
        line(
          [
            [34, 50],
            [46, 50],
          ],
          4,
        ),
        { k: 'pulley', c: hub },
      ];
  const air = /air bike/.test(n);
  // A pedal on a circle of radius 7 round the hub, with 0 at the bottom. For 1.2 radians it is at
  // about [62.5, 78.5], and half a turn later at [49.5, 73.5].
  const pedal = (t: number): Vec => [hub[0] + 7 * Math.sin(t), hub[1] + 7 * Math.cos(t)];
  const mk = (t: number): Pose => ({
    hip: [44, 50],
    torso: outdoor ? 130 : 150,
    head: outdoor ? 120 : 150,
    armN: reach(outdoor ? [76, 50] : air ? [74, 40] : [72, 44], 1),
    legN: reach(pedal(t), -1),
    legF: reach(pedal(t + Math.PI), -1),
    props,
    floor: !outdoor || true,
  });
  // The frames are half a turn apart, so the two feet exchange places and the loop reads as
  // continuous pedalling.
  return [mk(1.2), mk(1.2 + Math.PI)];
}

// ---- stretches ----------------------------------------------------------------------------------

function stretch(c: Ctx): Pose[] {
  const n = c.name;
  // Must be the first test: roller names mention muscles and "it band", which the stretches below
  // would otherwise match.
  if (/foam roll/.test(n)) return foamRoll(c);
  if (/sun salutation/.test(n)) {
    return [
      stand({ armN: [178, 180], armF: [178, 180], torso: 184 }),
      { hip: [50, STAND_Y], torso: 20, head: 10, armN: [0, 0], legN: [4, 4], legF: [4, 4] },
      { ...straight([20, G], [78, 61]), armN: reach([80, G]) },
    ];
  }
  // The band version is excluded here and handled lying down further on.
  if (/hamstring stretch/.test(n) && !/band/.test(n)) {
    const props = [box(66, 20, 12)];
    return [
      {
        ...stand({
          hip: [46, STAND_Y],
          legN: reach([70, FLOOR - 15]),
          legF: [-2, 0],
          armN: [10, 10],
        }),
        props,
      },
      {
        hip: [46, STAND_Y],
        torso: 115,
        head: 120,
        armN: reach([68, FLOOR - 22]),
        legN: reach([70, FLOOR - 15]),
        legF: [-2, 0],
        props,
      },
    ];
  }
  if (/forward fold|straddle/.test(n)) {
    const straddle = /straddle/.test(n);
    if (straddle) {
      const b: Pose = {
        view: 'front',
        hip: [55, 80],
        torso: 180,
        armN: [20, 20],
        legN: [60, 60],
        floor: true,
      };
      // Bending towards the viewer is drawn by shortening the torso to 55% and the arms to 60%.
      return [b, { ...b, torsoLen: 0.55, head: 180, armN: [10, 5, 0.6] }];
    }
    const b = sitFloor();
    return [
      { ...b, torso: 178, armN: [160, 170] },
      { ...b, torso: 110, head: 110, armN: reach([84, G - 4]) },
    ];
  }
  if (/quad stretch/.test(n)) {
    // The far hand has to meet the raised foot. Its target follows the same angles as `legF`, -5
    // and -170, from the standing hip and stops 2 units before the ankle; change the two together.
    return [
      stand({ armN: [6, 4] }),
      {
        ...stand({
          legF: [-5, -170],
          armF: reach(at(at(STAND, -5, L.thigh), -170, L.shin - 2), -1),
          armN: [90, 90],
        }),
      },
    ];
  }
  if (/hip flexor|lizard|world/.test(n)) {
    // The lizard and the "world" stretch lean the torso to 80 with a hand on the floor; the plain
    // hip-flexor stretch stays upright with free arms.
    const deep = /lizard|world/.test(n);
    const front: Vec = [76, G];
    const k: Pose = {
      hip: [50, 66],
      torso: deep ? 80 : 180,
      head: deep ? 90 : 180,
      armN: deep ? reach([at([50, 66], 80, SH)[0] + 2, G]) : [40, 100],
      legN: reach(front, -1),
      legF: [-10, -90],
    };
    const k2: Pose = { ...k, hip: [56, 70], legN: reach(front, -1), legF: [-40, -90] };
    // The floor point under the shoulder for a torso at 80. It is used only for the two leaning
    // variants, whose torso really has that angle.
    const hand: Limb = reach([at(k2.hip, 80, SH)[0] + 2, G]);
    if (/world/.test(n))
      return [
        { ...k2, armN: hand },
        { ...k2, armN: [180, 180], armF: hand },
      ];
    if (deep) return [k, { ...k2, armN: hand }];
    return [k, k2];
  }
  if (/butterfly|frog stretch/.test(n)) {
    // Frog comes inside the butterfly test; both are seen from the front, but the frog rests on
    // foreshortened forearms with the knees wide.
    if (/frog/.test(n)) {
      // Seen from the front: knees wide on the floor, resting on the forearms.
      const b: Pose = {
        view: 'front',
        hip: [55, 62],
        torso: 180,
        torsoLen: 0.55,
        head: 180,
        armN: [10, 10, 0.55],
        legN: reach([84, G], 1),
        floor: true,
      };
      return [b, { ...b, hip: [55, 70], legN: reach([88, G], 1) }];
    }
    const b: Pose = {
      view: 'front',
      hip: [55, 80],
      torso: 180,
      armN: reach([58, 86], 1),
      legN: reach([58, 87], -1),
      floor: true,
    };
    return [b, { ...b, torsoLen: 0.85 }];
  }
  if (/figure-four|spinal twist/.test(n)) {
    const flat = supine(G - 2, { hip: [60, G - 2], armN: [-90, -90] });
    if (/twist/.test(n)) {
      // Seen from above, lying in a T: one bent knee crosses over the straight leg.
      const b: Pose = {
        view: 'front',
        hip: [62, 56],
        torso: -90,
        head: -90,
        armN: [178, 178],
        legN: [90, 90],
        floor: false,
      };
      return [b, { ...b, legN: [160, 40], legF: [90, 90] }];
    }
    return [
      { ...flat, legN: reach([76, G], -1), legF: [130, 20] },
      { ...flat, legN: [140, 60], legF: [120, 10], armN: reach([58, 74], 1) },
    ];
  }
  if (/pigeon/.test(n)) {
    const b: Pose = {
      hip: [50, 78],
      torso: 130,
      head: 140,
      armN: reach([72, G]),
      legN: [60, -40],
      legF: [-88, -90],
    };
    return [b, { ...b, torso: 95, head: 95, armN: [95, 92] }];
  }
  if (/child|puppy/.test(n)) {
    if (/puppy/.test(n)) {
      const b = allFours();
      return [b, { ...b, torso: 75, armN: [110, 90] }];
    }
    const b = allFours();
    return [
      b,
      {
        ...b,
        hip: [34, 78],
        torso: 80,
        head: 70,
        armN: [100, 92],
        legN: [40, -90],
        legF: [40, -90],
      },
    ];
  }
  if (/cat-cow|thread/.test(n)) {
    const b = allFours();
    if (/thread/.test(n)) return [b, { ...b, torso: 75, head: 80, armF: [60, -100] }];
    return [
      { ...b, torso: 80, head: 70 },
      { ...b, torso: 98, head: 120 },
    ];
  }
  if (/cobra/.test(n)) {
    const b = prone(G - 3, { hip: [46, G - 3] });
    // The hands stay at x 66 on the floor while the chest rises from 88 to 130, so the elbows open
    // by themselves.
    return [
      { ...b, armN: reach([66, G], 1), torso: 88 },
      { ...b, armN: reach([66, G], 1), torso: 130, head: 150 },
    ];
  }
  if (/downward dog/.test(n)) {
    const hip: Vec = [48, 56];
    const hands: Vec = [88, G];
    // The torso is aimed from the hip at the hands, and the arms reach for the same point, so back
    // and arms form one line.
    const t = ang(hip, hands);
    const b: Pose = {
      hip,
      torso: t,
      head: t,
      armN: reach(hands),
      legN: reach([32, G], 1),
      legF: reach([32, G], 1),
    };
    return [allFours(), b];
  }
  if (/doorway|biceps wall/.test(n)) {
    const props = [wall(70)];
    // The hand stays on the wall behind and the body steps 4 units forward, away from it, which is
    // what lengthens the arm.
    if (/biceps/.test(n))
      return [
        stand({ hip: [50, STAND_Y], armN: reach([24, 32]), props: [wall(24)] }),
        stand({ hip: [54, STAND_Y], armN: reach([24, 32]), props: [wall(24)] }),
      ];
    return [
      stand({ hip: [52, STAND_Y], armN: reach([70, 26], 1), props }),
      stand({
        hip: [62, STAND_Y],
        legN: [10, 2],
        legF: [-14, -6],
        armN: reach([72, 24], 1),
        props,
      }),
    ];
  }
  if (/cross-body/.test(n))
    return [standFront({ armN: [12, 8] }), standFront({ armN: [-70, -70, 0.8], armF: [70, 160] })];
  if (/overhead triceps/.test(n))
    return [standFront({ armN: [170, 175] }), standFront({ armN: [170, 20], armF: [150, 120] })];
  if (/wrist flexor/.test(n)) {
    return [stand({ armN: [90, 90], armF: [60, 110] }), stand({ armN: [90, 90], armF: [70, 110] })];
  }
  if (/neck/.test(n))
    return [
      standFront({ armN: [10, 6] }),
      standFront({ head: 215, armN: [10, 6], armF: [-150, -60] }),
    ];
  if (/calf stretch/.test(n)) {
    const props = [wall(84)];
    return [
      {
        hip: [60, STAND_Y + 1],
        torso: 172,
        armN: reach([84, 36], 1),
        legN: reach([66, G], -1),
        legF: reach([50, G], -1),
        props,
      },
      {
        hip: [56, 60],
        torso: 160,
        armN: reach([84, 38], 1),
        legN: reach([70, G], -1),
        legF: reach([36, G], -1),
        props,
      },
    ];
  }
  if (/it band|side bend/.test(n)) {
    // The legs cross for the IT band; the reaching arm goes over to the other side.
    const legF: Limb | undefined = /it band/.test(n) ? [12, 10] : undefined;
    return [
      standFront({ armN: [175, 178], armF: [10, 6], legN: [4, 2], legF }),
      standFront({ torso: 160, armN: [205, 215], armF: [10, 6], legN: [-4, -6], legF }),
    ];
  }
  if (/band hamstring/.test(n)) {
    const flat = supine(G - 2, { hip: [60, G - 2], armN: [-90, -90] });
    // Follows thigh and shin from the hip to find the ankle for the band's end. The casts hold
    // because both poses passed in give `legN` as an angle pair; a leg given with `reach` would
    // break this.
    const foot = (p: Pose) =>
      at(at(p.hip, (p.legN as number[])[0], L.thigh), (p.legN as number[])[1], L.shin);
    const a: Pose = { ...flat, legN: [150, 150], legF: [90, 90] };
    const b: Pose = { ...flat, legN: [178, 178], legF: [90, 90] };
    return [a, b].map((p) => ({
      ...p,
      armN: reach([p.hip[0] - 12, p.hip[1] - 24], 1),
      props: [{ k: 'band', from: 'n', to: foot(p) } as Prop],
    }));
  }
  if (/shoulder dislocate/.test(n)) {
    return [
      stand({ armN: [30, 30], armF: [30, 30] }),
      stand({ armN: [-150, -150], armF: [-150, -150] }),
      stand({ armN: [170, 170], armF: [170, 170] }),
    ];
  }
  if (/ball back stretch/.test(n)) {
    const props: Prop[] = [{ k: 'ball', c: [50, FLOOR - 13], r: 13 }];
    return [
      { hip: [50, 70], torso: 180, armN: [10, 10], legN: reach([70, G], -1), props },
      { hip: [58, 72], torso: -80, head: -60, armN: [-60, -40], legN: reach([76, G], -1), props },
    ];
  }
  // Deep squat hold
  return squat({ ...c, name: 'deep squat' });
}

/**
 * The body slides over the roller, and the roller moves with it by only part of the distance in
 * most variants, as a rolling cylinder does.
 */
function foamRoll(c: Ctx): Pose[] {
  const n = c.name;
  const r = 5;
  const on = (x: number, y = FLOOR - r): Prop => ({ k: 'roller', c: [x, y] });
  if (/quadriceps/.test(n)) {
    const a: Pose = {
      ...prone(74, { hip: [46, 76] }),
      torso: 80,
      head: 85,
      armN: reach([70, G], 1),
      legN: [-80, -90],
      legF: [-80, -90],
    };
    return [
      { ...a, props: [on(34)] },
      { ...a, hip: [52, 76], armN: reach([72, G], 1), props: [on(50)] },
    ];
  }
  if (/hamstrings|calves/.test(n)) {
    const calf = /calves/.test(n);
    // The second frame shifts the body by 8. Under the thighs the roller moves half as far, from
    // 52 to 56; under the calves only from 70 to 71.6.
    const mk = (dx: number): Pose => ({
      hip: [36 + dx, 76],
      torso: -120,
      head: -110,
      armN: reach([20 + dx, G], 1),
      legN: [85, 90],
      legF: [85, 90],
      props: [on(calf ? 70 + dx * 0.2 : 52 + dx * 0.5)],
    });
    return [mk(0), mk(8)];
  }
  if (/upper back/.test(n)) {
    const mk = (dx: number): Pose => ({
      ...supine(70, {
        hip: [60 + dx, 72],
        torso: -100,
        head: -95,
        armN: [60, 130],
        legN: reach([82, G], -1),
      }),
      props: [on(38 + dx)],
    });
    return [mk(0), mk(6)];
  }
  if (/it band|lats/.test(n)) {
    const lats = /lats/.test(n);
    // The same side-lying body serves both: the arm goes overhead and the roller sits under the
    // ribs for the lats, otherwise the hand props the body and the roller is under the thigh.
    const mk = (dx: number): Pose => ({
      view: 'front',
      hip: [56 + dx, 80],
      torso: -100,
      head: -95,
      armN: lats ? [-170, -170] : reach([30 + dx, G], 1),
      legN: [90, 90],
      legF: [86, 86],
      props: [on(lats ? 34 + dx : 64 + dx * 0.5)],
    });
    return [mk(0), mk(6)];
  }
  // No body part was recognised, so there are no frames. `stretch` passes this empty list on to
  // its caller.
  return [];
}

/**
 * The keys name the movement, and several can share one family: pull-ups and pull-downs do. A
 * function may also be entered from another pattern, as `halo`, `superman` and `squat` are, so a
 * change to one of those affects exercises listed under a different key.
 */
export const PATTERNS: Record<string, Pattern> = {
  'push-up': { family: 'push', make: pushUp },
  dip: { family: 'push', make: dip },
  'bench-press': { family: 'press', make: benchPress },
  'front-press': { family: 'press', make: frontPress },
  'overhead-press': { family: 'press', make: overheadPress },
  fly: { family: 'fly', make: fly },
  pullover: { family: 'fly', make: pullover },
  'pull-up': { family: 'pull-down', make: pullUp },
  'pull-down': { family: 'pull-down', make: pullDown },
  row: { family: 'row', make: row },
  'upright-row': { family: 'row', make: uprightRow },
  shrug: { family: 'raise', make: shrug },
  curl: { family: 'curl', make: curl },
  'triceps-extension': { family: 'extension', make: tricepsExtension },
  'lateral-raise': { family: 'raise', make: lateralRaise },
  'front-raise': { family: 'raise', make: frontRaise },
  'y-raise': { family: 'raise', make: yRaise },
  'rear-fly': { family: 'fly', make: rearFly },
  'external-rotation': { family: 'raise', make: () => externalRotation() },
  halo: { family: 'twist', make: halo },
  squat: { family: 'squat', make: squat },
  'leg-press': { family: 'squat', make: legPress },
  'leg-extension': { family: 'extension', make: legExtension },
  'leg-curl': { family: 'curl', make: legCurl },
  lunge: { family: 'lunge', make: lunge },
  'step-up': { family: 'step', make: stepUp },
  hinge: { family: 'hinge', make: hinge },
  'back-extension': { family: 'hinge', make: backExtension },
  superman: { family: 'hinge', make: superman },
  bridge: { family: 'bridge', make: bridge },
  'calf-raise': { family: 'calf raise', make: calfRaise },
  'hip-abduction': { family: 'raise', make: hipAbduction },
  'glute-kickback': { family: 'bridge', make: gluteKickback },
  plank: { family: 'plank', make: plank },
  rollout: { family: 'plank', make: rollout },
  crunch: { family: 'crunch', make: crunch },
  twist: { family: 'twist', make: twist },
  carry: { family: 'carry', make: carry },
  jump: { family: 'jump', make: jump },
  run: { family: 'run', make: run },
  stairs: { family: 'step', make: stairs },
  cycle: { family: 'run', make: cycle },
  stretch: { family: 'stretch', make: stretch },
};
