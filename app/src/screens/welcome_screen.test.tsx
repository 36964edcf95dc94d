// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyCatalogues, freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import { buildTheme } from '../core/theme';
import { exerciseClaim, WelcomeScreen } from './welcome_screen';

/**
 * Returns the `onStart` mock so a test can assert on it. The default is created afresh on each
 * call, so call counts don't carry over between tests.
 */
function show(onStart = vi.fn()) {
  render(
    <ThemeProvider theme={buildTheme('dark')}>
      <WelcomeScreen onStart={onStart} />
    </ThemeProvider>,
  );
  return onStart;
}

/**
 * Advancing inside `act` lets React apply the state set by animation frames before the next
 * assertion reads the document.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The screen sets `data-current` to undefined on the other dots, which leaves the attribute out,
 * so the selector matches just the active one.
 */
function currentDot(): string | null | undefined {
  return document.querySelector('[data-dot][data-current]')?.getAttribute('data-dot');
}

/**
 * Skip stands earlier in the document than the main button, so the last button found is the one
 * that reads Next or Get started.
 */
function button(): string | null {
  return screen.getAllByRole('button').at(-1)!.getAttribute('aria-label');
}

/** Drags the pager by `dx` pixels over a 400-wide page. */
async function swipe(dx: number) {
  const pager = document.querySelector<HTMLElement>('[data-pager]')!;
  // jsdom does no layout and reports a width of 0, which the screen would replace by 1, turning a
  // 60 px drag into 60 pages. `configurable` lets a later swipe define the property on the same
  // element again.
  Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 200, button: 0 });
  // The pauses set the release speed: a 60 px drag moves 30 px per 200 ms, or 0.15 px per ms,
  // which is below the flick threshold, while 260 px gives 0.65.
  await wait(200);
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + dx / 2 });
  await wait(200);
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200 + dx });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 200 + dx });
  await wait(400);
}

describe('WelcomeScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    freshPlatform();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('steps through the pages with Next; the dots and the button follow, also on a swipe back', async () => {
    const onStart = show();
    expect(screen.getByRole('heading', { name: /^Workouts that\s+show you how$/ })).toBeTruthy();
    expect([currentDot(), button()]).toEqual(['0', 'Next']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Outlasts the 500 ms slide, so the position rests exactly on the page.
    await wait(600);
    expect([currentDot(), button()]).toEqual(['1', 'Next']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await wait(600);
    expect([currentDot(), button()]).toEqual(['2', 'Get started']);
    expect(screen.getByRole('heading', { name: /^Your watch,\s+your streak$/ })).toBeTruthy();

    await swipe(260);
    expect([currentDot(), button()]).toEqual(['1', 'Next']);
    expect(screen.getByRole('heading', { name: /^Eat right,\s+on any budget$/ })).toBeTruthy();
    // A short drag springs back to the page it started on.
    await swipe(-60);
    expect(currentDot()).toBe('1');
    await swipe(-300);
    expect(button()).toBe('Get started');
    expect(onStart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledWith();
  });

  it('goes on from the page already being moved to when Next is tapped during the slide', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Only about a quarter of the slide is done here, so the nearest page is still 0; counting
    // from there would end on page 1.
    await wait(50);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await wait(600);
    expect([currentDot(), button()]).toEqual(['2', 'Get started']);
  });

  it('calls onStart at once on Skip', () => {
    const onStart = show();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('tells the real size of the exercise catalogue, rounded down', async () => {
    const exercises = Array.from({ length: 57 }, (_, i) => ({ id: `e${i}`, slug: `e-${i}` }));
    freshPlatform({
      ...emptyCatalogues(),
      'assets/data/exercises.json': JSON.stringify(exercises),
    });
    // The screen reads the catalogue's length once when it mounts, so loading has to finish before
    // `show`.
    await Local.I.init();
    show();
    expect(
      screen.getByText(
        'Over 50 exercises with step-by-step animations, plans for gain, loss, arms or legs.',
      ),
    ).toBeTruthy();
  });

  // Covers both sides of each rounding step: 300 is exact and drops "Over", 334 does not, and 7 is
  // too small to round.
  it.each([
    [334, 'Over 300 exercises'],
    [880, 'Over 800 exercises'],
    [300, '300 exercises'],
    [1234, 'Over 1,200 exercises'],
    [57, 'Over 50 exercises'],
    [7, '7 exercises'],
    [0, 'Exercises'],
  ])('exerciseClaim(%i) is "%s"', (count, text) => {
    expect(exerciseClaim(count)).toBe(text);
  });
});
