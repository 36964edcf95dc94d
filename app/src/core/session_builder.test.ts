/*
 * Checks how a guided session is sized, which moves suit a profile or carry a warning, and which
 * steps SessionBuilder.build lays out. The small helpers take the profile as an argument, but
 * build reads Local.I, so the building tests first write profile, catalogue and logs into that
 * shared store and then call it. The number of logs sets where the fill starts in the pool, while
 * the number of distinct log dates chooses the programme day. Expected picks therefore follow from
 * pool order, log count and modulo arithmetic, and reordering a fixture changes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Local } from './local/store';
import type { Exercise, Program, UserProfile } from './records';
import {
  estimateMin,
  estimateSec,
  fitsProfile,
  moveCount,
  SessionBuilder,
  sessionSize,
  targetReps,
  warningFor,
  type WStep,
} from './session_builder';
import { makeExercise } from '../../test/records';

const ex = (id: string, more: Partial<Exercise> = {}) =>
  makeExercise(id, { muscles: 'chest, triceps', equipment: 'body only', ...more });

/** The catalogue and programmes as the store would hold them after loading. */
function catalogue(moves: Exercise[], programs: Program[] = []): void {
  // The slug map is cleared before it is filled because a test may load a second catalogue, and
  // slugs of the first would otherwise stay in it.
  const local = Local.I;
  local.exerciseCatalog = moves;
  local.programCatalog = programs;
  local.exerciseBySlug.clear();
  for (const m of moves) local.exerciseBySlug.set(m.slug, m);
}

/**
 * Replaces the whole profile; fields left out fall back in the builder to 45 minutes, BEGINNER and
 * GYM.
 */
function profile(p: UserProfile): void {
  Local.I.data.profile = p;
}

/**
 * Writes one workout per entry, so a repeated date raises the log count but not the count of
 * distinct days. Three entries over two dates start the fill at position 3 yet select programme
 * day 2.
 */
function logs(days: string[]): void {
  Local.I.data.workouts = days.map((day, i) => ({ id: `w${i}`, day, kcal: 0, createdAt: '' }));
}

function program(title: string, days: string[][], more: Partial<Program> = {}): Program {
  return {
    title,
    about: '',
    goal: 'STAY_FIT',
    gender: 'ALL',
    weeks: 4,
    days: days.map((slugs, i) => ({
      day: i + 1,
      title: `Day ${i + 1}`,
      exercises: slugs.map((slug) => ({ slug, sets: 3, reps: 10 })),
    })),
    ...more,
  };
}

/**
 * Ids of the trained moves in order of first appearance; the Set folds the several sets of one
 * move into a single entry.
 */
const picks = (steps: WStep[]) => [
  ...new Set(steps.filter((s) => s.kind === 'set').map((s) => s.exercise?.id)),
];

// Tests that set no profile or logs count on the default profile and an empty history, which makes
// the fill start at position 0.
beforeEach(() => {
  freshPlatform();
});

describe('session size', () => {
  // The limits 30 and 45 are inclusive and minutes are truncated first, so 45.9 still gives 5
  // moves and 46 gives 6. Minutes written as text are not converted: '20' counts as the default 45
  // and gives 5 moves, not 4.
  it.each<[UserProfile, number, number, number]>([
    [{}, 5, 2, 75],
    [{ sessionMin: 30 }, 4, 2, 75],
    [{ sessionMin: 31 }, 5, 2, 75],
    [{ sessionMin: 45.9 }, 5, 2, 75],
    [{ sessionMin: 46 }, 6, 2, 75],
    [{ sessionMin: 60, experience: 'ADVANCED' }, 6, 4, 60],
    [{ experience: 'INTERMEDIATE' }, 5, 3, 60],
    [{ experience: 'BEGINNER' }, 5, 2, 75],
    [{ sessionMin: '20' as unknown as number }, 5, 2, 75],
  ])('%j gives %i moves of %i sets, %i s rests', (p, moves, sets, restSec) => {
    expect(sessionSize(p)).toEqual({ moves, sets, restSec });
  });
});

describe('target reps', () => {
  // The last run of digits wins, so '8-12' yields the upper bound. The twenty nines exceed the
  // safe integer range and fall back to 10, as does text without digits.
  it.each<[unknown, number]>([
    ['8-12', 12],
    ['3 x 10', 10],
    [20, 20],
    ['15-20', 20],
    [undefined, 10],
    ['to failure', 10],
    ['99999999999999999999', 10],
  ])('reps %j gives %i', (reps, target) => {
    expect(targetReps(ex('a', { reps: reps as string }))).toBe(target);
  });
});

describe('fits and warnings', () => {
  // Equipment is matched in lower case, and a missing one suits home and outdoors. Without a place
  // the profile counts as GYM, where equipment is not checked; without an experience it counts as
  // BEGINNER, which rules out the expert move in the last row.
  it.each<[string | undefined, string | undefined, string, boolean]>([
    ['HOME', 'Dumbbell', 'beginner', true],
    ['HOME', 'Barbell', 'beginner', false],
    ['HOME', undefined, 'beginner', true],
    ['HOME', 'foam roll', 'beginner', true],
    ['OUTDOOR', 'other', 'beginner', true],
    ['OUTDOOR', 'dumbbell', 'beginner', false],
    ['OUTDOOR', undefined, 'beginner', true],
    ['GYM', 'machine', 'beginner', true],
    [undefined, 'cable', 'intermediate', true],
    [undefined, undefined, 'beginner', true],
    [undefined, 'body only', 'expert', false],
  ])('place %s, equipment %s, level %s: %s', (trainPlace, equipment, level, fits) => {
    const move = ex('a', { equipment: equipment as string, level });
    expect(fitsProfile({ trainPlace: trainPlace as 'GYM' }, move)).toBe(fits);
  });

  it('lets advanced users take expert moves', () => {
    expect(fitsProfile({ experience: 'ADVANCED' }, ex('a', { level: 'expert' }))).toBe(true);
  });

  // Level is tested before equipment, so the intermediate barbell move gets the "Harder move"
  // text. The lookup ignores case, but the message keeps the equipment's own spelling.
  it.each<[string | undefined, string, string | undefined, string | null]>([
    [undefined, 'intermediate', 'barbell', 'Harder move: start light, ask a trainer if unsure.'],
    ['BEGINNER', 'expert', 'body only', 'Harder move: start light, ask a trainer if unsure.'],
    [
      undefined,
      'beginner',
      'E-Z Curl Bar',
      'Uses a E-Z Curl Bar. Ask the gym trainer to set it up the first time.',
    ],
    [
      undefined,
      'beginner',
      'machine',
      'Uses a machine. Ask the gym trainer to set it up the first time.',
    ],
    [undefined, 'beginner', 'dumbbell', null],
    [undefined, 'beginner', undefined, null],
    ['INTERMEDIATE', 'intermediate', 'machine', null],
  ])('experience %s, level %s, equipment %s', (experience, level, equipment, warning) => {
    const move = ex('a', { level, equipment: equipment as string });
    expect(warningFor({ experience: experience as 'BEGINNER' }, move)).toBe(warning);
  });
});

describe('building a session', () => {
  it('lays out the default profile: warm-ups, 5 moves of 2 sets, 9 rests of 75 s, ~21 min', () => {
    catalogue(Array.from({ length: 12 }, (_, i) => ex(`e${i}`)));
    const steps = SessionBuilder.build();
    expect(steps.slice(0, 4).map((s) => [s.kind, s.title, s.reps, s.seconds])).toEqual([
      ['warm', 'Jumping jacks', 0, 45],
      ['warm', 'Arm circles', 0, 30],
      ['warm', 'Hip circles', 0, 30],
      ['warm', 'Bodyweight squats', 12, 0],
    ]);
    // Drops the four warm-ups and the cool-down. Joining ten sets with rests then proves that a
    // rest stands between any two sets and none follows the last.
    const main = steps.slice(4, -1);
    expect(main.map((s) => s.kind).join(' ')).toBe(
      Array.from({ length: 10 }, () => 'set').join(' rest '),
    );
    expect(main.filter((s) => s.kind === 'rest').every((s) => s.seconds === 75)).toBe(true);
    expect(main[0]).toMatchObject({
      title: 'Move e0',
      reps: 10,
      seconds: 0,
      setNo: 1,
      setCount: 2,
    });
    expect(main[2]).toMatchObject({ title: 'Move e0', setNo: 2 });
    expect(steps.at(-1)).toMatchObject({ kind: 'cool', title: 'Stretch: legs, chest, shoulders' });
    expect(moveCount(steps)).toBe(5);
    // Warm-ups 45 + 30 + 30 + (12 × 3 + 10) = 151, ten sets of 10 × 3 + 10 = 400, nine rests of 75
    // = 675 and the cool-down 60 make 1286 s.
    expect(estimateSec(steps)).toBe(1286);
    expect(estimateMin(steps)).toBe(21);
  });

  it('gives only the warm-ups and the cool-down when nothing fits (~4 min)', () => {
    profile({ trainPlace: 'OUTDOOR' });
    catalogue([ex('a', { equipment: 'barbell' }), ex('b', { equipment: 'machine' })]);
    const steps = SessionBuilder.build();
    expect(steps.map((s) => s.kind)).toEqual(['warm', 'warm', 'warm', 'warm', 'cool']);
    expect(moveCount(steps)).toBe(0);
    // The warm-ups' 151 s plus the 60 s cool-down; 211 / 60 is about 3.5 and rounds to 4 minutes.
    expect(estimateSec(steps)).toBe(211);
    expect(estimateMin(steps)).toBe(4);
  });

  it('times cardio and stretching sets at 40 s and caps counted reps at 15', () => {
    profile({ sessionMin: 30 });
    catalogue([
      ex('run', { category: 'cardio', reps: 30 }),
      ex('reach', { category: 'stretching' }),
      ex('press', { reps: '15-20' }),
      ex('row', { reps: undefined }),
    ]);
    // One row per move is enough, since its sets differ only in setNo. The order comes from steps
    // of 7 over a pool of four: positions 0, 3, 2, 1.
    const sets = SessionBuilder.build().filter((s) => s.kind === 'set' && s.setNo === 1);
    expect(sets.map((s) => [s.exercise?.id, s.reps, s.seconds])).toEqual([
      ['run', 0, 40],
      ['row', 10, 0],
      ['press', 15, 0],
      ['reach', 0, 40],
    ]);
  });

  it('fills from position L + 7 × i, beginner moves first', () => {
    profile({ sessionMin: 30 });
    // The intermediate move stands first in the catalogue, so the expected picks hold only if the
    // sort puts it behind the beginner moves.
    const moves = [
      ex('x0', { level: 'intermediate' }),
      ...Array.from({ length: 9 }, (_, i) => ex(`b${i}`)),
    ];
    catalogue(moves);
    // Pool b0..b8 then x0 (10 moves); 3 logs: positions 3, 10 % 10 = 0, 17 % 10 = 7, 4.
    logs(['2026-03-01', '2026-03-01', '2026-03-02']);
    expect(picks(SessionBuilder.build())).toEqual(['b3', 'b0', 'b7', 'b4']);
  });

  it('never picks a move twice when the pool size is a multiple of 7, and keeps the rests', () => {
    catalogue(Array.from({ length: 7 }, (_, i) => ex(`m${i}`)));
    logs(['2026-03-01', '2026-03-01']);
    const steps = SessionBuilder.build();
    // Position 2 every time: each repeat moves on to the next free position.
    expect(picks(steps)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6']);
    // Five distinct moves of two sets still give ten sets and nine rests; a move picked twice
    // would blur which set is the last.
    expect(steps.filter((s) => s.kind === 'rest')).toHaveLength(9);
  });

  it('with a category or muscle keeps to matching moves, skips the programme, may fall short', () => {
    catalogue(
      [
        ex('c1'),
        ex('c2', { muscles: 'triceps, chest' }),
        ex('l1', { category: 'legs', muscles: 'quadriceps' }),
        ex('l2', { category: 'legs', muscles: ' quadriceps , glutes' }),
      ],
      [program('P', [['l1']])],
    );
    // The programme's only move is l1, so its absence shows that a filter bypasses the programme.
    // Two matches give two moves although the size asks for five.
    expect(picks(SessionBuilder.build('chest'))).toEqual(['c1', 'c2']);
    // Only the first muscle counts, with spaces trimmed, which is why ' quadriceps , glutes'
    // matches.
    expect(picks(SessionBuilder.build(null, 'quadriceps'))).toEqual(['l1', 'l2']);
    // Both filters must hold at once, and neither legs move has chest as its primary muscle.
    expect(picks(SessionBuilder.build('legs', 'chest'))).toEqual([]);
  });
});

describe('the programme path', () => {
  const moves = [
    ex('bench', { equipment: 'barbell', name: 'Bench' }),
    ex('pushup', { name: 'Push-up' }),
    ex('dip', { name: 'Dip' }),
    ex('squat', { category: 'legs', name: 'Squat' }),
    ex('lunge', { category: 'legs', name: 'Lunge' }),
    ex('legpress', { category: 'legs', equipment: 'machine', name: 'Leg press' }),
    ex('curl', { category: 'arms', equipment: 'barbell', name: 'Curl' }),
    ex('extra', { category: 'core', name: 'Plank' }),
  ];

  it('takes day D modulo the days of the recommended programme, then fills', () => {
    profile({ goal: 'WEIGHT_LOSS', sessionMin: 30 });
    // The programme for the profile's goal is listed second, so taking the first in the list would
    // yield dip and fail.
    catalogue(moves, [
      program('Other', [['dip']], { goal: 'STAY_FIT' }),
      program('Mine', [['pushup'], ['squat', 'lunge']], { goal: 'WEIGHT_LOSS' }),
    ]);
    // No logs: day 0 of the recommended programme.
    expect(picks(SessionBuilder.build())[0]).toBe('pushup');
    // Two distinct days logged (three logs): day 2 % 2 = 0 again; one day: day 1.
    logs(['2026-03-01', '2026-03-02', '2026-03-02']);
    expect(picks(SessionBuilder.build()).slice(0, 1)).toEqual(['pushup']);
    logs(['2026-03-01']);
    // The fill after the day: pool of the rest (bench, legpress and curl fit at the gym).
    expect(picks(SessionBuilder.build()).slice(0, 2)).toEqual(['squat', 'lunge']);
  });

  it('replaces a move that does not fit by a fitting one of its category, or leaves it out', () => {
    profile({ trainPlace: 'HOME', sessionMin: 30 });
    // After dip and lunge the fill's pool is push-up, squat and plank; positions 0 and 7 % 3 = 1
    // add push-up and squat to reach four.
    catalogue(moves, [program('Mine', [['bench', 'legpress', 'curl']])]);
    // Bench (5 characters) → alternatives push-up, dip: 5 % 2 = 1 → dip. Leg press (9) → squat,
    // lunge: 9 % 2 = 1 → lunge. Curl has no fitting arms move: left out; the fill adds the rest.
    expect(picks(SessionBuilder.build())).toEqual(['dip', 'lunge', 'pushup', 'squat']);
  });

  it('goes on with the fill for a programme without days or a day without moves', () => {
    profile({ sessionMin: 30 });
    catalogue(moves, [program('Empty', [])]);
    expect(picks(SessionBuilder.build())).toHaveLength(4);
    catalogue(moves, [program('Rest day', [[], ['squat']])]);
    logs(['2026-03-02', '2026-03-04']);
    // Day 2 % 2 = 0 has no moves: the fill from position 2 of all eight.
    expect(picks(SessionBuilder.build())).toEqual(['dip', 'pushup', 'bench', 'extra']);
  });

  it('trains a move listed twice on one day once', () => {
    profile({ sessionMin: 30 });
    catalogue(moves, [program('Twice', [['squat', 'squat', 'dip']])]);
    // Only the first two picks come from the programme day; the fill supplies the other two.
    expect(picks(SessionBuilder.build()).slice(0, 2)).toEqual(['squat', 'dip']);
  });
});
