// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkPal, lightPal, type Brightness } from '../core/theme';
import { useAnimatedTheme } from './pal';

/**
 * Puts the mode in an attribute and the background colour in the text, so that a test can read
 * both from the page.
 */
function Probe({ brightness }: { brightness: Brightness }) {
  const theme = useAnimatedTheme(brightness);
  return <div data-mode={theme.palette.mode}>{theme.pal.bg}</div>;
}

describe('useAnimatedTheme', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('recolours from the old palette to the new one over 450 ms', async () => {
    const { container, rerender } = render(<Probe brightness="dark" />);
    const bg = () => container.textContent;
    expect(bg()).toBe(darkPal.bg);

    rerender(<Probe brightness="light" />);
    // 225 of 450 ms puts the run at exactly one half.
    await act(() => vi.advanceTimersByTimeAsync(225));
    expect(bg()).not.toBe(darkPal.bg);
    expect(bg()).not.toBe(lightPal.bg);
    // Ease-in-out: halfway in time is halfway in colour.
    expect(parseInt(bg()!.slice(1, 3), 16)).toBeGreaterThan(0x70);
    // The slice takes the two red digits after the `#`; they have to lie between 0x70 (112) and
    // 0x95 (149).
    expect(parseInt(bg()!.slice(1, 3), 16)).toBeLessThan(0x95);

    // 225 + 250 = 475 ms is past the end, where the target palette itself is set instead of a mix.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(bg()).toBe(lightPal.bg);
    expect(container.firstElementChild).toHaveAttribute('data-mode', 'light');
  });

  it('turns back from the colours on screen when the mode flips midway', async () => {
    const { container, rerender } = render(<Probe brightness="dark" />);
    rerender(<Probe brightness="light" />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    const midway = container.textContent;
    // The flip cancels the pending frame and starts a new run from the last palette drawn.
    rerender(<Probe brightness="dark" />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    const red = (hex: string | null) => parseInt(hex!.slice(1, 3), 16);
    // A run that began at the full light palette would jump above the midway red. Equality is
    // allowed because 20 ms changes very little.
    expect(red(container.textContent)).toBeLessThanOrEqual(red(midway));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(container.textContent).toBe(darkPal.bg);
  });
});
