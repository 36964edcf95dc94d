// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { HealthSync } from '../core/health_sync';
import type { Dashboard, ProfilePlan } from '../core/records';
import { Accents } from '../core/theme';
import type { MemoryLinks } from '../platform/links';
import { TabFrameContext } from '../widgets/celebration';
import { ShownProvider } from '../widgets/tab_shown';
import { rootNav } from '../widgets/nav';
import {
  BANNER_MS,
  bannerColor,
  bannersOf,
  greetOf,
  homeFigures,
  HomeScreen,
  LOAD_FAILED,
  sleepText,
} from './home_screen';

// Each range of hours is probed at both its ends, so a limit moved by one hour fails here: 11 is
// still morning and 12 already afternoon. Hours 21, 0 and 4 together show that night runs across
// midnight.
describe('greetOf', () => {
  it.each([
    [4, 'Good night'],
    [5, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [20, 'Good evening'],
    [21, 'Good night'],
    [0, 'Good night'],
  ])('%d h → %s', (hour, text) => {
    expect(greetOf(hour).text).toBe(text);
  });
});

// A colour needs exactly six hex digits once the "#" is gone. "#12345G" fails on its last letter,
// "#FFF" and "#FF8297AA" on their length, and the number 12345 because it is no string; they all
// fall back to violet.
describe('banners', () => {
  it.each([
    ['#FF8297', '#FF8297'],
    ['ff8297', '#FF8297'],
    [undefined, Accents.violet],
    ['#12345G', Accents.violet],
    ['#FFF', Accents.violet],
    ['#FF8297AA', Accents.violet],
    [12345, Accents.violet],
  ])('colour %j → %s', (text, color) => {
    expect(bannerColor(text)).toBe(color);
  });

  // Six entries go in and three views come out, in their old order. The string, the null and the
  // array are dropped, while the map whose two addresses are refused stays as an empty violet
  // banner. The subtitle 7 becomes an empty text and is not turned into "7".
  it('skips banners that are not maps and keeps only web addresses', () => {
    const views = bannersOf({
      banners: [
        'Sale!',
        null,
        [1],
        { title: 'Yoga week', subtitle: 7, color: '#A6FF00', imageUrl: 'https://x.test/a.png' },
        { link: 'javascript:alert(1)', imageUrl: 'file:///etc/passwd' },
        { title: 'Plans', link: 'http://gym.test/plans' },
      ],
    });
    expect(views).toEqual([
      {
        title: 'Yoga week',
        subtitle: '',
        color: '#A6FF00',
        imageUrl: 'https://x.test/a.png',
        link: null,
      },
      { title: '', subtitle: '', color: Accents.violet, imageUrl: null, link: null },
      {
        title: 'Plans',
        subtitle: '',
        color: Accents.violet,
        imageUrl: null,
        link: 'http://gym.test/plans',
      },
    ]);
    // A configuration without a usable list gives an empty array rather than an error, so callers
    // can read its length at once.
    expect(bannersOf({ banners: 'none' })).toEqual([]);
    expect(bannersOf(null)).toEqual([]);
  });
});

// Rounding comes before the split into hours: 59.5 becomes 60 and reads 1h 0m, while 479.4 becomes
// 479 and reads 7h 59m. The string "450" is not converted, so it reads as no figure, but a plain 0
// is a real one.
describe('sleepText', () => {
  it.each([
    [450, 'Sleep 7h 30m'],
    [479.6, 'Sleep 8h 0m'],
    [479.4, 'Sleep 7h 59m'],
    [59.5, 'Sleep 1h 0m'],
    [0, 'Sleep 0h 0m'],
    [null, 'Sleep --'],
    [undefined, 'Sleep --'],
    ['450', 'Sleep --'],
  ])('%j → %s', (min, text) => {
    expect(sleepText(min)).toBe(text);
  });
});

/**
 * The cast through unknown keeps the compiler from checking these fields against ProfilePlan. The
 * screen tests depend on two of them: targetKcal gives the 1,800 beside the eaten kcal, and
 * weeksToTarget gives "~6 weeks".
 */
const plan = {
  targetKcal: 1800,
  macros: { protein: 100, carbs: 200, fat: 50 },
  bmi: 22.4,
  bmiLabel: 'Healthy',
  bodyFat: 24.1,
  targetWeightKg: 58,
  weeksToTarget: 6,
  verdict: 'Steady does it.',
} as unknown as ProfilePlan;

/**
 * Builds a full dashboard with a few changes. The first argument is merged into today field by
 * field, while the second replaces whole top-level values, so a test that changes the streak has
 * to pass the complete streak object.
 */
function dashboard(extra: Partial<Dashboard['today']> = {}, rest: Partial<Dashboard> = {}) {
  return {
    day: '2026-06-03',
    today: {
      steps: 4000,
      stepGoal: 8000,
      distanceM: 0,
      kcalBurned: 0,
      activeMin: 30,
      heart: { avg: 71.6, max: null, min: null, rest: null },
      sleepMin: 479.6,
      waterMl: 1150,
      waterGoalMl: 2500,
      eaten: { kcal: 900, protein: 0, carbs: 0, fat: 0 },
      workouts: 0,
      ...extra,
    },
    week: [
      { day: '2026-06-02', steps: 5000 },
      { day: '2026-06-03', steps: 4000 },
    ],
    plan,
    streak: { current: 2, best: 2, checkedInToday: false, days: ['2026-06-02'] },
    ...rest,
  } as Dashboard;
}

// The first case has a value for each figure it checks and the second has next to none, so
// together they cover the reading and the fallbacks.
describe('homeFigures', () => {
  it('reads the dashboard with its fallbacks', () => {
    const f = homeFigures(dashboard());
    expect(f).toMatchObject({
      eaten: 900,
      target: 1800,
      goal: 8000,
      avg: '72',
      sleep: 'Sleep 8h 0m',
      water: 1150,
      waterGoal: 2500,
      weekValues: [5000, 4000],
    });
    // Rings are plain fractions in the order steps, food, active minutes: 4000 / 8000, 900 / 1800
    // and 30 / 45. The last one is compared unrounded.
    expect(f.rings).toEqual([0.5, 0.5, 30 / 45]);
    // Empty heart and eaten maps and a null plan must not throw. The target then falls back to
    // 2000 kcal, and both texts show dashes where a 0 would look like a measurement.
    const bare = homeFigures({
      today: { heart: {}, eaten: {} },
      week: [],
      plan: null,
    } as unknown as Dashboard);
    expect(bare).toMatchObject({
      target: 2000,
      goal: 8000,
      avg: '--',
      sleep: 'Sleep --',
      waterGoal: 2500,
      weekValues: [],
    });
  });
});

// ---- the screen ----

async function wait(ms: number) {
  // Moves the fake clock inside act, so that settled promises and the state changes they cause are
  // rendered before the next check. Even wait(0) is useful: it lets pending promise callbacks run
  // without letting time pass.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * One object serves all tests, so its calls would add up across them; beforeEach resets the mock
 * for that reason.
 */
const frame = { go: vi.fn() };

/**
 * The provider puts the mock frame in the screen's context, which is how a tap on the watch button
 * or the heart card reaches frame.go.
 */
function show() {
  return renderScreen(
    <TabFrameContext.Provider value={frame}>
      <HomeScreen />
    </TabFrameContext.Provider>,
  );
}

describe('HomeScreen', () => {
  let links: MemoryLinks;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 3 June at 9:00 local time. That hour gives "Good morning",
    // and the date is the last day of the fixture's week.
    vi.setSystemTime(new Date(2026, 5, 3, 9, 0));
    const p = freshPlatform();
    links = p.links as MemoryLinks;
    // The greeting's heading is expected to show the first name, "Asha", and the goal code is what
    // the plan card turns into "Lose weight" for a non-member.
    Api.I.user = { name: 'Asha Rao', goal: 'WEIGHT_LOSS' };
    Api.I.plan = plan;
    frame.go.mockReset();
  });

  // Api.I and HealthSync.I are shared objects, so spies left on them would reach the next test.
  // The loop likewise closes the pages a test may have left open on the shared navigator.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    while (rootNav.depth > 0) rootNav.pop();
  });

  it('greets, shows placeholders, then the dashboard with its figures', async () => {
    // The held promise keeps the load unanswered, which gives the test time to see the two
    // skeletons before it lets the dashboard through.
    const d = deferred<Dashboard>();
    vi.spyOn(Api.I, 'dashboard').mockReturnValue(d.promise);
    show();
    expect(screen.getByText('Good morning')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeInTheDocument();
    expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(2);
    d.resolve(dashboard());
    // The wait goes beyond the first frame because the water, week and plan cards are mounted
    // after it.
    await wait(1500);
    expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(0);
    expect(screen.getByText('4,000 / 8,000')).toBeInTheDocument();
    expect(screen.getByText('900 / 1,800 kcal')).toBeInTheDocument();
    expect(screen.getByText('Sleep 8h 0m')).toBeInTheDocument();
    expect(screen.getByText('72')).toBeInTheDocument();
    // The fixture's 1150 ml of 2500 ml is shown in litres with one decimal, so 1.15 reads as 1.2.
    expect(screen.getByText('1.2 / 2.5 L water')).toBeInTheDocument();
    expect(screen.getByText('2 day streak')).toBeInTheDocument();
    expect(screen.getByText('This week')).toBeInTheDocument();
    expect(screen.getByText('Your plan')).toBeInTheDocument();
    expect(screen.getByText('~6 weeks')).toBeInTheDocument();
  });

  it('shows only the newest load’s answer', async () => {
    const first = deferred<Dashboard>();
    const second = deferred<Dashboard>();
    vi.spyOn(Api.I, 'dashboard')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    vi.spyOn(Api.I, 'checkIn').mockResolvedValue({} as never);
    // The first answer is settled before the screen is mounted, so the dashboard with its "Check
    // in" button is there after a wait of 0. The second belongs to the reload that the check-in
    // starts.
    first.resolve(dashboard({ steps: 1000 }));
    show();
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    await wait(0);
    second.resolve(
      dashboard(
        { steps: 3000 },
        { streak: { current: 3, best: 3, checkedInToday: true, days: [] } },
      ),
    );
    await wait(1500);
    expect(screen.getByText('3,000 / 8,000')).toBeInTheDocument();
    expect(screen.getByText('Checked in today. Keep it up!')).toBeInTheDocument();
  });

  it('an older answer that comes after a newer one is dropped', async () => {
    const first = deferred<Dashboard>();
    const second = deferred<Dashboard>();
    vi.spyOn(Api.I, 'dashboard')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    vi.spyOn(Api.I, 'addWater').mockResolvedValue();
    show();
    await wait(0);
    // The water card is not there before a dashboard; a first answer shows it.
    first.resolve(dashboard({ waterMl: 250 }));
    // The water card lies below the first screenful: it comes a frame after it.
    await wait(100);
    // Two reloads have to be under way at once, so this answer is prepared apart from the earlier
    // ones and the test decides which of them settles first.
    const third = deferred<Dashboard>();
    vi.spyOn(Api.I, 'dashboard').mockReturnValueOnce(third.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Add a glass' }));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Add a glass' }));
    await wait(0);
    // The later answer is let through first. Its 750 ml reads as 0.8 L, and the 500 ml that
    // settles afterwards must not turn the card back to 0.5 L.
    third.resolve(dashboard({ waterMl: 750 }));
    await wait(0);
    second.resolve(dashboard({ waterMl: 500 }));
    await wait(0);
    expect(screen.getByText('0.8 / 2.5 L water')).toBeInTheDocument();
  });

  // The error's own message is shown because it is an ApiError. A refused change must not start a
  // reload, which the unchanged number of dashboard calls proves.
  it('a failed water change says so and keeps the count', async () => {
    vi.spyOn(Api.I, 'dashboard').mockResolvedValue(dashboard({ waterMl: 500 }));
    vi.spyOn(Api.I, 'addWater').mockRejectedValue(new ApiError('Store is read-only'));
    show();
    await wait(100);
    const load = vi.mocked(Api.I.dashboard);
    // The count is taken just before the tap, so the check does not depend on how many loads the
    // mounting needed.
    const before = load.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Remove a glass' }));
    await wait(0);
    expect(screen.getByText('Store is read-only')).toBeInTheDocument();
    expect(screen.getByText('0.5 / 2.5 L water')).toBeInTheDocument();
    expect(load.mock.calls.length).toBe(before);
  });

  it('a failed load shows the error above the old dashboard; "Try again" hides it at once', async () => {
    // The first load fails with a plain Error, so the fixed text appears and not "disk". The
    // second never settles, which proves that the tap itself hides the alert and not a later
    // answer.
    const load = vi
      .spyOn(Api.I, 'dashboard')
      .mockRejectedValueOnce(new Error('disk'))
      .mockImplementationOnce(() => new Promise(() => {}));
    show();
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILED);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await wait(0);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // With neither data nor a visible error left, the screen goes back to its two skeletons while
    // the retry runs.
    expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('cards lead to the tabs and pages that hold their details', async () => {
    vi.spyOn(Api.I, 'dashboard').mockResolvedValue(dashboard());
    show();
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Watch and health data' }));
    expect(frame.go).toHaveBeenLastCalledWith(3);
    // The tap lands on a text inside the card and bubbles up to the card's own handler, so the
    // whole card counts as the target.
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Heart and sleep' })).getByText('avg bpm'),
    );
    expect(frame.go).toHaveBeenLastCalledWith(1);
  });

  it('a banner link opens only a web address', async () => {
    vi.spyOn(Api.I, 'dashboard').mockResolvedValue(dashboard());
    // Both banners are drawn, but the second one's link is refused and becomes null. Its page is
    // then not wrapped in a button, which is why the last check finds none.
    Api.I.config = {
      banners: [
        { title: 'Plans', subtitle: '', color: '#FF8297', link: 'https://gym.test/plans' },
        { title: 'Bad', subtitle: '', color: '#FF8297', link: 'intent://x' },
      ],
    };
    show();
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Plans' }));
    expect(links.opened).toEqual(['https://gym.test/plans']);
    expect(screen.queryByRole('button', { name: 'Bad' })).not.toBeInTheDocument();
  });

  it('banners turn their page every few seconds only while Home is shown', async () => {
    vi.spyOn(Api.I, 'dashboard').mockResolvedValue(dashboard());
    Api.I.config = {
      banners: [
        { title: 'One', subtitle: '', color: '#FF8297' },
        { title: 'Two', subtitle: '', color: '#FF8297' },
      ],
    };
    const scrolled = vi.fn();
    // jsdom has no scrolling of its own, so the method is put on the prototype for the strip to
    // call, and its calls are counted.
    Element.prototype.scrollTo = scrolled;
    // Page hands its state setter out through this variable, so the test can show Home from
    // outside without mounting it anew.
    let showHome = (_: boolean) => {};
    function Page() {
      const [shown, setShown] = useState(false);
      showHome = setShown;
      return (
        <ShownProvider shown={shown}>
          <HomeScreen />
        </ShownProvider>
      );
    }
    renderScreen(
      <TabFrameContext.Provider value={frame}>
        <Page />
      </TabFrameContext.Provider>,
    );
    // Three full periods go by while Home is hidden, and the page must stay at 0.
    await wait(BANNER_MS * 3);
    expect(scrolled).not.toHaveBeenCalled();
    expect(document.querySelector('[data-banner-page]')).toHaveAttribute('data-banner-page', '0');
    act(() => showHome(true));
    // The timer starts when Home is shown, so one period after that brings exactly one turn, with
    // none made up for the hidden time.
    await wait(BANNER_MS);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-banner-page]')).toHaveAttribute('data-banner-page', '1');
  });

  it('pulling down at the top syncs the health data, then reloads', async () => {
    const load = vi.spyOn(Api.I, 'dashboard').mockResolvedValue(dashboard());
    const sync = deferred<void>();
    const syncing = vi.spyOn(HealthSync.I, 'sync').mockReturnValue(sync.promise);
    show();
    await wait(0);
    const page = screen.getByRole('heading', { name: 'Asha' });
    // The finger moves from 100 to 220, a pull of 120 pixels, which is enough to start a refresh.
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(page);
    await wait(0);
    expect(syncing).toHaveBeenCalledTimes(1);
    // The one call so far is the load from mounting. The reload must wait for the sync, or it
    // would read figures from before it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-refreshing="true"]')).toBeInTheDocument();
    // This answer is held back before the sync is released, so the indicator can be checked during
    // the reload as well as during the sync.
    const reloaded = deferred<Dashboard>();
    load.mockReturnValueOnce(reloaded.promise);
    sync.resolve();
    await wait(0);
    expect(load).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-refreshing="true"]')).toBeInTheDocument();
    reloaded.resolve(dashboard());
    await wait(0);
    expect(document.querySelector('[data-refreshing]')).not.toBeInTheDocument();
  });

  // Both cases end the sync without new data, once quietly and once with an error, and in both the
  // reload must still run and the indicator must go.
  it.each<[string, () => Promise<void>]>([
    ['the sync was dropped (another one runs)', () => Promise.resolve()],
    ['the sync failed', () => Promise.reject(new Error('Health Connect is not answering'))],
  ])(
    'a pull ends when %s and the reload answered at once; the next pull works',
    async (_, sync) => {
      const load = vi.spyOn(Api.I, 'dashboard').mockResolvedValue(dashboard());
      const syncing = vi.spyOn(HealthSync.I, 'sync').mockImplementation(sync);
      show();
      await wait(0);
      const page = screen.getByRole('heading', { name: 'Asha' });
      // The second round proves that the first pull left nothing behind that blocks the next. The
      // load count is n + 1 because mounting has already loaded once.
      for (const n of [1, 2]) {
        fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(page, { touches: [{ clientY: 220 }] });
        fireEvent.touchEnd(page);
        await wait(0);
        expect(syncing).toHaveBeenCalledTimes(n);
        expect(load).toHaveBeenCalledTimes(n + 1);
        expect(document.querySelector('[data-refreshing]')).not.toBeInTheDocument();
      }
    },
  );

  it('a non-member sees the join and plan cards and loads nothing', async () => {
    // The lock is set before mounting, so the first render already takes the non-member's branch
    // and the dashboard is not asked for at all.
    Api.I.unlocked = false;
    const load = vi.spyOn(Api.I, 'dashboard');
    show();
    await wait(0);
    expect(screen.getByText('Unlock everything')).toBeInTheDocument();
    expect(screen.getByText('Lose weight')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });
});
