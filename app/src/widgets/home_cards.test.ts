/*
 * Checks the functions that work out the home cards' texts and figures, without drawing a card.
 * The cases concentrate on edges: missing data, halves in rounding, zero goals and clock changes.
 */
import { describe, expect, it } from 'vitest';
import type { ProfilePlan } from '../core/records';
import { dec1, planTexts, streakMarks, streakTexts, waterFigures } from './home_cards';

describe('streakTexts', () => {
  // The 2.5 row shows that the count is rounded before it is written and that a missing
  // `checkedInToday` reads as not checked in; the null row stands for no streak data at all.
  it.each([
    [{ current: 0, checkedInToday: false }, '0 day streak', 'Tap the tick when you train to start'],
    [{ current: 5, checkedInToday: false }, '5 day streak', "Don't break it today"],
    [{ current: 5, checkedInToday: true }, '5 day streak', 'Checked in today. Keep it up!'],
    [{ current: 1, checkedInToday: true }, '1 day streak', 'Checked in today. Keep it up!'],
    [{ current: 2.5 }, '3 day streak', "Don't break it today"],
    [null, '0 day streak', 'Tap the tick when you train to start'],
  ])('%j', (streak, title, line) => {
    const t = streakTexts(streak);
    expect([t.title, t.line]).toEqual([title, line]);
  });
});

describe('streakMarks', () => {
  // The list also holds a day before the window and a number; neither may add a mark or disturb
  // the others.
  it('marks the last seven calendar days, oldest first, with their weekday letters', () => {
    // 2026-06-03 is a Wednesday.
    const marks = streakMarks(['2026-06-03', '2026-06-01', '2026-05-20', 7], '2026-06-03');
    expect(marks.map((m) => m.day)).toEqual([
      '2026-05-28',
      '2026-05-29',
      '2026-05-30',
      '2026-05-31',
      '2026-06-01',
      '2026-06-02',
      '2026-06-03',
    ]);
    expect(marks.map((m) => m.letter).join('')).toBe('TFSSMTW');
    expect(marks.map((m) => m.active)).toEqual([false, false, false, false, true, false, true]);
    expect(marks.map((m) => m.isToday)).toEqual([false, false, false, false, false, false, true]);
  });

  it.each([
    [
      'spring',
      '2026-03-10',
      [
        '2026-03-04',
        '2026-03-05',
        '2026-03-06',
        '2026-03-07',
        '2026-03-08',
        '2026-03-09',
        '2026-03-10',
      ],
    ],
    [
      'autumn',
      '2026-11-03',
      [
        '2026-10-28',
        '2026-10-29',
        '2026-10-30',
        '2026-10-31',
        '2026-11-01',
        '2026-11-02',
        '2026-11-03',
      ],
    ],
  ])('steps by calendar days across the %s clock change', (_name, todayKey, days) => {
    const zone = process.env.TZ;
    // New York's clocks change on 8 March and 1 November 2026, inside the two weeks tested. Going
    // back 24 hours from midnight on 9 March would land at 23:00 on the 7th and miss the 8th.
    process.env.TZ = 'America/New_York';
    try {
      const marks = streakMarks(days, todayKey);
      expect(marks.map((m) => m.day)).toEqual(days);
      expect(marks.every((m) => m.active)).toBe(true);
      // Both weeks run from Wednesday to Tuesday, so one string fits both.
      expect(marks.map((m) => m.letter).join('')).toBe('WTFSSMT');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('reads a missing list as no check-ins', () => {
    expect(streakMarks(undefined, '2026-06-03').some((m) => m.active)).toBe(false);
  });
});

describe('waterFigures', () => {
  // In the 249.6 row the amount becomes 250 first, giving 0.3 L, one full glass and 250 / 2000 =
  // 0.125; unrounded, no glass would be full. The last row has no goal, hence no glasses, yet a
  // full arc.
  it.each([
    // ml, goal, line, glasses, full, arc fraction
    [0, 2500, '0.0 / 2.5 L water', 10, 0, 0],
    [1300, 2500, '1.3 / 2.5 L water', 10, 5, 0.52],
    [2600, 2500, '2.6 / 2.5 L water', 10, 10, 1.04],
    [1150, 2500, '1.2 / 2.5 L water', 10, 4, 0.46],
    [1050, 2000, '1.1 / 2.0 L water', 8, 4, 0.525],
    [249.6, 2000, '0.3 / 2.0 L water', 8, 1, 0.125],
    [500, 0, '0.5 / 0.0 L water', 0, 0, 1],
  ])('%d of %d ml', (ml, goal, line, glasses, full, fraction) => {
    const w = waterFigures(ml, goal);
    expect(w.line).toBe(line);
    expect([w.glasses, w.full]).toEqual([glasses, full]);
    expect(w.fraction).toBeCloseTo(fraction);
  });

  // toFixed alone would write 1.1 for 1.15, because the stored number lies slightly below it.
  it.each([
    [1.15, '1.2'],
    [1.25, '1.3'],
    [-1.25, '-1.3'],
    [2, '2.0'],
    [0.05, '0.1'],
  ])('dec1(%d) → %s, half away from zero', (x, text) => {
    expect(dec1(x)).toBe(text);
  });
});

describe('planTexts', () => {
  // Holds just the fields planTexts reads, which is why it is cast by way of unknown.
  const plan = {
    targetKcal: 1850,
    macros: { protein: 110, carbs: 210, fat: 55 },
    bmi: 22.4,
    bmiLabel: 'Healthy',
    bodyFat: 18.25,
    targetWeightKg: 70,
    weeksToTarget: 12,
    verdict: 'On track.',
  } as unknown as ProfilePlan;

  it.each([
    ['WEIGHT_LOSS', 'Lose weight'],
    ['WEIGHT_GAIN', 'Gain weight'],
    ['MUSCLE_BUILD', 'Build muscle'],
    ['STAY_FIT', 'Stay fit'],
    [undefined, 'Stay fit'],
  ])('goal %s → %s', (goal, title) => {
    expect(planTexts(plan, { goal } as never).goal).toBe(title);
  });

  it('writes the figures with their decimals and the weeks or "hold"', () => {
    const p = planTexts(plan, null);
    expect(p.kcal).toBe(1850);
    expect(p.macros.map((m) => `${m.label} ${m.grams}`)).toEqual([
      'Protein 110',
      'Carbs 210',
      'Fat 55',
    ]);
    expect(p.minis).toEqual([
      { label: 'BMI', value: '22.4', note: 'Healthy' },
      { label: 'Body fat', value: '18.3%', note: 'estimate' },
      { label: 'Target', value: '70.0 kg', note: '~12 weeks' },
    ]);
    expect(p.verdict).toBe('On track.');
    // Zero weeks must read "hold" rather than "~0 weeks", and a missing verdict must become empty
    // text.
    const hold = planTexts({ ...plan, weeksToTarget: 0, verdict: undefined } as never, null);
    expect(hold.minis[2].note).toBe('hold');
    expect(hold.verdict).toBe('');
  });
});
