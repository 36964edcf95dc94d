/*
 * Checks how a task's kind turns into a look, an emoji, a glyph and a label, and how times are
 * written. The main concern is odd input: a kind comes from stored data, so unknown names,
 * non-strings and names of built-in object members must all end in the custom entry or in no
 * entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reminderTitle } from './reminders/schedule';
import { _nowHm, emojiOf, hm12, kindGlyphs, kindLabels, lookOf } from './task_looks';

describe('hm12', () => {
  // Hours 0 and 12 both leave remainder 0 and must show as 12; 13 leaves 1, and PM starts at 12.
  it.each([
    ['00:05', '12:05 AM'],
    ['07:15', '7:15 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['23:59', '11:59 PM'],
  ])('%s is %s', (hm, label) => {
    expect(hm12(hm)).toBe(label);
  });
});

describe('looks', () => {
  it('gives the weigh-in its own look', () => {
    expect(lookOf({ kind: 'weigh' })).toMatchObject({ label: 'Weigh-in', color: '#83BDF5' });
  });

  // 'toString' is stopped by the own-key check, and 7 by the string check before it.
  it.each([{}, { kind: 'yoga' }, { kind: 'toString' }, { kind: 7 }])(
    'falls back to the custom look and emoji for %o',
    (task) => {
      expect(lookOf(task)).toEqual({
        color: '#DFF36D',
        icon: 'check_rounded',
        label: 'Task',
        tips: ['Tick it when you finish.'],
      });
      expect(emojiOf(task)).toBe('2705');
    },
  );

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'knows no kind named %s in the glyph and label tables',
    (kind) => {
      expect(kindGlyphs[kind]).toBeUndefined();
      expect(kindLabels[kind]).toBeUndefined();
      expect(reminderTitle({ id: 1, kind, title: 'Odd', time: '10:00', on: true })).toBe('✅ Odd');
    },
  );

  it('keeps the animated emoji and the plain glyph apart', () => {
    expect(emojiOf({ kind: 'lunch' })).toBe('1f35c');
    expect(kindGlyphs.lunch).toBe('🍛');
    expect(kindGlyphs.gym).toBe('\u{1F3CB}\u{FE0F}');
    expect(kindGlyphs.weigh).toBe('\u{2696}\u{FE0F}');
  });

  it('offers every kind but the weigh-in in the editor, in table order', () => {
    expect(Object.keys(kindLabels)).toEqual([
      'water',
      'breakfast',
      'lunch',
      'dinner',
      'snack',
      'gym',
      'protein',
      'sleep',
      'walk',
      'stretch',
      'vitamin',
      'custom',
    ]);
    expect(kindLabels.custom).toBe('Other');
    // The twelve kinds labelled above plus the weigh-in.
    expect(Object.keys(kindGlyphs)).toHaveLength(13);
  });
});

describe('the current time', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is HH:MM', () => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March; the date is built in local time, which keeps the
    // result independent of the machine's time zone.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 5));
    expect(_nowHm()).toBe('09:05');
  });
});
