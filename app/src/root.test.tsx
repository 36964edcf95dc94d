// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, ok, routes } from '../test/fresh';
import { CANNOT_SAVE, Local } from './core/local/store';
import { ThemeController } from './core/theme';
import { KorvaneApp, resetStartup } from './root';
import { rootNav } from './widgets/nav';

/**
 * Reads the key of the screen the root has chosen. It changes at once, while the old screen may
 * still be fading out beside it.
 */
function shown(): string | null {
  return document.querySelector('.cross-over')?.getAttribute('data-screen') ?? null;
}

describe('Root', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The start-up promise lives at module level; without this a later case would reuse the
    // finished one and skip the splash wait.
    resetStartup();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The update screen never leaves by itself.
    rootNav.entries = [];
  });

  it('shows the splash for 2.6 s even when the services are ready at once', async () => {
    const p = freshPlatform();
    p.prefs.map.set('theme', 'light');
    await ThemeController.instance.load();
    render(<KorvaneApp />);
    // 2,590 ms is just short of the 2,600 ms minimum, and the next 20 ms reach 2,610, so the two
    // steps bracket the moment the splash leaves.
    await act(() => vi.advanceTimersByTimeAsync(2_590));
    expect(shown()).toBe('splash');
    // The browser's bars take the splash's ink, whatever the theme.
    expect(p.systemBars.last).toEqual({ brightness: 'dark', background: '#101114' });
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(shown()).toBe('welcome');
    expect(p.systemBars.last).toEqual({ brightness: 'light', background: '#F5F3EF' });
  });

  it('opens the shell for a stored session with a complete profile', async () => {
    const p = freshPlatform();
    p.secure.map.set('token', 'tok');
    // The root picks the shell only when token, user and complete profile are all present, so the
    // user answered here has its profile fields filled in.
    p.http.handler = routes({
      'GET /auth/me': ok({
        user: { name: 'Asha', email: 'a@x.in', heightCm: 160, weightKg: 55, goal: 'STAY_FIT' },
      }),
      'GET /config': ok({}),
    });
    render(<KorvaneApp />);
    await act(() => vi.advanceTimersByTimeAsync(2_700));
    expect(shown()).toBe('shell');
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeTruthy();
  });

  it('switches to sign-in from the welcome page with the cross-over', async () => {
    freshPlatform();
    render(<KorvaneApp />);
    await act(() => vi.advanceTimersByTimeAsync(2_700));
    await act(async () => screen.getByRole('button', { name: 'Skip' }).click());
    expect(shown()).toBe('auth');
    // The old screen stays mounted in its own layer until the 700 ms timer removes it, which the
    // next step runs out.
    expect(document.querySelector('.cross-out')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(document.querySelector('.cross-out')).toBeNull();
  });

  it('tells once in a run that the phone cannot save', async () => {
    const p = freshPlatform();
    p.files.failWrites = true;
    render(<KorvaneApp />);
    await act(() => vi.advanceTimersByTimeAsync(2_700));
    const seen: boolean[] = [];
    for (let i = 0; i < 2; i += 1) {
      await act(async () => Local.I.touch());
      await act(() => vi.advanceTimersByTimeAsync(200));
      seen.push(screen.queryByText(CANNOT_SAVE) !== null);
      // Past the bar's 4 s and its exit.
      await act(() => vi.advanceTimersByTimeAsync(6_000));
    }
    // The first message is gone before the second pass starts, so true then false means that the
    // second failed save raised no new message.
    expect(seen).toEqual([true, false]);
  });

  it('stays on the splash when start-up fails unexpectedly', async () => {
    const p = freshPlatform();
    p.secure.failReads = true;
    render(<KorvaneApp />);
    // Far past the 2.6 s minimum: the start-up promise has rejected, so the root never becomes
    // ready and time alone cannot move it on.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shown()).toBe('splash');
  });

  it('checks for a newer build after start-up and on each return to the foreground', async () => {
    // Checks started by the roots of earlier cases end first.
    await vi.dynamicImportSettled();
    const p = freshPlatform();
    // Reading the installed build is taken as the sign that a check ran, so the calls of this spy
    // count the checks.
    const reads = vi.spyOn(p.appInfo, 'installedBuild');
    p.appInfo.build = '12';
    let app = { latestBuild: 12, updateUrl: 'https://dl.example.com/k.apk' };
    // A function, so that each request reads the current value of app and the later change to
    // build 13 is seen.
    p.http.handler = routes({ 'GET /config': () => ok({ app }) });
    render(<KorvaneApp />);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // Not before start-up has finished.
    p.lifecycle.fireResume();
    expect(reads).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_700));
    // The check sits behind a dynamic import, which advancing the timers does not wait for, so the
    // case polls for the call.
    await vi.waitFor(() => expect(reads).toHaveBeenCalled());
    expect(reads).toHaveBeenCalledTimes(1);
    // Installed build 12 equals the latest, 12, so no screen opens; the change to 13 below makes
    // the next check open one.
    expect(document.querySelector('[data-update]')).toBeNull();

    app = { ...app, latestBuild: 13 };
    await act(async () => p.lifecycle.fireResume());
    await vi.waitFor(() => expect(document.querySelector('[data-update]')).not.toBeNull());
    expect(reads).toHaveBeenCalledTimes(2);
    // The update screen lies on the navigation stack above the root, whose own screen stays as it
    // was.
    expect(shown()).toBe('welcome');
  });

  it('never shows the update screen in the browser, which has no installed build', async () => {
    const p = freshPlatform();
    p.appInfo.build = null;
    p.http.handler = routes({
      'GET /config': ok({ app: { latestBuild: 99, updateUrl: 'https://dl.example.com/k.apk' } }),
    });
    render(<KorvaneApp />);
    await act(() => vi.advanceTimersByTimeAsync(2_700));
    await act(async () => p.lifecycle.fireResume());
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(document.querySelector('[data-update]')).toBeNull();
    // Also proves that nothing was pushed on the stack, which the absent element alone would not
    // show.
    expect(rootNav.depth).toBe(0);
  });
});
