/*
 * Checks goalName's exact match, which turns null, a number or another letter case into the
 * fallback title, and the fixed order of goalTable.
 */
import { describe, expect, it } from 'vitest';
import { goalName, goalTable } from './goal_table';

describe('goalName', () => {
  it.each([
    ['MUSCLE_BUILD', 'Build muscle'],
    ['WEIGHT_LOSS', 'Lose weight'],
    ['WEIGHT_GAIN', 'Gain weight'],
    ['STAY_FIT', 'Stay fit'],
    [null, 'Stay fit'],
    [undefined, 'Stay fit'],
    ['', 'Stay fit'],
    ['muscle_build', 'Stay fit'],
    ['BULK', 'Stay fit'],
    [42, 'Stay fit'],
  ])('%s gives %s', (code, title) => {
    expect(goalName(code)).toBe(title);
  });

  // STAY_FIT has to stay last, because goalName falls back on the final row.
  it('keeps the order of the wizard and the chips', () => {
    expect(goalTable.map((g) => g.code)).toEqual([
      'WEIGHT_GAIN',
      'WEIGHT_LOSS',
      'MUSCLE_BUILD',
      'STAY_FIT',
    ]);
  });
});
