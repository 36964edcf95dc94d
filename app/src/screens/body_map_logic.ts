import { addDays, type DayKey, type Exercise } from '../core/records';
import { primaryMuscle } from '../core/session_builder';
import { Accents, type Pal } from '../core/theme';

// The body map's regions, its hit test and the week's sets per muscle, free of React.

/** A muscle's area on a figure 200 units wide (x = 100 is the middle). */
export interface Region {
  muscle: string;
  /** left, top, right, bottom */
  rect: readonly [number, number, number, number];
  radius: number;
}

const region = (muscle: string, l: number, t: number, r: number, b: number, radius: number) =>
  Object.freeze({ muscle, rect: Object.freeze([l, t, r, b] as const), radius });

/** The rectangle and its mirror image about the figure's middle, the given one first. */
export function _mirror(
  muscle: string,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius = 10,
): [Region, Region] {
  return [
    region(muscle, left, top, right, bottom, radius),
    region(muscle, 200 - right, top, 200 - left, bottom, radius),
  ];
}

export const FRONT: readonly Region[] = Object.freeze([
  ..._mirror('traps', 78, 60, 92, 72, 6),
  ..._mirror('shoulders', 48, 70, 72, 98, 14),
  ..._mirror('chest', 72, 74, 99, 110, 8),
  ..._mirror('biceps', 44, 100, 60, 142, 10),
  ..._mirror('forearms', 38, 146, 56, 198, 10),
  region('abdominals', 83, 113, 117, 182, 8),
  ..._mirror('abdominals', 71, 115, 81, 176, 6),
  ..._mirror('quadriceps', 70, 202, 97, 292, 12),
  region('adductors', 97, 206, 103, 252, 3),
  ..._mirror('calves', 74, 302, 94, 378, 10),
]);

export const BACK: readonly Region[] = Object.freeze([
  region('traps', 82, 58, 118, 96, 12),
  ..._mirror('shoulders', 48, 70, 72, 98, 14),
  ..._mirror('triceps', 44, 100, 60, 142, 10),
  ..._mirror('forearms', 38, 146, 56, 198, 10),
  ..._mirror('lats', 68, 98, 84, 152, 10),
  region('middle back', 86, 98, 114, 140, 8),
  region('lower back', 84, 143, 116, 181, 8),
  ..._mirror('abductors', 64, 186, 71, 216, 4),
  ..._mirror('glutes', 72, 183, 99, 222, 12),
  ..._mirror('hamstrings', 70, 226, 98, 294, 12),
  ..._mirror('calves', 72, 300, 96, 372, 12),
]);

/** The figure's height in figure units; the drawing is 220 × 462 at 1.1 units a pixel. */
export const FIGURE_H = 420;

/** Around each region, taps this close still count, for a finger on a small figure. */
const SLACK = 3;

function inside(r: Region, x: number, y: number, slack: number): boolean {
  const [l, t, rt, b] = r.rect;
  return l - slack <= x && x < rt + slack && t - slack <= y && y < b + slack;
}

/**
 * The muscle under a tap at (x, y) in figure units, or null. A region the tap is truly inside
 * wins over the slack around a neighbour, so a narrow region beside a wide one (the adductors
 * between the thighs) can be hit; the slack decides only taps that hit no region itself.
 */
export function hitTest(regions: readonly Region[], x: number, y: number): string | null {
  const exact = regions.find((r) => inside(r, x, y, 0));
  if (exact) return exact.muscle;
  return regions.find((r) => inside(r, x, y, SLACK))?.muscle ?? null;
}

/** The first letter of each word in upper case: "middle back" → "Middle Back". */
export function _nice(muscle: string): string {
  return muscle
    .split(' ')
    .map((w) => w.slice(0, 1).toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * Sets per primary muscle over the last seven calendar days (today and the six before), from
 * the stored workout logs. A log without a known exercise or muscle counts nowhere; a log
 * without a sets list counts as one set.
 */
export function setsThisWeek(
  logs: unknown,
  exerciseById: ReadonlyMap<string, Exercise>,
  today: DayKey,
): Map<string, number> {
  const since = addDays(today, -6);
  const sets = new Map<string, number>();
  if (!Array.isArray(logs)) return sets;
  for (const log of logs as unknown[]) {
    if (typeof log !== 'object' || log === null) continue;
    const { day, exerciseId, sets: list } = log as Record<string, unknown>;
    if (typeof day !== 'string' || day < since || day > today) continue;
    const move = typeof exerciseId === 'string' ? exerciseById.get(exerciseId) : undefined;
    if (!move) continue;
    const muscle = primaryMuscle(move);
    if (!muscle) continue;
    sets.set(muscle, (sets.get(muscle) ?? 0) + (Array.isArray(list) ? list.length : 1));
  }
  return sets;
}

/** The catalogue's moves whose primary muscle is `muscle`. */
export function movesFor(catalogue: readonly Exercise[], muscle: string): Exercise[] {
  return catalogue.filter((m) => primaryMuscle(m) === muscle);
}

/** A workout for the muscle is offered only when one of its moves suits the user. */
export function canStart(moves: readonly Exercise[], fits: (move: Exercise) => boolean): boolean {
  return moves.some(fits);
}

export function cardLine(moves: number, sets: number): string {
  return `${moves} exercises · ${sets} sets this week`;
}

/** The caution after more than 9 sets in the week, else null. */
export function warningText(sets: number): string | null {
  return sets > 9
    ? `You already did ${sets} sets this week. Give it 48 h before training it hard again.`
    : null;
}

export interface RegionLook {
  fill: string;
  /** Draws at 45 % when the muscle was trained but is not selected. */
  opacity: number;
  stroke: string;
  strokeWidth: number;
}

/** Selected: lime with an ink outline; trained this week: lime at 45 %; else the card colour. */
export function regionLook(
  muscle: string,
  selected: string | null,
  sets: ReadonlyMap<string, number>,
  pal: Pal,
): RegionLook {
  if (muscle === selected) {
    // The text colour: ink on the light page, and light where an ink outline would sink into the dark one.
    return { fill: Accents.lime, opacity: 1, stroke: pal.text, strokeWidth: 2 };
  }
  const trained = (sets.get(muscle) ?? 0) >= 1;
  return {
    fill: trained ? Accents.lime : pal.card2,
    opacity: trained ? 0.45 : 1,
    stroke: pal.bg,
    strokeWidth: 1.5,
  };
}
