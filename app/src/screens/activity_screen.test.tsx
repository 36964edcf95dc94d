// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Api } from '../core/api';
import { HealthSync } from '../core/health_sync';
import { Local } from '../core/local/store';
import { ActivityScreen } from './activity_screen';

// 9 March 2026 is a Monday.
const NOW = new Date(2026, 2, 9, 14, 0);

function show() {
  return renderScreen(<ActivityScreen />);
}

/**
 * Timers are faked, so nothing scheduled runs until the clock is moved. The async form also lets
 * pending promises settle between timers, and act applies the state changes they cause before the
 * next assertion.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(50));

/**
 * Plays one whole drag from y = 100 down to 100 + dy. The tests below rely on 30 being too short
 * to refresh and 160 being far enough.
 */
function pull(dy: number) {
  const host = document.querySelector('[data-pull-refresh]')!;
  fireEvent.touchStart(host, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(host, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(host, { touches: [] });
}

// The clock is fixed before the store is filled and the screen rendered, so the two stored days
// are yesterday and today for everything that reads the time.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  freshPlatform();
  await Local.I.init();
  Api.I.user = { name: 'Asha', stepGoal: 10000, birthYear: 1990 };
  Local.I.data.activity = {
    '2026-03-08': { day: '2026-03-08', steps: 5000, heartAvg: 70, sleepMin: 420, deepMin: 84 },
    '2026-03-09': { day: '2026-03-09', steps: 2000, heartAvg: 80, sleepMin: 425, deepMin: 60 },
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the activity tab', () => {
  it('shows the week by default and today alone for a day', async () => {
    show();
    await flush();
    // The week is not cut at Monday: 8 March is a Sunday, and its 5,000 steps are added to today's
    // 2,000. Steps are summed, while heart rate is averaged: (70 + 80) / 2 = 75.
    expect(screen.getByRole('button', { name: /^7,000\s*Steps$/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^75\s*Heart$/ })).toBeInTheDocument();
    // Two nights of 420 and 425 minutes: 7.04 hours.
    expect(screen.getByRole('button', { name: /^7.0h\s*Sleep$/ })).toBeInTheDocument();
    // The card's label and the detail's heading.
    expect(screen.getAllByText('Steps')).toHaveLength(2);

    await act(() => screen.getByRole('button', { name: 'Day' }).click());
    await flush();
    expect(screen.getByRole('button', { name: /^2,000\s*Steps$/ })).toBeInTheDocument();
    expect(screen.getByText('Steps by hour')).toBeInTheDocument();
  });

  it("shows today's sleep whatever the period", async () => {
    show();
    await flush();
    // The card averages both nights, but the detail behind it takes today's 425 minutes alone: 7 ×
    // 60 + 5.
    await act(() => screen.getByRole('button', { name: /^7.0h\s*Sleep$/ }).click());
    expect(screen.getByText('7h 5m')).toBeInTheDocument();
  });

  it('offers to connect a watch when no steps are stored', async () => {
    Local.I.data.activity = {};
    show();
    await flush();
    expect(screen.getByText('No steps yet')).toBeInTheDocument();
    expect(screen.getByText('Connect your watch from Profile or carry your phone.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Connect your watch' })).toBeInTheDocument();
  });

  it('refreshes on a pull, and a failed sync says so and keeps the figures', async () => {
    const sync = vi.spyOn(HealthSync.I, 'sync').mockImplementation(async () => {
      HealthSync.I.error = 'Health Connect is not answering';
    });
    show();
    await flush();
    pull(30);
    expect(sync).not.toHaveBeenCalled();
    pull(160);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await flush();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not sync: Health Connect is not answering')).toBeVisible();
    expect(screen.getByRole('button', { name: /^7,000\s*Steps$/ })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('keeps the refresh indicator until the reload after the sync has answered', async () => {
    vi.spyOn(HealthSync.I, 'sync').mockResolvedValue();
    show();
    await flush();
    // Holds the resolver of the promise the reload waits on, so the test decides when the answer
    // arrives.
    let release: (() => void) | null = null;
    const real = Api.I.activity.bind(Api.I);
    // Installed after the first load has finished, so that load is not held back and only requests
    // made from here on wait for release.
    vi.spyOn(Api.I, 'activity').mockImplementation(async (from, to) => {
      await new Promise<void>((r) => (release = r));
      return real(from, to);
    });
    pull(160);
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => release?.());
    await flush();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('shows the answer of the newest period only', async () => {
    let release: (() => void) | null = null;
    const real = Api.I.activity.bind(Api.I);
    // Installed before the first render, so the week's load passes through it too. Only a range
    // starting on 2025-03-10, the year that ends today, is held.
    vi.spyOn(Api.I, 'activity').mockImplementation(async (from, to) => {
      // The year's answer comes late, after the day's.
      if (from === '2025-03-10') await new Promise<void>((r) => (release = r));
      return real(from, to);
    });
    show();
    await flush();
    await act(() => screen.getByRole('button', { name: 'Year' }).click());
    await act(() => screen.getByRole('button', { name: 'Day' }).click());
    await flush();
    expect(screen.getByRole('button', { name: /^2,000\s*Steps$/ })).toBeInTheDocument();
    // The year's answer lands now, although Day was tapped later. The same figure is checked
    // before and after, so a late answer that replaced the day's would show up here.
    await act(async () => release?.());
    await flush();
    expect(screen.getByRole('button', { name: /^2,000\s*Steps$/ })).toBeInTheDocument();
  });
});
