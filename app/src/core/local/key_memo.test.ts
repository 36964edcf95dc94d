/*
 * Checks when a keyed memo works its value out again and when it returns the held one. A
 * hand-driven store stands for the real one, and a counter inside the work function shows how
 * often it ran.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../records';
import { keyedMemo } from './key_memo';

/** A store whose key revisions the test moves by hand. */
function fakeStore(data: JsonMap) {
  const at = new Map<string, number>();
  return {
    data,
    // A key never touched is at revision 0, and touch moves only the revision, leaving the data as
    // it is.
    revisionOf: (key: string) => at.get(key) ?? 0,
    touch: (key: string) => at.set(key, (at.get(key) ?? 0) + 1),
  };
}

describe('keyedMemo', () => {
  // The number is the total of runs, the first included. The pushed row keeps both the array and
  // the revision, so only the length, 1 to 2, gives it away.
  it.each<[string, (s: ReturnType<typeof fakeStore>) => void, number]>([
    ['a revisit', () => {}, 1],
    ['a change of another key', (s) => s.touch('foodLogs'), 1],
    ['a change of its key', (s) => s.touch('workouts'), 2],
    ['a list put in its place', (s) => (s.data.workouts = [{ day: 'b' }]), 2],
    ['a row added in place', (s) => (s.data.workouts as unknown[]).push({ day: 'b' }), 2],
    ['another store map', (s) => (s.data = { ...s.data }), 2],
  ])('after %s works out %i time(s) in all', (_name, change, works) => {
    const store = fakeStore({ workouts: [{ day: 'a' }], foodLogs: [] });
    let runs = 0;
    const count = keyedMemo(['workouts'], (data) => {
      runs += 1;
      return (data.workouts as unknown[]).length;
    });
    expect(count(store)).toBe(1);
    change(store);
    count(store);
    expect(runs).toBe(works);
  });
});
