// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import type { Exercise, UserProfile, WorkoutLog } from '../core/records';
import { rootNav } from '../widgets/nav';
import { BodyMapScreen } from './body_map_screen';
import { makeExercise } from '../../test/records';

const move = (id: string, more: Partial<Exercise> = {}) =>
  makeExercise(id, { category: 'strength', equipment: 'body only', ...more });

/**
 * Fly has chest as its sole muscle and push lists it first, so chest has 2 moves. Nothing here
 * trains the abductors, which the test of an empty muscle relies on.
 */
const CATALOGUE = [
  move('push', { name: 'Push-up', muscles: 'chest, triceps' }),
  move('fly', { name: 'Cable fly', muscles: 'chest', equipment: 'cable' }),
  move('squat', { name: 'Back squat', muscles: 'quadriceps', equipment: 'barbell' }),
  move('adduct', { name: 'Adductor machine', muscles: 'adductors', equipment: 'machine' }),
  move('row', { name: 'Band row', muscles: 'middle back', equipment: 'bands' }),
];

/**
 * The id is built from the arguments, so two logs with the same day, exercise and set count would
 * share one.
 */
function log(day: string, exerciseId: string, sets: number): WorkoutLog {
  return {
    id: `${day}-${exerciseId}-${sets}`,
    day,
    exerciseId,
    sets: Array.from({ length: sets }, () => ({ reps: 10, kg: 0 })),
    kcal: 0,
    createdAt: `${day}T10:00:00.000000`,
  };
}

/**
 * Fills the shared Local.I in place and must run before open(), since the screen reads it while
 * rendering. The catalogue goes in twice because the card's moves come from the list, while the
 * logs find their exercise through the id map.
 */
function store(workouts: WorkoutLog[], profile: Partial<UserProfile> = {}) {
  const local = Local.I;
  local.exerciseCatalog = CATALOGUE;
  for (const ex of CATALOGUE) local.exerciseById.set(ex.id, ex);
  local.data.workouts = workouts;
  local.data.profile = { trainPlace: 'GYM', experience: 'BEGINNER', ...profile } as UserProfile;
}

/**
 * Puts a root screen underneath first and then pushes the map through rootNav, so that later
 * pushes and pops go through the navigator the screen listens to. The push result is not awaited.
 */
async function open() {
  renderScreen(<div>root screen</div>);
  await act(async () => {
    void rootNav.push(<BodyMapScreen />);
  });
}

const figure = () =>
  document.querySelector<SVGSVGElement>('[data-screen="body-map"] svg[role="img"]')!;

/** A tap at (x, y) in figure units on the 220-wide drawing. */
async function tapAt(x: number, y: number) {
  await act(async () => {
    // The factor 1.1 cancels the screen's own conversion: x = 98 is sent as 107.8, and 107.8 / 220
    // × 200 gives 98 again. It holds only with the 220 × 462 box mocked in beforeEach.
    fireEvent.click(figure(), { clientX: x * 1.1, clientY: y * 1.1 });
  });
}

/**
 * getByRole throws when several buttons match, so a caller can narrow the search with root, as is
 * done for "Back" inside the Front/Back switch.
 */
async function tap(name: string, root: HTMLElement = document.body) {
  await act(async () => {
    fireEvent.click(within(root).getByRole('button', { name }));
  });
}

/**
 * Names the tinted muscles of the view on display, in drawing order. The Set is needed because
 * mirrored muscles have two rectangles.
 */
const trained = () => [
  ...new Set(
    [...figure().querySelectorAll('rect[data-trained]')].map((r) => r.getAttribute('data-muscle')),
  ),
];
/**
 * The wrapper is there without a selection too, holding the hint and an empty data-selection.
 */
const card = () => document.querySelector('[data-selection]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 9 March 2026 and the week runs from 3 to 9 March. The fake
  // timers must be on before the time is set.
  vi.setSystemTime(new Date(2026, 2, 9, 17, 0));
  freshPlatform();
  Local.I.loaded = true;
  Local.I.file = 'test.json';
  // jsdom does no layout and would report a box of zero size, for which the figure ignores taps.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 220,
    height: 462,
    right: 220,
    bottom: 462,
    toJSON: () => ({}),
  });
});

afterEach(() => {
  // The navigator is shared by all the tests here, so pushed screens would otherwise stay on it
  // for the next one.
  rootNav.entries = [];
  vi.useRealTimers();
});

describe('the body map', () => {
  // The push log lies on the first day of the window and counts; the squat log is one day too old.
  // The row log shows up only after the switch, as the front has no middle back region.
  it('tints the muscles trained in the last seven calendar days', async () => {
    store([
      log('2026-03-03', 'push', 3),
      log('2026-03-02', 'squat', 3),
      log('2026-03-09', 'row', 2),
    ]);
    await open();
    expect(trained()).toEqual(['chest']);
    await tap(
      'Back',
      within(document.querySelector('[data-screen="body-map"]')!).getByRole('group'),
    );
    expect(trained()).toEqual(['middle back']);
  });

  it('selects every muscle by a tap, the adductors between the thighs included', async () => {
    store([]);
    await open();
    await tapAt(98, 230);
    expect(card().getAttribute('data-selection')).toBe('adductors');
    await tapAt(96, 230);
    expect(card().getAttribute('data-selection')).toBe('quadriceps');
    // Both mirrored thighs light up, because selection goes by muscle name and not by rectangle.
    expect(figure().querySelectorAll('rect[data-selected]')).toHaveLength(2);
    // A tap beside the figure keeps the selection.
    await tapAt(5, 400);
    expect(card().getAttribute('data-selection')).toBe('quadriceps');
  });

  it.each<[number, string | null]>([
    [9, null],
    [10, 'You already did 10 sets this week. Give it 48 h before training it hard again.'],
  ])('shows the moves and the week’s %d sets, with the caution above 9', async (n, warning) => {
    // The sets are split over two chest exercises, 5 + 4 or 5 + 5, so the total must be summed per
    // muscle and not per exercise.
    store([log('2026-03-09', 'push', 5), log('2026-03-05', 'fly', n - 5)]);
    await open();
    await tapAt(85, 90);
    expect(within(card()).getByText('Chest')).toBeVisible();
    expect(within(card()).getByText(`2 exercises · ${n} sets this week`)).toBeVisible();
    expect(card().querySelector('[data-warning]')?.textContent ?? null).toBe(warning);
  });

  // The logs change while another screen lies on top. The pop must make the map read them again,
  // with chest still selected.
  it('shows the new sets when back from a workout started here', async () => {
    store([]);
    await open();
    await tapAt(85, 90);
    expect(within(card()).getByText('2 exercises · 0 sets this week')).toBeVisible();
    await act(async () => {
      void rootNav.push(<div>a workout</div>);
    });
    Local.I.data.workouts = [log('2026-03-09', 'push', 2)];
    await act(async () => rootNav.pop());
    expect(within(card()).getByText('2 exercises · 2 sets this week')).toBeVisible();
    expect(trained()).toEqual(['chest']);
  });

  // The default experience stays BEGINNER, so only the training place differs. The point (83, 250)
  // is on the left thigh and (85, 90) on the left half of the chest.
  it.each<[string, Partial<UserProfile>, number, number, boolean]>([
    ['quadriceps at the gym', { trainPlace: 'GYM' }, 83, 250, true],
    ['quadriceps at home (a barbell move only)', { trainPlace: 'HOME' }, 83, 250, false],
    ['chest at home (push-ups)', { trainPlace: 'HOME' }, 85, 90, true],
  ])('offers Start workout for %s: %s', async (_, profile, x, y, enabled) => {
    store([], profile);
    await open();
    await tapAt(x, y);
    const start = within(card()).getByRole('button', { name: 'Start workout' });
    expect(start.getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
  });

  it('no move of the muscle at all: 0 exercises, no workout, the list still opens', async () => {
    store([]);
    await open();
    await tap(
      'Back',
      within(document.querySelector('[data-screen="body-map"]')!).getByRole('group'),
    );
    await tapAt(67, 200);
    expect(within(card()).getByText('0 exercises · 0 sets this week')).toBeVisible();
    // This tap hits a disabled button, so no preview may open.
    await tap('Start workout', card());
    expect(document.querySelector('[data-screen="workout-preview"]')).toBeNull();
    await tap('Exercises', card());
    expect(screen.getByRole('heading', { name: 'Abductors' })).toBeVisible();
  });

  it('starts a workout for the muscle with its title', async () => {
    store([]);
    await open();
    await tap(
      'Back',
      within(document.querySelector('[data-screen="body-map"]')!).getByRole('group'),
    );
    // This point lies in the middle back region, whose one move, the band row, must then appear in
    // the preview.
    await tapAt(100, 120);
    expect(within(card()).getByText('Middle Back')).toBeVisible();
    await tap('Start workout', card());
    const preview = document.querySelector('[data-screen="workout-preview"]') as HTMLElement;
    expect(within(preview).getByRole('heading', { name: 'Middle Back workout' })).toBeVisible();
    expect(within(preview).getByText('Band row')).toBeVisible();
  });

  // A selection kept here would leave a card for the chest, which has no region on the back.
  it('switching the view clears the selection and brings the hint back', async () => {
    store([]);
    await open();
    await tapAt(85, 90);
    expect(card().getAttribute('data-selection')).toBe('chest');
    await tap(
      'Back',
      within(document.querySelector('[data-screen="body-map"]')!).getByRole('group'),
    );
    expect(card().getAttribute('data-selection')).toBe('');
    expect(screen.getByText(/Front: chest, shoulders/)).toBeVisible();
  });
});
