// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import { Progress } from '../core/progress';
import { addDays } from '../core/records';
import { Tasks, type Task } from '../core/reminders/tasks';
import { Accents, buildTheme } from '../core/theme';
import { CelebrationHost, type ScreenContext } from './celebration';
import { NavHost, rootNav } from './nav';
import { LevelCard, tickTask, TodayTasksCard, todayOrder } from './task_cards';
import { makeTask, storeDayPlan } from '../../test/records';
// Loaded ahead, as the taps load them on first use.
import '../screens/task_detail';
import '../screens/tasks_screen';

/**
 * The same day as the clock set before each test; plans stored under another day would not be
 * today's.
 */
const TODAY = '2026-03-09';
let p: ReturnType<typeof freshPlatform>;

const task = makeTask;

/**
 * `done` and `skipped` hold task ids, and both are empty unless a test fills them.
 */
const storePlan = (plan: Task[], done: number[] = [], skipped: number[] = []) =>
  storeDayPlan(TODAY, plan, done, skipped);

/**
 * The celebration host is drawn beside the tested content, so celebrations can appear even when a
 * test passes null.
 */
function kit(ui: ReactNode) {
  return render(
    <ThemeProvider theme={buildTheme('dark')}>
      {ui}
      <CelebrationHost />
    </ThemeProvider>,
  );
}

/**
 * Searches the whole document, so it finds a celebration wherever it is drawn. Confetti pieces are
 * counted by their `rect` elements.
 */
function celebrations() {
  return [...document.querySelectorAll('[data-celebration]')].map((el) => ({
    kind: el.getAttribute('data-celebration'),
    headline: el.getAttribute('aria-label'),
    pieces: el.querySelectorAll('[data-confetti] rect').length,
    text: el.textContent,
  }));
}

/**
 * Keeps only the file name after the last slash, so the checks do not depend on where the sounds
 * are served from.
 */
function sounds(): string[] {
  return p.audio.plays.map((url) => url.slice(url.lastIndexOf('/') + 1));
}

/**
 * Stays shown for good and is shared by several tests, so no test may change it; the one that
 * closes its screen makes its own object.
 */
const shownScreen: ScreenContext = { shown: true, frame: null };

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March. The clock is set before the platform is made, so that
  // its set-up already sees 14:00.
  vi.setSystemTime(new Date(2026, 2, 9, 14, 0));
  p = freshPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spies off again; one left on `newlyUnlocked` would carry its calls into later tests.
  vi.restoreAllMocks();
});

describe("today's order", () => {
  const plan = [
    task(1, 'breakfast', '08:00'),
    task(2, 'snack', '11:00'),
    task(3, 'lunch', '15:00'),
    task(4, 'gym', '18:00'),
    task(5, 'dinner', '20:30'),
    task(6, 'sleep', '22:30'),
  ];
  // At 19:00 no open task lies ahead, so the overdue ones keep plain time order. At 15:00 sharp
  // lunch still counts as upcoming, so the 11:00 snack leads. Skipped tasks are left out
  // altogether, as the last row shows.
  it.each([
    // The latest overdue task, the upcoming ones, the older overdue ones, then the done ones.
    ['14:00', [5, 6], [], ['11:00', '15:00', '18:00', '08:00', '20:30', '22:30']],
    ['19:00', [5, 6], [], ['08:00', '11:00', '15:00', '18:00', '20:30', '22:30']],
    ['07:00', [5, 6], [], ['08:00', '11:00', '15:00', '18:00', '20:30', '22:30']],
    ['15:00', [], [], ['11:00', '15:00', '18:00', '20:30', '22:30', '08:00']],
    ['14:00', [2], [4, 6], ['08:00', '15:00', '20:30', '11:00']],
  ])('at %s with %j done and %j skipped', (now, done, skipped, times) => {
    const order = todayOrder(plan, new Set(done), new Set(skipped), now);
    expect(order.map((t) => t.time)).toEqual(times);
  });

  it('is the order of the strip, with the count of the active tasks above it', () => {
    storePlan(plan, [5], [6]);
    kit(<TodayTasksCard />);
    const tiles = screen.getAllByRole('group').map((el) => el.getAttribute('data-task'));
    // At 14:00 the snack is the latest overdue task, lunch and gym are ahead, breakfast is older
    // and dinner is done. Sleep is skipped, which also leaves five tasks in the count.
    expect(tiles).toEqual(['2', '3', '4', '1', '5']);
    expect(screen.getByText('1/5')).toBeInTheDocument();
    // A late open task shows its time in pink; an upcoming one in lime.
    const timeOf = (id: number) =>
      within(document.querySelector<HTMLElement>(`[data-task="${id}"]`)!).getByText(/[AP]M$/);
    expect(timeOf(1)).toHaveStyle({ color: Accents.pink });
    expect(timeOf(3)).toHaveStyle({ color: Accents.lime });
  });

  it('sets its display texts in the heavy italic face with no extra letter spacing', async () => {
    storePlan([task(3, 'lunch', '15:00', { title: 'Dal and rice' })]);
    kit(
      <>
        <TodayTasksCard />
        <LevelCard />
      </>,
    );
    // This is the only task of the day, so ticking it brings up both the 1/1 count and the
    // headline of a complete day.
    await act(async () => screen.getByRole('button', { name: 'Tick Dal and rice' }).click());
    const display = { fontWeight: '900', fontStyle: 'italic', letterSpacing: 'normal' };
    for (const el of [
      within(document.querySelector<HTMLElement>('[data-task="3"]')!).getByText('Dal and rice'),
      screen.getByText('1/1'),
      document.querySelector<HTMLElement>('[data-level] span')!,
      screen.getByText('Day complete!'),
    ]) {
      expect(el).toHaveStyle(display);
    }
  });

  it('ticks from a tile without opening anything, and redraws from the engine', async () => {
    storePlan(plan);
    kit(<TodayTasksCard />);
    await act(async () => screen.getByRole('button', { name: 'Tick lunch 3' }).click());
    // Checks the stored state as well as the card, so a tile that only changed its own look would
    // fail.
    expect(Tasks.I.doneToday).toEqual(new Set([3]));
    expect(screen.getByText('1/6')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tick lunch 3' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Leaves time for a screen opened by mistake to arrive before the depth is read.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(rootNav.depth).toBe(0);
  });

  it('draws the tile and its tick as two sibling controls, neither inside the other', () => {
    storePlan([task(3, 'lunch', '15:00', { title: 'Dal and rice', reason: 'More protein' })]);
    kit(<TodayTasksCard />);
    const tile = screen.getByRole('group', { name: 'Dal and rice' });
    // The buttons come in document order: the one that opens the task, then the tick.
    const [open, tick] = within(tile).getAllByRole('button');
    expect(tick).toHaveAccessibleName('Tick Dal and rice');
    expect(open.contains(tick)).toBe(false);
    expect(tick.contains(open)).toBe(false);
    // The plan's mark is an image with its name, not a bare labelled box.
    expect(within(open).getByRole('img', { name: 'Adapted by your plan' })).toBeInTheDocument();
  });

  it("opens a task's detail from its tile and the tasks screen from the header", async () => {
    storePlan(plan);
    kit(
      <NavHost>
        <TodayTasksCard />
      </NavHost>,
    );
    // The capitals of the kind label tell the tile's own button from its tick, whose name is "Tick
    // lunch 3".
    await act(async () => screen.getByRole('button', { name: /LUNCH lunch 3$/ }).click());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.querySelector('[data-screen-task="3"]')).not.toBeNull();
    // Opening the detail must not tick the task as well.
    expect(Tasks.I.doneToday.size).toBe(0);
    // Closes the detail so that the card's header is back on top for the second half.
    await act(async () => void rootNav.pop());

    await act(async () => screen.getByRole('button', { name: '0/6 See all' }).click());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(document.querySelector('[data-screen-tasks]')).not.toBeNull();
    await act(async () => void rootNav.pop());
    // Lets the closing of the last screen run out before the test ends and the timers are
    // restored.
    await act(() => vi.advanceTimersByTimeAsync(500));
  });
});

describe('tickTask', () => {
  it('only removes the mark of a task already done: no haptic, celebration or badge check', async () => {
    storePlan([task(1, 'lunch', '13:00'), task(2, 'gym', '18:00')], [1]);
    // The spy still calls through; it only records whether the badge check ran.
    const unlocked = vi.spyOn(Progress.I, 'newlyUnlocked');
    kit(null);
    // Task 1 is stored as done, so this tick takes the mark away.
    await act(() => tickTask(shownScreen, task(1, 'lunch', '13:00')));
    expect(Tasks.I.doneToday.has(1)).toBe(false);
    // Longer than both delays of the badge check, 2,000 ms after a small celebration and 2,700 ms
    // after a big one, so a late check would show up.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(p.haptics.log).toEqual([]);
    expect(p.audio.plays).toEqual([]);
    expect(celebrations()).toEqual([]);
    expect(unlocked).not.toHaveBeenCalled();
  });

  it('finishing the day gives the big celebration, then the badges 2,700 ms later', async () => {
    const third = task(3, 'gym', '18:00');
    // Task 1 is done and task 2 skipped, so ticking the third leaves nothing open: a skipped task
    // does not hold the day back.
    storePlan([task(1, 'lunch', '13:00'), task(2, 'snack', '16:00'), third], [1], [2]);
    const unlocked = vi.spyOn(Progress.I, 'newlyUnlocked');
    kit(null);
    await act(() => tickTask(shownScreen, third));
    expect(p.haptics.log).toEqual(['medium']);
    expect(sounds()).toEqual(['done.wav']);
    expect(celebrations()).toEqual([
      {
        kind: 'big',
        headline: 'Day complete!',
        pieces: 70,
        text: expect.stringContaining('Every task finished today. Amazing!'),
      },
    ]);
    await act(() => vi.advanceTimersByTimeAsync(2_599));
    expect(celebrations()).toHaveLength(1);
    // 2,599 + 100 = 2,699 ms, one short of the check; the next single millisecond has to set it
    // off.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(unlocked).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(unlocked).toHaveBeenCalledTimes(1);
  });

  it('with a task still open gives the small one in the kind colours, and five new items follow', async () => {
    const lunch = task(1, 'lunch', '13:00', { title: 'Dal and rice' });
    // The gym task stays open, so this tick cannot complete the day.
    storePlan([lunch, task(2, 'gym', '18:00')]);
    // With the first tick: four badges, a new level and two skills wait.
    Object.assign(Local.I.data, {
      workouts: [{ id: 'w1', day: TODAY, name: 'Squat', sets: [] }],
      foodLogs: [{ id: 'f1', day: TODAY, kcal: 300 }],
      metrics: { [TODAY]: { weightKg: 60 } },
    });
    kit(null);
    await act(() => tickTask(shownScreen, lunch));
    expect(celebrations()).toEqual([
      {
        kind: 'small',
        headline: 'Done!',
        pieces: 26,
        text: expect.stringContaining('Dal and rice'),
      },
    ]);
    expect(sounds()).toEqual(['tick.wav']);
    // The lunch look: its icon on a tile of its colour.
    const icon = document.querySelector('[data-celebration] [data-testid="RestaurantRoundedIcon"]');
    expect(icon?.parentElement).toHaveStyle({ background: '#FFC75F' });

    // The table holds times since the tick, while the timers move by steps, so each step is the
    // difference from the time before.
    let at = 0;
    // The second number counts the big celebrations so far, by their sound. The first comes at
    // 2,000 ms and the others 2,800 ms apart: 4,800, 7,600 and 10,400. A fifth would be due at
    // 13,200, and the count at 20,000 shows that none came.
    for (const [t, big] of [
      [1_999, 0],
      [2_000, 1],
      [4_799, 1],
      [4_800, 2],
      [7_600, 3],
      [10_399, 3],
      [10_400, 4],
      [20_000, 4],
    ]) {
      await act(() => vi.advanceTimersByTimeAsync(t - at));
      at = t;
      expect(
        sounds().filter((s) => s === 'done.wav'),
        `at ${t} ms`,
      ).toHaveLength(big);
    }
    // The fifth item and beyond were marked seen and are never shown.
    expect(Progress.I.newlyUnlocked()).toEqual([]);
  });

  // Both tasks can be ticked although neither is an active item of the plan: the first is not in
  // it, the second is skipped.
  it.each([
    ['a routine task outside the plan', task(9, 'custom', '12:00')],
    ['one of the skipped tasks', task(1, 'lunch', '13:00')],
  ])('counts no day complete when every item of today is skipped: ticking %s', async (_n, t) => {
    storePlan([task(1, 'lunch', '13:00'), task(2, 'gym', '18:00')], [], [1, 2]);
    kit(null);
    await act(() => tickTask(shownScreen, t));
    expect(Tasks.I.doneToday.has(t.id)).toBe(true);
    // With no active item left, "all are done" would hold for an empty list; the day must not
    // count as complete on that ground.
    expect(celebrations().map((c) => c.kind)).toEqual(['small']);
  });

  it('checks no badges once its screen has closed', async () => {
    storePlan([task(1, 'lunch', '13:00'), task(2, 'gym', '18:00')]);
    const unlocked = vi.spyOn(Progress.I, 'newlyUnlocked');
    // An object of its own, since the test changes it after handing it over.
    const closing = { shown: true, frame: null };
    kit(null);
    await act(() => tickTask(closing, task(1, 'lunch', '13:00')));
    // Closed after the tick but before the 2,000 ms have passed, so the flag has to be read when
    // the check is due, not when the task was ticked.
    closing.shown = false;
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(unlocked).not.toHaveBeenCalled();
  });
});

describe('LevelCard', () => {
  // Marks the whole routine as done on each of the `count` days before today. Today itself stays
  // empty, as `i` starts at 1.
  function goodDays(count: number): void {
    const routine = Tasks.I.list.map((t) => t.id);
    const done: Record<string, number[]> = {};
    for (let i = 1; i <= count; i += 1) done[addDays(TODAY, -i)] = routine;
    Local.I.data.taskDone = done;
  }

  it('at the start: level 1, day 1 of the journey, the XP still needed and the next skill', () => {
    kit(<LevelCard />);
    expect(screen.getByText('LEVEL 1/100 · ROOKIE')).toBeInTheDocument();
    expect(screen.getByText('Day 1 · Start strong')).toBeInTheDocument();
    expect(screen.getByText('60 XP to level 2')).toBeInTheDocument();
    expect(screen.getByText('Plank 30 s at Lv 2')).toBeInTheDocument();
  });

  it('from 29 good days on stays on day 30, with the second theme', () => {
    // No good day gives day 1 and 29 give day 30, so 31 would run past the end without the limit.
    goodDays(31);
    kit(<LevelCard />);
    expect(screen.getByText(/^Day 30 · Hydration day$/)).toBeInTheDocument();
  });

  it('at level 100: a full bar, no XP text and no skill note', () => {
    // 30 XP a workout: 5,300 of them pass the 158,400 XP where level 100 begins.
    Local.I.data.workouts = Array.from({ length: 5_300 }, (_, i) => ({
      id: `w${i}`,
      day: TODAY,
      name: 'Row',
      sets: [],
      kcal: 0,
      createdAt: '',
    }));
    const { container } = kit(<LevelCard />);
    expect(container.querySelector('[data-level]')).toHaveAttribute('data-level', '100');
    expect(screen.getByText('LEVEL 100/100 · LEGEND')).toBeInTheDocument();
    // The attribute holds the filled share from 0 to 1, so 1 is a full bar.
    expect(container.querySelector('[data-xp-bar]')).toHaveAttribute('data-xp-bar', '1');
    expect(screen.queryByText(/XP to level/)).toBeNull();
    expect(screen.queryByText(/ at Lv /)).toBeNull();
  });

  it('shows its value at once on the first drawing and runs to later ones over 700 ms', async () => {
    // One task done: 10 XP and 20 for the first-task badge, half of the 60 of level 1.
    const plan = [1, 2, 3, 4].map((id) => task(id, 'lunch', `1${id}:00`));
    storePlan(plan, [1]);
    const { container } = kit(<LevelCard />);
    const bar = () => Number(container.querySelector('[data-xp-bar]')!.getAttribute('data-xp-bar'));
    // 30 of 60 XP, read without moving the clock, so the first value must not run up from zero.
    expect(bar()).toBe(0.5);
    // Ticked in the engine and not on a tile, so the card has to notice the change by itself.
    // Another 10 XP make 40 of 60, or two thirds.
    act(() => Tasks.I.toggleDone(2));
    // Half of the 700 ms run: the bar must have left 0.5 clearly and not yet have arrived.
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(bar()).toBeGreaterThan(0.55);
    expect(bar()).toBeLessThan(2 / 3);
    // 350 + 400 = 750 ms, just past the end of the run.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(bar()).toBeCloseTo(2 / 3, 5);
  });
});
