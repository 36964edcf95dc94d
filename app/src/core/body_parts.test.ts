/*
 * Checks that a category text gets the icon of the first table key found in it, and that the
 * dumbbell covers empty text, unmatched text and values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { bodyPartEmoji, bodyParts, exerciseGlyph } from './body_parts';

describe('exerciseGlyph', () => {
  it.each([
    ['legs', 'directions_run_rounded'],
    ['cardio', 'monitor_heart_outlined'],
    // Keys are found inside longer texts, in table order.
    ['chest and back', 'shield_outlined'],
    ['upper back', 'swap_vert_rounded'],
    ['core strength', 'grid_view_rounded'],
    ['neck', 'fitness_center_rounded'],
    ['', 'fitness_center_rounded'],
    [undefined, 'fitness_center_rounded'],
    [null, 'fitness_center_rounded'],
    [7, 'fitness_center_rounded'],
  ])('%s shows %s', (category, glyph) => {
    expect(exerciseGlyph(category)).toBe(glyph);
  });

  it('gives every body part an emoji', () => {
    // Comparing arrays also checks the order of the keys.
    expect(bodyParts.map((p) => p.key)).toEqual(Object.keys(bodyPartEmoji));
  });
});
