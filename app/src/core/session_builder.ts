import { Local } from './local/store';
import { roundHalf, type Exercise, type UserProfile } from './records';

export type StepKind = 'warm' | 'set' | 'rest' | 'cool' | 'end';

/** One step of a guided session. Timed when `seconds` > 0, counted otherwise. */
export interface WStep {
  readonly kind: StepKind;
  readonly title: string;
  readonly exercise: Exercise | null;
  readonly reps: number;
  readonly seconds: number;
  readonly setNo: number;
  readonly setCount: number;
  readonly warning: string | null;
}

function fixed(kind: StepKind, title: string, reps: number, seconds: number): WStep {
  return Object.freeze({
    kind,
    title,
    exercise: null,
    reps,
    seconds,
    setNo: 0,
    setCount: 0,
    warning: null,
  });
}

export const WARM_UPS: readonly WStep[] = Object.freeze([
  fixed('warm', 'Jumping jacks', 0, 45),
  fixed('warm', 'Arm circles', 0, 30),
  fixed('warm', 'Hip circles', 0, 30),
  fixed('warm', 'Bodyweight squats', 12, 0),
]);

export const COOL_DOWN: WStep = fixed('cool', 'Stretch: legs, chest, shoulders', 0, 60);

/** The player's "next" when nothing but rests follows. */
export const END_STEP: WStep = fixed('end', 'Finish', 0, 0);

export const TIMED_SET_SEC = 40;
export const REPS_CAP = 15;

const HOME_EQUIPMENT = new Set([
  'body only',
  'dumbbell',
  'bands',
  'kettlebells',
  'exercise ball',
  'medicine ball',
  'foam roll',
  'none',
  '',
]);
const OUTDOOR_EQUIPMENT = new Set(['body only', 'none', 'other', '']);
const SET_UP_EQUIPMENT = new Set(['machine', 'barbell', 'cable', 'e-z curl bar']);

export interface SessionSize {
  moves: number;
  sets: number;
  restSec: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function experienceOf(profile: UserProfile): string {
  return typeof profile.experience === 'string' ? profile.experience : 'BEGINNER';
}

export function placeOf(profile: UserProfile): string {
  return typeof profile.trainPlace === 'string' ? profile.trainPlace : 'GYM';
}

/** Moves, sets per move and rest after a set, from the profile's time and experience. */
export function sessionSize(profile: UserProfile): SessionSize {
  const raw = profile.sessionMin;
  const minutes = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 45;
  const experience = experienceOf(profile);
  return {
    moves: minutes <= 30 ? 4 : minutes <= 45 ? 5 : 6,
    sets: experience === 'BEGINNER' ? 2 : experience === 'ADVANCED' ? 4 : 3,
    restSec: experience === 'BEGINNER' ? 75 : 60,
  };
}

/** The last run of digits in the move's reps ("8-12" gives 12, "3 x 10" gives 10); 10 without one. */
export function targetReps(move: Exercise): number {
  return repsTarget(move.reps);
}

/** The last run of digits in a reps value written as text or a number; 10 without one. */
export function repsTarget(reps: unknown): number {
  const written = typeof reps === 'string' ? reps : typeof reps === 'number' ? String(reps) : '10';
  const runs = written.match(/[0-9]+/g);
  if (!runs) return 10;
  const n = Number(runs[runs.length - 1]);
  return Number.isSafeInteger(n) ? n : 10;
}

/** The move's primary muscle: the muscles text up to the first comma, trimmed. */
export function primaryMuscle(move: Exercise): string {
  return text(move.muscles).split(',')[0].trim();
}

export function isTimedMove(move: Exercise): boolean {
  return move.category === 'cardio' || move.category === 'stretching';
}

/** Whether the move suits a profile's place (its equipment) and level. */
export function fitsProfile(profile: UserProfile, move: Exercise): boolean {
  const place = placeOf(profile);
  const equipment = text(move.equipment).toLowerCase();
  if (place === 'HOME' && !HOME_EQUIPMENT.has(equipment)) return false;
  if (place === 'OUTDOOR' && !OUTDOOR_EQUIPMENT.has(equipment)) return false;
  return !(experienceOf(profile) === 'BEGINNER' && move.level === 'expert');
}

/** A beginner's caution for a harder move or one that needs setting up; null for everyone else. */
export function warningFor(profile: UserProfile, move: Exercise): string | null {
  if (experienceOf(profile) !== 'BEGINNER') return null;
  if (move.level === 'expert' || move.level === 'intermediate') {
    return 'Harder move: start light, ask a trainer if unsure.';
  }
  const equipment = text(move.equipment);
  if (SET_UP_EQUIPMENT.has(equipment.toLowerCase())) {
    return `Uses a ${equipment}. Ask the gym trainer to set it up the first time.`;
  }
  return null;
}

/** The session's estimated length: timed steps by their seconds, counted ones 3 s a rep plus 10 s. */
export function estimateSec(steps: readonly WStep[]): number {
  return steps.reduce((sum, s) => sum + (s.seconds > 0 ? s.seconds : s.reps * 3 + 10), 0);
}

export function estimateMin(steps: readonly WStep[]): number {
  return roundHalf(estimateSec(steps) / 60);
}

/** The distinct moves of the session's sets. */
export function moveCount(steps: readonly WStep[]): number {
  return new Set(steps.filter((s) => s.kind === 'set').map((s) => s.title)).size;
}

/** Builds the guided session from the profile, the catalogue, the programmes and the history. */
export class SessionBuilder {
  static get _u(): UserProfile {
    return Local.I.profile;
  }

  static fits(move: Exercise): boolean {
    return fitsProfile(SessionBuilder._u, move);
  }

  static warning(move: Exercise): string | null {
    return warningFor(SessionBuilder._u, move);
  }

  static build(category?: string | null, muscle?: string | null): WStep[] {
    const local = Local.I;
    const profile = SessionBuilder._u;
    const size = sessionSize(profile);
    const fits = (move: Exercise) => fitsProfile(profile, move);
    const workouts = Array.isArray(local.data.workouts) ? local.data.workouts : [];
    const logged = workouts.length;
    const days = new Set(workouts.map((w) => w.day)).size;
    const catalogue = local.exerciseCatalog;

    const picked: Exercise[] = [];
    const isPicked = (move: Exercise) => picked.some((p) => p.id === move.id);

    if (category == null && muscle == null) {
      const programs = local.programsForMe();
      const program = programs.find((p) => p.recommended === true) ?? programs[0];
      const programDays = program && Array.isArray(program.days) ? program.days : [];
      // A programme without days, or a day without moves, leaves the whole session to the fill.
      const day = programDays.length > 0 ? programDays[days % programDays.length] : undefined;
      const entries = day && Array.isArray(day.exercises) ? day.exercises : [];
      for (const entry of entries) {
        const move = entry.exercise;
        if (!move) continue;
        if (fits(move)) {
          // A day that lists a move twice still trains it once.
          if (!isPicked(move)) picked.push(move);
          continue;
        }
        const alternatives = catalogue.filter(
          (m) => m.category === move.category && fits(m) && !isPicked(m),
        );
        if (alternatives.length === 0) continue;
        picked.push(alternatives[[...text(move.name)].length % alternatives.length]);
      }
    }

    if (picked.length < size.moves) {
      const pool = catalogue.filter(
        (m) =>
          (category == null || m.category === category) &&
          (muscle == null || primaryMuscle(m) === muscle) &&
          fits(m) &&
          !isPicked(m),
      );
      // A stable sort: beginner moves first, each level in catalogue order.
      pool.sort((a, b) => Number(b.level === 'beginner') - Number(a.level === 'beginner'));
      const taken = new Set<number>();
      for (let i = 0; picked.length < size.moves && i < pool.length; i += 1) {
        let at = (logged + 7 * i) % pool.length;
        // A position already taken (the steps of 7 repeat on a pool whose size they divide)
        // moves on to the next free one, so no move comes twice.
        while (taken.has(at)) at = (at + 1) % pool.length;
        taken.add(at);
        picked.push(pool[at]);
      }
    }

    const moves = picked.slice(0, size.moves);
    const steps: WStep[] = [...WARM_UPS];
    moves.forEach((move, m) => {
      const timed = isTimedMove(move);
      const reps = timed ? 0 : Math.min(targetReps(move), REPS_CAP);
      const warning = warningFor(profile, move);
      for (let j = 1; j <= size.sets; j += 1) {
        steps.push(
          Object.freeze({
            kind: 'set',
            title: text(move.name),
            exercise: move,
            reps,
            seconds: timed ? TIMED_SET_SEC : 0,
            setNo: j,
            setCount: size.sets,
            warning,
          }),
        );
        const last = m === moves.length - 1 && j === size.sets;
        if (!last) steps.push(fixed('rest', 'Rest', 0, size.restSec));
      }
    });
    steps.push(COOL_DOWN);
    return steps;
  }
}
