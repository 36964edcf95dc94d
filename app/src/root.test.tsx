// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, ok, routes } from '../test/fresh';
import { KorvaneApp, resetStartup } from './root';

function shown(): string | null {
  return document.querySelector('.cross-over')?.getAttribute('data-screen') ?? null;
}

describe('Root', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetStartup();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the splash for 2.6 s even when the services are ready at once', async () => {
    freshPlatform();
    render(<KorvaneApp />);
    await act(() => vi.advanceTimersByTimeAsync(2_590));
    expect(shown()).toBe('splash');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(shown()).toBe('welcome');
  });

  it('opens the shell for a stored session with a complete profile', async () => {
    const p = freshPlatform();
    p.secure.map.set('token', 'tok');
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
    expect(document.querySelector('.cross-out')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(document.querySelector('.cross-out')).toBeNull();
  });

  it('stays on the splash when start-up fails unexpectedly', async () => {
    const p = freshPlatform();
    p.secure.failReads = true;
    render(<KorvaneApp />);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shown()).toBe('splash');
  });
});
