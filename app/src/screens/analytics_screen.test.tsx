// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import { addDays, type JsonMap } from '../core/records';
import { buildTheme } from '../core/theme';
import { ShownProvider } from '../widgets/tab_shown';
import { AnalyticsScreen } from './analytics_screen';

/**
 * The same day as the faked clock in `beforeEach`; the two must change together, or the seeded
 * logs fall outside "today".
 */
const TODAY = '2026-03-10';

function show() {
  return render(
    <ThemeProvider theme={buildTheme('light')}>
      <AnalyticsScreen />
    </ThemeProvider>,
  );
}

/** The chart sections draw one per task after the first frame: lets every one of them come. */
async function drawCharts() {
  // Runs 12 steps of 20 ms, 240 ms of fake time in all. Separate `act` calls let React commit one
  // part and schedule the next before the clock moves on.
  for (let i = 0; i < 12; i += 1) await act(() => vi.advanceTimersByTimeAsync(20));
}

const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * Counts the labels under a chart. A section without a bar chart gives 0, but a missing section
 * throws in `getByRole`.
 */
const barLabels = (title: string) =>
  section(title).querySelector('[data-bar-labels]')?.children.length ?? 0;

beforeEach(() => {
  freshPlatform();
  vi.useFakeTimers();
  // Months count from zero, so 2 is March and this local noon falls on `TODAY`.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the analytics screen', () => {
  it('while its tab is hidden follows no save, and catches up when it shows again', async () => {
    const page = (shown: boolean) => (
      <ThemeProvider theme={buildTheme('light')}>
        <ShownProvider shown={shown}>
          <AnalyticsScreen />
        </ShownProvider>
      </ThemeProvider>
    );
    const view = render(page(false));
    await act(async () => {});
    // The list is changed in place, so nothing tells the screen until `touch()` below.
    (Local.I.data.foodLogs as JsonMap[]).push({ id: 'a', day: TODAY, kcal: 1050, protein: 50 });
    act(() => Local.I.touch());
    expect(screen.queryByText('1,050 kcal')).toBeNull();
    // No second `touch()` is needed: being shown is enough to pick up the save made while hidden.
    view.rerender(page(true));
    expect(screen.getByText('1,050 kcal')).toBeInTheDocument();
  });

  it('switches ranges, follows every save and never writes the store itself', async () => {
    Local.I.data.profile = {
      heightCm: 170,
      weightKg: 79.2,
      targetWeightKg: 75,
      goal: 'WEIGHT_LOSS',
    };
    Local.I.data.taskDone = { [addDays(TODAY, -1)]: [1] };
    const activity = Local.I.data.activity as JsonMap;
    // A hundred days in a row ending today, so the ranges longer than a week have steps to draw
    // too.
    for (let i = 0; i < 100; i += 1) {
      activity[addDays(TODAY, -i)] = { day: addDays(TODAY, -i), steps: 5000 };
    }
    // Spied on before rendering, so a save during mount would count. The check comes before this
    // test's own `touch()` further down.
    const touch = vi.spyOn(Local.I, 'touch');
    show();
    await act(async () => {});
    // The tiles come with the tab's first frame, the charts a frame after it.
    expect(screen.getByText('Avg steps')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Steps' })).toBeNull();
    await drawCharts();

    expect(barLabels('Steps')).toBe(7);
    expect(screen.getByText('GOAL TIMELINE')).toBeInTheDocument();
    expect(within(section('Calories eaten')).getByText('No data in this range yet')).toBeVisible();
    // Bars are not one per day: 30D gives 10 labels, while 3M and 1Y give 13.
    for (const [label, bars] of [
      ['30D', 10],
      ['3M', 13],
      ['1Y', 13],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      expect(barLabels('Steps')).toBe(bars);
    }
    expect(section('Training volume')).toHaveTextContent('kg × reps lifted per period');
    expect(touch).not.toHaveBeenCalled();
    // Reading a list the store doesn't have must not create it as a side effect.
    expect(Local.I.data.tasks).toBeUndefined();

    // A food logged on another tab shows at once.
    (Local.I.data.foodLogs as JsonMap[]).push({ id: 'a', day: TODAY, kcal: 1050, protein: 50 });
    act(() => Local.I.touch());
    expect(within(section('Calories eaten')).queryByText('No data in this range yet')).toBeNull();
    expect(screen.getByText('1,050 kcal')).toBeInTheDocument();
  });

  it('without a plan there is no goal timeline', async () => {
    show();
    // Lets the charts come first, so the card's absence is checked on the finished page.
    await drawCharts();
    expect(screen.queryByText('GOAL TIMELINE')).toBeNull();
    expect(screen.getByText('log your weight to see the trend')).toBeInTheDocument();
  });
});
