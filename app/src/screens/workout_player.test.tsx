// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import exercisesJson from '../../public/assets/data/exercises.json?raw';
import foodsJson from '../../public/assets/data/foods.json?raw';
import programsJson from '../../public/assets/data/programs.json?raw';
import { sleepPage } from '../../test/clock';
import { advance, renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Api } from '../core/api';
import { Local } from '../core/local/store';
import type { Exercise, UserProfile, WorkoutLog } from '../core/records';
import { Tasks, type Task } from '../core/reminders/tasks';
import { COOL_DOWN, WARM_UPS, type WStep } from '../core/session_builder';
import { Sound } from '../core/sound';
import { type ScreenContext } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { overlays } from '../widgets/overlays';
import {
  celebrationText,
  countText,
  kgText,
  nextStep,
  startWorkout,
  WorkoutPlayer,
} from './workout_player';
import { makeExercise } from '../../test/records';

/**
 * Day key under which plans and ticked tasks are stored. It has to match the clock set in
 * `beforeEach`, where the month is counted from zero.
 */
const TODAY = '2026-03-09';
/**
 * Replaced before each test, so helpers such as `cues` read the sounds of the current test.
 */
let p: ReturnType<typeof freshPlatform>;
const caller: ScreenContext = { shown: true, frame: null };

const move = makeExercise;

/**
 * A set is counted by `reps` when `seconds` is 0; a timed set passes 0 reps and its seconds, as in
 * `set(run, 1, 1, 0, 40)`.
 */
function set(ex: Exercise, setNo: number, setCount: number, reps = 10, seconds = 0): WStep {
  return {
    kind: 'set',
    title: ex.name,
    exercise: ex,
    reps,
    seconds,
    setNo,
    setCount,
    warning: null,
  };
}

/**
 * Borrows the remaining step fields from the cool-down and overrides those that make it a rest.
 */
function rest(seconds = 60): WStep {
  return { ...COOL_DOWN, kind: 'rest', title: 'Rest', seconds };
}

/**
 * Puts a plain screen at the bottom, so tests can close the player, and turns on the celebrations
 * that show badges there.
 */
function mount() {
  return renderScreen(<div>root screen</div>, { celebrations: true });
}

/** Opens the player for the steps, as the preview's Start does. */
async function play(steps: WStep[], title = 'Test session') {
  mount();
  await act(async () => {
    void rootNav.push(<WorkoutPlayer steps={steps} title={title} caller={caller} />);
  });
}

/**
 * The async `act` also lets promises started by the click go on, which matters for taps that save
 * or change screens.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

const player = () => document.querySelector('[data-screen="workout-player"]');
/**
 * Gives NaN when no player is open, so a check for step 0 fails then instead of passing by
 * accident.
 */
const stepIndex = () => Number(player()?.getAttribute('data-step'));
/**
 * The number as shown, so comparisons use text such as '48'.
 */
const count = () => document.querySelector('[data-count]')?.textContent;
/**
 * Matching the slash and the extension compares the whole file name, so a sound whose name merely
 * ends the same isn't counted.
 */
const cues = (name: string) => p.audio.plays.filter((u) => u.endsWith(`/${name}.wav`)).length;
const logs = () => Local.I.data.workouts as WorkoutLog[];

/**
 * Replaces the stored plans and ticks with those of today alone. `done` holds the ids of tasks
 * already ticked.
 */
function storePlan(plan: Task[], done: number[] = []): void {
  Object.assign(Local.I.data, { plans: { [TODAY]: plan }, taskDone: { [TODAY]: done } });
}

function gymTask(id: number, time: string): Task {
  return { id, kind: 'gym', title: `Gym ${id}`, time, on: true };
}

/**
 * The parameter hides the outer `p` here; the profile goes straight into the store's data.
 */
function profile(p: UserProfile) {
  Local.I.data.profile = p;
}

beforeEach(() => {
  // Fake timers come first, because the fixed time and each later `advance` depend on them.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 17, 0));
  p = freshPlatform();
  // Marks the store as loaded without running `init`, so most tests need no catalogue files. Tests
  // about the real catalogue call `init` themselves.
  Local.I.loaded = true;
  Local.I.file = 'test.json';
});

afterEach(async () => {
  // Overlays and navigation entries live in shared objects outside React, so without this cleanup
  // a dialog or player would still be there in the next test.
  act(() => overlays.closeAll());
  rootNav.entries = [];
  vi.useRealTimers();
});

describe('pure figures', () => {
  it.each<[number, string]>([
    [0, 'Bodyweight'],
    [12.5, '12.5 kg'],
    [10, '10 kg'],
  ])('weight %d reads %s', (kg, text) => expect(kgText(kg)).toBe(text));

  // A timed count switches to minutes at 60, with the seconds padded to two digits; a rep count
  // stays a plain number, so 75 reps never read as 1:15.
  it.each<[number, boolean, string]>([
    [45, true, '45'],
    [65, true, '1:05'],
    [60, true, '1:00'],
    [75, false, '75'],
  ])('count %d (timed %s) reads %s', (n, timed, text) => expect(countText(n, timed)).toBe(text));

  // From step 0 the rest in between is passed over and the second set is named. A rest with
  // nothing after it counts as the end.
  it('names the next step that is not a rest, or Finish', () => {
    const a = move('a');
    const steps = [set(a, 1, 2), rest(), set(a, 2, 2)];
    expect(nextStep(steps, 0).title).toBe('Move a');
    expect(nextStep(steps, 2).title).toBe('Finish');
    expect(nextStep([set(a, 1, 1), rest()], 0).title).toBe('Finish');
  });

  // 659 s is 10.98 minutes and shows as 11, while 89 s is 1.48 and shows as 1. With 0 moves the XP
  // is 0 too.
  it('writes the celebration text with minutes rounded half away from zero', () => {
    expect(celebrationText(1, 659)).toBe('1 moves · 11 min · +30 XP');
    expect(celebrationText(0, 89)).toBe('0 moves · 1 min · +0 XP');
  });
});

describe('the ticker', () => {
  // The cool-down has no exercise frames, so moving on from the set must remove the animation
  // altogether.
  it("shows a move's frames while it is counted, and none for a fixed step", async () => {
    const a = { ...move('a'), images: ['assets/frames/a-1.svg', 'assets/frames/a-2.svg'] };
    await play([set(a, 1, 1), COOL_DOWN]);
    expect(player()?.querySelector('[data-anim="frames"]')).not.toBeNull();
    await tap('Set done');
    expect(player()?.querySelector('[data-anim]')).toBeNull();
  });

  // 12 reps at 2.5 s make 30 s. The eleventh tone falls at 27.5 s, so one millisecond before the
  // end the count is still 11.
  it('counts a set of 12 reps at one tone per 2.5 s and moves on after 30 s', async () => {
    const a = move('a');
    await play([set(a, 1, 1, 12), COOL_DOWN]);
    // The start cue and the medium haptic come as soon as the set opens, before any rep is
    // counted.
    expect(cues('go')).toBe(1);
    expect(p.haptics.log).toEqual(['medium']);
    await advance(29_999);
    expect(stepIndex()).toBe(0);
    expect(count()).toBe('11');
    expect(cues('tick')).toBe(11);
    // The twelfth rep and the change of step fall on the same millisecond, and the last tone must
    // still sound.
    await advance(1);
    expect(stepIndex()).toBe(1);
    expect(cues('tick')).toBe(12);
    expect(p.haptics.log.filter((h) => h === 'selection')).toHaveLength(12);
    expect(cues('done')).toBe(1);
  });

  it('counts a 45 s timed step down with tones at 3, 2 and 1, its ring running to full', async () => {
    await play([WARM_UPS[0], COOL_DOWN]);
    const ring = () => Number(document.querySelector('[data-ring]')?.getAttribute('data-ring'));
    expect(count()).toBe('45');
    expect(ring()).toBe(0);
    // After 42 of 45 s the count reaches 3, which is the first of the three closing tones.
    await advance(42_000);
    expect(count()).toBe('3');
    expect(cues('tick')).toBe(1);
    await advance(2_000);
    expect(count()).toBe('1');
    expect(cues('tick')).toBe(3);
    // 44 of the 45 seconds have passed, so the ring shows the elapsed share and fills up just as
    // the step ends.
    expect(ring()).toBeCloseTo(44 / 45);
    await advance(1_000);
    expect(stepIndex()).toBe(1);
    expect(screen.getByText('COOL-DOWN')).toBeInTheDocument();
  });

  // Steps are measured against the clock and not by counting ticks, so time lost in one step
  // carries over into the next.
  it('catches up after a late tick instead of stretching the step', async () => {
    await play([WARM_UPS[1], rest(60), COOL_DOWN]);
    await advance(1_000);
    expect(count()).toBe('29');
    // The page sleeps: the clock runs on for 40 s while no timer fires.
    act(() => sleepPage(40_000));
    await advance(1_000);
    await advance(1);
    // 42 s in: the warm-up ended at 30 s, and 12 s of the rest that began then are gone.
    expect(stepIndex()).toBe(1);
    // 42 s minus the 30 s warm-up leaves 12 s of rest gone, and 60 - 12 = 48.
    expect(count()).toBe('48');
    expect(cues('rest')).toBe(1);
  });

  // Setting the clock back by ten minutes must affect neither the countdown nor the logged length,
  // so both have to come from a clock that doesn't follow the wall time.
  it('goes on when the phone clock is set back, and logs a duration that is not negative', async () => {
    const a = move('a');
    await play([rest(60), set(a, 1, 1, 2)]);
    await advance(10_000);
    act(() => vi.setSystemTime(Date.now() - 600_000));
    await advance(1_000);
    expect(count()).toBe('49');
    // The 49 s left of the rest, then two reps at 2.5 s each.
    await advance(49_000 + 5_000);
    expect(logs()).toHaveLength(1);
    // 60 s of rest and 5 s of work, which the celebration rounds to 1 minute.
    expect(logs()[0].durationSec).toBe(65);
    expect(screen.getByRole('dialog', { name: 'Workout done!' })).toHaveTextContent(
      '1 moves · 1 min · +30 XP',
    );
  });

  // The count stays at 1 for a whole minute of pause. After Resume the next rep takes the full 2.5
  // s, so none arrives at 2,499 ms.
  it('pauses: ticks do nothing, and resuming starts a full period afresh', async () => {
    const a = move('a');
    await play([set(a, 1, 1, 10), COOL_DOWN]);
    await advance(2_500);
    expect(count()).toBe('1');
    await tap('Pause');
    expect(screen.getByRole('button', { name: 'Resume' })).toBeInTheDocument();
    await advance(60_000);
    expect(count()).toBe('1');
    await tap('Resume');
    await advance(2_499);
    expect(count()).toBe('1');
    await advance(1);
    expect(count()).toBe('2');
  });

  // The wake lock is counted: opening the player takes one and leaving must give it back, or the
  // screen would stay on afterwards.
  it('keeps the screen awake while it is shown and mutes through the shared switch', async () => {
    await play([WARM_UPS[0], COOL_DOWN]);
    expect(p.wakeLock.held).toBe(1);
    await tap('Sound on');
    // Muting changes the shared `Sound` switch and not just the look of the player's own button.
    expect(Sound.muted).toBe(true);
    expect(screen.getByRole('button', { name: 'Sound off' })).toBeInTheDocument();
    await tap('Back');
    await tap('Stop');
    await advance(300);
    expect(player()).toBeNull();
    expect(p.wakeLock.held).toBe(0);
  });
});

describe('sets and weight', () => {
  // The weight can't go below 0, so the first tap on "Less weight" leaves "Bodyweight". Five taps
  // up then reach 12.5 kg, a step of 2.5 kg each.
  it('"Set done" records the reps so far and the weight; a timed set records 0 and 0 kg', async () => {
    const a = move('a');
    const run = move('run', { name: 'Run', category: 'cardio' });
    await play([set(a, 1, 1, 10), set(run, 1, 1, 0, 40)]);
    expect(screen.getByText('Bodyweight')).toBeInTheDocument();
    await tap('Less weight');
    expect(screen.getByText('Bodyweight')).toBeInTheDocument();
    for (let i = 0; i < 5; i += 1) await tap('More weight');
    expect(screen.getByText('12.5 kg')).toBeInTheDocument();
    // 10 s at 2.5 s a rep gives the 4 reps that "Set done" records in place of the planned 10.
    await advance(10_000);
    expect(count()).toBe('4');
    await tap('Set done');
    // The timed set has no weight control.
    expect(document.querySelector('[data-weight]')).toBeNull();
    // The timed set is stopped after 5 of its 40 s and still counts as a set, with 0 reps and 0
    // kg.
    await advance(5_000);
    await tap('Set done');
    // Moves no time on but lets the pending save finish before the log is read.
    await advance(0);
    expect(logs().map((l) => [l.name, l.sets])).toEqual([
      ['Move a', [{ reps: 4, kg: 12.5 }]],
      ['Run', [{ reps: 0, kg: 0 }]],
    ]);
  });

  // The place in the profile decides this: the set is counted in reps and would otherwise offer
  // the weight buttons.
  it('outdoors shows no weight control and records 0 kg', async () => {
    profile({ trainPlace: 'OUTDOOR' });
    const a = move('a', { equipment: 'body only' });
    await play([set(a, 1, 1, 2)]);
    expect(document.querySelector('[data-weight]')).toBeNull();
    await advance(5_000);
    expect(logs()[0].sets).toEqual([{ reps: 2, kg: 0 }]);
  });

  it('labels the main button by step and shows the next step', async () => {
    const a = move('a');
    await play([WARM_UPS[3], set(a, 1, 2), rest(), set(a, 2, 2)]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    // The label and the title are separate elements, and their text joins without a space.
    expect(document.querySelector('[data-next]')).toHaveTextContent('NEXTMove a');
    await tap('Next');
    expect(screen.getByText('SET 1 OF 2')).toBeInTheDocument();
    expect(screen.getByText('of 10 reps')).toBeInTheDocument();
    // Rests count as steps here, which is why two sets, a rest and a warm-up make four.
    expect(screen.getByText('Step 2 of 4')).toBeInTheDocument();
    await tap('Set done');
    expect(screen.getByRole('button', { name: 'Skip rest' })).toBeInTheDocument();
    expect(document.querySelector('[data-next]')).toHaveTextContent('NEXTMove a');
    expect(cues('rest')).toBe(1);
    await tap('Skip rest');
    // On the last step nothing follows, so the line reads "Finish".
    expect(document.querySelector('[data-next]')).toHaveTextContent('NEXTFinish');
  });
});

describe('leaving', () => {
  // Leaving with no set recorded offers no way to save, as warm-up time alone is not logged.
  it('asks before any set: Keep going goes on underneath, Stop leaves and logs nothing', async () => {
    await play([WARM_UPS[0], COOL_DOWN]);
    await tap('Back');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Stop workout?')).toBeInTheDocument();
    expect(within(dialog).getByText('Nothing is saved yet.')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Keep going', 'Stop']);
    // The dialog does not pause the session.
    await advance(3_000);
    // 45 - 3 = 42: the countdown went on behind the open dialog.
    expect(count()).toBe('42');
    await tap('Keep going');
    await advance(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The back key asks too, and a second back dismisses the question.
    act(() => p.lifecycle.fireBack());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // With the question open, back closes the question and not the player, so pressing back twice
    // in a row does not end a workout by mistake.
    act(() => p.lifecycle.fireBack());
    await advance(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => p.lifecycle.fireBack());
    await tap('Stop');
    await advance(300);
    expect(player()).toBeNull();
    expect(logs()).toEqual([]);
  });

  // One rep takes 2.5 s, so the first set is recorded and the rest is showing when Back is tapped.
  // The move counts as finished although its second set was never done.
  it('after a set offers Save & stop, which logs, ticks and celebrates once', async () => {
    storePlan([gymTask(7, '18:00')]);
    const a = move('a');
    await play([set(a, 1, 2, 1), rest(), set(a, 2, 2, 1)]);
    await advance(2_500);
    await tap('Back');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Save the 1 move you finished?')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Keep going', 'Save & stop', 'Discard']);
    await tap('Save & stop');
    await advance(0);
    expect(logs()).toHaveLength(1);
    // Saving early ticks today's gym task just as a full finish does.
    expect(Local.I.data.taskDone).toEqual({ [TODAY]: [7] });
    expect(screen.getByRole('dialog', { name: 'Workout done!' })).toBeInTheDocument();
    // Finished: the main button does nothing more.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Skip rest', hidden: true })));
    // The query needs `hidden: true` because the button lies behind the celebration dialog.
    // Pressing it again must not log a second workout.
    await advance(0);
    expect(logs()).toHaveLength(1);
  });

  // The finished set existed only in the player until now, so leaving this way keeps the store's
  // log empty.
  it('Discard leaves without logging', async () => {
    const a = move('a');
    await play([set(a, 1, 2, 1), rest(), set(a, 2, 2, 1)]);
    await advance(2_500);
    await tap('Back');
    await tap('Discard');
    await advance(300);
    expect(player()).toBeNull();
    expect(logs()).toEqual([]);
  });
});

describe('the finish', () => {
  // Three sets of one exercise are gathered into one log entry with three sets, not three entries.
  it('logs one move of 3 sets with its duration, celebrates, closes, then shows the badges', async () => {
    const a = move('a');
    await play([set(a, 1, 3), rest(60), set(a, 2, 3), rest(60), set(a, 3, 3)]);
    await advance(25_000 + 60_000 + 25_000 + 60_000);
    await tap('Pause');
    // Paused time counts towards the duration: 170 s before the pause, 464 s paused and 25 s for
    // the last set make 659 s.
    await advance(464_000);
    await tap('Resume');
    await advance(25_000);
    expect(logs()).toHaveLength(1);
    expect(logs()[0]).toMatchObject({ exerciseId: 'a', name: 'Move a', durationSec: 659 });
    expect(logs()[0].sets).toHaveLength(3);
    const celebration = screen.getByRole('dialog', { name: 'Workout done!' });
    expect(celebration).toHaveTextContent('1 moves · 11 min · +30 XP');
    // The celebration stays up for 2,800 ms, and the further 300 ms let the player leave the
    // screen.
    await advance(2_800);
    await advance(300);
    expect(player()).toBeNull();
    // The new badges (the gym task's, then the workout's), on the screen underneath.
    await advance(600);
    // The badges appear one after the other, so the second can be checked only after the first has
    // had its 2,800 ms.
    expect(screen.getByRole('dialog', { name: 'Badge unlocked' })).toHaveTextContent('First task');
    await advance(2_800);
    expect(screen.getByText(/First workout/)).toBeInTheDocument();
  });

  // Leaving before the celebration has run its course must not lose the badges, which belong to
  // the screen underneath.
  it('celebrates the badges on the screen underneath also when the player was left early', async () => {
    await play([COOL_DOWN]);
    await tap('Next');
    // Finished: back leaves at once, without a question.
    act(() => p.lifecycle.fireBack());
    await advance(300);
    expect(player()).toBeNull();
    await advance(2_800 + 600);
    expect(screen.getByRole('dialog', { name: 'Badge unlocked' })).toBeInTheDocument();
  });

  // Task 3 is ticked already, so the finish takes the next open gym task and keeps the earlier
  // tick in the list.
  it('ticks the second gym task when the first is done', async () => {
    storePlan([gymTask(3, '07:00'), gymTask(9, '18:00')], [3]);
    await play([COOL_DOWN]);
    await tap('Next');
    expect((Local.I.data.taskDone as Record<string, number[]>)[TODAY]).toEqual([3, 9]);
  });

  // A warm-up and a cool-down hold no sets, so there is nothing to log, yet reaching the end still
  // counts as the day's gym task.
  it('without any set logs nothing, still ticks the gym task and celebrates 0 moves', async () => {
    storePlan([gymTask(4, '18:00')]);
    await play([WARM_UPS[3], COOL_DOWN]);
    await tap('Next');
    await tap('Next');
    expect(logs()).toEqual([]);
    expect((Local.I.data.taskDone as Record<string, number[]>)[TODAY]).toEqual([4]);
    expect(screen.getByRole('dialog', { name: 'Workout done!' })).toHaveTextContent('0 moves');
  });

  // The player closes itself 3,100 ms after the finish, wherever it stands in the stack. Taking
  // away the top screen instead would remove "above" and leave the player open.
  it('closes its own screen after the celebration, not a screen pushed above it', async () => {
    await play([COOL_DOWN]);
    await tap('Next');
    await act(async () => {
      void rootNav.push(<div>above</div>);
    });
    await advance(3_100);
    expect(player()).toBeNull();
    expect(screen.getByText('above')).toBeInTheDocument();
  });

  // Saving goes move by move, so a failure can leave some moves stored. The player has to remember
  // which ones went through and retry only the rest.
  it('after a failed log says so and saves again without logging a move twice', async () => {
    storePlan([gymTask(4, '18:00')]);
    const a = move('a');
    const b = move('b');
    // Bound before the spy replaces the method, so the mock can pass calls on to the real one.
    const real = Api.I.logWorkout.bind(Api.I);
    const spy = vi
      .spyOn(Api.I, 'logWorkout')
      .mockImplementationOnce(real)
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(real);
    await play([set(a, 1, 1, 1), set(b, 1, 1, 1)]);
    // Two sets of one rep each, 2.5 s apiece. The first call stores Move a and the second fails on
    // Move b.
    await advance(5_000);
    expect(screen.getByText('The workout could not be saved. Try again.')).toBeInTheDocument();
    // The task is ticked and the celebration shown only once everything is stored, so a failed
    // save has neither.
    expect(Tasks.I.doneToday.size).toBe(0);
    expect(screen.queryByRole('dialog', { name: 'Workout done!' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Leave' })).toBeInTheDocument();
    await tap('Try again');
    // Move b appears twice in the calls and once in the log, while Move a is not sent again.
    expect(spy.mock.calls.map((c) => c[0].name)).toEqual(['Move a', 'Move b', 'Move b']);
    expect(logs().map((l) => l.name)).toEqual(['Move a', 'Move b']);
    expect((Local.I.data.taskDone as Record<string, number[]>)[TODAY]).toEqual([4]);
    expect(screen.getByRole('dialog', { name: 'Workout done!' })).toBeInTheDocument();
  });
});

describe('start and preview', () => {
  it('builds the session at once and previews it; Start replaces the preview by the player', async () => {
    // Uses the catalogue files the app ships, so the figures below change when that data changes.
    freshPlatform({
      'assets/data/exercises.json': exercisesJson,
      'assets/data/foods.json': foodsJson,
      'assets/data/programs.json': programsJson,
    });
    await Local.I.init();
    mount();
    // `startWorkout` opens the preview, and the player is not mounted until Start is tapped.
    await act(async () => startWorkout(caller));
    expect(screen.getByRole('heading', { name: "Today's workout" })).toBeInTheDocument();
    // The shipped catalogue's first programme day and fill: targets 10, 12, 15, 12 and 15 reps.
    expect(screen.getByText('~23 min')).toBeInTheDocument();
    expect(screen.getByText('5 moves')).toBeInTheDocument();
    expect(screen.getByText('Gym')).toBeInTheDocument();
    expect(screen.getByText('1 · Warm-up')).toBeInTheDocument();
    expect(screen.getByText('Bodyweight squats').closest('[data-line]')).toHaveTextContent(
      '12 reps',
    );
    expect(screen.getByText('Jumping jacks').closest('[data-line]')).toHaveTextContent('45 s');
    expect(screen.getByText('tones count each rep for you')).toBeInTheDocument();
    expect(screen.getByText('Stretch').closest('[data-line]')).toHaveTextContent('60 s');
    await tap('Start');
    await advance(300);
    expect(document.querySelector('[data-screen="workout-preview"]')).toBeNull();
    expect(player()).not.toBeNull();
    expect(screen.getByText('Jumping jacks')).toBeInTheDocument();
    // Depth 1 shows that the player took the preview's place: had it been pushed on top, back
    // would lead to the preview again.
    expect(rootNav.depth).toBe(1);
  });

  it('shows the title given, the place and a timed move as sets of 40 s', async () => {
    profile({ trainPlace: 'HOME' });
    // A catalogue of one cardio move fixes what the session can contain. It is set directly,
    // without `init`.
    Local.I.exerciseCatalog = [move('run', { name: 'High knees', category: 'cardio' })];
    mount();
    await act(async () => startWorkout(caller, { category: 'cardio', title: 'Cardio workout' }));
    expect(screen.getByRole('heading', { name: 'Cardio workout' })).toBeInTheDocument();
    expect(screen.getByText('Home')).toBeInTheDocument();
    // A cardio move is timed, so its line gives seconds per set where a strength move gives reps.
    expect(screen.getByText('High knees').closest('[data-line]')).toHaveTextContent('2 × 40 s');
  });
});
