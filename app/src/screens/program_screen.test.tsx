// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { advance, clearStack, renderScreen } from '../../test/render';
import type { Exercise, Program } from '../core/records';
import { Accents } from '../core/theme';
import { ProgramScreen } from './program_screen';

/**
 * The move's own 2 sets and 15 reps differ from the 4 and "6-8" the plan gives it, so a test can
 * tell which source a screen used.
 */
const squat = {
  id: 'ex1',
  slug: 'squat',
  name: 'Bodyweight Squat',
  sets: 2,
  reps: 15,
  restSec: 60,
  images: [],
} as unknown as Exercise;
/**
 * No sets, reps or rest here, so whatever numbers show for this move must come from the plan's
 * entry.
 */
const plank = { id: 'ex2', slug: 'plank', name: 'Plank', images: [] } as unknown as Exercise;

/**
 * Reps appear once as a range string and once as a number, and day 2 has an empty list, which
 * covers both forms and the day without a "Start".
 */
const plan: Program = {
  title: 'Everyday Fit',
  about: 'Three easy sessions a week.',
  goal: 'STAY_FIT',
  gender: 'ALL',
  weeks: 4,
  days: [
    {
      day: 1,
      title: 'Full Body A',
      exercises: [
        { slug: 'squat', sets: 4, reps: '6-8', exercise: squat },
        { slug: 'plank', sets: 3, reps: 30, exercise: plank },
      ],
    },
    { day: 2, title: 'Rest day', exercises: [] },
  ],
};

beforeEach(() => {
  vi.useFakeTimers();
  freshPlatform();
});

// The stack is emptied while the fake timers are still installed; real timers come back last.
afterEach(async () => {
  await clearStack();
  vi.useRealTimers();
});

describe('ProgramScreen', () => {
  it('lists each day with its moves; a day without moves has no "Start"', () => {
    renderScreen(<ProgramScreen program={plan} color={Accents.violet} />);
    expect(screen.getByRole('heading', { name: 'Everyday Fit' })).toBeInTheDocument();
    expect(screen.getByText('Three easy sessions a week.')).toBeInTheDocument();
    expect(screen.getByText('Full Body A')).toBeInTheDocument();
    expect(screen.getByText('4 sets × 6-8')).toBeInTheDocument();
    expect(screen.getByText('3 sets × 30')).toBeInTheDocument();
    expect(screen.getByText('Rest day')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start day 1' })).toBeInTheDocument();
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Start day 2' })).toBeNull();
  });

  it('"Start" opens the set logger with the day\'s own sets and reps', async () => {
    renderScreen(<ProgramScreen program={plan} color={Accents.violet} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Start day 1' })));
    await advance(0);
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getByText('Target: 4 sets × 6-8')).toBeInTheDocument();
    // One box per target set: 4 from the entry, not the 2 on the move's own record.
    expect(document.querySelectorAll('[data-set]')).toHaveLength(4);
  });

  it("a move of the day opens its detail with the programme's sets and reps", async () => {
    renderScreen(<ProgramScreen program={plan} color={Accents.violet} />);
    // The trailing space in the pattern requires more text after the name, because the row's label
    // goes on with its sets line.
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Plank / })));
    await advance(0);
    expect([...document.querySelectorAll('[data-pill]')].map((p) => p.textContent)).toEqual([
      '3 sets',
      '30 reps',
    ]);
  });

  it('draws a programme with missing fields without "undefined"', () => {
    // The first entry has no exercise and is dropped, and the day has no number, so its position
    // gives "Day 1".
    const bare = { days: [{ exercises: [{ slug: 'x' }, { slug: 'squat', exercise: squat }] }] };
    renderScreen(<ProgramScreen program={bare as unknown as Program} color={Accents.lime} />);
    expect(screen.getByText('Day 1')).toBeInTheDocument();
    // The exact name also shows that an entry without sets and reps adds nothing to the row's
    // label.
    expect(screen.getAllByRole('button', { name: 'Bodyweight Squat' })).toHaveLength(1);
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);
  });
});
