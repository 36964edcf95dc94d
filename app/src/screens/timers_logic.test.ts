/*
 * Checks the timer rules in two layers. The pure functions are tested with tables and by folding
 * _tick second after second from an idle state to the finish, which ties totalSec, the cues and
 * the status text to the same run. TimerRunModel then drives that step from fake time, with late
 * wake-ups, pauses and clock jumps, and records its effects in shared arrays that are emptied
 * before each test. BreathingModel has no timer of its own, so its position is read at chosen
 * moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Accents } from '../core/theme';
import {
  _fmt,
  _tick,
  adjust,
  BreathingModel,
  breathAt,
  cyclesText,
  dialFraction,
  initialState,
  lapRows,
  mainLabel,
  phaseColor,
  PRESETS,
  statusText,
  TimerRunModel,
  totalSec,
  type RunState,
  type TimerCue,
  type TimerHaptic,
  type TimerPreset,
} from './timers_logic';
import { sleepPage } from '../../test/clock';

/**
 * The assertion hides a missing preset: a misspelt name gives undefined and fails only where the
 * preset is first used.
 */
const byName = (name: string): TimerPreset => PRESETS.find((p) => p.name === name)!;

/**
 * One entry per simulated second; `at` and `status` describe the state after that second's step.
 */
type Event = { at: number; cue: TimerCue | null; haptic: TimerHaptic | null; status: string };

/** Runs the one-second step from a started state until it finishes, noting every second. */
function runToEnd(start: RunState): { events: Event[]; end: RunState } {
  // Running is forced on because initialState is idle and the loop below would otherwise end
  // before its first step.
  let s: RunState = { ...start, running: true };
  const events: Event[] = [];
  // The cap ends the loop if a broken step never clears `running`, so the test fails on its
  // expectations instead of hanging.
  while (s.running && events.length < 100_000) {
    const step = _tick(s, false);
    s = step.state;
    events.push({
      at: s.elapsed,
      cue: step.cue,
      haptic: step.haptic,
      status: statusText(s, false),
    });
  }
  return { events, end: s };
}

/**
 * Drops the silent seconds and writes the rest as "second:cue", with the haptic after a plus, so
 * "60:go+medium" is the start of round 2 of HIIT.
 */
const cuesOf = (events: Event[]) =>
  events.filter((e) => e.cue).map((e) => `${e.at}:${e.cue}${e.haptic ? `+${e.haptic}` : ''}`);

describe('presets', () => {
  it('are the seven tiles in grid order', () => {
    expect(PRESETS.map((p) => [p.name, p.work, p.rest, p.rounds])).toEqual([
      ['HIIT', 40, 20, 8],
      ['Tabata', 20, 10, 8],
      ['Interval', 60, 30, 6],
      ['Circuit', 45, 15, 10],
      ['Plank / stretch', 60, 15, 3],
      ['Stopwatch', 0, 0, 0],
      ['Breathing', -1, 0, 0],
    ]);
  });

  // Rests fall only between rounds: HIIT is 8 × 40 + 7 × 20 = 460, Circuit 10 × 45 + 9 × 15 = 585.
  it.each<[string, number]>([
    ['HIIT', 460],
    ['Tabata', 230],
    ['Interval', 510],
    ['Circuit', 585],
    ['Plank / stretch', 210],
  ])('%s runs %d s from start to finish, second by second', (name, total) => {
    const p = byName(name);
    expect(totalSec(p.work, p.rest, p.rounds)).toBe(total);
    const { events, end } = runToEnd(initialState(p));
    // One event is one second, so this length proves that a phase change costs no extra second and
    // that the formula agrees with the step.
    expect(events).toHaveLength(total);
    expect(end).toMatchObject({ finished: true, running: false, elapsed: total });
  });
});

describe('_fmt', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%d s reads %s', (secs, text) => expect(_fmt(secs)).toBe(text));
});

describe('the one-second step', () => {
  it('HIIT: counts down the last three seconds, rests between rounds, none after the last', () => {
    const { events, end } = runToEnd(initialState(byName('HIIT')));
    const cues = cuesOf(events);
    // The first round: 3, 2, 1 left, then the rest cue at 40 s; the rest counts down to the go.
    expect(cues.slice(0, 8)).toEqual([
      '37:tick',
      '38:tick',
      '39:tick',
      '40:rest',
      '57:tick',
      '58:tick',
      '59:tick',
      '60:go+medium',
    ]);
    // The index is one less than the second: entry 39 is second 40, whose step has already
    // switched to the rest.
    expect(events[39].status).toBe('REST');
    expect(events[59].status).toBe('WORK · ROUND 2 OF 8');
    expect(cues.filter((c) => c.endsWith(':rest'))).toHaveLength(7);
    // Seven, not eight: the step gives a go only when it enters a later round. The go of round 1
    // comes from the run model's _toggle.
    expect(cues.filter((c) => c.endsWith(':go+medium'))).toHaveLength(7);
    expect(cues.slice(-4)).toEqual(['457:tick', '458:tick', '459:tick', '460:done+heavy']);
    expect(statusText(end, false)).toBe('FINISHED');
    expect(dialFraction(end, false)).toBe(1);
    expect(mainLabel(end)).toBe('Again');
  });

  // A rest needs both a rest length above 0 and a round still to come. Round 5 of 3 fails the
  // second test, as does the last round, so the step falls through to the finish instead of
  // counting on.
  it.each<[string, Partial<RunState>, string[]]>([
    [
      'rest 0 goes from work straight to the next round',
      { work: 5, rest: 0, rounds: 2, left: 5 },
      ['2:tick', '3:tick', '4:tick', '5:go+medium', '7:tick', '8:tick', '9:tick', '10:done+heavy'],
    ],
    [
      'one round is one work phase',
      { work: 5, rest: 10, rounds: 1, left: 5 },
      ['2:tick', '3:tick', '4:tick', '5:done+heavy'],
    ],
    [
      'a round past the rounds finishes when its phase runs out, with no rest',
      { work: 5, rest: 10, rounds: 3, round: 5, left: 2 },
      ['1:tick', '2:done+heavy'],
    ],
  ])('%s', (_, over, cues) => {
    // Each row sets `left` as well as `work`, since the step counts down `left` and initialState
    // has already filled it with HIIT's 40.
    const { events } = runToEnd({ ...initialState(byName('HIIT')), ...over });
    expect(cuesOf(events)).toEqual(cues);
  });

  it('the stopwatch only counts up', () => {
    const s = { ...initialState(byName('Stopwatch')), running: true };
    const step = _tick(s, true);
    // Comparing the whole state shows that `left` stays at 0. In the countdown branch it would
    // drop to −1 and, with 0 rounds, finish on the first second.
    expect(step).toEqual({ state: { ...s, elapsed: 1 }, cue: null, haptic: null });
  });
});

describe('adjusters', () => {
  const hiit = initialState(byName('HIIT'));
  // Pressing plus on work in a paused work phase restarts that phase at the new length: 40 + 5 =
  // 45 replaces the 17 s left. In a paused rest `left` belongs to the rest, so the new work length
  // waits for the next work phase.
  it.each<[string, Partial<RunState>, 'work' | 'rest' | 'rounds', 1 | -1, Partial<RunState>]>([
    ['work stops at 600', { work: 600 }, 'work', 1, { work: 600 }],
    ['work stops at 5', { work: 5 }, 'work', -1, { work: 5 }],
    ['rest stops at 300', { rest: 300 }, 'rest', 1, { rest: 300 }],
    ['rest stops at 0', { rest: 0 }, 'rest', -1, { rest: 0 }],
    ['rounds stop at 30', { rounds: 30 }, 'rounds', 1, { rounds: 30 }],
    ['rounds stop at 1', { rounds: 1 }, 'rounds', -1, { rounds: 1 }],
    [
      'work in a paused work phase sets the time left',
      { left: 17, elapsed: 23 },
      'work',
      1,
      {
        work: 45,
        left: 45,
      },
    ],
    [
      'work in a paused rest leaves the time left',
      { resting: true, left: 7 },
      'work',
      -1,
      {
        work: 35,
        left: 7,
      },
    ],
    ['rest changes nothing else', { left: 17 }, 'rest', 1, { rest: 25, left: 17 }],
    ['nothing moves while running', { running: true }, 'work', 1, { work: 40, left: 40 }],
  ])('%s', (_, over, which, dir, expected) => {
    expect(adjust({ ...hiit, ...over }, which, dir)).toMatchObject(expected);
  });
});

describe('dial, status and laps', () => {
  const hiit = initialState(byName('HIIT'));
  // The fraction is the part already spent: 30 of 40 s left gives 1 − 30/40 = 0.25. A rest of 0
  // needs its own case because 0/0 would be NaN. The stopwatch goes round once a minute, so 90 s
  // gives 30/60.
  it.each<[string, Partial<RunState>, boolean, number]>([
    ['idle', {}, false, 0],
    ['a quarter of the work', { left: 30 }, false, 0.25],
    ['half the rest', { resting: true, left: 10 }, false, 0.5],
    ['a rest of 0', { resting: true, rest: 0, left: 0 }, false, 0],
    ['the stopwatch at 90 s', { elapsed: 90 }, true, 0.5],
    ['the stopwatch at 120 s refills', { elapsed: 120 }, true, 0],
  ])('%s', (_, over, stopwatch, fraction) => {
    expect(dialFraction({ ...hiit, ...over }, stopwatch)).toBeCloseTo(fraction);
  });

  it('names the main button by the state', () => {
    expect(mainLabel(hiit)).toBe('Start');
    expect(mainLabel({ ...hiit, running: true })).toBe('Pause');
    expect(mainLabel({ ...hiit, elapsed: 3 })).toBe('Resume');
  });

  // Laps are stored as running totals, so a split is a difference: 30 − 12 = 18, and the first
  // counts from 0. Numbers are given before the list is reversed.
  it('lists the laps newest first with their splits', () => {
    expect(lapRows([12, 30])).toEqual([
      { label: 'Lap 2', split: '00:18' },
      { label: 'Lap 1', split: '00:12' },
    ]);
  });

  it('reads the status and colours the rest blue, the work in the preset colour', () => {
    const p = byName('HIIT');
    expect([
      statusText({ ...hiit, resting: true }, false),
      phaseColor({ ...hiit, resting: true }, p),
    ]).toEqual(['REST', Accents.blue]);
    expect(phaseColor(hiit, p)).toBe(Accents.pink);
    expect(statusText(hiit, true)).toBe('STOPWATCH');
  });
});

describe('the run in true time', () => {
  let cues: TimerCue[];
  let haptics: TimerHaptic[];
  const model = (name: string) =>
    new TimerRunModel(byName(name), {
      // The callbacks look the arrays up when called, so they write to the ones beforeEach has
      // just created.
      cue: (c) => cues.push(c),
      haptic: (h) => haptics.push(h),
    });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 9, 17, 0));
    cues = [];
    haptics = [];
  });
  // Puts the real timers back so that the fake clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('a late wake-up applies every second due, with only the last cue', () => {
    const run = model('Tabata');
    run._toggle();
    expect(cues).toEqual(['go']);
    // The page slept for 35 s: no timer fired until now.
    sleepPage(35_000);
    vi.advanceTimersByTime(0);
    // Calling this after the timers cannot count a second twice: it applies only the whole seconds
    // run minus those already in `elapsed`.
    run.catchUp();
    // 20 s of work and 10 s of rest end at 30 s, which leaves 5 s spent in round 2 and 20 − 5 = 15
    // to go.
    expect(run.state).toMatchObject({ elapsed: 35, round: 2, resting: false, left: 15 });
    // The rest and the go of round 2 were missed; the go is the last one and sounds once.
    expect(cues).toEqual(['go', 'go']);
    // Only the go from the step carries a haptic; the one at the first press is a cue alone.
    expect(haptics).toEqual(['medium']);
  });

  it('pausing banks the part-second run, and the go cue does not sound on resume', () => {
    const run = model('HIIT');
    run._toggle();
    vi.advanceTimersByTime(2_600);
    expect(run.state.elapsed).toBe(2);
    run._toggle();
    expect(run.state.running).toBe(false);
    // The pause cancelled the pending wake-up, so a minute passes without a step.
    vi.advanceTimersByTime(60_000);
    expect(run.state.elapsed).toBe(2);
    run._toggle();
    // The go sounds only when both `elapsed` and the banked time are 0, and here 2.6 s are banked.
    expect(cues).toEqual(['go']);
    // 0.6 s was banked: the third second is due 0.4 s after the resume.
    vi.advanceTimersByTime(399);
    expect(run.state.elapsed).toBe(2);
    vi.advanceTimersByTime(1);
    expect(run.state.elapsed).toBe(3);
  });

  it('finishes on time after any number of late wake-ups and stops its timer', () => {
    const run = model('Tabata');
    run._toggle();
    // The wake-ups cover far more than the 230 s run. The 32nd comes at 233.6 s with seven seconds
    // due, but the catch-up loop stops at the fourth, where the run finishes; later calls return
    // at once.
    for (let t = 0; t < 300; t += 1) {
      sleepPage(7_300);
      vi.advanceTimersByTime(0);
      run.catchUp();
    }
    expect(run.state).toMatchObject({ finished: true, running: false, elapsed: 230 });
    expect(cues.at(-1)).toBe('done');
    expect(vi.getTimerCount()).toBe(0);
    // A press on a finished run resets it and then starts it in the same call, so the go cue
    // sounds again.
    run._toggle();
    expect(run.state).toMatchObject({ running: true, elapsed: 0, finished: false });
    expect(cues.at(-1)).toBe('go');
  });

  // Both models measure elapsed time with monoMs, so this holds only while that reading does not
  // follow the wall clock that setSystemTime moves.
  it.each([
    ['back', -60_000],
    ['forward', 3_600_000],
  ])('setting the phone clock %s changes no count', (_, jump) => {
    const hiit = model('HIIT');
    const watch = model('Stopwatch');
    const breath = new BreathingModel();
    hiit._toggle();
    watch._toggle();
    breath.toggle();
    vi.advanceTimersByTime(10_000);
    watch.lap();
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(1_000);
    expect(hiit.state).toMatchObject({ elapsed: 11, left: 29, running: true });
    expect(watch.runMs()).toBe(11_000);
    vi.advanceTimersByTime(4_000);
    watch.lap();
    expect(watch.state.laps).toEqual([10, 15]);
    expect(breath.ms()).toBe(15_000);
    // 15 s of the 16 s cycle is 3.75 phases, so the guide is in phase 3.
    expect(breath.frame().p).toBe(3);
    // Paused across another jump: the banked time stays as it was.
    watch._toggle();
    vi.setSystemTime(Date.now() - jump);
    expect(watch.runMs()).toBe(15_000);
  });

  it('the stopwatch laps at whole seconds of running time; reset clears them', () => {
    const run = model('Stopwatch');
    run._toggle();
    vi.advanceTimersByTime(12_400);
    // A lap first catches up and then stores `elapsed`, so 12.4 s is kept as 12, and 12.4 + 17.7 =
    // 30.1 s as 30.
    run.lap();
    vi.advanceTimersByTime(17_700);
    run.lap();
    expect(run.state.laps).toEqual([12, 30]);
    run._reset();
    expect(run.state).toMatchObject({ laps: [], elapsed: 0, running: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('box breathing', () => {
  // Four phases share the range, so v = 0.125 is halfway through phase 0: 4 − 2 = 2 s left and a
  // scale of 0.55 + 0.45 × 0.5 = 0.775. At v = 1 the phase is held at 3 and the seconds at 1,
  // where the plain sums would give 4 and 0.
  it.each<[number, number, number, number]>([
    // v, phase, seconds left, scale
    [0, 0, 4, 0.55],
    [0.125, 0, 2, 0.775],
    [0.2499, 0, 1, 1],
    [0.25, 1, 4, 1],
    [0.5, 2, 4, 1],
    [0.625, 2, 2, 0.775],
    [0.75, 3, 4, 0.55],
    [0.9999, 3, 1, 0.55],
    [1, 3, 1, 0.55],
  ])('at v = %d: phase %d, %d s left, scale %d', (v, p, left, scale) => {
    const f = breathAt(v);
    expect([f.p, f.secsLeft]).toEqual([p, left]);
    expect(f.scale).toBeCloseTo(scale, 3);
  });

  // A cycle lasts 16 s, so 19 cycles are 304 s, or 5.07 min, shown as 5.1. Only exactly 1 takes
  // the singular.
  it.each<[number, string]>([
    [0, '0 cycles · 0.0 min'],
    [1, '1 cycle · 0.3 min'],
    [2, '2 cycles · 0.5 min'],
    [19, '19 cycles · 5.1 min'],
  ])('%d cycles read %s', (n, text) => expect(cyclesText(n)).toBe(text));

  it('counts the first cycle at the start and one cue per phase, however late the frame', () => {
    const g = new BreathingModel();
    // cyclesBegun counts the cycle in progress and would give 1 here; the model returns 0 until
    // the first toggle.
    expect(g.cycles(0)).toBe(0);
    g.toggle(1_000);
    // The order matters: poll records the phase it reports, so asking again within that phase
    // gives false.
    expect([g.poll(1_000), g.cycles(1_000), g.frame(1_000).p]).toEqual([true, 1, 0]);
    expect(g.poll(2_000)).toBe(false);
    expect([g.poll(5_500), g.frame(5_500).p]).toEqual([true, 1]);
    // Paused inside the hold and resumed: no new cue, the square stays.
    g.toggle(6_000);
    expect(g.frame(90_000)).toEqual(g.frame(6_000));
    g.toggle(90_000);
    // 5 s were banked at the pause, so this is 5.5 s of breathing, still in the second phase,
    // which was announced before.
    expect(g.poll(90_500)).toBe(false);
    expect(g.cycles(90_500)).toBe(1);
    // 16 s of breathing later: the second cycle; a frame 30 s late still gives one cue.
    expect(g.poll(101_000)).toBe(true);
    expect(g.cycles(101_000)).toBe(2);
    // 46 s of breathing have begun 12 phases against 5 announced. The record jumps straight to 12,
    // so the skipped phases are not cued one by one on later frames.
    expect(g.poll(131_000)).toBe(true);
    expect(g.poll(131_100)).toBe(false);
  });
});
