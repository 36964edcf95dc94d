// A jointed line figure posed by joint angles (or by where a hand or foot must reach), with the
// equipment it holds and the scene around it, drawn as one small SVG frame.
//
// Angles are in degrees on the drawing: 0 points down, 90 forward (to the right, where the figure
// faces in side view), 180 up, -90 back. In side view the near limbs are drawn over the far ones;
// in front view (which also serves for a figure lying seen from above) the near limbs are the
// screen-right side and the far ones mirror them about the torso unless given.

export type Vec = [number, number];

/** A limb by its two segment angles (and a length factor for a limb pointing at the viewer). */
export type Angles = [number, number] | [number, number, number];
/** A limb by where its end must be; `bend` picks the side of the middle joint (+1 or -1). */
export interface Reach {
  to: Vec;
  bend?: number;
}
export type Limb = Angles | Reach;

export type HoldKind = 'db' | 'kb' | 'bar' | 'mb' | 'handle' | 'plate';
export type HandRef = 'n' | 'f' | 'mid' | 'both' | Vec;

export interface Hold {
  k: HoldKind;
  at: HandRef;
}

/** Scene pieces drawn behind the figure (bench, box, bar, machine, ball, wall) or a line to it. */
export type Prop =
  | { k: 'line'; p: Vec[]; w?: number }
  | { k: 'rect'; x: number; y: number; w: number; h: number }
  | { k: 'ball'; c: Vec; r: number }
  | { k: 'roller'; c: Vec }
  | { k: 'pulley'; c: Vec }
  | { k: 'cable'; from: HandRef; to: Vec }
  | { k: 'band'; from: HandRef | Vec; to: HandRef | Vec }
  | { k: 'rope'; from: HandRef; to: Vec };

export interface Pose {
  view?: 'side' | 'front';
  hip: Vec;
  torso: number;
  /** Torso length factor: below 1 when it leans towards the viewer in front view. */
  torsoLen?: number;
  head?: number;
  /** Shoulders raised along the torso (a shrug), in drawing units. */
  shrug?: number;
  armN: Limb;
  armF?: Limb;
  legN: Limb;
  legF?: Limb;
  footN?: number;
  footF?: number;
  hold?: Hold[];
  props?: Prop[];
  /** Props drawn over the figure (a pad or a bar in front of it). */
  front?: Prop[];
  floor?: boolean;
}

// Segment lengths of the figure (the drawing is 110 x 100, the floor at y = 92).
export const L = {
  torso: 26,
  neck: 3,
  head: 6,
  upper: 14.5,
  fore: 14,
  thigh: 18.5,
  shin: 18.5,
  foot: 5,
  shoulderHalf: 7,
  hipHalf: 4.5,
};
export const FLOOR = 92;
/** Hip height of a figure standing straight with its feet on the floor. */
export const STAND_Y = FLOOR - 3 - L.thigh - L.shin;

// The app's palette: a mid-tone figure that reads on the dark and the light card, the working
// muscles in lime, the weights in violet and the scene in a quiet grey.
const FIG = '#8E8B98';
const LIME = '#DFF36D';
const VIOLET = '#B69CFF';
const PROP = '#6C6A76';
const FLOOR_C = '#72747D';

export const dir = (deg: number): Vec => {
  const r = (deg * Math.PI) / 180;
  return [Math.sin(r), Math.cos(r)];
};
const add = (a: Vec, b: Vec, k = 1): Vec => [a[0] + b[0] * k, a[1] + b[1] * k];
const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1]];
const lerp = (a: Vec, b: Vec, t: number): Vec => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
];

function ik(root: Vec, target: Vec, a: number, b: number, bend: number): [Vec, Vec] {
  const d0 = sub(target, root);
  const d = Math.hypot(d0[0], d0[1]);
  const u: Vec = d < 0.01 ? [0, 1] : [d0[0] / d, d0[1] / d];
  const dd = Math.min(a + b - 0.01, Math.max(Math.abs(a - b) + 0.01, d));
  const cos = (a * a + dd * dd - b * b) / (2 * a * dd);
  const phi = Math.acos(Math.min(1, Math.max(-1, cos))) * Math.sign(bend || 1);
  const j: Vec = [
    u[0] * Math.cos(phi) - u[1] * Math.sin(phi),
    u[0] * Math.sin(phi) + u[1] * Math.cos(phi),
  ];
  return [add(root, j, a), add(root, u, dd)];
}

function mirrorPoint(x: Vec, p: Vec, u: Vec): Vec {
  const v = sub(x, p);
  const k = v[0] * u[0] + v[1] * u[1];
  return [p[0] + 2 * k * u[0] - v[0], p[1] + 2 * k * u[1] - v[1]];
}

function mirrorLimb(l: Limb, torso: number, hip: Vec): Limb {
  if (Array.isArray(l)) {
    const m: Angles = [2 * torso - l[0], 2 * torso - l[1]];
    if (l.length === 3) m.push(l[2]);
    return m;
  }
  return { to: mirrorPoint(l.to, hip, dir(torso)), bend: -(l.bend ?? 1) };
}

function solve(root: Vec, l: Limb, a: number, b: number, defaultBend: number): [Vec, Vec] {
  if (Array.isArray(l)) {
    const k = l[2] ?? 1;
    const j = add(root, dir(l[0]), a * k);
    return [j, add(j, dir(l[1]), b * k)];
  }
  return ik(root, l.to, a, b, l.bend ?? defaultBend);
}

interface Side {
  shoulder: Vec;
  elbow: Vec;
  hand: Vec;
  hipJ: Vec;
  knee: Vec;
  ankle: Vec;
  toe: Vec;
}

export interface Solved {
  hip: Vec;
  neck: Vec;
  headC: Vec;
  n: Side;
  f: Side;
  front: boolean;
}

/** Joint positions of a pose. */
export function solvePose(p: Pose): Solved {
  const front = p.view === 'front';
  const tl = L.torso * (p.torsoLen ?? 1);
  const neck = add(p.hip, dir(p.torso), tl);
  const headC = add(neck, dir(p.head ?? p.torso), L.neck + L.head);
  const perp = dir(p.torso - 90);
  const sh = add(neck, dir(p.torso), -L.neck * 0.3 + (p.shrug ?? 0));
  const side = (sign: number, arm: Limb, leg: Limb, foot: number | undefined): Side => {
    const shoulder = front ? add(sh, perp, sign * L.shoulderHalf) : sh;
    const hipJ = front ? add(p.hip, perp, sign * L.hipHalf) : p.hip;
    const [elbow, hand] = solve(shoulder, arm, L.upper, L.fore, 1);
    const [knee, ankle] = solve(hipJ, leg, L.thigh, L.shin, front ? sign : -1);
    const fa = foot ?? (front ? p.torso - 180 + sign * 100 : p.torso - 90);
    return {
      shoulder,
      elbow,
      hand,
      hipJ,
      knee,
      ankle,
      toe: add(ankle, dir(fa), front ? 2.5 : L.foot),
    };
  };
  const armF = p.armF ?? (front ? mirrorLimb(p.armN, p.torso, p.hip) : p.armN);
  // Standing legs mirror about the upright, whatever the trunk does; lying ones about the trunk.
  const upright = Math.abs(((((p.torso - 180) % 360) + 540) % 360) - 180) < 60;
  const legF = p.legF ?? (front ? mirrorLimb(p.legN, upright ? 180 : p.torso, p.hip) : p.legN);
  return {
    hip: p.hip,
    neck,
    headC,
    n: side(1, p.armN, p.legN, p.footN),
    f: side(-1, armF, legF, p.footF),
    front,
  };
}

// ---- drawing ---------------------------------------------------------------------------------

const r1 = (v: number) => String(Math.round(v * 10) / 10);
const pt = (v: Vec) => `${r1(v[0])} ${r1(v[1])}`;

function path(points: Vec[]): string {
  return points.map((q, i) => `${i ? 'L' : 'M'}${pt(q)}`).join('');
}

/** Where a muscle shows: a stretch of the torso, a limb segment or a joint. */
type Zone =
  | { t: 'torso'; from: number; to: number; side: number; front?: boolean }
  | { t: 'seg'; seg: 'upper' | 'fore' | 'thigh' | 'shin' }
  | { t: 'joint'; j: 'shoulder' | 'hip' };

const ZONES: Record<string, Zone[]> = {
  chest: [{ t: 'torso', from: 0.55, to: 0.92, side: 1 }],
  abdominals: [{ t: 'torso', from: 0.12, to: 0.55, side: 1 }],
  lats: [{ t: 'torso', from: 0.4, to: 0.85, side: -1, front: true }],
  'middle back': [{ t: 'torso', from: 0.45, to: 0.88, side: -1 }],
  'lower back': [{ t: 'torso', from: 0.1, to: 0.45, side: -1 }],
  traps: [{ t: 'torso', from: 0.82, to: 1.05, side: 0, front: true }],
  shoulders: [{ t: 'joint', j: 'shoulder' }],
  biceps: [{ t: 'seg', seg: 'upper' }],
  triceps: [{ t: 'seg', seg: 'upper' }],
  forearms: [{ t: 'seg', seg: 'fore' }],
  glutes: [{ t: 'joint', j: 'hip' }],
  quadriceps: [{ t: 'seg', seg: 'thigh' }],
  hamstrings: [{ t: 'seg', seg: 'thigh' }],
  adductors: [{ t: 'seg', seg: 'thigh' }],
  abductors: [{ t: 'seg', seg: 'thigh' }],
  calves: [{ t: 'seg', seg: 'shin' }],
};

interface Tint {
  zone: Zone;
  strong: boolean;
}

function tintsOf(muscles: string[]): Tint[] {
  const seen = new Map<string, Tint>();
  muscles.forEach((m, i) => {
    for (const zone of ZONES[m] ?? []) {
      const key = JSON.stringify(zone);
      const old = seen.get(key);
      if (!old || (!old.strong && i === 0)) seen.set(key, { zone, strong: i === 0 });
    }
  });
  return [...seen.values()];
}

const limbLine = (a: Vec, b: Vec, w: number, color: string, extra = '') =>
  `<path d="${path([a, b])}" stroke="${color}" stroke-width="${w}"${extra}/>`;

function tintSeg(a: Vec, b: Vec, strong: boolean): string {
  return limbLine(lerp(a, b, 0.15), lerp(a, b, 0.85), 3, LIME, strong ? '' : ' opacity=".5"');
}

function handOf(s: Solved, ref: HandRef): Vec {
  if (Array.isArray(ref)) return ref;
  if (ref === 'n') return s.n.hand;
  if (ref === 'f') return s.f.hand;
  // From the side both hands hold one piece where the near hand is; from the front, between them.
  return s.front ? lerp(s.n.hand, s.f.hand, 0.5) : s.n.hand;
}

function drawHold(h: Hold, s: Solved, ref: HandRef): string {
  let out = '';
  {
    const c = handOf(s, ref);
    const fore = ref === 'f' ? s.f : s.n;
    const along = sub(fore.hand, fore.elbow);
    const len = Math.hypot(along[0], along[1]) || 1;
    const u: Vec = [along[0] / len, along[1] / len];
    switch (h.k) {
      case 'db':
        if (s.front) {
          out += `<path d="M${pt(add(c, [-4, 0]))}H${r1(c[0] + 4)}" stroke="${VIOLET}" stroke-width="2"/>`;
          out += `<path d="M${pt(add(c, [-4, -3]))}v6M${pt(add(c, [4, -3]))}v6" stroke="${VIOLET}" stroke-width="2.6"/>`;
        } else out += `<circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="3.6" fill="${VIOLET}"/>`;
        break;
      case 'kb': {
        const b = add(c, u, 4.6);
        out += `<circle cx="${r1(b[0])}" cy="${r1(b[1])}" r="4.2" fill="${VIOLET}"/>`;
        break;
      }
      case 'mb':
        out += `<circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="5" fill="${VIOLET}"/>`;
        break;
      case 'plate':
        out += `<circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="5.5" stroke="${VIOLET}" stroke-width="2.4"/>`;
        break;
      case 'handle':
        out += `<path d="${path([add(c, [0, -2.5]), add(c, [0, 2.5])])}" stroke="${VIOLET}" stroke-width="2.6"/>`;
        break;
      case 'bar':
        if (s.front) {
          // A bar across both hands, reaching past them, with a plate at each end.
          const a = s.f.hand;
          const b = s.n.hand;
          const d = sub(b, a);
          const dl = Math.hypot(d[0], d[1]) || 1;
          const v: Vec = [d[0] / dl, d[1] / dl];
          const e1 = add(a, v, -9);
          const e2 = add(b, v, 9);
          out += `<path d="${path([e1, e2])}" stroke="${VIOLET}" stroke-width="1.8"/>`;
          const n: Vec = [-v[1], v[0]];
          out += `<path d="${path([add(e1, n, -6), add(e1, n, 6)])}${path([add(e2, n, -6), add(e2, n, 6)])}" stroke="${VIOLET}" stroke-width="3"/>`;
        } else {
          out += `<circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="6.5" fill="${VIOLET}"/><circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="1.6" fill="${FIG}"/>`;
        }
        break;
    }
  }
  return out;
}

function drawProp(pr: Prop, s: Solved): string {
  switch (pr.k) {
    case 'line':
      return `<path d="${path(pr.p)}" stroke="${PROP}" stroke-width="${pr.w ?? 3}"/>`;
    case 'rect':
      return `<rect x="${r1(pr.x)}" y="${r1(pr.y)}" width="${r1(pr.w)}" height="${r1(pr.h)}" rx="1.5" stroke="${PROP}" stroke-width="2.4"/>`;
    case 'ball':
      return `<circle cx="${r1(pr.c[0])}" cy="${r1(pr.c[1])}" r="${r1(pr.r)}" fill="${VIOLET}" fill-opacity=".18" stroke="${VIOLET}" stroke-width="2"/>`;
    case 'roller':
      return `<circle cx="${r1(pr.c[0])}" cy="${r1(pr.c[1])}" r="5" fill="${VIOLET}" fill-opacity=".25" stroke="${VIOLET}" stroke-width="2"/>`;
    case 'pulley':
      return `<circle cx="${r1(pr.c[0])}" cy="${r1(pr.c[1])}" r="2.6" stroke="${PROP}" stroke-width="2"/>`;
    case 'cable':
      return `<path d="${path([handOf(s, pr.from), pr.to])}" stroke="${PROP}" stroke-width="1.2"/><circle cx="${r1(pr.to[0])}" cy="${r1(pr.to[1])}" r="2.6" stroke="${PROP}" stroke-width="2"/>`;
    case 'band': {
      const a = handOf(s, pr.from);
      const b = handOf(s, pr.to);
      return `<path d="${path([a, b])}" stroke="${VIOLET}" stroke-width="1.6"/>`;
    }
    case 'rope': {
      const a = handOf(s, pr.from);
      const m1 = lerp(a, pr.to, 0.33);
      return `<path d="M${pt(a)}Q${pt(add(m1, [0, -6]))} ${pt(lerp(a, pr.to, 0.5))}T${pt(pr.to)}" stroke="${VIOLET}" stroke-width="1.6"/>`;
    }
  }
}

function limbSet(s: Side, tints: Tint[], holds: Hold[], solved: Solved, which: 'n' | 'f'): string {
  let out = '';
  out += `<path d="${path([s.hipJ, s.knee, s.ankle, s.toe])}" stroke="${FIG}" stroke-width="6"/>`;
  out += `<path d="${path([s.shoulder, s.elbow, s.hand])}" stroke="${FIG}" stroke-width="5.5"/>`;
  for (const t of tints) {
    const z = t.zone;
    if (z.t === 'seg') {
      const [a, b] =
        z.seg === 'upper'
          ? [s.shoulder, s.elbow]
          : z.seg === 'fore'
            ? [s.elbow, s.hand]
            : z.seg === 'thigh'
              ? [s.hipJ, s.knee]
              : [s.knee, s.ankle];
      out += tintSeg(a, b, t.strong);
    } else if (z.t === 'joint' && (z.j === 'shoulder' || solved.front)) {
      const c = z.j === 'shoulder' ? s.shoulder : s.hipJ;
      out += `<circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="2.6" fill="${LIME}"${t.strong ? '' : ' opacity=".5"'}/>`;
    }
  }
  for (const h of holds) if (h.at === which || h.at === 'both') out += drawHold(h, solved, which);
  return out;
}

function torsoPart(s: Solved, p: Pose, tints: Tint[]): string {
  let out = '';
  const axis = dir(p.torso);
  const perp = dir(p.torso - 90);
  const tl = L.torso * (p.torsoLen ?? 1);
  if (s.front) {
    const quad = (t0: number, t1: number, inset: number): Vec[] => {
      const w = (t: number) => L.hipHalf + (L.shoulderHalf - L.hipHalf) * t - inset;
      const at = (t: number, k: number) => add(add(p.hip, axis, tl * t), perp, k * w(t));
      return [at(t0, 1), at(t1, 1), at(t1, -1), at(t0, -1)];
    };
    out += `<path d="${path(quad(-0.02, 0.97, 0))}Z" fill="${FIG}" stroke="${FIG}" stroke-width="4"/>`;
    for (const t of tints) {
      if (t.zone.t !== 'torso') continue;
      const z = t.zone;
      // From the front only the front of the trunk, the traps and the lats at its sides show.
      if (z.side < 0 && !z.front) continue;
      out += `<path d="${path(quad(z.from, Math.min(0.95, z.to), 1.2))}Z" fill="${LIME}"${t.strong ? '' : ' opacity=".5"'}/>`;
    }
  } else {
    out += limbLine(add(p.hip, axis, -1), s.neck, 8, FIG);
    for (const t of tints) {
      if (t.zone.t === 'torso') {
        const z = t.zone;
        const a = add(add(p.hip, axis, tl * z.from), perp, 1.6 * z.side);
        const b = add(add(p.hip, axis, tl * Math.min(0.98, z.to)), perp, 1.6 * z.side);
        out += limbLine(a, b, 3.2, LIME, t.strong ? '' : ' opacity=".5"');
      } else if (t.zone.t === 'joint' && t.zone.j === 'hip') {
        const c = add(p.hip, perp, -1.2);
        out += `<circle cx="${r1(c[0])}" cy="${r1(c[1])}" r="2.6" fill="${LIME}"${t.strong ? '' : ' opacity=".5"'}/>`;
      }
    }
  }
  out += limbLine(s.neck, lerp(s.neck, s.headC, 0.5), 4, FIG);
  out += `<circle cx="${r1(s.headC[0])}" cy="${r1(s.headC[1])}" r="${L.head}" fill="${FIG}"/>`;
  return out;
}

/** The drawing area: x, y, width, height (110 x 100 unless a move needs more room). */
export type Box = [number, number, number, number];
export const BOX: Box = [0, 0, 110, 100];

/**
 * The box of the frame's shape (1.1 : 1) fitted to the figure over all poses of a move: a move
 * that reaches past the usual frame (overhead, a handstand) is drawn smaller rather than cut
 * off, and a low one (a bridge, a crunch) is drawn larger. The figure stays inside the middle
 * square, which is all a square thumbnail shows. All frames of a move share the box, so the
 * figure keeps its size and place from frame to frame.
 */
export function boxFor(poses: Pose[]): Box {
  const m = 7;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  // The figure and the pieces it moves with (a ball, a wheel, a box); benches and towers may run
  // off the edge.
  const pieces = (p: Pose): Vec[] =>
    (p.props ?? []).flatMap((pr): Vec[] =>
      pr.k === 'ball'
        ? [add(pr.c, [-pr.r + m, -pr.r + m]), add(pr.c, [pr.r - m, pr.r - m])]
        : pr.k === 'rect'
          ? [
              [pr.x - m + 2, pr.y - m + 2],
              [pr.x + pr.w + m - 2, pr.y + pr.h],
            ]
          : [],
    );
  for (const p of poses)
    for (const [x, y] of [...jointsOf(p), ...pieces(p)]) {
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  const h = Math.max(64, y1 - y0 + 2 * m, x1 - x0 + 2 * m, Math.max(y1 + m, FLOOR + 4) - y0 + m);
  // Room to spare goes above and below a low figure alike, as long as the floor stays in the
  // lower part of the frame.
  const centred = Math.min((y0 + y1) / 2 + h / 2, FLOOR + 0.3 * h);
  const bottom = Math.max(y1 + m, FLOOR + 4, centred);
  const w = h * 1.1;
  const r = (v: number) => Math.round(v * 10) / 10;
  return [r((x0 + x1) / 2 - w / 2), r(bottom - h), r(w), r(h)];
}

/** One frame as SVG text: the pose, its equipment and the muscles to tint (first = primary). */
export function drawFrame(p: Pose, muscles: string[], box: Box = BOX): string {
  const s = solvePose(p);
  const tints = tintsOf(muscles);
  const holds = p.hold ?? [];
  let body = '';
  if (p.floor !== false)
    body += `<path d="M${r1(box[0] + 8)} ${FLOOR + 0.5}H${r1(box[0] + box[2] - 8)}" stroke="${FLOOR_C}" stroke-width="1.5" opacity=".6"/>`;
  for (const pr of p.props ?? []) body += drawProp(pr, s);
  if (s.front) {
    body += limbSet(s.f, tints, [], s, 'f');
    body += torsoPart(s, p, tints);
    body += limbSet(s.n, tints, [], s, 'n');
    // A bar is one piece across both hands; anything else sits at each hand it names.
    for (const h of holds)
      if (h.k === 'bar') body += drawHold(h, s, 'mid');
      else
        for (const ref of h.at === 'both' ? (['n', 'f'] as const) : [h.at])
          body += drawHold(h, s, ref);
  } else {
    body += `<g opacity=".55">${limbSet(s.f, tints, holds, s, 'f')}</g>`;
    body += torsoPart(s, p, tints);
    body += limbSet(s.n, tints, holds, s, 'n');
    for (const h of holds)
      if (h.at !== 'n' && h.at !== 'f' && h.at !== 'both') body += drawHold(h, s, h.at);
  }
  for (const pr of p.front ?? []) body += drawProp(pr, s);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="200" viewBox="${box.map(r1).join(' ')}">` +
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
  );
}

/** Hands or feet told to reach a point they cannot reach (by more than a unit), for checking poses. */
export function missedReaches(p: Pose): string[] {
  const s = solvePose(p);
  const out: string[] = [];
  const check = (what: string, l: Limb | undefined, end: Vec) => {
    if (l && !Array.isArray(l) && Math.hypot(l.to[0] - end[0], l.to[1] - end[1]) > 1.5)
      out.push(
        `${what} misses ${pt(l.to)} by ${r1(Math.hypot(l.to[0] - end[0], l.to[1] - end[1]))}`,
      );
  };
  check('near hand', p.armN, s.n.hand);
  check('near foot', p.legN, s.n.ankle);
  if (p.armF) check('far hand', p.armF, s.f.hand);
  if (p.legF) check('far foot', p.legF, s.f.ankle);
  return out;
}

/** The drawing's extent: every joint, to check that nothing leaves the frame. */
export function jointsOf(p: Pose): Vec[] {
  const s = solvePose(p);
  const side = (x: Side) => [x.shoulder, x.elbow, x.hand, x.hipJ, x.knee, x.ankle, x.toe];
  const held = (p.hold ?? []).flatMap((h) => {
    const at = Array.isArray(h.at) ? [h.at] : [s.n.hand, s.f.hand];
    const r = h.k === 'bar' ? (s.front ? 12 : 6.5) : 5;
    return at.flatMap((c) => [add(c, [-r, -r]), add(c, [r, r])]);
  });
  return [s.hip, s.neck, add(s.headC, [0, -L.head]), ...side(s.n), ...side(s.f), ...held];
}
