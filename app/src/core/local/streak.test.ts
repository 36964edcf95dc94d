/*
 * Checks the streak count on a freshly initialised `Local` store under a fake clock, and
 * `dayBefore` by itself. Streak tests edit `Local.I.data` directly, set the day with `at`, then
 * read `Local.I.streak()`. The clock must be faked before `at` can move it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../../test/fresh';
import { dayBefore } from './streak';
import { Local } from './store';

function at(y: number, m: number, d: number) {
  vi.setSystemTime(new Date(y, m - 1, d, 21, 0));
}

beforeEach(async () => {
  vi.useFakeTimers();
  freshPlatform();
  await Local.I.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('streak', () => {
  beforeEach(() => {
    Local.I.data.checkins.push('2026-03-01', '2026-03-02', '2026-03-03');
    Local.I.data.workouts.push({ id: 'w', day: '2026-03-05', kcal: 1, createdAt: '' });
  });

  // On the 6th the run still counts from yesterday, giving 1; on the 7th yesterday is empty too,
  // so it drops to 0.
  it.each([
    [5, { current: 1, checkedInToday: true }],
    [6, { current: 1, checkedInToday: false }],
    [7, { current: 0, checkedInToday: false }],
  ])('on the %sth', (day, expected) => {
    at(2026, 3, day);
    expect(Local.I.streak()).toEqual({
      ...expected,
      best: 3,
      days: ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-05'],
    });
  });

  // The 3rd has both a check-in and a workout, so 1 to 5 March make five days, not six.
  it('counts a day with a check-in and a workout once, and today when active', async () => {
    Local.I.data.workouts.push({ id: 'x', day: '2026-03-03', kcal: 1, createdAt: '' });
    Local.I.data.checkins.push('2026-03-04');
    at(2026, 3, 5);
    expect(Local.I.streak()).toMatchObject({ current: 5, best: 5, checkedInToday: true });
    expect(Local.I.streak().days).toHaveLength(5);
  });

  // Both runs count all 150 days; only the returned list is cut to the last 120, hence
  // `slice(30)`.
  it('keeps the latest 120 days', () => {
    const days: string[] = [];
    for (let d = '2026-03-31'; days.length < 150; d = dayBefore(d)) days.unshift(d);
    Local.I.data.checkins = days;
    Local.I.data.workouts = [];
    at(2026, 3, 31);
    const s = Local.I.streak();
    expect(s).toMatchObject({ current: 150, best: 150 });
    expect(s.days).toEqual(days.slice(30));
  });

  it.each([
    ['spring', ['2026-03-07', '2026-03-08', '2026-03-09'], [2026, 3, 9]],
    ['autumn', ['2026-10-31', '2026-11-01', '2026-11-02'], [2026, 11, 2]],
  ])('runs through the %s clock change', (_, days, [y, m, d]) => {
    const zone = process.env.TZ;
    // Set before `at`, which builds its date in local time; the middle day of each row has 23 or
    // 25 hours in this zone.
    process.env.TZ = 'America/New_York';
    try {
      Local.I.data.checkins = days;
      Local.I.data.workouts = [];
      at(y, m, d);
      expect(Local.I.streak()).toMatchObject({ current: 3, best: 3, checkedInToday: true });
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('dayBefore', () => {
  // The 10th needs its zero put back (`09`); the first of a month takes the `addDays` path.
  it.each([
    ['2026-03-10', '2026-03-09'],
    ['2026-03-02', '2026-03-01'],
    ['2026-03-01', '2026-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2026-01-01', '2025-12-31'],
    ['2026-05-31', '2026-05-30'],
  ])('of %s is %s', (day, before) => {
    expect(dayBefore(day)).toBe(before);
  });
});
