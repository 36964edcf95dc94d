// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { sleepPage } from '../../test/clock';
import { freshPlatform } from '../../test/fresh';
import { advance, clearStack, renderScreen, settle } from '../../test/render';
import { Api } from '../core/api';
import type { Exercise, ProgramEntry } from '../core/records';
import { rootNav } from '../widgets/nav';
import {
  SessionScreen,
  clockText,
  logBody,
  sessionProgress,
  stepKg,
  stepReps,
  summaryLine,
  targetSets,
} from './session_screen';
import { repsTarget } from '../core/session_builder';
import { makeExercise } from '../../test/records';

const T0 = new Date(2026, 2, 9, 7, 0, 0);

/**
 * The overrides are spread last, so a field given in `over` wins over the defaults here, an
 * explicit undefined included.
 */
const move = (id: string, over: Partial<Exercise> = {}) =>
  makeExercise(id, {
    category: 'legs',
    muscles: 'quadriceps',
    equipment: 'body only',
    goals: 'STAY_FIT',
    ...over,
  });

/**
 * `sets` and `reps` are unknown so that malformed values can go in. A default parameter also
 * replaces an explicit undefined: an entry made with undefined sets carries 3.
 */
const entry = (exercise: Exercise, sets: unknown = 3, reps: unknown = 10): ProgramEntry =>
  ({ slug: exercise.slug, exercise, sets, reps }) as ProgramEntry;

let p: ReturnType<typeof freshPlatform>;
let log: MockInstance<Api['logWorkout']>;

// The fake timers and the fixed time come before the render, so the screen's intervals and start
// times run on them. The mock has to return a promise, because the screen calls `.catch` on the
// result.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  p = freshPlatform();
  log = vi.spyOn(Api.I, 'logWorkout').mockResolvedValue({} as never);
});

// The stack is cleared while the fake timers are still in place, the ones the screen's intervals
// were made with.
afterEach(async () => {
  await clearStack();
  vi.useRealTimers();
});

/**
 * A string name must match the whole accessible name, so "Finish" does not hit "Finish workout".
 * The query throws when no button or more than one matches.
 */
const tap = (name: string | RegExp) =>
  act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The counters give way to the rest card, so this throws during a rest: skip the rest or let it
 * run out first.
 */
const value = (label: string) => document.querySelector(`[data-value="${label}"]`)!.textContent;
const boxes = () => [...document.querySelectorAll('[data-set]')].map((b) => b.textContent);
/**
 * Null means that no rest card is drawn. The card goes as soon as the seconds reach 0, so "0" is
 * not a text to wait for.
 */
const restLeft = () => document.querySelector('[data-rest-left]')?.textContent ?? null;

/** Opens the logger above a base screen, as the programme and exercise screens do. */
async function open(entries: ProgramEntry[]) {
  renderScreen(<p>Under</p>);
  // The promise of `push` settles when the logger's entry closes. The flag is handed out through a
  // function because a plain boolean would be copied while still false.
  let closed = false;
  act(() => {
    void rootNav.push(<SessionScreen exercises={entries} />).then(() => (closed = true));
  });
  await settle();
  return { closed: () => closed };
}

describe('the pure pieces', () => {
  it.each<[unknown, number]>([
    ['8-12', 12],
    ['3 x 10', 10],
    [20, 20],
    ['12', 12],
    ['AMRAP', 10],
    [undefined, 10],
    ['99999999999999999999', 10],
  ])('reps %s start the counter at %d (the last number)', (reps, start) => {
    expect(repsTarget(reps)).toBe(start);
  });

  it('keeps the counters in range', () => {
    // The ceiling acts on minus alone: 205 − 1 = 204 is cut to 200, while 999 + 1 goes on to 1000.
    expect([stepReps(0, -1), stepReps(205, -1), stepReps(200, 1), stepReps(999, 1)]).toEqual([
      0, 200, 201, 1000,
    ]);
    // 1 − 2.5 would be −1.5 and stops at 0; 510 − 2.5 = 507.5 drops to 500; plus passes 500
    // freely.
    expect([stepKg(10, -1), stepKg(1, -1), stepKg(0, -1), stepKg(510, -1), stepKg(500, 1)]).toEqual(
      [7.5, 0, 0, 500, 502.5],
    );
  });

  // A fraction is dropped before the check, so 2.9 gives 2. A count below 1, or one that is a
  // string, falls through to the move's own count and then to three.
  it.each<[unknown, unknown, number]>([
    [4, 3, 4],
    [2.9, 3, 2],
    [0, 5, 5],
    [undefined, undefined, 3],
    ['4', 0, 3],
    [-2, 0, 3],
  ])('an entry of %s sets (move %s) targets %d sets', (sets, own, target) => {
    expect(targetSets(entry(move('a', { sets: own as number }), sets))).toBe(target);
  });

  it('never gives NaN for the progress, and writes the clock in two digits each', () => {
    // One of four sets in the first of two moves: (0 + 1/4) / 2 = 0.125. A target of 0 is divided
    // as 1, and a count of 0 returns early, so neither divides by zero.
    expect(sessionProgress(0, 1, 4, 2)).toBe(0.125);
    expect(sessionProgress(1, 4, 4, 2)).toBe(1);
    expect(sessionProgress(0, 0, 0, 1)).toBe(0);
    expect(sessionProgress(0, 0, 3, 0)).toBe(0);
    // Part seconds are dropped, so 65,999 ms reads 01:05. Minutes do not roll over into hours.
    expect([clockText(0), clockText(65_999), clockText(3_600_000)]).toEqual([
      '00:00',
      '01:05',
      '60:00',
    ]);
  });

  it('logs nothing for a move without done sets, and says so at the end', () => {
    expect(logBody(move('a'), [], 0, 1000)).toBeNull();
    // 270,900 ms is floored to 270 whole seconds.
    expect(logBody(move('a'), [{ reps: 8, kg: 12.5 }], 0, 270_900)).toEqual({
      exerciseId: 'a',
      name: 'Move a',
      sets: [{ reps: 8, kg: 12.5 }],
      durationSec: 270,
    });
    // 779,000 ms is 12.98 minutes, and the line counts the 12 full ones.
    expect(summaryLine(5, 12 * 60_000 + 59_000)).toBe('5 sets in 12 min. Streak updated.');
    expect(summaryLine(0, 60_000)).toBe('No set was done, so nothing was saved.');
  });
});

describe('SessionScreen', () => {
  it('counts sets: a rest after each but the last, then "Next exercise" turns lime', async () => {
    await open([entry(move('a'), 3, '8-12'), entry(move('b'), 2, 5)]);
    expect(value('Reps')).toBe('12');
    expect(value('Weight kg')).toBe('10');
    expect(screen.getByText('Target: 3 sets × 8-12')).toBeInTheDocument();
    expect(boxes()).toEqual(['Set 1', 'Set 2', 'Set 3']);
    expect(screen.queryByRole('button', { name: 'Next exercise' })).toBeNull();

    // From 12 reps and 10 kg, one step each way gives 11 and 12.5, the pair the first box must
    // then show.
    await tap('More Weight kg');
    await tap('Less Reps');
    await tap('Done set 1');
    expect(p.haptics.log).toContain('medium');
    expect(boxes()).toEqual(['11×12.5', 'Set 2', 'Set 3']);
    // No rest is given here, so the 60 seconds come from the record `makeExercise` builds.
    expect(restLeft()).toBe('60');
    expect(screen.queryByRole('button', { name: /Done set/ })).toBeNull();
    // Already there after one set, on the card colour.
    expect(screen.getByRole('button', { name: 'Next exercise' })).toBeInTheDocument();

    await tap('Skip');
    await tap('Done set 2');
    expect(restLeft()).toBe('60');
    await tap('Skip');
    await tap('Done set 3');
    // The set that reaches the target returns before any rest starts.
    expect(restLeft()).toBeNull();
    expect(screen.queryByRole('button', { name: /Done set/ })).toBeNull();
    expect(boxes()).toEqual(['11×12.5', '11×12.5', '11×12.5']);
    // The colour is read from the button's first child, where it is drawn, not from the button
    // itself.
    const next = screen.getByRole('button', { name: 'Next exercise' }).firstElementChild!;
    expect((next as HTMLElement).style.background).toBe('rgb(223, 243, 109)');
  });

  it('counts the rest down by the clock, with a heavy haptic at its end; Skip ends it at once', async () => {
    await open([entry(move('a', { restSec: 45 }))]);
    await tap('Done set 1');
    expect(restLeft()).toBe('45');
    await advance(1000);
    expect(restLeft()).toBe('44');
    // A throttled page: no tick for 20 s, then the time shown is the time left.
    act(() => sleepPage(20_000));
    // 21.25 s of the 45 have passed, so 23.75 are left, rounded up to 24. Counting ticks instead
    // of reading the clock would show far more.
    await advance(250);
    expect(restLeft()).toBe('24');
    await advance(24_000);
    expect(restLeft()).toBeNull();
    expect(p.haptics.log.filter((h) => h === 'heavy')).toHaveLength(1);

    await tap('Done set 2');
    expect(restLeft()).toBe('45');
    // Skip hides the card but leaves the ticker running. Its next tick finds no time left, stops
    // and gives the heavy haptic, hence the second one only after the clock advances.
    await tap('Skip');
    expect(restLeft()).toBeNull();
    expect(value('Reps')).toBe('10');
    await advance(1000);
    expect(p.haptics.log.filter((h) => h === 'heavy')).toHaveLength(2);
  });

  it('keeps the rest and the times on course when the phone clock is set back', async () => {
    await open([entry(move('a', { restSec: 60 }), 2), entry(move('b'))]);
    await tap('Done set 1');
    await advance(1000);
    // Only the wall clock jumps. The rest has run 1 + 1 seconds, so 58 remain; an end time kept on
    // the wall clock would have added a minute.
    act(() => vi.setSystemTime(Date.now() - 60_000));
    await advance(1000);
    expect(restLeft()).toBe('58');
    await advance(3000);
    await tap('Next exercise');
    expect(log.mock.calls[0][0]).toMatchObject({ durationSec: 5 });
    expect(screen.getByText('00:05')).toBeInTheDocument();
  });

  it('logs each move with its own time; the next one starts from its start value and the kept weight', async () => {
    await open([entry(move('a'), 2, 10), entry(move('b', { name: 'Plank' }), 1, '30-45')]);
    await tap('More Weight kg');
    await tap('Done set 1');
    // The move may be left with one of two sets done; 4 min 30 s since its start makes the 270 in
    // its log.
    await advance(4 * 60_000 + 30_000);
    await tap('Next exercise');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toEqual({
      exerciseId: 'a',
      name: 'Move a',
      sets: [{ reps: 10, kg: 12.5 }],
      durationSec: 270,
    });
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Plank' })).toBeInTheDocument();
    // Reps start anew from the last number of "30-45", while the weight state is not touched by
    // the change of move.
    expect(value('Reps')).toBe('45');
    expect(value('Weight kg')).toBe('12.5');
    expect(restLeft()).toBeNull();

    // The move's start was reset on the change, so the second log counts these 20 seconds and not
    // the whole session.
    await advance(20_000);
    await tap('Done set 1');
    await tap('Finish workout');
    expect(log.mock.calls[1][0]).toMatchObject({ name: 'Plank', durationSec: 20 });
  });

  it('finishing shows the summary; closing it closes the logger', async () => {
    const session = await open([entry(move('a'), 2)]);
    await tap('Done set 1');
    await tap('Skip');
    await tap('Done set 2');
    await advance(2 * 60_000);
    expect(screen.getByRole('heading', { name: '02:00' })).toBeInTheDocument();
    await tap('Finish workout');
    await settle();
    expect(screen.getByText('Workout done!')).toBeInTheDocument();
    expect(screen.getByText('2 sets in 2 min. Streak updated.')).toBeInTheDocument();
    // The stopwatch stopped.
    await advance(5000);
    // The open sheet hides the page from role queries, hence `hidden`. The screen still redraws,
    // but its elapsed time is now measured to the stored end.
    expect(screen.getByRole('heading', { name: '02:00', hidden: true })).toBeInTheDocument();
    await tap('Finish');
    await advance(400);
    expect(session.closed()).toBe(true);
    expect(screen.queryByText('Move a')).toBeNull();
  });

  it('shows the whole exercise figure, fitted inside its box', async () => {
    p.images.remote.set('memory:/assets/f/a.png', 'blob:a');
    await open([entry(move('a', { images: ['assets/f/a.png'] }))]);
    await advance(0);
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'blob:a');
    expect(img.style.objectFit).toBe('contain');
  });

  it('a done set and its rest add no style rule: those came with the screen, off the page', async () => {
    await open([entry(move('a', { restSec: 30 }))]);
    // The style engine writes its rules into the head, so equal markup before and after means that
    // nothing was inserted.
    const rules = () => document.head.innerHTML;
    const before = rules();
    await tap('Done set 1');
    expect(restLeft()).toBe('30');
    expect(rules()).toBe(before);
    expect(screen.getAllByText('Skip')).toHaveLength(1);
  });

  it('a move without rest or sets never shows NaN: no rest runs, three sets to do', async () => {
    const bare = move('a', { restSec: undefined as never, sets: undefined as never });
    // Both counts are unusable, so three sets apply. With no reps the target line ends after
    // "sets", and a rest of 0 seconds is never started.
    await open([{ slug: 'a', exercise: bare, sets: 0 } as unknown as ProgramEntry]);
    expect(boxes()).toHaveLength(3);
    expect(screen.getByText('Target: 3 sets')).toBeInTheDocument();
    await tap('Done set 1');
    expect(restLeft()).toBeNull();
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
  });

  describe('back', () => {
    it('without done sets of the current move closes at once', async () => {
      const session = await open([entry(move('a'))]);
      // With no set done the guard returns false and lets the back press close the screen.
      act(() => p.lifecycle.fireBack());
      await advance(400);
      expect(session.closed()).toBe(true);
      expect(log).not.toHaveBeenCalled();
    });

    // Columns: the button pressed, whether the logger closes, and how many logs are sent. Saving
    // goes through the summary sheet, so that case needs one more tap.
    it.each([
      ['Keep going', false, 0],
      ['Discard', true, 0],
      ['Save & stop', true, 1],
    ])('with done sets asks first: "%s"', async (action, closes, logs) => {
      const session = await open([entry(move('a')), entry(move('b'))]);
      await tap('Done set 1');
      act(() => p.lifecycle.fireBack());
      await settle();
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('Stop workout?');
      expect(dialog).toHaveTextContent('Save the 1 set you finished?');
      await act(() => fireEvent.click(within(dialog).getByRole('button', { name: action })));
      await advance(400);
      if (action === 'Save & stop') {
        expect(screen.getByText('1 sets in 0 min. Streak updated.')).toBeInTheDocument();
        await tap('Finish');
        await advance(400);
      }
      expect(session.closed()).toBe(closes);
      expect(log).toHaveBeenCalledTimes(logs);
    });

    it('a back press on the question answers it "no"; one question at a time, none left over', async () => {
      const session = await open([entry(move('a'))]);
      await tap('Done set 1');
      act(() => p.lifecycle.fireBack());
      await settle();
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      // This press closes the question with neither "save" nor "discard", so the logger stays and
      // the next back press can ask again.
      act(() => p.lifecycle.fireBack());
      await advance(400);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(session.closed()).toBe(false);

      act(() => p.lifecycle.fireBack());
      await settle();
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      await tap('Discard');
      await advance(400);
      expect(session.closed()).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('Under')).toBeInTheDocument();
    });

    it('back on "Workout done!" closes the sheet, then the logger, and nothing below', async () => {
      const session = await open([entry(move('a'), 1)]);
      await tap('Done set 1');
      await tap('Finish workout');
      await settle();
      expect(screen.getByText('Workout done!')).toBeInTheDocument();
      // One press is enough for both: when the sheet closes, `finish` resumes and closes the
      // logger's own entry, leaving the base screen alone.
      act(() => p.lifecycle.fireBack());
      await advance(400);
      expect(session.closed()).toBe(true);
      expect(screen.queryByText('Workout done!')).toBeNull();
      expect(screen.getByText('Under')).toBeInTheDocument();
    });

    it('the top bar arrow asks the same', async () => {
      await open([entry(move('a'))]);
      await tap('Done set 1');
      // The arrow calls the same guard itself and leaves only when that returns false.
      await tap('Back');
      await settle();
      expect(screen.getByRole('dialog')).toHaveTextContent('Stop workout?');
    });
  });
});
