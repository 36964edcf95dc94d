// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { NavHost, rootNav } from './nav';
import { openTask } from './open_task';

describe('openTask', () => {
  beforeEach(() => {
    freshPlatform();
    vi.useFakeTimers();
  });

  // `rootNav` is shared by the whole module, so screens left by a failed case would leak into the
  // next. The loop ends because `pop` returns false once no screen but leaving ones remains.
  afterEach(() => {
    while (rootNav.pop()) {
      /* clear the stack for the next case */
    }
    vi.useRealTimers();
  });

  it('opens the screen above the current one, in place of the sideways slide', async () => {
    render(
      <NavHost>
        <p>Tasks</p>
      </NavHost>,
    );
    let closed: unknown = 'open';
    act(() => {
      void openTask<string>(<p>Task detail</p>).then((result) => (closed = result));
    });
    // The context providers add no elements, so the text's parent is the layer div carrying the
    // transition class.
    const layer = screen.getByText('Task detail').parentElement;
    expect(layer?.classList.contains('nav-rise')).toBe(true);
    expect(layer?.classList.contains('nav-slide')).toBe(false);

    // 400 ms outlasts the 300 ms removal timer.
    await act(async () => {
      rootNav.pop('saved');
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(closed).toBe('saved');
    expect(screen.queryByText('Task detail')).toBeNull();
  });
});
