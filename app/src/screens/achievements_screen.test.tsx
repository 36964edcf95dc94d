// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import { Progress, type Stats } from '../core/progress';
import { type JsonMap } from '../core/records';
import { rootNav } from '../widgets/nav';
import { LevelCard } from '../widgets/task_cards';
import { badgeToast, JOURNEY_NOTE, journeyRows, skillRows, tierRows } from './achievements_screen';

/**
 * Baseline with nothing logged; a toast case spreads only the counters it cares about over it. The
 * Stats type makes a missing counter a type error here.
 */
const zero: Stats = {
  workouts: 0,
  foodLogs: 0,
  foodDays: 0,
  waterDays: 0,
  maxSteps: 0,
  weighIns: 0,
  checkins: 0,
  best: 0,
  tasksDone: 0,
  goodDays: 0,
  sleep7: 0,
  prs: 0,
  legDays: 0,
  km: 0,
};

function kit(ui: ReactNode) {
  return renderScreen(ui);
}

/**
 * Pushes straight into the live store's array. Ids restart at w0 on every call, so a second call
 * in one test would repeat them.
 */
function workouts(n: number): void {
  for (let i = 0; i < n; i += 1) {
    (Local.I.data.workouts as JsonMap[]).push({ id: `w${i}`, day: '2026-03-01', sets: [] });
  }
}

beforeEach(() => {
  freshPlatform();
  // shouldAdvanceTime lets the fake clock run along with real time; otherwise the timers behind
  // waitFor and findByText could stand still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Months count from 0, so this is noon on 10 March 2026, local time.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});

afterEach(() => {
  // The navigator is shared between tests, so pages left open are popped here; otherwise the next
  // test would start at a greater depth.
  while (rootNav.depth > 0) rootNav.pop();
  vi.useRealTimers();
});

describe('the journey', () => {
  it('a new user: day 1 is current with its bolt, the rest locked', () => {
    const rows = journeyRows(0);
    expect(rows).toHaveLength(30);
    expect(rows[0]).toMatchObject({
      state: 'current',
      heading: 'DAY 1 · START STRONG',
      icon: 'bolt_rounded',
    });
    expect(rows[1]).toMatchObject({ state: 'locked', body: 'Finish Day 1 to unlock' });
    expect(rows.filter((r) => r.state === 'locked')).toHaveLength(29);
    expect(JOURNEY_NOTE).toBe('Finish 70% of the day plan to unlock the next day.');
  });

  // At 29 good days, day 30 is 29 + 1 and so current. At 30 the current day would be 31, which has
  // no row, and 35 still yields just 30 done rows.
  it.each([
    [29, 29, 'current'],
    [30, 30, 'done'],
    [35, 30, 'done'],
  ])('with %i good days %i days are done and day 30 is %s', (good, done, last) => {
    const rows = journeyRows(good);
    expect(rows.filter((r) => r.state === 'done')).toHaveLength(done);
    expect(rows[29]).toMatchObject({ state: last, last: true, heading: 'DAY 30 · HYDRATION DAY' });
  });
});

describe('skills, levels and badges', () => {
  // Level 10 is the last of the first tier: 10 > 10 fails, while 11 > 10 reaches the second. The
  // skill count stays at 7, so no skill unlocks exactly at 11.
  it.each([
    [10, 7, 1],
    [11, 7, 2],
  ])('at level %i: %i skills unlocked and %i tiers reached', (level, skills, tiers) => {
    expect(skillRows(level).filter((r) => r.unlocked)).toHaveLength(skills);
    expect(tierRows(level).filter((r) => r.reached)).toHaveLength(tiers);
  });

  it('names the tiers with their starting XP', () => {
    // 1,050 XP is where level 11 starts, the first level of the second tier.
    expect(tierRows(1).slice(0, 2)).toEqual([
      { reached: true, label: 'Lv 1–10 · Rookie', xp: '0 XP' },
      { reached: false, label: 'Lv 11–20 · Starter', xp: '1,050 XP' },
    ]);
    expect(tierRows(1)[9].label).toBe('Lv 91–100 · Legend');
  });

  it.each([
    ['workouts_10', { workouts: 3 }, '10 workouts: Log 10 workouts (3/10)'],
    ['workouts_10', { workouts: 12 }, '10 workouts: Log 10 workouts ✓'],
    ['steps_10k', { maxSteps: 25_000 }, '10K day: Walk 10,000 steps in a day ✓'],
    ['steps_10k', { maxSteps: 4321 }, '10K day: Walk 10,000 steps in a day (4,321/10,000)'],
  ])('the toast of %s', (id, stats, text) => {
    // A renamed badge id makes find return undefined, and badgeToast then throws on badge.value.
    const badge = Progress.badges.find((b) => b.id === id)!;
    expect(badgeToast(badge, { ...zero, ...stats })).toBe(text);
  });
});

describe('the page', () => {
  it('opens from the level card and switches views; a badge tap tells its progress', async () => {
    // Seeded before rendering, because the screen reads its stats while it renders. Three workouts
    // reach the first badge and leave the next one at 3/10.
    workouts(3);
    kit(<LevelCard />);
    fireEvent.click(screen.getByRole('button', { name: /LEVEL \d+\/100/ }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Progress' })).toBeVisible());
    expect(document.querySelector('[data-journey-day="1"]')).toHaveAttribute(
      'data-state',
      'current',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Badges' }));
    expect(document.querySelectorAll('[data-badge]')).toHaveLength(21);
    expect(document.querySelector('[data-badge="first_workout"]')).toHaveAttribute(
      'data-reached',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: '10 workouts' }));
    expect(await screen.findByText('10 workouts: Log 10 workouts (3/10)')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Levels' }));
    expect(screen.getByText('Lv 11–20 · Starter')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Skills' }));
    // Only "more than none" is checked, so the test doesn't depend on the exact level that the
    // seeded workouts give.
    expect(document.querySelectorAll('[data-skill][data-unlocked="true"]').length).toBeGreaterThan(
      0,
    );

    // The level card on the page itself opens nothing more.
    const depth = rootNav.depth;
    const cards = screen.getAllByRole('button', { name: /LEVEL \d+\/100/ });
    // The last match is the card on the pushed page, even if the one that opened it is still in
    // the document.
    fireEvent.click(cards[cards.length - 1]);
    // Flushes pending promises and state updates, so a push that arrives late would still show in
    // the depth check.
    await act(async () => {});
    expect(rootNav.depth).toBe(depth);
  });
});
