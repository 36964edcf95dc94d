// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { advance, clearStack, renderScreen, settle } from '../../test/render';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { Local } from '../core/local/store';
import type { PersonalRecord, Program, WorkoutHistory } from '../core/records';
import { Accents } from '../core/theme';
import { rootNav } from '../widgets/nav';
import { TabShownContext } from '../widgets/tab_shown';
import { cardColor, programBadge, recordLine, topRecords, WorkoutsScreen } from './workouts_screen';
import { startWorkout } from './workout_player';

// Vitest lifts this call above the imports, so the screen under test receives the stub. A tap on
// the today card is then only recorded and no player opens.
vi.mock('./workout_player', () => ({ startWorkout: vi.fn() }));

/**
 * The overrides are spread last, so an explicit undefined replaces a default. That is how the
 * tests get a programme without a gender or without a length.
 */
function program(title: string, over: Partial<Program> = {}): Program {
  return {
    title,
    about: '',
    goal: 'STAY_FIT',
    gender: 'ALL',
    weeks: 6,
    days: [{ day: 1, title: 'A', exercises: [] }],
    ...over,
  };
}

/**
 * The weight is unknown and the result is cast, so a test can pass a malformed weight such as
 * 'heavy' without a type error.
 */
const record = (name: string, kg: unknown, reps = 8): PersonalRecord =>
  ({ name, kg, reps, day: '2026-03-01' }) as PersonalRecord;

const history = (records: PersonalRecord[] = []): WorkoutHistory => ({ logs: [], records });

let programs: MockInstance<Api['programs']>;
let workouts: MockInstance<Api['workouts']>;

// Both requests resolve to empty results by default, and a test overrides just the one it is
// about. The tab waits for the two together, so leaving either unanswered would keep the skeleton
// on the page.
beforeEach(() => {
  vi.useFakeTimers();
  freshPlatform();
  Api.I.user = { name: 'Ravi', gender: 'MALE' };
  programs = vi.spyOn(Api.I, 'programs').mockResolvedValue([]);
  workouts = vi.spyOn(Api.I, 'workouts').mockResolvedValue(history());
});

// The stack is cleared while the fake clock is still installed, so timers started by the closing
// screens do not land on the real one.
afterEach(async () => {
  await clearStack();
  vi.useRealTimers();
});

/**
 * Text content joins emoji, badge, title and subtitle without separators, which is why the
 * expected strings below run together.
 */
const cards = () =>
  [...document.querySelectorAll('[data-programs] > div')].map((c) => c.textContent);

describe('WorkoutsScreen', () => {
  it('shows the programmes of the chosen gender and everyone; none without a gender', async () => {
    programs.mockResolvedValue([
      program('Lean Bulk', { gender: 'MALE', recommended: true, goal: 'WEIGHT_GAIN', days: [] }),
      program('Strong Curves', { gender: 'FEMALE' }),
      program('Everyday Fit', { weeks: 8 }),
      program('Odd One', { gender: undefined }),
    ]);
    renderScreen(<WorkoutsScreen />);
    expect(document.querySelector('[data-skeleton]')).not.toBeNull();
    await settle();
    // Lean Bulk has the default 6 weeks, but being recommended it shows the goal badge instead,
    // and its empty day list counts as 0. Odd One has no gender, so it matches neither 'ALL' nor
    // the chosen one.
    expect(cards()).toEqual([
      '🍗FOR YOUR GOALLean BulkGain weight · 0 days/week',
      '⚡8 WEEKSEveryday FitStay fit · 1 days/week',
    ]);
    expect(screen.getByRole('button', { name: 'For boys' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // No settling is needed after this tap: the list is filtered from data already loaded, so the
    // new cards are there in the same render.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'For girls' })));
    // The greedy pattern cuts everything up to the badge's last word, leaving title and subtitle
    // to compare.
    expect(cards().map((c) => c?.replace(/.*WEEKS/, ''))).toEqual([
      'Strong CurvesStay fit · 1 days/week',
      'Everyday FitStay fit · 1 days/week',
    ]);
  });

  it('starts with the girls chosen for a woman', async () => {
    Api.I.user = { gender: 'FEMALE' };
    renderScreen(<WorkoutsScreen />);
    expect(screen.getByRole('button', { name: 'For girls' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // The first row has both a recommendation and a length, which proves the order of the two
  // checks. The last two rows show that a missing length and a non-numeric one both end without a
  // badge.
  it.each<[Partial<Program>, string | null]>([
    [{ recommended: true, weeks: 8 }, 'FOR YOUR GOAL'],
    [{ weeks: 8 }, '8 WEEKS'],
    [{ weeks: undefined }, null],
    [{ weeks: 'eight' as never }, null],
  ])('badge of %o: %s', (over, badge) => {
    expect(programBadge(program('P', over))).toBe(badge);
  });

  // Position 5 is the first to wrap (5 % 5 = 0, lime), and 11 wraps twice (11 % 5 = 1, violet).
  it('cycles the card colours every five cards', () => {
    expect([0, 1, 2, 3, 4, 5, 11].map(cardColor)).toEqual([
      Accents.lime,
      Accents.violet,
      Accents.lilac,
      Accents.blue,
      Accents.pink,
      Accents.lime,
      Accents.violet,
    ]);
  });

  // Deadlift is the heaviest but comes last in the input, so the test fails if the list is cut to
  // five before it is sorted. Curl and Raise are the two that drop out.
  it('shows the five heaviest records, weights written as they are', async () => {
    workouts.mockResolvedValue(
      history([
        record('Squat', 100, 5),
        record('Bench', 62.5),
        record('Row', 60),
        record('Press', 40),
        record('Curl', 20),
        record('Raise', 10),
        record('Deadlift', 120, 3),
      ]),
    );
    renderScreen(<WorkoutsScreen />);
    await settle();
    const rows = within(document.querySelector('[data-records]') as HTMLElement);
    expect(
      [...document.querySelectorAll('[data-records] > div')].map((r) => r.textContent),
    ).toEqual([
      'Deadlift120 kg × 3',
      'Squat100 kg × 5',
      'Bench62.5 kg × 8',
      'Row60 kg × 8',
      'Press40 kg × 8',
    ]);
    expect(rows.queryByText('Curl')).toBeNull();
    expect(recordLine(record('X', 'heavy'))).toBe('0 kg × 8');
    expect(topRecords(undefined)).toEqual([]);
  });

  it('has no records section without records', async () => {
    renderScreen(<WorkoutsScreen />);
    await settle();
    expect(screen.queryByText('Personal records')).toBeNull();
  });

  it('runs the guided workout from the today card without arguments', async () => {
    renderScreen(<WorkoutsScreen />);
    // The card does not depend on the load, so it can be tapped while the programmes are still on
    // their way.
    act(() => fireEvent.click(screen.getByText("TODAY'S WORKOUT")));
    expect(startWorkout).toHaveBeenCalledWith(expect.anything());
    // The single argument is the screen's context; a click event passed along by the handler would
    // show up here as a second one.
    expect(vi.mocked(startWorkout).mock.calls[0]).toHaveLength(1);
    expect(screen.getByText('Warm-up → sets with tone count → cool-down')).toBeInTheDocument();
  });

  it('opens the body-part list and the programme from their cards', async () => {
    programs.mockResolvedValue([program('Everyday Fit')]);
    renderScreen(<WorkoutsScreen />);
    await settle();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Arms & hands' })));
    await advance(0);
    expect(screen.getByRole('heading', { name: 'Arms & hands' })).toBeInTheDocument();
    act(() => rootNav.pop());
    // The closing screen gets time to finish before the programme card beneath it is tapped.
    await advance(400);
    act(() => fireEvent.click(screen.getByText('Everyday Fit')));
    expect(screen.getByRole('heading', { name: 'Everyday Fit' })).toBeInTheDocument();
  });

  it('after a failed load shows the error with a retry, and asks again on retry', async () => {
    programs.mockRejectedValueOnce(new ApiError('Store busy'));
    renderScreen(<WorkoutsScreen />);
    await settle();
    // The message may stand in the toast and in the error card at once, hence the query that
    // accepts several matches.
    expect(screen.getAllByText('Store busy').length).toBeGreaterThan(0);
    expect(document.querySelector('[data-skeleton]')).toBeNull();
    programs.mockResolvedValueOnce([program('Everyday Fit')]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(screen.getByText('Everyday Fit')).toBeInTheDocument();
    expect(programs).toHaveBeenCalledTimes(2);
  });

  // The first showing fails, the second succeeds with the default empty list, and the third must
  // not ask: the count goes 1, 2, 2. Hiding the tab alone must not ask either.
  it('asks again when the tab is shown again after a failure, and only then', async () => {
    programs.mockRejectedValueOnce(new ApiError('Store busy'));
    const tab = (shown: boolean) => (
      <TabShownContext.Provider value={shown}>
        <WorkoutsScreen />
      </TabShownContext.Provider>
    );
    const view = renderScreen(tab(true));
    await settle();
    view.update(tab(false));
    await settle();
    expect(programs).toHaveBeenCalledTimes(1);
    view.update(tab(true));
    await settle();
    expect(programs).toHaveBeenCalledTimes(2);
    view.update(tab(false));
    view.update(tab(true));
    await settle();
    expect(programs).toHaveBeenCalledTimes(2);
  });

  it('reads the records again after a save, once the screens above it have closed', async () => {
    renderScreen(<WorkoutsScreen />);
    await settle();
    expect(workouts).toHaveBeenCalledTimes(1);
    // Screens that come and go without a save leave the records as they were.
    act(() => void rootNav.push(<p>Exercise</p>));
    await settle();
    act(() => rootNav.pop());
    await advance(400);
    expect(workouts).toHaveBeenCalledTimes(1);
    // The new answer is prepared before the save, so the record can appear only if the tab really
    // asks again.
    workouts.mockResolvedValue(history([record('Bench', 62.5)]));
    act(() => void rootNav.push(<p>Logger</p>));
    await settle();
    act(() => Local.I.revision.bump());
    await settle();
    // The save has happened, but the logger still covers the tab, so the count must stay at 1
    // until the pop.
    expect(workouts).toHaveBeenCalledTimes(1);
    act(() => rootNav.pop());
    await advance(400);
    expect(workouts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('62.5 kg × 8')).toBeInTheDocument();
  });
});
