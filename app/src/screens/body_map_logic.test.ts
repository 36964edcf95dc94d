/*
 * Checks the pure rules behind the body map: region geometry and tap lookup, weekly set counts,
 * the muscle card's texts and the region colours. Everything runs on plain values, with no
 * rendering and no clock, because the tested functions take the day, the catalogue and the palette
 * as arguments. Most groups are tables of cases whose boundary values pin down the comparisons in
 * the logic. The real fitsProfile is passed in where a test needs to know whether a move suits a
 * profile.
 */
import { describe, expect, it } from 'vitest';
import type { Exercise, UserProfile } from '../core/records';
import { fitsProfile } from '../core/session_builder';
import { Accents, darkPal } from '../core/theme';
import {
  _mirror,
  _nice,
  BACK,
  canStart,
  cardLine,
  FRONT,
  hitTest,
  movesFor,
  regionLook,
  setsThisWeek,
  warningText,
  type Region,
} from './body_map_logic';
import { makeExercise } from '../../test/records';

const move = (id: string, more: Partial<Exercise> = {}) =>
  makeExercise(id, { category: 'strength', ...more });

const centre = (r: Region): [number, number] => [
  (r.rect[0] + r.rect[2]) / 2,
  (r.rect[1] + r.rect[3]) / 2,
];

describe('regions', () => {
  // The mirrored edges swap as they are subtracted from 200: right 84 becomes left 116, and left
  // 68 becomes right 132.
  it('mirrors a rectangle about the middle, the given one first', () => {
    expect(_mirror('lats', 68, 98, 84, 152)).toEqual([
      { muscle: 'lats', rect: [68, 98, 84, 152], radius: 10 },
      { muscle: 'lats', rect: [116, 98, 132, 152], radius: 10 },
    ]);
  });

  it('has 18 regions in front and 19 at the back', () => {
    expect([FRONT.length, BACK.length]).toEqual([18, 19]);
  });

  // The index serves only to name the case. A failure here means an earlier region in the list
  // covers this one's middle, since the first match wins.
  it.each([
    ...FRONT.map((r, i) => ['front', i, r] as const),
    ...BACK.map((r, i) => ['back', i, r] as const),
  ])('a tap in the middle of %s region %i selects its muscle', (view, _, r) => {
    const list = view === 'front' ? FRONT : BACK;
    expect(hitTest(list, ...centre(r))).toBe(r.muscle);
  });

  // Right and bottom edges are exclusive. At x = 98 the left thigh, ending at 97, is missed and
  // the adductors, starting at 97, are hit. At y = 254 neither is hit exactly, so the slack of 3
  // reaches both and the thigh wins by standing earlier in the list. The forearm starts at 38, so
  // its reach begins at 35: 37 counts and 33 does not.
  it.each<[string, readonly Region[], number, number, string | null]>([
    ['between the thighs: the adductors', FRONT, 98, 230, 'adductors'],
    ['on the inner thigh: the quadriceps', FRONT, 96, 230, 'quadriceps'],
    ['just below the adductors: the thigh within reach', FRONT, 98, 254, 'quadriceps'],
    ['in the gap between the chest halves: the chest', FRONT, 100, 90, 'chest'],
    ['2 beside the outer forearm: the forearm', FRONT, 37, 170, 'forearms'],
    ['4 beside the outer forearm: nothing', FRONT, 33, 170, null],
    ['on the head: nothing', FRONT, 100, 20, null],
    ['between the lats and the middle back: the lats', BACK, 85, 120, 'lats'],
    ['the abductor beside the glute', BACK, 67, 200, 'abductors'],
  ])('%s', (_, list, x, y, muscle) => expect(hitTest(list, x, y)).toBe(muscle));
});

describe('sets this week', () => {
  const TODAY = '2026-03-10';
  // The padded name checks that the muscle is trimmed before it becomes a key; the empty and the
  // numeric one must give no key at all.
  const byId = new Map<string, Exercise>([
    ['bench', move('bench', { muscles: 'chest, triceps' })],
    ['row', move('row', { muscles: ' middle back ' })],
    ['blank', move('blank', { muscles: '' })],
    ['odd', move('odd', { muscles: 42 as unknown as string })],
  ]);
  const sets = (n: number) => Array.from({ length: n }, () => ({ reps: 10, kg: 20 }));

  // With today on 10 March the window opens on 4 March, so bench gets 3 + 2 = 5, while 3 March and
  // the future 11 March fall outside. For row, the log without a list adds 1 and the empty list
  // adds 0. The remaining entries are malformed or unknown and must be skipped without throwing.
  it('counts the sets of today and the six calendar days before by primary muscle', () => {
    const logs = [
      { day: TODAY, exerciseId: 'bench', sets: sets(3) },
      { day: '2026-03-04', exerciseId: 'bench', sets: sets(2) },
      { day: '2026-03-03', exerciseId: 'bench', sets: sets(5) },
      { day: '2026-03-11', exerciseId: 'bench', sets: sets(7) },
      { day: '2026-03-08', exerciseId: 'row' },
      { day: '2026-03-08', exerciseId: 'row', sets: [] },
      { day: TODAY, exerciseId: 'blank', sets: sets(2) },
      { day: TODAY, exerciseId: 'odd', sets: sets(2) },
      { day: TODAY, exerciseId: 'gone', sets: sets(2) },
      { day: TODAY, sets: sets(2) },
      { day: 20260310, exerciseId: 'bench', sets: sets(2) },
      null,
    ];
    expect(Object.fromEntries(setsThisWeek(logs, byId, TODAY))).toEqual({
      chest: 5,
      'middle back': 1,
    });
  });

  it('reads nothing from a store without a workout list', () => {
    expect(setsThisWeek(undefined, byId, TODAY).size).toBe(0);
  });
});

describe('the muscle card', () => {
  const catalogue = [
    move('a', { muscles: 'quadriceps', equipment: 'barbell' }),
    move('b', { muscles: 'quadriceps, glutes', equipment: 'machine' }),
    move('c', { muscles: 'glutes', equipment: 'body only' }),
    move('d', { muscles: 'calves', equipment: 'body only', level: 'expert' }),
  ];
  const home = { trainPlace: 'HOME', experience: 'BEGINNER' } as UserProfile;
  const gym = { trainPlace: 'GYM', experience: 'ADVANCED' } as UserProfile;

  // The count ignores the profile, so quadriceps shows 2 moves at home though neither can start.
  // Glutes counts 1 because a secondary muscle does not qualify, and no moves at all means no
  // start.
  it.each<[string, UserProfile, number, boolean]>([
    ['quadriceps', gym, 2, true],
    ['quadriceps', home, 2, false],
    ['glutes', home, 1, true],
    ['calves', home, 1, false],
    ['calves', gym, 1, true],
    ['abductors', gym, 0, false],
  ])('%s for %o: %d moves, start %s', (muscle, profile, n, start) => {
    const moves = movesFor(catalogue, muscle);
    expect(moves).toHaveLength(n);
    expect(canStart(moves, (m) => fitsProfile(profile, m))).toBe(start);
  });

  it.each<[number, string | null]>([
    [0, null],
    [9, null],
    [10, 'You already did 10 sets this week. Give it 48 h before training it hard again.'],
  ])('%d sets: warning %s', (s, text) => expect(warningText(s)).toBe(text));

  // The double space survives because splitting on one space yields an empty word, which passes
  // through unchanged.
  it.each<[string, string]>([
    ['chest', 'Chest'],
    ['middle back', 'Middle Back'],
    ['lower  back', 'Lower  Back'],
  ])('%s reads %s', (m, nice) => expect(_nice(m)).toBe(nice));

  it('reads the moves and the sets', () => {
    expect(cardLine(12, 0)).toBe('12 exercises · 0 sets this week');
  });
});

describe('region colours', () => {
  const sets = new Map([
    ['chest', 1],
    ['lats', 0],
  ]);
  // Selection outranks training for chest, and a stored 0 looks the same as a missing entry. The
  // calves rows leave out some properties, which toMatchObject then does not check.
  it.each<[string, string | null, object]>([
    ['chest', 'chest', { fill: Accents.lime, opacity: 1, stroke: darkPal.text, strokeWidth: 2 }],
    ['chest', null, { fill: Accents.lime, opacity: 0.45, stroke: darkPal.bg, strokeWidth: 1.5 }],
    ['lats', null, { fill: darkPal.card2, opacity: 1, stroke: darkPal.bg, strokeWidth: 1.5 }],
    ['calves', 'chest', { fill: darkPal.card2, opacity: 1 }],
    ['calves', 'calves', { fill: Accents.lime, opacity: 1, strokeWidth: 2 }],
  ])('%s with %s selected', (muscle, selected, look) => {
    expect(regionLook(muscle, selected, sets, darkPal)).toMatchObject(look);
  });
});
