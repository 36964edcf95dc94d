// @vitest-environment jsdom
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { buildTheme } from '../core/theme';
import { Dock, dockFrame } from './dock';

// Checks the dock at two levels. The first group calls dockFrame with plain numbers and compares
// the geometry it returns. The second mounts Dock under fake timers and follows a move through the
// data-blob and data-ripple attributes, so every position it reads comes from what was rendered.
describe('dockFrame', () => {
  it('rests on its slot, rises and stretches halfway, and wobbles as it lands', () => {
    expect(dockFrame(0, 3, null)).toMatchObject({
      x: 3,
      rise: 0,
      scaleX: 1,
      scaleY: 1,
      ripple: null,
    });

    // Halfway, the easing gives exactly 0.5, so x is 0 + 3 × 0.5 = 1.5. The sine is at its peak of
    // 1 and adds its full amount, and 0.5 is before the landing phase at 0.7.
    const mid = dockFrame(0, 3, 0.5);
    expect(mid.x).toBeCloseTo(1.5);
    expect(mid.rise).toBeCloseTo(9);
    expect(mid.scaleX).toBeCloseTo(1.38);
    expect(mid.scaleY).toBeCloseTo(0.78);
    expect(mid.trailingRadius).toBeCloseTo(26 * 0.55);
    expect(mid.ripple).toBeNull();

    // c = 0.25 in the landing: k = 0.14 × 0.75 × sin(π / 2).
    const landing = dockFrame(0, 3, 0.775);
    // The stretch runs over the whole move, so its sine takes 0.775 and not the landing's own
    // 0.25; the wobble of 0.105 multiplies it.
    const s = Math.sin(Math.PI * 0.775);
    expect(landing.scaleX).toBeCloseTo((1 + 0.38 * s) * (1 + 0.105));
    expect(landing.scaleY).toBeCloseTo((1 - 0.22 * s) * (1 - 0.105));
    expect(landing.ripple).toBeCloseTo(0.25);
  });

  it('rounds off the trailing corners on the side it leaves', () => {
    expect(dockFrame(0, 3, 0.5).trailingLeft).toBe(true);
    expect(dockFrame(3, 1, 0.5).trailingLeft).toBe(false);
  });
});

describe('Dock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Dock only reports a tap, so the host has to feed the index back for a move to start.
  function Host() {
    const [index, setIndex] = useState(0);
    const icons = Array(5).fill(HomeOutlined);
    return (
      <ThemeProvider theme={buildTheme('light')}>
        <Dock
          index={index}
          onTap={setIndex}
          icons={icons}
          activeIcons={Array(5).fill(Home)}
          labels={['Home', 'Activity', 'Workouts', 'Analytics']}
        />
      </ThemeProvider>
    );
  }

  const blob = () => Number(document.querySelector('[data-blob]')!.getAttribute('data-blob'));

  it('moves the blob over 430 ms, and a tap during a move starts from where it is', async () => {
    const p = freshPlatform();
    render(<Host />);
    // The fifth label is missing: its slot is labelled with an empty text.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Home',
      'Activity',
      'Workouts',
      'Analytics',
      '',
    ]);
    act(() => screen.getByRole('button', { name: 'Analytics' }).click());
    expect(p.haptics.log).toEqual(['selection']);
    expect(screen.getByRole('button', { name: 'Analytics' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // 215 of 430 ms is halfway, near slot 1.5, and too early for a ripple.
    await act(() => vi.advanceTimersByTimeAsync(215));
    expect(blob()).toBeGreaterThan(1);
    expect(blob()).toBeLessThan(2);
    expect(document.querySelector('[data-ripple]')).toBeNull();

    const from = blob();
    act(() => screen.getByRole('button', { name: 'Home' }).click());
    await act(() => vi.advanceTimersByTimeAsync(17));
    expect(Math.abs(blob() - from)).toBeLessThan(0.1);
    // 357 ms into the second move is 0.83 of it, past 0.7 where the ripple begins.
    await act(() => vi.advanceTimersByTimeAsync(340));
    expect(document.querySelector('[data-ripple]')).not.toBeNull();
    // At 457 ms the move is over, and a resting blob sits exactly on its slot.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(blob()).toBe(0);
    expect(document.querySelector('[data-ripple]')).toBeNull();
  });
});
