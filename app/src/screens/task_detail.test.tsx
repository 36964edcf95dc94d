// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import type { Exercise, Food, Program } from '../core/records';
import { Tasks, type Task } from '../core/reminders/tasks';
import { rootNav } from '../widgets/nav';
import { openTask } from '../widgets/open_task';
import { overlays } from '../widgets/overlays';
import { _foods, _todayExercises, servingTexts, TaskDetail } from './task_detail';
import { startWorkout } from './workout_player';
import { makeTask, storeDayPlan } from '../../test/records';

// Vitest hoists these mocks above the imports, so TaskDetail already gets them when it loads. The
// spy lets a case check how the player is started without opening it.
vi.mock('./workout_player', () => ({ startWorkout: vi.fn() }));
vi.mock('./exercise_screen', () => ({
  ExerciseScreen: ({ exercise }: { exercise: Exercise & { _sets: number; _reps: string } }) => (
    <p>
      Exercise page: {exercise.name}, {exercise._sets} × {exercise._reps}
    </p>
  ),
}));

/**
 * Must name the same day as the clock set in beforeEach: the plan is stored for this date, and the
 * water total is read back under it.
 */
const TODAY = '2026-03-09'; // a Monday

const task = makeTask;

/**
 * Both id lists default to empty. The cases below start with nothing done or skipped and reach
 * those states through the buttons.
 */
const storePlan = (plan: Task[], done: number[] = [], skipped: number[] = []) =>
  storeDayPlan(TODAY, plan, done, skipped);

/**
 * The timers are fake, so nothing that waits on one proceeds by itself. Advancing inside act lets
 * promises and timers run and React apply the updates before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * getByRole throws when no button, or more than one, has the name, so a tap also asserts that
 * exactly one such button is on the screen.
 */
const tap = async (name: string | RegExp) => {
  await act(async () => screen.getByRole('button', { name }).click());
  await settle();
};
/**
 * Gives null for a missing button instead of throwing, which is what the checks for absent actions
 * need.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * Reads the plan from the engine on each call, so it reflects moves made since the page opened. It
 * gives undefined once a task has left the plan.
 */
const planItem = (id: number) => Tasks.I.today.find((t) => t.id === id);

/** The app's layers with the detail of `shown` opened above a home page. */
async function openDetail(shown: Task) {
  renderScreen(<p>Home</p>, { celebrations: true });
  // The promise is dropped, not awaited: the page is still open when this helper returns, and
  // settle gives it time to appear.
  await act(async () => void openTask(<TaskDetail task={shown} />));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. The time of 14:20 matters to the cases that derive a later
  // time from now.
  vi.setSystemTime(new Date(2026, 2, 9, 14, 20));
  freshPlatform();
  // The spy is created once for the whole module, so its call count would otherwise carry over
  // from one case to the next.
  vi.mocked(startWorkout).mockClear();
});

// The order matters: overlays and pages are closed first, then the timers they leave behind run
// out while the clock is still fake. Real timers come back last.
afterEach(async () => {
  overlays.closeAll();
  // Relies on pop returning a falsy value once no page is left; otherwise the loop would not end.
  while (rootNav.pop()) {
    /* clear the stack for the next case */
  }
  await act(() => vi.advanceTimersByTimeAsync(5_000));
  vi.useRealTimers();
});

describe('what the detail shows', () => {
  it('gives an item the plan added no delete and no routine switch; its edit adds a routine task', async () => {
    // 500 is exactly FIRST_EXTRA_ID, so this case sits on the boundary where an item stops
    // counting as a routine task.
    const weigh = task(500, 'weigh', '15:00', {
      title: 'Weigh-in',
      extra: true,
      reason: 'Last weigh-in was 2026-03-02.',
    });
    storePlan([task(1, 'lunch', '13:00'), weigh]);
    // The routine has no entry for id 500, so the edit sheet is given the plan item itself.
    Local.I.data.tasks = [task(1, 'lunch', '13:00')];
    await openDetail(weigh);
    expect(screen.getByText('WHY TODAY')).toBeVisible();
    expect(screen.getByText('Last weigh-in was 2026-03-02.')).toBeVisible();
    expect(screen.getByText('WEIGH-IN · 3:00 PM')).toBeVisible();
    expect(button('Delete')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'In my daily routine' })).toBeNull();
    expect(button('Edit')).not.toBeNull();

    await tap('Edit');
    const field = screen.getByLabelText('What to do');
    expect(field).toHaveValue('Weigh-in');
    // A cleared title must not be saved as an empty one; the expectations below want the task to
    // be called Weigh-in again.
    fireEvent.change(field, { target: { value: '' } });
    await tap('Save');
    const added = Tasks.I.list.find((t) => t.kind === 'weigh');
    // The plan's id 500 is not kept. The new routine task gets 2, the next id after the lunch with
    // id 1, and so counts as a routine task from then on.
    expect(added).toMatchObject({ id: 2, title: 'Weigh-in', time: '15:00', on: true });
    // extra and reason describe today's plan item only, so they must not travel into the routine,
    // where the task repeats.
    expect(added).not.toHaveProperty('extra');
    expect(added).not.toHaveProperty('reason');
    expect(rootNav.depth).toBe(0);
  });

  it('looks like the task it shows, and edits the routine task as the routine holds it', async () => {
    // The walk shares id 7 with the routine's gym task. That id links today's adapted copy to its
    // routine record.
    const walk = task(7, 'walk', '18:00', {
      title: 'Recovery: 20 min easy walk + stretch',
      reason: 'You trained 4 days in a row. A lighter day prevents overtraining.',
    });
    storePlan([walk]);
    Local.I.data.tasks = [task(7, 'gym', '18:00', { title: 'Gym: workout time' })];
    // Tapped on the routine page: the routine's gym task; today's plan holds the walk.
    await openDetail(task(7, 'gym', '18:00', { title: 'Gym: workout time' }));
    // The page was opened with the gym task, yet the header, tips and sections must all follow the
    // plan's walk, found by id.
    expect(screen.getByText('WALK · 6:00 PM')).toBeVisible();
    expect(screen.getByText('10–15 minute walk after meals.')).toBeVisible();
    expect(screen.queryByText('Warm up 5–10 minutes first.')).toBeNull();
    expect(button('Start guided workout')).toBeNull();
    expect(screen.queryByText("Today's workout")).toBeNull();

    await tap('Edit');
    expect(screen.getByLabelText('What to do')).toHaveValue('Gym: workout time');
    expect(button(/Gym$/)).toHaveAttribute('aria-pressed', 'true');
    await tap('Save');
    // toEqual checks the whole record: saving an untouched edit must leave the gym task as it was,
    // with neither the walk's kind or title nor its reason written into it.
    expect(Tasks.I.list).toEqual([
      { id: 7, kind: 'gym', title: 'Gym: workout time', time: '18:00', on: true },
    ]);
    expect(rootNav.depth).toBe(0);
  });

  it('keeps the detail open when the edit sheet is dismissed', async () => {
    storePlan([task(3, 'lunch', '13:00')]);
    Local.I.data.tasks = [task(3, 'lunch', '13:00')];
    await openDetail(task(3, 'lunch', '13:00'));
    await tap('Edit');
    // Closing the sheet from outside ends the edit without a record, so nothing is saved and the
    // page is not popped.
    await act(async () => overlays.closeAll());
    await settle();
    expect(rootNav.depth).toBe(1);
    expect(Tasks.I.list).toEqual([task(3, 'lunch', '13:00')]);
  });

  // Each row names a kind, the texts it must show and those it must not. Stretch shares the
  // workout list with gym but has no guided player, and the last three kinds get no extra section.
  it.each<[string, string[], string[]]>([
    ['water', ['Add water'], ["Today's workout", 'Good picks', 'Start guided workout']],
    ['gym', ["Today's workout", 'Start guided workout'], ['Add water', 'Good picks']],
    ['stretch', ["Today's workout"], ['Start guided workout', 'Add water', 'Good picks']],
    ['snack', ['Good picks'], ["Today's workout", 'Add water']],
    ['protein', ['Good picks'], ["Today's workout", 'Add water']],
    ['custom', [], ["Today's workout", 'Good picks', 'Add water', 'Start guided workout']],
    ['sleep', [], ["Today's workout", 'Good picks', 'Add water', 'Start guided workout']],
    ['vitamin', [], ["Today's workout", 'Good picks', 'Add water', 'Start guided workout']],
  ])('a %s task shows %j and not %j', async (kind, shown, hidden) => {
    const item = task(3, kind, '20:00');
    storePlan([item]);
    Local.I.data.tasks = [item];
    await openDetail(item);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the actions', () => {
  const lunch = task(3, 'lunch', '15:00', { title: 'Dal and rice' });
  // Runs after the outer beforeEach, so the routine is filled in after freshPlatform has done its
  // work.
  beforeEach(() => {
    Local.I.data.tasks = [lunch];
  });

  it('marks the task done, then undoes it without a celebration', async () => {
    // The gym task stays open, so ticking lunch does not complete the whole plan.
    storePlan([lunch, task(4, 'gym', '18:00')]);
    await openDetail(lunch);
    await tap('Mark as done');
    expect(Tasks.I.doneToday.has(3)).toBe(true);
    expect(screen.getByRole('status', { name: 'Done!' })).toBeInTheDocument();
    expect(button('Snooze 30m')).toBeNull();
    // Lets the first celebration finish. If it were still showing, the check after the undo could
    // not tell it from a new one.
    await act(() => vi.advanceTimersByTimeAsync(5_000));

    await tap('Done today ✓ (tap to undo)');
    expect(Tasks.I.doneToday.has(3)).toBe(false);
    expect(document.querySelector('[data-celebration]')).toBeNull();
    expect(button('Mark as done')).not.toBeNull();
    expect(button('Snooze 30m')).not.toBeNull();
  });

  it('skips the task, and unskip keeps its time and marks it moved', async () => {
    storePlan([lunch]);
    await openDetail(lunch);
    await tap('Skip today');
    expect(Tasks.I.skippedToday.has(3)).toBe(true);
    expect(button('Skip today')).toBeNull();
    await tap('Unskip');
    expect(Tasks.I.skippedToday.has(3)).toBe(false);
    // Unskip works by moving the task to the time it already has. That is why the time stays 15:00
    // while the item still ends up flagged as moved.
    expect(planItem(3)).toMatchObject({ time: '15:00', moved: true });
    expect(button('Skip today')).not.toBeNull();
  });

  it('snoozes to 23:59 at most, with its message', async () => {
    // 23:45 plus 30 minutes would be 00:15 tomorrow, so the snooze has to stop at the last minute
    // of today.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 45));
    storePlan([lunch]);
    await openDetail(lunch);
    await tap('Snooze 30m');
    expect(planItem(3)).toMatchObject({ time: '23:59', moved: true });
    expect(screen.getByText('Reminds you again in 30 minutes')).toBeInTheDocument();
    // The header reads the plan's copy, so it shows the new time although the page was opened with
    // a task set for 15:00.
    expect(screen.getByText('LUNCH · 11:59 PM')).toBeVisible();
  });

  it('moves the task to a chosen later time, starting an hour from now; a cancel moves nothing', async () => {
    storePlan([lunch]);
    await openDetail(lunch);
    await tap('Later today');
    // One hour after the fixed clock: 14:20 becomes 15:20. The task's own time of 15:00 plays no
    // part.
    expect(screen.getByLabelText('Time')).toHaveValue('15:20');
    await tap('Cancel');
    // toEqual also rules out a moved flag, so a cancelled picker must leave the item exactly as it
    // was.
    expect(planItem(3)).toEqual(lunch);

    await tap('Later today');
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '17:45' } });
    await tap('OK');
    expect(planItem(3)).toMatchObject({ time: '17:45', moved: true });
  });

  it('takes the task out of the routine with the switch, and deletes it', async () => {
    storePlan([lunch]);
    await openDetail(lunch);
    const toggle = screen.getByRole('switch', { name: 'In my daily routine' });
    expect(toggle).toBeChecked();
    // Clicked directly because tap looks for the button role, and this control has the switch
    // role.
    await act(async () => toggle.click());
    // Switching off keeps the record in the list with on set to false; only Delete below removes
    // it.
    expect(Tasks.I.list[0]).toMatchObject({ id: 3, on: false });
    expect(screen.getByRole('switch', { name: 'In my daily routine' })).not.toBeChecked();

    // Out of today's plan: no snooze or skip that would move nothing.
    expect(planItem(3)).toBeUndefined();
    expect(button('Snooze 30m')).toBeNull();
    // Ticking does not depend on the task being in today's plan, so this button stays when the
    // plan actions go.
    expect(button('Mark as done')).not.toBeNull();

    await tap('Delete');
    expect(Tasks.I.list).toEqual([]);
    expect(rootNav.depth).toBe(0);
  });

  it('adds water without marking the task', async () => {
    const water = task(2, 'water', '14:00');
    storePlan([water]);
    await openDetail(water);
    await tap('+500 ml');
    // Activity is kept per date, and the 500 ml must land on today's entry.
    expect((Local.I.data.activity as Record<string, { waterMl: number }>)[TODAY].waterMl).toBe(500);
    expect(screen.getByText('+500 ml added')).toBeInTheDocument();
    // Logging water and completing the water task are separate actions; a drink must not tick the
    // reminder.
    expect(Tasks.I.doneToday.has(2)).toBe(false);
  });
});

// ---- the gym day and the food ideas ----

function exercise(slug: string, category = 'legs'): Exercise {
  // The catalogue's own 3 sets of 10 differ from the programme's 4 sets of 8-12, so a card that
  // read the wrong source would fail.
  return {
    id: slug,
    slug,
    name: slug,
    category,
    muscles: 'quadriceps',
    equipment: 'body only',
    level: 'beginner',
    goals: 'STAY_FIT',
    images: [],
    instructions: [],
    sets: 3,
    reps: 10,
    restSec: 60,
  };
}

/**
 * Each inner array lists one day's exercise slugs in order, and each entry gets the same 4 sets of
 * 8-12.
 */
function program(title: string, goal: Program['goal'], days: string[][]): Program {
  return {
    title,
    about: '',
    goal,
    weeks: 4,
    days: days.map((slugs, i) => ({
      day: i + 1,
      title: `Day ${i + 1}`,
      exercises: slugs.map((slug) => ({ slug, sets: 4, reps: '8-12' })),
    })),
  };
}

/**
 * Programme entries carry only a slug, while _todayExercises reads a full exercise from each
 * entry, so slugs must be registered here for the store to join the two.
 */
function useCatalogue(programs: Program[], slugs: string[]): void {
  Local.I.programCatalog = programs;
  for (const slug of slugs) Local.I.exerciseBySlug.set(slug, exercise(slug));
}

describe("today's exercises", () => {
  const days = [['squat', 'lunge'], ['row'], ['plank']];

  // With three days the index is the weekday modulo 3: Monday 1 gives 1, Wednesday 3 gives 0,
  // Thursday 4 gives 1. Sunday must count as 7, which gives 1 and row; counted as 0 it would give
  // squat and lunge.
  it.each([
    // 9 March 2026 is a Monday.
    ['Monday (1)', 9, ['row']],
    ['Wednesday (3)', 11, ['squat', 'lunge']],
    ['Thursday (4)', 12, ['row']],
    ['Sunday (7)', 15, ['row']],
  ])('on a %s take the day at weekday modulo 3', (_day, date, names) => {
    Local.I.profile = { goal: 'STAY_FIT' };
    // Other comes first in the catalogue but has a different goal from the profile, so getting the
    // days of Mine shows that the goal decides.
    useCatalogue(
      [program('Other', 'WEIGHT_GAIN', [['plank']]), program('Mine', 'STAY_FIT', days)],
      ['squat', 'lunge', 'row', 'plank'],
    );
    const list = _todayExercises(Local.I, new Date(2026, 2, date, 9, 0));
    expect(list.map((e) => e.name)).toEqual(names);
    // The merged entry has the sets and reps of the programme day and the category of the
    // catalogue exercise.
    expect(list[0]).toMatchObject({ _sets: 4, _reps: '8-12', category: 'legs' });
  });

  it('takes the first programme when none is recommended, and gives nothing without one', () => {
    // With a single day the index is 0 on each weekday, so the result does not depend on the date.
    useCatalogue([program('First', 'WEIGHT_GAIN', [['plank']])], ['plank']);
    expect(_todayExercises().map((e) => e.name)).toEqual(['plank']);
    Local.I.programCatalog = [];
    expect(_todayExercises()).toEqual([]);
  });

  it('lists them under the gym task; a card opens the exercise with its sets and reps', async () => {
    Local.I.profile = { goal: 'STAY_FIT' };
    useCatalogue([program('Mine', 'STAY_FIT', days)], ['squat', 'lunge', 'row', 'plank']);
    const gym = task(7, 'gym', '18:00');
    storePlan([gym]);
    Local.I.data.tasks = [gym];
    await openDetail(gym);
    // The clock stands on a Monday, whose day holds only row, so the badge text appears once and
    // getByText finds a single match.
    expect(screen.getByText('4 × 8-12')).toBeVisible();
    await tap('Start guided workout');
    expect(startWorkout).toHaveBeenCalledTimes(1);
    // Exactly one argument, the screen context: nothing from the press, such as its event, may
    // slip through as a second one.
    expect(vi.mocked(startWorkout).mock.calls[0]).toHaveLength(1);
    // A card is named by its texts: the sets and reps, the move, its muscle.
    await tap(/^4 × 8-12 row /);
    expect(screen.getByText('Exercise page: row, 4 × 8-12')).toBeInTheDocument();
  });

  it('shows the section title with no cards when there is no programme', async () => {
    const stretch = task(11, 'stretch', '21:30');
    storePlan([stretch]);
    await openDetail(stretch);
    expect(screen.getByText("Today's workout")).toBeVisible();
    expect(screen.queryByText(/ × /)).toBeNull();
  });
});

/**
 * kcal and protein are per 100 g. The overrides are spread last, so they win over both the
 * defaults and the protein argument.
 */
function food(id: string, category: string, protein: number, more: Partial<Food> = {}): Food {
  return {
    id,
    name: id,
    category,
    kcal: 100,
    protein,
    carbs: 10,
    fat: 2,
    veg: true,
    budget: 'LOW',
    goals: 'STAY_FIT',
    ...more,
  };
}

describe('food ideas', () => {
  it('without a matching food are the first 8 suggestions', () => {
    // Fruits contains none of the lunch keywords, so no food matches and the suggestions step in.
    Local.I.foodCatalog = Array.from({ length: 12 }, (_, i) => food(`fruit${i}`, 'Fruits', i));
    const picks = _foods('lunch');
    expect(picks).toHaveLength(8);
    expect(picks).toEqual(Local.I.suggest().slice(0, 8));
  });

  it('of 12 matching foods are the 8 with the most protein, highest first', () => {
    // Both alternating categories match breakfast, one by Breakfast and the other by Dairy. Rice
    // has the most protein but the wrong category, so it would lead the list if the filter failed.
    Local.I.foodCatalog = [
      ...Array.from({ length: 12 }, (_, i) =>
        food(`egg${i}`, i % 2 ? 'Breakfast' : 'Dairy & Paneer', i),
      ),
      food('rice', 'Rice & Grains', 50),
    ];
    expect(_foods('breakfast').map((f) => f.protein)).toEqual([11, 10, 9, 8, 7, 6, 5, 4]);
  });

  it('leave out meat, fish and eggs for a vegetarian', () => {
    Local.I.foodCatalog = [
      food('chicken', 'Chicken & Meat Curry', 27, { veg: false }),
      food('eggs', 'Eggs, Meat & Fish', 13, { veg: false }),
      food('paneer', 'Dairy & Paneer', 18),
      food('whey', 'Protein powders', 80),
    ];
    // Each food matches a different protein keyword, and the order is purely by protein: 80, 27,
    // 18, 13.
    expect(_foods('protein').map((f) => f.id)).toEqual(['whey', 'chicken', 'paneer', 'eggs']);
    Local.I.profile = { vegetarian: true };
    expect(_foods('protein').map((f) => f.id)).toEqual(['whey', 'paneer']);
  });

  // Worked rows: 120 kcal per 100 g in a 250 g bowl is 300 kcal; without grams the serving counts
  // as 100 g, and 4.5 g of protein is written as 5; 400 kcal at 30 g is 120 kcal.
  it.each<[string, Partial<Food>, [string, string]]>([
    [
      'a bowl of 250 g',
      { grams: 250, serving: '1 bowl', kcal: 120, protein: 4 },
      ['300 kcal · 10 g protein', 'per 1 bowl'],
    ],
    [
      'neither grams nor serving',
      { kcal: 120, protein: 4.5 },
      ['120 kcal · 5 g protein', 'per 100 g'],
    ],
    [
      'grams without a serving label',
      { grams: 30, kcal: 400, protein: 10 },
      ['120 kcal · 3 g protein', 'per 30 g'],
    ],
  ])('writes the serving of %s', (_case, values, texts) => {
    expect(servingTexts(food('x', 'Snacks', 0, values))).toEqual(texts);
  });

  it('are shown under a meal task', async () => {
    Local.I.foodCatalog = [food('Chana chaat', 'Snacks', 8, { grams: 100, serving: '1 plate' })];
    const snack = task(4, 'snack', '16:00');
    storePlan([snack]);
    await openDetail(snack);
    expect(screen.getByText('Chana chaat')).toBeVisible();
    // A pattern is needed because both lines sit in one element around a line break, so neither is
    // the element's full text.
    expect(screen.getByText(/100 kcal · 8 g protein/)).toBeVisible();
    expect(screen.getByText(/per 1 plate/)).toBeVisible();
  });
});
