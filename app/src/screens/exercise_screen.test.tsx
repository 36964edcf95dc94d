// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { advance, clearStack, renderScreen } from '../../test/render';
import type { Exercise } from '../core/records';
import { _ExerciseRow, joinDot, kgText, setsLine } from '../widgets/exercise_row';
import { ExerciseScreen } from './exercise_screen';

/**
 * The muscles text ends in an empty piece and a blank one on purpose: of its four pieces only
 * quadriceps and glutes may become chips.
 */
const full: Exercise = {
  id: 'ex9',
  slug: 'goblet-squat',
  name: 'Goblet Squat',
  category: 'legs',
  muscles: 'quadriceps, glutes,, ',
  equipment: 'dumbbell',
  level: 'beginner',
  goals: 'STAY_FIT',
  images: [],
  instructions: ['Hold the weight at your chest.', 'Squat down.', 'Stand up.'],
  sets: 3,
  reps: '8-12',
  restSec: 60,
  videoUrl: 'https://video.example.com/goblet',
};

/**
 * Only an id, and images as text instead of a list. The cast through unknown is needed because the
 * type would not allow such a record, yet the page must still draw it.
 */
const sparse = { id: 'ex0', images: 'none' } as unknown as Exercise;

let p: ReturnType<typeof freshPlatform>;

beforeEach(() => {
  vi.useFakeTimers();
  // Renewed for each test and kept in a variable, so that a test can read which links the page
  // opened.
  p = freshPlatform();
});

afterEach(async () => {
  await clearStack();
  vi.useRealTimers();
});

/**
 * The texts in page order, so the comparisons below check the order of the pills as well as their
 * content.
 */
const pills = () => [...document.querySelectorAll('[data-pill]')].map((s) => s.textContent);

describe('ExerciseScreen', () => {
  it('shows a full record: pills, video, muscles and numbered steps', () => {
    renderScreen(<ExerciseScreen exercise={full} />);
    expect(screen.getByRole('heading', { name: 'Goblet Squat' })).toBeInTheDocument();
    expect(pills()).toEqual(['3 sets', '8-12 reps', '60s rest', 'beginner']);
    expect(screen.getByText('Muscles worked')).toBeInTheDocument();
    // The muscle chips are given no tap handler, so they are expected to report themselves as
    // disabled buttons.
    expect(screen.getByRole('button', { name: 'quadriceps' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('button', { name: 'glutes' })).toBeInTheDocument();
    expect(screen.getByText('How to do it')).toBeInTheDocument();
    // The text must match in full and occur once, so this finds the number of the second step and
    // not a part of another text.
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(screen.getByText('Squat down.')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Watch video' })));
    expect(p.links.opened).toEqual(['https://video.example.com/goblet']);
  });

  it('shows a sparse record without empty sections, "undefined" or "NaN"', () => {
    renderScreen(<ExerciseScreen exercise={sparse} />);
    expect(screen.getByRole('heading', { name: 'Exercise' })).toBeInTheDocument();
    expect(pills()).toEqual([]);
    expect(screen.queryByText('Muscles worked')).toBeNull();
    expect(screen.queryByText('How to do it')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Watch video' })).toBeNull();
    // Looks through the text of the whole page, so a missing field written out anywhere fails the
    // test, not just one in a pill.
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/);
    expect(screen.getByRole('button', { name: 'Start this exercise' })).toBeInTheDocument();
  });

  // Each row is an address and whether the button appears. Only the absolute http address passes;
  // other schemes, a bare path and an empty text leave the button out.
  it.each([
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['ftp://files.example.com/v.mp4', false],
    ['/videos/goblet.mp4', false],
    ['', false],
    ['http://video.example.com/v', true],
  ])('"Watch video" for %s: %s', (videoUrl, shown) => {
    renderScreen(<ExerciseScreen exercise={{ ...full, videoUrl }} />);
    expect(screen.queryByRole('button', { name: 'Watch video' }) !== null).toBe(shown);
  });

  it('"Start this exercise" opens the set logger with the sets and reps shown', async () => {
    // The record itself says 3 sets of 8-12, so 4 and 6 can only come from the props. Rest and
    // level have no such props and still come from the record.
    renderScreen(<ExerciseScreen exercise={full} sets={4} reps={6} />);
    expect(pills()).toEqual(['4 sets', '6 reps', '60s rest', 'beginner']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Start this exercise' })));
    await advance(0);
    // The logger must start from the same numbers as the pills: 4 sets in its target and 6 as its
    // first value for the reps.
    expect(screen.getByText('Target: 4 sets × 6')).toBeInTheDocument();
    expect(document.querySelector('[data-value="Reps"]')).toHaveTextContent('6');
  });
});

describe('_ExerciseRow', () => {
  it('opens the detail of its exercise with the sets and reps it was given', async () => {
    // The subtitle is only text; the detail page gets its numbers from the sets and reps props,
    // which must survive the push.
    renderScreen(<_ExerciseRow exercise={full} subtitle="4 sets × 6" sets={4} reps={6} />);
    expect(screen.getByText('4 sets × 6')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Goblet Squat / })));
    await advance(0);
    expect(pills()).toEqual(['4 sets', '6 reps', '60s rest', 'beginner']);
  });

  // Each row holds a finished result, the text expected and a note that appears only in the test's
  // name, which is why the test function takes just two arguments. The helpers run when the table
  // is built, before beforeEach, so they must not need a platform.
  it.each<[string, string, string]>([
    [joinDot('beginner', 'dumbbell'), 'beginner · dumbbell', 'both'],
    [joinDot(undefined, 'dumbbell'), 'dumbbell', 'no level'],
    [joinDot(undefined, NaN), '', 'neither'],
    [setsLine(3, '8-12'), '3 sets × 8-12', 'both'],
    [setsLine(undefined, 12), '12', 'no sets'],
    [setsLine(3, null), '3 sets', 'no reps'],
    [kgText(62.5), '62.5', 'a fraction'],
    [kgText(60), '60', 'whole'],
    [kgText('heavy'), '0', 'not a number'],
  ])('writes %s as "%s" (%s)', (text, expected) => {
    // A missing part also takes its separator or unit with it: no sets gives "12" and not "× 12".
    expect(text).toBe(expected);
  });
});
