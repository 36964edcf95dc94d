// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import { buildTheme } from '../core/theme';
import {
  CelebrationHost,
  celebrateNewBadges,
  confettiPieces,
  elasticOut,
  pieceAt,
  showCelebration,
  type ScreenContext,
} from './celebration';

let p: ReturnType<typeof freshPlatform>;

function host() {
  return render(
    <ThemeProvider theme={buildTheme('dark')}>
      <button type="button">below</button>
      <CelebrationHost />
    </ThemeProvider>,
  );
}

/**
 * Reads the whole document because the host draws through a portal, outside the rendered
 * container. The result follows drawing order, oldest first.
 */
function shown(): { kind: string | null; headline: string | null; pieces: number }[] {
  return [...document.querySelectorAll('[data-celebration]')].map((el) => ({
    kind: el.getAttribute('data-celebration'),
    headline: el.getAttribute('aria-label'),
    pieces: el.querySelectorAll('[data-confetti] rect').length,
  }));
}

/**
 * Every sound started in the test so far, as bare file names. Unlike the overlays, this list does
 * not shrink when a celebration ends.
 */
function sounds(): string[] {
  return p.audio.plays.map((url) => url.slice(url.lastIndexOf('/') + 1));
}

/**
 * Stands for a screen that stays open. It is shared between tests, so one that closes its screen
 * makes its own object.
 */
const screenShown: ScreenContext = { shown: true, frame: null };

beforeEach(() => {
  vi.useFakeTimers();
  // The fixed clock falls on the same day as the entries in sevenNewItems, so these count as
  // today's.
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0));
  p = freshPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showCelebration', () => {
  it.each([
    { big: false, pieces: 26, ms: 1_300, sound: 'tick.wav' },
    { big: true, pieces: 70, ms: 2_600, sound: 'done.wav' },
  ])('big=$big: $pieces pieces, $sound, gone after $ms ms', async ({ big, pieces, ms, sound }) => {
    host();
    act(() => showCelebration(screenShown, big, 'water_drop_rounded', 'Drink water', 'Done!'));
    expect(sounds()).toEqual([sound]);
    expect(shown()).toEqual([{ kind: big ? 'big' : 'small', headline: 'Done!', pieces }]);
    // One millisecond before the end the overlay is still there; the next one fires the timer that
    // removes it.
    await act(() => vi.advanceTimersByTimeAsync(ms - 1));
    expect(shown()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toEqual([]);
  });

  it('fades out over the last fifth of its run', async () => {
    host();
    act(() => showCelebration(screenShown, true, 'x', null, 'Day complete!'));
    const el = () => document.querySelector<HTMLElement>('[data-celebration]')!;
    // 2,000 of 2,600 ms is v ≈ 0.77, still below the 0.8 where the fade starts.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(Number(el().style.opacity)).toBe(1);
    // 2,340 / 2,600 = 0.9, and 1 - (0.9 - 0.8) / 0.2 = 0.5. One decimal is compared because the
    // last drawn frame can lag a little behind the clock.
    await act(() => vi.advanceTimersByTimeAsync(340));
    // v is about 0.9 here, so the overlay is about half gone.
    expect(Number(el().style.opacity)).toBeCloseTo(0.5, 1);
  });

  it('lets touches through a small one; a tap removes a big one at once', () => {
    const { getByText } = host();
    act(() => showCelebration(screenShown, false, 'x', 'Lunch', 'Done!'));
    const small = document.querySelector<HTMLElement>('[data-celebration="small"]')!;
    expect(small.style.pointerEvents).toBe('none');

    act(() => showCelebration(screenShown, true, 'x', null, 'Badge unlocked'));
    // The newest lies on top.
    expect(shown().map((s) => s.kind)).toEqual(['small', 'big']);
    const big = document.querySelector<HTMLElement>('[data-celebration="big"]')!;
    expect(big.style.pointerEvents).toBe('auto');
    // The tap calls the same callback as the end timer, which removes only this entry by its id,
    // so the small one stays.
    act(() => fireEvent.click(big));
    expect(shown().map((s) => s.kind)).toEqual(['small']);
    expect(getByText('below')).toBeVisible();
  });

  it('goes with its host', () => {
    const view = host();
    act(() => showCelebration(screenShown, true, 'x', null, 'Day complete!'));
    // The list of celebrations lives in the module, not in the component. The host empties it on
    // unmount; otherwise the second host would draw the old entry again.
    view.unmount();
    host();
    expect(shown()).toEqual([]);
  });
});

describe('celebrateNewBadges', () => {
  /** A store with four new badges, a new level and two new skills: seven items in all. */
  function sevenNewItems(): void {
    const day = '2026-03-09';
    Object.assign(Local.I.data, {
      workouts: [{ id: 'w1', day, name: 'Squat', sets: [] }],
      foodLogs: [{ id: 'f1', day, kcal: 300 }],
      metrics: { [day]: { weightKg: 60 } },
      taskDone: { [day]: [1] },
    });
  }

  it('shows the first four 600 + 2,800 × k ms later and marks every item seen', async () => {
    sevenNewItems();
    host();
    celebrateNewBadges(screenShown);
    // Checked before any time passes: the items are marked seen when they are read, not when they
    // are shown.
    expect(Local.I.data.seenLevel).toBe(3);
    expect(Local.I.data.seenBadges).toEqual([
      'first_task',
      'first_workout',
      'first_meal',
      'weigh_in',
    ]);

    // The times are counted from the call, so each step advances by the difference to the previous
    // one. Items are due at 600, 3,400, 6,200 and 9,000 ms; a fifth would come at 11,800, which
    // the last row rules out.
    let at = 0;
    for (const [t, count] of [
      [599, 0],
      [600, 1],
      [3_399, 1],
      [3_400, 2],
      [6_199, 2],
      [6_200, 3],
      [8_999, 3],
      [9_000, 4],
      [14_000, 4],
    ]) {
      await act(() => vi.advanceTimersByTimeAsync(t - at));
      at = t;
      // Counts sounds rather than overlays, because each big overlay is gone after 2,600 ms,
      // before the next item is due.
      expect(p.audio.plays, `at ${t} ms`).toHaveLength(count);
      if (t === 600) expect(shown()[0].headline).toBe('Badge unlocked');
    }
    expect(sounds()).toEqual(['done.wav', 'done.wav', 'done.wav', 'done.wav']);
    // Nothing is left to show later.
    celebrateNewBadges(screenShown);
    // Long enough for a full second round, whose last item would come at 9,000 ms.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(p.audio.plays).toHaveLength(4);
  });

  it('drops the items that come after the screen closed', async () => {
    sevenNewItems();
    host();
    // A separate object that the test can change: the delayed callbacks read `shown` when they
    // fire, not when they are scheduled.
    const screen = { shown: true, frame: null };
    celebrateNewBadges(screen);
    await act(() => vi.advanceTimersByTimeAsync(3_400));
    screen.shown = false;
    // Runs past 6,200 and 9,000 ms, when the remaining two timers still fire but show nothing.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(p.audio.plays).toHaveLength(2);
  });
});

describe('confetti and curves', () => {
  it('makes pieces within their ranges and flies them out and down', () => {
    const values = [0, 0.999999, 0.5, 0.25];
    let i = 0;
    // Each piece draws four numbers, for angle, speed, colour and spin in that order, so the list
    // above gives angle 0, a speed just under 1, colour 2 and spin 1.5.
    const pieces = confettiPieces(40, () => values[i++ % values.length]);
    for (const piece of pieces) {
      expect(piece.angle).toBeGreaterThanOrEqual(0);
      expect(piece.angle).toBeLessThan(2 * Math.PI);
      expect(piece.speed).toBeGreaterThanOrEqual(0.4);
      expect(piece.speed).toBeLessThan(1);
      expect([0, 1, 2, 3, 4]).toContain(piece.color);
      expect(piece.spin).toBeLessThan(6);
    }
    // Angle 0 has cosine 1 and sine 0, so the sideways flight and the fall can be checked
    // separately.
    const piece = { angle: 0, speed: 1, color: 0, spin: 1 };
    expect(pieceAt(piece, 0, 400, 800)).toEqual({ x: 200, y: 400, rotation: 1 });
    // At the end: reach 0.55 × 400 to the right, and 220 down.
    expect(pieceAt(piece, 1, 400, 800)).toEqual({ x: 420, y: 620, rotation: 9 });
  });

  it('pops past 1 and settles there', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // At t = 0.2 the sine is at its top: 2^-2 × 1 + 1 = 1.25, which already clears the 1.2 asked
    // for.
    const peak = Math.max(...Array.from({ length: 100 }, (_, k) => elasticOut(k / 100)));
    expect(peak).toBeGreaterThan(1.2);
  });
});
