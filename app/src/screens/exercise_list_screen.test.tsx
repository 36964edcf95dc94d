// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { advance, clearStack, deferred, renderScreen, settle } from '../../test/render';
import { Api, type Query } from '../core/api';
import { ApiError } from '../core/api_error';
import type { Exercise } from '../core/records';
import { ExerciseListScreen, PAGE, startButton } from './exercise_list_screen';
import { startWorkout } from './workout_player';
import { makeExercise } from '../../test/records';

vi.mock('./workout_player', () => ({ startWorkout: vi.fn() }));

/**
 * The overrides are spread last, so a test can replace the slug, name or goal as well as the
 * fields makeExercise fills in.
 */
const ex = (i: number, over: Partial<Exercise> = {}) =>
  makeExercise(`ex${i}`, { slug: `ex-${i}`, name: `Move ${i}`, goals: 'STAY_FIT', ...over });

/**
 * Numbers run on from the first argument, so many(120, 30) gives Move 120 to Move 149 and a second
 * page never repeats a name of the first.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => ex(from + i));

let exercises: MockInstance<Api['exercises']>;

beforeEach(() => {
  // The fake clock goes in before the frame stub, so the stub stays in force even where the fake
  // timers replace requestAnimationFrame as well.
  vi.useFakeTimers();
  // The screen loads once its frame is drawn; the test page has no frames to wait for.
  vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => {
    // A microtask runs the frame without the clock being moved, so the first load needs no timer
    // advance; the callback still runs after the caller has finished, as a real frame would.
    queueMicrotask(() => draw(performance.now()));
    return 0;
  });
  freshPlatform();
  // Two rows are fewer than PAGE, so with this default answer the list never asks for a further
  // page.
  exercises = vi.spyOn(Api.I, 'exercises').mockResolvedValue([ex(1), ex(2)]);
});

afterEach(async () => {
  // The stack is cleared while the fake clock and the frame stub are still in place, so whatever
  // that sets off meets the same timers the test ran with. The real ones return afterwards.
  await clearStack();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The queries in the order they were made: asked()[0] is the first load, asked()[1] the second
 * request, whether that is a new filter or a next page.
 */
const asked = (): Query[] => exercises.mock.calls.map((c) => c[0]);
/** The moves' names, as the rows' names begin with them. */
const names = () =>
  screen
    .queryAllByRole('button', { name: /^Move \d+ / })
    .map((b) => /^Move \d+/.exec(b.textContent ?? '')![0]);
/**
 * A change event sets the whole value of the field, so each call passes the full text so far and
 * not just the new letter.
 */
const type = (text: string) =>
  act(() =>
    fireEvent.change(screen.getByRole('textbox', { name: 'Search exercises' }), {
      target: { value: text },
    }),
  );
/**
 * A string name is matched in full, so a chip is found by its exact label.
 */
const chip = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('ExerciseListScreen', () => {
  it('asks once for 120 rows of its category and shows them with level and equipment', async () => {
    renderScreen(<ExerciseListScreen category="chest" title="Chest" />);
    // Checked before settle, while the request is still waiting: the skeleton has five blocks
    // until rows arrive.
    expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(5);
    await settle();
    // The first page's query carries no skip at all. toEqual treats an undefined key like a
    // missing one, but a skip of 0 would fail here.
    expect(asked()).toEqual([
      { category: 'chest', muscle: undefined, q: '', goal: null, level: null, take: PAGE },
    ]);
    expect(screen.getByRole('heading', { name: 'Chest' })).toBeInTheDocument();
    expect(names()).toEqual(['Move 1', 'Move 2']);
    expect(screen.getAllByText('beginner · dumbbell')).toHaveLength(2);
  });

  it('draws its frame first and asks for the rows once that frame is drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // This stub only collects the callbacks, so no frame is drawn until the test runs one by hand.
    // push returns the new length, which serves as the number requestAnimationFrame must return.
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
    renderScreen(<ExerciseListScreen />);
    await settle();
    expect(asked()).toHaveLength(0);
    expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(5);
    // Running the one collected frame is what releases the request; up to here settling alone has
    // produced none.
    act(() => frames.shift()?.(0));
    await settle();
    expect(asked()).toHaveLength(1);
    expect(names()).toEqual(['Move 1', 'Move 2']);
  });

  it('searches once, 350 ms after the last of quick keystrokes', async () => {
    renderScreen(<ExerciseListScreen />);
    await settle();
    // The keystrokes are 300 ms apart, less than the 350 ms wait, so each one restarts the timer.
    // Typing takes 1500 ms in total, so a timer that was not restarted would already have
    // searched.
    for (const text of ['s', 'sq', 'squ', 'squa', 'squat']) {
      await type(text);
      await advance(300);
    }
    expect(asked()).toHaveLength(1);
    // 300 ms have passed since "squat" was typed; 49 more make 349, one short of the search.
    await advance(49);
    await settle();
    expect(asked()).toHaveLength(1);
    // The 350th millisecond fires the timer, and only the last text is sent.
    await advance(1);
    await settle();
    expect(asked()).toHaveLength(2);
    expect(asked()[1]).toMatchObject({ q: 'squat' });
  });

  it('chooses a chip, and a second tap clears it; each change loads the list again', async () => {
    renderScreen(<ExerciseListScreen />);
    await settle();
    await chip('Build muscle');
    await settle();
    await chip('Expert');
    await settle();
    await chip('Expert');
    await settle();
    await chip('Intermediate');
    await settle();
    // One first load and four taps make five requests. The fourth has the same filters as the
    // second and is still asked again, so returning to earlier filters does not reuse their
    // answer. Goal and level change independently: the goal stays while the level is set, cleared
    // and set again.
    expect(asked().map((q) => [q.goal, q.level])).toEqual([
      [null, null],
      ['MUSCLE_BUILD', null],
      ['MUSCLE_BUILD', 'expert'],
      ['MUSCLE_BUILD', null],
      ['MUSCLE_BUILD', 'intermediate'],
    ]);
    expect(screen.getByRole('button', { name: 'Intermediate' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Expert' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the newest request only: an older answer that comes late is dropped', async () => {
    // The first request, without a level, gets the slow answer; the one after the Beginner tap
    // gets the fast one. The answers then arrive in reverse order, and Move 1 and Move 2 must not
    // replace Move 7.
    const slow = deferred<Exercise[]>();
    const fast = deferred<Exercise[]>();
    exercises.mockReset().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    renderScreen(<ExerciseListScreen />);
    await chip('Beginner');
    await settle();
    await act(async () => fast.resolve([ex(7)]));
    await act(async () => slow.resolve([ex(1), ex(2)]));
    expect(names()).toEqual(['Move 7']);
  });

  it('keeps the rows after a failed load and says why; a first failure keeps the skeleton', async () => {
    // The rejection has to be an ApiError, because the screen shows the message of that type only;
    // another error would leave no text to find.
    exercises.mockReset().mockRejectedValueOnce(new ApiError('Store busy'));
    renderScreen(<ExerciseListScreen />);
    await settle();
    expect(screen.getByText('Store busy')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(5);

    // The answers are used up in order: the Expert tap gets Move 3, the Beginner tap gets the
    // failure. Now that there are rows to keep, the failure leaves Move 3 on the page instead of
    // the skeleton.
    exercises.mockResolvedValueOnce([ex(3)]).mockRejectedValueOnce(new ApiError('Still busy'));
    await chip('Expert');
    await settle();
    expect(names()).toEqual(['Move 3']);
    await chip('Beginner');
    await settle();
    expect(names()).toEqual(['Move 3']);
    await advance(5000);
    expect(screen.getByText('Still busy')).toBeInTheDocument();
  });

  it('an empty answer says so', async () => {
    // An empty list counts as loaded data, so the screen leaves the skeleton and shows its empty
    // state; only a missing answer keeps the skeleton.
    exercises.mockResolvedValue([]);
    renderScreen(<ExerciseListScreen />);
    await settle();
    expect(screen.getByText('No exercises found')).toBeInTheDocument();
  });

  it('asks for the next page when scrolled near the end of a full page, until a short one', async () => {
    exercises
      .mockReset()
      .mockResolvedValueOnce(many(0, PAGE))
      .mockResolvedValueOnce(many(PAGE, 30));
    renderScreen(<ExerciseListScreen />);
    await settle();
    // A page of rows is 120 × 104 px; the test page shows 768 px of it.
    const list = document.querySelector('[data-list]') as HTMLElement;
    // The visible part ends at 10,500 + 768 = 11,268 px, about 1,200 px before the end of the
    // 12,480 px page, which is still too far away to ask for more.
    list.scrollTop = 10_500;
    act(() => fireEvent.scroll(list));
    expect(asked()).toHaveLength(1);
    // Now it ends at 12,168 px, about 300 px before the end, so this scroll asks for the next
    // page.
    list.scrollTop = 11_400;
    act(() => fireEvent.scroll(list));
    // A second scroll near the end while that page is still on its way must not ask for it twice,
    // hence two requests in all below.
    list.scrollTop = 11_500;
    act(() => fireEvent.scroll(list));
    await settle();
    expect(asked()).toHaveLength(2);
    expect(asked()[1]).toMatchObject({ skip: PAGE, take: PAGE });
    // Only the rows near the visible part are drawn; the new page is there at the end.
    expect(names()).toContain('Move 115');
    expect(names().length).toBeLessThan(30);
    // Far beyond the 150 rows, which take about 15,600 px, so the last rows must be drawn even for
    // an offset past the end. Move 149 is the last of the 30 added.
    list.scrollTop = 100_000;
    act(() => fireEvent.scroll(list));
    expect(names()).toContain(`Move ${PAGE + 29}`);
    // The second page had 30 rows, fewer than PAGE, so the list counts as complete and scrolling
    // at its end asks for nothing.
    act(() => fireEvent.scroll(list));
    await settle();
    expect(asked()).toHaveLength(2);
  });

  it('the first rows enter once: drawn again after scrolling back, they stand still', async () => {
    exercises.mockReset().mockResolvedValueOnce(many(0, PAGE));
    renderScreen(<ExerciseListScreen />);
    await settle();
    const entering = () => document.querySelectorAll('[data-list] .kit-enter').length;
    // Matches the screen's own limit of twelve entering rows, which is not exported; change both
    // together.
    expect(entering()).toBe(12);
    const list = document.querySelector('[data-list]') as HTMLElement;
    // At 104 px a row this is around row 48, so the first twelve are taken out of the page. On the
    // way back they are mounted anew, and only the set of entered row ids kept by the screen tells
    // them that they have had their entrance.
    list.scrollTop = 5000;
    act(() => fireEvent.scroll(list));
    expect(names()).not.toContain('Move 0');
    expect(entering()).toBe(0);
    list.scrollTop = 0;
    act(() => fireEvent.scroll(list));
    expect(names()).toContain('Move 0');
    expect(entering()).toBe(0);
  });

  it('drops a page of filters that changed meanwhile', async () => {
    const page2 = deferred<Exercise[]>();
    // The answers in order: a full first page, a second page left pending, then the list for the
    // Expert filter.
    exercises
      .mockReset()
      .mockResolvedValueOnce(many(0, PAGE))
      .mockReturnValueOnce(page2.promise)
      .mockResolvedValueOnce([ex(900)]);
    renderScreen(<ExerciseListScreen />);
    await settle();
    const list = document.querySelector('[data-list]') as HTMLElement;
    list.scrollTop = 11_500;
    act(() => fireEvent.scroll(list));
    // Makes sure that the second page was asked for before the filter changes; otherwise the late
    // answer would test nothing.
    expect(asked()[1]).toMatchObject({ skip: PAGE });
    await chip('Expert');
    await settle();
    // This page belongs to the old filters. The screen compares the filters it was asked for with
    // the current ones and discards it, so Move 900 stays the only row.
    await act(async () => page2.resolve(many(PAGE, 5)));
    expect(names()).toEqual(['Move 900']);
  });

  it('offers the floating start only with a category or a muscle', async () => {
    renderScreen(<ExerciseListScreen muscle="glutes" title="Glutes" />);
    await settle();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Start Glutes' })));
    expect(startWorkout).toHaveBeenCalledWith(expect.anything(), {
      category: undefined,
      muscle: 'glutes',
      title: 'Glutes workout',
    });
    // Called directly, as the rule needs no screen: with neither category nor muscle there is no
    // button. Without a title the label is trimmed to "Start" and the workout's name falls back to
    // "Workout workout".
    expect(startButton({})).toBeNull();
    expect(startButton({ category: 'legs' })).toMatchObject({
      label: 'Start',
      title: 'Workout workout',
    });
  });
});
