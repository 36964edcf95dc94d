// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform, ok, routes } from '../../test/fresh';
import { Api } from '../core/api';
import { HealthSync } from '../core/health_sync';
import { Local } from '../core/local/store';
import { Progress } from '../core/progress';
import { Tasks, type Task } from '../core/reminders/tasks';
import { HttpFailure } from '../platform/http';
import { ABOVE_DOCK } from '../widgets/dock';
import { rootNav } from '../widgets/nav';
import { toast, ToastHost } from '../widgets/ui';
import { _showingUpdate } from '../widgets/update_flag';
import { BANNER_MS, Shell } from './shell';
import { storeDayPlan } from '../../test/records';
// Loaded ahead, as the banner's tap loads it on first use.
import './task_detail';

/**
 * The plan is stored under this day, so it has to agree with the date that `at` builds.
 */
const TODAY = '2026-03-09';
let p: ReturnType<typeof freshPlatform>;

/**
 * Builds a local time on the test day. Months count from zero, so 2 is March, and the seconds may
 * be left out: '13:00' gives 13, 0 and the default 0.
 */
function at(hms: string): Date {
  const [h, m, s = 0] = hms.split(':').map(Number);
  return new Date(2026, 2, 9, h, m, s);
}

function task(id: number, kind: string, time: string, title = `${kind} ${id}`): Task {
  return { id, kind, title, time, on: true };
}

/**
 * `done` and `skipped` hold task ids, not positions in the plan. Left out, both are empty and
 * every task in the plan is open.
 */
const storePlan = (plan: Task[], done: number[] = [], skipped: number[] = []) =>
  storeDayPlan(TODAY, plan, done, skipped);

function renderShell() {
  return renderScreen(<Shell />, { celebrations: true });
}

/**
 * Reads the tab from the shell's root element, so it throws when no shell is mounted.
 */
const tab = () => Number(document.querySelector('[data-shell]')!.getAttribute('data-tab'));
/**
 * A role query passes over hidden elements, so a button on a page that is not current, or on a
 * hidden banner, is not found.
 */
const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());
const back = () => act(() => p.lifecycle.fireBack());
/**
 * The async form also lets promises settle between timers, so work that a timer starts can finish
 * before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The banner's state and task title. */
function banner(): string | null {
  const el = document.querySelector('[data-banner]')!;
  // The hidden banner keeps its last task's text in the DOM while it slides away, so the attribute
  // decides and not the text.
  return el.getAttribute('data-banner') === 'shown' ? (el.textContent ?? '') : null;
}

let sync: MockInstance<HealthSync['sync']>;

beforeEach(() => {
  // The clock is faked before any shell mounts, so that the shell's 15 s interval runs on it.
  vi.useFakeTimers();
  // Ten seconds before 13:00, so the checks of a shell mounted now fall at 13:00:05, 13:00:20,
  // 13:00:35 and 13:00:50, four within the minute.
  vi.setSystemTime(at('12:59:50'));
  p = freshPlatform();
  Api.I.user = { name: 'Asha Rao', email: 'a@x.in', heightCm: 160, weightKg: 55, goal: 'STAY_FIT' };
  // The shell syncs as soon as it mounts, so every test needs this stub, not only those that count
  // the calls.
  sync = vi.spyOn(HealthSync.I, 'sync').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tabs and the back history', () => {
  const LABELS = ['Home', 'Activity', 'Workouts', 'Analytics', 'Profile'];

  it.each<[string, (string | number)[], number[]]>([
    // Steps: a tab index is a dock tap, 'back' the back key; then the tab shown after each step.
    ['a tap on the current tab changes nothing', [0, 1, 1, 'back', 'back'], [0, 1, 1, 0, 0]],
    [
      'Activity, Analytics, Activity: back walks Analytics, Home',
      [1, 3, 1, 'back', 'back', 'back'],
      [1, 3, 1, 3, 0, 0],
    ],
    [
      'Activity, Workouts, Home: back walks Workouts, Activity, then straight Home',
      [1, 2, 0, 'back', 'back', 'back'],
      [1, 2, 0, 2, 1, 0],
    ],
  ])('%s', async (_name, steps, tabs) => {
    renderShell();
    const seen: number[] = [];
    // Traced for the second case: the taps 1, 3, 1 leave the histories [0], [0, 1] and [0, 3], as
    // a tab leaves the history when it becomes current. The backs then show 3 and 0, and the last
    // one finds nothing to go back to and stays on 0.
    for (const step of steps) {
      if (step === 'back') back();
      else {
        await tap(LABELS[step as number]);
        // A tab's code comes on its first visit; a back while it loads would wait for it.
        await act(() => vi.dynamicImportSettled());
      }
      seen.push(tab());
    }
    expect(seen).toEqual(tabs);
    // A case presses back on Home with an empty history at most once, which brings the hint and
    // not the exit.
    expect(p.lifecycle.exits).toBe(0);
  });

  it('draws a tab on its first visit, shows only the current page and keeps every page alive', async () => {
    renderShell();
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeVisible();
    // The elements are collected once and read again after the switches, so the later counts also
    // prove that the same page frames stayed in place.
    const pages = [...document.querySelectorAll('[data-page]')];
    expect(pages).toHaveLength(5);
    // Only Home is drawn at the start.
    expect(pages.map((el) => el.childElementCount)).toEqual([1, 0, 0, 0, 0]);
    await tap('Analytics');
    // The tab's code loads on demand behind its skeleton; the test waits for it to arrive.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('heading', { name: 'Analytics' })).toBeInTheDocument();
    // Null here means hidden from the role query, not removed: the child count of Home is still 1
    // further down.
    expect(screen.queryByRole('heading', { name: 'Asha' })).toBeNull();
    await tap('Home');
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Analytics' })).toBeNull();
    // Analytics, at index 3, has been drawn by its visit and stays drawn after the return to Home.
    // The two tabs never visited, and Profile, are still empty frames.
    expect(pages.map((el) => el.childElementCount)).toEqual([1, 0, 0, 1, 0]);
    await tap('Analytics');
    expect(screen.getByRole('button', { name: 'Analytics' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(p.haptics.log).toEqual(['selection', 'selection', 'selection']);
  });

  it('floats the message bar above the dock, which stays tappable while it shows', async () => {
    const view = renderShell();
    // On Home with an empty history the back key raises the exit hint, which serves here as a
    // message bar to measure.
    back();
    const bar = screen.getByText('Press back again to exit').closest('.MuiSnackbar-root');
    expect(bar).toHaveStyle({ bottom: ABOVE_DOCK });
    await tap('Workouts');
    expect(tab()).toBe(2);
    // Without the shell the bar goes back to its own place.
    view.unmount();
    render(<ToastHost />);
    act(() => toast('Saved'));
    expect(screen.getByText('Saved').closest('.MuiSnackbar-root')).not.toHaveStyle({
      bottom: ABOVE_DOCK,
    });
  });

  it('on Home with an empty history: the hint, then leaving only within 2 s of it', async () => {
    renderShell();
    back();
    expect(screen.getByText('Press back again to exit')).toBeInTheDocument();
    // The window is open at its end: exactly 2,000 ms after the hint counts as too late, while
    // 1,999 ms still leaves.
    await advance(2_000);
    back(); // 2 s after the hint: the hint again
    expect(p.lifecycle.exits).toBe(0);
    await advance(1_999);
    back(); // within 2 s of the second hint
    expect(p.lifecycle.exits).toBe(1);
    await advance(500);
    // The press that left did not move the hint's time: 2.5 s after it, the hint once more.
    back();
    // 1,999 + 500 = 2,499 ms have passed since the second hint, so this press showed a hint and
    // started a new window. The press 100 ms later falls inside it.
    expect(p.lifecycle.exits).toBe(1);
    await advance(100);
    back();
    expect(p.lifecycle.exits).toBe(2);
  });

  it('gives a pushed screen the back key first', async () => {
    // Set before the render, so that the Workouts tab draws the locked placeholder with its "See
    // plans" button.
    Api.I.unlocked = false;
    renderShell();
    await tap('Workouts');
    expect(
      screen.getByText(/^Workouts and exercise animations are for gym members\./),
    ).toBeVisible();
    await tap('See plans');
    // The join screen's code loads on the tap.
    for (let i = 0; i < 50 && !screen.queryByText('No gyms yet'); i++) {
      await act(() => import('./join_screen'));
      await advance(10);
    }
    expect(screen.getByText('No gyms yet')).toBeInTheDocument();
    back();
    await advance(300);
    expect(screen.queryByText('No gyms yet')).toBeNull();
    // Had the press also reached the shell's own handler, the history [0] would have taken it back
    // to Home.
    expect(tab()).toBe(2);
  });
});

describe('the gym flag and the offline flag', () => {
  it('swaps the members-only pages for the placeholder when the flag is cleared', async () => {
    renderShell();
    await tap('Activity');
    // The tab's code loads on demand.
    await act(async () => {
      await import('./activity_screen');
    });
    expect(screen.getByRole('heading', { name: 'Activity' })).toBeVisible();
    // The shell listens to the client, so the cleared flag redraws it. The flag is part of each
    // page's key, so the pages are mounted anew.
    await act(() => Api.I.logout({ backup: false }));
    expect(screen.getByRole('heading', { name: 'Join the gym to unlock' })).toBeVisible();
    expect(
      screen.getByText(
        'Activity, heart rate and sleep are for gym members. Pick a plan and the gym will switch it on.',
      ),
    ).toBeVisible();
    // The dock still offers all five tabs.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(4);
    // The mark sits on the page frames, so Workouts counts as well although it was never visited
    // and holds no placeholder yet.
    expect(document.querySelectorAll('[data-locked]')).toHaveLength(2);
  });

  it('shows the pill while the client answers from saved copies', async () => {
    p.http.handler = routes({ 'GET /config': ok({ upi: 'x@upi' }) });
    renderShell();
    // The pill stays in the DOM while hidden and a text query still finds it, so its state is read
    // from the nearest `aria-hidden` ancestor.
    const pill = () => screen.getByText('Offline · showing saved data').closest('[aria-hidden]')!;
    expect(pill()).toHaveAttribute('aria-hidden', 'true');
    // This first answer comes while the server can be reached, and leaves the copy that the same
    // request falls back on below.
    await act(() => Api.I.get('/config'));
    p.http.handler = () => {
      throw new HttpFailure('connectionError', 'Connection refused');
    };
    await act(() => Api.I.get('/config'));
    expect(pill()).toHaveAttribute('aria-hidden', 'false');
  });
});

describe('the foreground work', () => {
  it('syncs a week of health data on first showing, and again with the user on every return', async () => {
    // The refresh fails on purpose: the shell swallows the error and starts the sync on its own,
    // so a failed refresh must not hold the sync back.
    const refresh = vi.spyOn(Api.I, 'refreshMe').mockRejectedValue(new Error('offline'));
    renderShell();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith();
    act(() => p.lifecycle.fireResume());
    // Moves no time, but lets the rejected refresh settle.
    await advance(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('stops listening when it goes', () => {
    const refresh = vi.spyOn(Api.I, 'refreshMe').mockResolvedValue();
    const view = renderShell();
    view.unmount();
    p.lifecycle.fireResume();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the due-task check', () => {
  it('announces each task in its minute, in plan order, one per check', async () => {
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice'), task(5, 'gym', '13:00', 'Leg day')]);
    renderShell();
    await advance(14_999);
    expect(banner()).toBeNull();
    await advance(1); // 13:00:05
    expect(banner()).toContain('NOW · 1:00 PM');
    expect(banner()).toContain('Dal and rice');
    expect(sounds()).toEqual(['chime.wav']);
    expect(p.haptics.log).toEqual(['heavy']);
    await advance(12_000); // 13:00:17: the first hides itself
    expect(banner()).toBeNull();
    // The check walks the plan from the start again, passes lunch because its key has fired, and
    // comes to the gym task.
    await advance(3_000); // 13:00:20: the second, its key not yet fired
    expect(banner()).toContain('Leg day');
    await advance(60_000);
    expect(sounds()).toEqual(['chime.wav', 'chime.wav']);
  });

  it('stays quiet while the update screen shows, and announces again once it is gone', async () => {
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice'), task(5, 'gym', '13:01', 'Leg day')]);
    // The flag is shared by the whole module, so the `finally` below resets it even when an
    // assertion fails. Otherwise later tests would stay silent.
    _showingUpdate.current = true;
    try {
      renderShell();
      await advance(30_000); // 13:00:20
      expect(banner()).toBeNull();
      expect(sounds()).toEqual([]);
      expect(p.haptics.log).toEqual([]);
    } finally {
      _showingUpdate.current = false;
    }
    // The silent checks recorded no key, so lunch is announced at 13:00:35 and hides at 13:00:47,
    // before the gym task's minute begins.
    await advance(45_000); // 13:01:05
    expect(banner()).toContain('Leg day');
  });

  it('passes a second task whose minute is over by the next check', async () => {
    vi.setSystemTime(at('13:00:35'));
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice'), task(5, 'gym', '13:00', 'Leg day')]);
    renderShell();
    await advance(15_000); // 13:00:50
    expect(banner()).toContain('Dal and rice');
    // The next check comes at 13:01:05, when the current minute no longer equals '13:00', so the
    // gym task never sounds.
    await advance(60_000);
    expect(sounds()).toEqual(['chime.wav']);
  });

  it.each<[string, () => void]>([
    ['done before its minute', () => storePlan([task(4, 'lunch', '13:00')], [4])],
    ['skipped', () => storePlan([task(4, 'lunch', '13:00')], [], [4])],
    ['at another minute', () => storePlan([task(4, 'lunch', '13:01')])],
    [
      'in the quiet hours',
      () => {
        storePlan([task(4, 'lunch', '13:00')]);
        Local.I.data.taskSettings = { quietFrom: '12:00', quietTo: '14:00', smart: true };
      },
    ],
  ])('announces nothing for a task %s', async (_name, arrange) => {
    arrange();
    // What the store already unlocked was celebrated before; the home would celebrate it again.
    Progress.I.newlyUnlocked();
    renderShell();
    await advance(30_000); // checks at 13:00:05 and 13:00:20
    expect(banner()).toBeNull();
    // Looks at every sound and not just the chime, which is why the unlocks are drained before the
    // render.
    expect(p.audio.plays).toEqual([]);
  });

  it('records no key in the quiet hours, so the task shows once they end within its minute', async () => {
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice')]);
    Local.I.data.taskSettings = { quietFrom: '12:00', quietTo: '14:00', smart: true };
    renderShell();
    await advance(15_000);
    expect(banner()).toBeNull();
    // This window runs over midnight and leaves 13:00 outside it, so the check at 13:00:20 may
    // announce.
    Local.I.data.taskSettings = { quietFrom: '23:00', quietTo: '06:30', smart: true };
    await advance(15_000);
    expect(banner()).toContain('Dal and rice');
  });

  it("opens the task's detail from the banner's body and hides the banner", async () => {
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice')]);
    renderShell();
    await advance(15_000);
    const bar = document.querySelector<HTMLElement>('[data-banner]')!;
    await act(() => within(bar).getByRole('button', { name: 'Open Dal and rice' }).click());
    await advance(400);
    expect(banner()).toBeNull();
    expect(document.querySelector('[data-screen-task="4"]')).not.toBeNull();
    expect(Tasks.I.doneToday.has(4)).toBe(false);
    // Takes the detail screen off the navigator that is shared between tests. `void` drops the
    // result, so `act` stays synchronous.
    act(() => void rootNav.pop());
    await advance(400);
  });

  it('announces a snoozed task again at its new time, and a new shell announces afresh', async () => {
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice')]);
    const first = renderShell();
    await advance(15_000);
    await tap('Snooze 30 min');
    expect(banner()).toBeNull();
    expect(Tasks.I.today[0]).toMatchObject({ id: 4, time: '13:30' });
    await advance(29 * 60_000);
    expect(sounds()).toEqual(['chime.wav']);
    // The fired key contains the task's time, so the move from 13:00 to 13:30 makes a new key and
    // the task may sound again.
    await advance(60_000); // 13:30:05
    expect(banner()).toContain('Dal and rice');
    expect(sounds()).toEqual(['chime.wav', 'chime.wav']);

    // Signing out and in again makes a new shell, whose fired keys start empty.
    first.unmount();
    renderShell();
    await advance(15_000); // 13:30:35, still the task's minute
    expect(banner()).toContain('Dal and rice');
  });

  it('hides only its own banner when the timers run late', async () => {
    // Hold the 12 s hides back, as a device holds timers back while busy or asleep.
    const hides: (() => void)[] = [];
    // Fake timers are already on, so this is the fake `setTimeout`, and every other delay still
    // follows the test clock.
    const realTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === BANNER_MS) {
        hides.push(fn);
        return 0;
      }
      return realTimeout(fn, ms);
    }) as typeof setTimeout);
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice'), task(5, 'gym', '13:00', 'Leg day')]);
    renderShell();
    await advance(30_000);
    expect(banner()).toContain('Leg day');
    // The first hide compares the current announcement with its own, finds the gym task's instead
    // and does nothing.
    act(() => hides[0]());
    expect(banner()).toContain('Leg day');
    act(() => hides[1]());
    expect(banner()).toBeNull();
  });

  it('"Done" ticks an open task, and leaves a task done elsewhere meanwhile done', async () => {
    storePlan([task(4, 'lunch', '13:00', 'Dal and rice'), task(5, 'gym', '13:00', 'Leg day')]);
    renderShell();
    await advance(15_000);
    await tap('Done');
    expect(banner()).toBeNull();
    expect(Tasks.I.doneToday).toEqual(new Set([4]));
    expect(document.querySelector('[data-celebration="small"]')).not.toBeNull();
    await advance(3_000);

    await advance(12_000); // 13:00:20: the second
    expect(banner()).toContain('Leg day');
    act(() => Tasks.I.toggleDone(5)); // ticked on the home screen meanwhile
    // Counted after the toggle, so that only a sound made by the "Done" tap could change the
    // number.
    const before = p.audio.plays.length;
    await tap('Done');
    expect(banner()).toBeNull();
    // Ticking toggles, so without the check for a task already done this tap would have taken 5
    // out of the set again.
    expect(Tasks.I.doneToday).toEqual(new Set([4, 5]));
    expect(p.audio.plays).toHaveLength(before);
  });
});

function sounds(): string[] {
  // Keeps what follows the last slash. Without a slash `lastIndexOf` gives -1, the slice starts at
  // 0 and the whole string stays.
  return p.audio.plays.map((url) => url.slice(url.lastIndexOf('/') + 1));
}
