import { monoMs } from '../core/clock';
import { fmt1 } from '../core/format';
import { Notifier } from '../core/notifier';
import { Accents } from '../core/theme';

// The timers' figures and their one-second step, free of React so that tables test them; the
// run below drives the step from the clock.

export type PresetIcon = 'bolt' | 'timer' | 'repeat' | 'loop' | 'seated' | 'stopwatch' | 'air';

export interface TimerPreset {
  name: string;
  subtitle: string;
  /** An animated emoji code. */
  emoji: string;
  icon: PresetIcon;
  color: string;
  /** Seconds of work; 0 = stopwatch, −1 = breathing. */
  work: number;
  rest: number;
  rounds: number;
}

const preset = (
  name: string,
  subtitle: string,
  emoji: string,
  icon: PresetIcon,
  color: string,
  work: number,
  rest: number,
  rounds: number,
): TimerPreset => Object.freeze({ name, subtitle, emoji, icon, color, work, rest, rounds });

/** The grid, in order. */
export const PRESETS: readonly TimerPreset[] = Object.freeze([
  preset('HIIT', '40 s work · 20 s rest · 8 rounds', '1f525', 'bolt', Accents.pink, 40, 20, 8),
  preset('Tabata', '20 s work · 10 s rest · 8 rounds', '26a1', 'timer', Accents.lime, 20, 10, 8),
  preset(
    'Interval',
    '60 s work · 30 s rest · 6 rounds',
    '1f3af',
    'repeat',
    Accents.violet,
    60,
    30,
    6,
  ),
  preset(
    'Circuit',
    '45 s per move · 15 s switch · 10 moves',
    '1f4aa',
    'loop',
    Accents.blue,
    45,
    15,
    10,
  ),
  preset(
    'Plank / stretch',
    '60 s hold · 15 s rest · 3 rounds',
    '1f60c',
    'seated',
    Accents.teal,
    60,
    15,
    3,
  ),
  preset('Stopwatch', 'Count up, with laps', '1f680', 'stopwatch', Accents.lilac, 0, 0, 0),
  preset('Breathing', 'Box breathing 4-4-4-4 · 5 min', '1f60c', 'air', Accents.teal, -1, 0, 0),
]);

/** The length of a whole interval run: every work phase, and a rest between rounds only. */
export function totalSec(work: number, rest: number, rounds: number): number {
  return rounds > 0 ? rounds * work + (rounds - 1) * rest : 0;
}

/** Minutes and seconds, each at least two digits: 75 → "01:15", 6000 → "100:00". */
export function _fmt(secs: number): string {
  const s = Math.max(0, Math.floor(secs));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

// ---- the run's state and its steps ----

export interface RunState {
  work: number;
  rest: number;
  rounds: number;
  round: number;
  left: number;
  elapsed: number;
  resting: boolean;
  running: boolean;
  finished: boolean;
  laps: readonly number[];
}

export type TimerCue = 'tick' | 'go' | 'rest' | 'done';
export type TimerHaptic = 'medium' | 'heavy';

export interface Step {
  state: RunState;
  cue: TimerCue | null;
  haptic: TimerHaptic | null;
}

export function initialState(p: TimerPreset): RunState {
  return {
    work: p.work,
    rest: p.rest,
    rounds: p.rounds,
    round: 1,
    left: p.work,
    elapsed: 0,
    resting: false,
    running: false,
    finished: false,
    laps: [],
  };
}

/** Back to idle; the adjusted lengths stay. */
export function _reset(s: RunState): RunState {
  return {
    ...s,
    round: 1,
    left: s.work,
    elapsed: 0,
    resting: false,
    running: false,
    finished: false,
    laps: [],
  };
}

/** One second of a running timer. */
export function _tick(s: RunState, stopwatch: boolean): Step {
  const elapsed = s.elapsed + 1;
  if (stopwatch) return { state: { ...s, elapsed }, cue: null, haptic: null };
  const left = s.left - 1;
  const counting = left >= 1 && left <= 3 ? 'tick' : null;
  if (left >= 1) return { state: { ...s, elapsed, left }, cue: counting, haptic: null };
  if (!s.resting && s.rest > 0 && s.round < s.rounds) {
    return { state: { ...s, elapsed, resting: true, left: s.rest }, cue: 'rest', haptic: null };
  }
  if (s.round < s.rounds) {
    return {
      state: { ...s, elapsed, round: s.round + 1, resting: false, left: s.work },
      cue: 'go',
      haptic: 'medium',
    };
  }
  return {
    state: { ...s, elapsed, left: 0, running: false, finished: true },
    cue: 'done',
    haptic: 'heavy',
  };
}

export type Adjuster = 'work' | 'rest' | 'rounds';

/** The adjusters' bounds and steps. */
export const ADJ: Readonly<Record<Adjuster, { min: number; max: number; step: number }>> = {
  work: { min: 5, max: 600, step: 5 },
  rest: { min: 0, max: 300, step: 5 },
  rounds: { min: 1, max: 30, step: 1 },
};

/** One press of an adjuster's minus (−1) or plus (+1); nothing while the timer runs. */
export function adjust(s: RunState, which: Adjuster, dir: 1 | -1): RunState {
  if (s.running) return s;
  const { min, max, step } = ADJ[which];
  const value = Math.min(max, Math.max(min, s[which] + dir * step));
  const next = { ...s, [which]: value };
  if (which === 'work' && !s.resting) next.left = value;
  return next;
}

/** The status line above the dial. */
export function statusText(s: RunState, stopwatch: boolean): string {
  if (s.finished) return 'FINISHED';
  if (stopwatch) return 'STOPWATCH';
  if (s.resting) return 'REST';
  return `WORK · ROUND ${s.round} OF ${s.rounds}`;
}

export function phaseColor(s: RunState, p: TimerPreset): string {
  return s.resting ? Accents.blue : p.color;
}

/** How full the dial is, 0 to 1. */
export function dialFraction(s: RunState, stopwatch: boolean): number {
  if (s.finished) return 1;
  if (stopwatch) return (s.elapsed % 60) / 60;
  const length = s.resting ? s.rest : s.work;
  return length === 0 ? 0 : 1 - s.left / length;
}

export function mainLabel(s: RunState): string {
  if (s.running) return 'Pause';
  if (s.finished) return 'Again';
  return s.elapsed < 1 ? 'Start' : 'Resume';
}

/** The laps, newest first, each with its split from the lap before. */
export function lapRows(laps: readonly number[]): { label: string; split: string }[] {
  return laps
    .map((at, i) => ({ label: `Lap ${i + 1}`, split: _fmt(at - (i > 0 ? laps[i - 1] : 0)) }))
    .reverse();
}

// ---- the run, in true time ----

export interface RunEffects {
  cue(cue: TimerCue): void;
  haptic(kind: TimerHaptic): void;
}

/**
 * An interval timer or stopwatch measured against the clock: the milliseconds run are banked
 * across pauses, and each wake-up applies every one-second step that is due by then, so a late
 * or throttled timer catches up instead of stretching a phase. A catch-up sounds only its last
 * cue.
 */
export class TimerRunModel extends Notifier {
  state: RunState;
  readonly stopwatch: boolean;
  /** Running time banked before the current run began. */
  private banked = 0;
  /** When the current run began; meaningful only while running. */
  private since = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly preset: TimerPreset,
    private readonly effects: RunEffects,
  ) {
    super();
    this.stopwatch = preset.work === 0;
    this.state = initialState(preset);
  }

  /** Running milliseconds since the start or the last reset. */
  runMs(at = monoMs()): number {
    return this.banked + (this.state.running ? Math.max(0, at - this.since) : 0);
  }

  _toggle(at = monoMs()): void {
    if (this.state.finished) this._reset();
    if (this.state.running) {
      this.catchUp(at);
      if (!this.state.running) return;
      this.banked = this.runMs(at);
      this.cancel();
      this.set({ ...this.state, running: false });
      return;
    }
    if (this.state.elapsed === 0 && this.banked === 0) this.effects.cue('go');
    this.since = at;
    this.set({ ...this.state, running: true });
    this.schedule();
  }

  _reset(): void {
    this.cancel();
    this.banked = 0;
    this.set(_reset(this.state));
  }

  adjust(which: Adjuster, dir: 1 | -1): void {
    this.set(adjust(this.state, which, dir));
  }

  /** Records a lap at the current whole second; only while running. */
  lap(at = monoMs()): void {
    if (!this.state.running) return;
    this.catchUp(at);
    this.set({ ...this.state, laps: [...this.state.laps, this.state.elapsed] });
  }

  /** Applies every second that is due by `at`. */
  catchUp(at = monoMs()): void {
    if (!this.state.running) return;
    const due = Math.floor(this.runMs(at) / 1000) - this.state.elapsed;
    if (due <= 0) return;
    let s = this.state;
    let cue: TimerCue | null = null;
    let haptic: TimerHaptic | null = null;
    for (let i = 0; i < due && s.running; i += 1) {
      const step = _tick(s, this.stopwatch);
      s = step.state;
      cue = step.cue ?? cue;
      haptic = step.haptic ?? haptic;
    }
    if (!s.running) {
      this.cancel();
      this.banked = 0;
    }
    this.set(s);
    if (cue) this.effects.cue(cue);
    if (haptic) this.effects.haptic(haptic);
  }

  /** Leaving the screen ends the timer. */
  dispose(): void {
    this.cancel();
  }

  private set(s: RunState): void {
    this.state = s;
    this.notify();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.cancel();
    if (!this.state.running) return;
    // Wakes at the moment the next whole second of running time is due.
    const nextAt = this.since + (this.state.elapsed + 1) * 1000 - this.banked;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.catchUp();
        this.schedule();
      },
      Math.max(0, nextAt - monoMs()),
    );
  }
}

// ---- box breathing ----

export const BREATH_CYCLE_MS = 16_000;
export const BREATH_PHASES = ['Breathe in', 'Hold', 'Breathe out', 'Hold'] as const;

export interface BreathFrame {
  /** The phase, 0 to 3. */
  p: number;
  /** How far into the phase, 0 to 1. */
  f: number;
  /** Whole seconds left in the phase, 4 to 1. */
  secsLeft: number;
  /** The square's scale. */
  scale: number;
}

/** The guide at position v (0 to 1) of its 16-second cycle; v = 1 stays in the last phase. */
export function breathAt(v: number): BreathFrame {
  const x = Math.min(Math.max(v, 0), 1) * 4;
  const p = Math.min(3, Math.floor(x));
  const f = x - p;
  const secsLeft = Math.max(1, 4 - Math.floor(4 * f));
  const scale = p === 0 ? 0.55 + 0.45 * f : p === 1 ? 1 : p === 2 ? 1 - 0.45 * f : 0.55;
  return { p, f, secsLeft, scale };
}

/** The cycle position of `ms` of guided breathing. */
export function breathV(ms: number): number {
  return (Math.max(0, ms) % BREATH_CYCLE_MS) / BREATH_CYCLE_MS;
}

/** The phases begun in `ms` of guided breathing, counting the one begun at the start. */
export function phasesBegun(ms: number): number {
  return Math.floor(Math.max(0, ms) / (BREATH_CYCLE_MS / 4)) + 1;
}

/** The cycles begun in `ms` of guided breathing; the first counts from the start. */
export function cyclesBegun(ms: number): number {
  return Math.floor(Math.max(0, ms) / BREATH_CYCLE_MS) + 1;
}

/** "1 cycle · 0.3 min". */
export function cyclesText(cycles: number): string {
  return `${cycles} ${cycles === 1 ? 'cycle' : 'cycles'} · ${fmt1((cycles * 16) / 60)} min`;
}

/**
 * The breathing guide's position in true time: the milliseconds breathed are banked across
 * pauses, so the square stays where it stopped and a resume goes on from there.
 */
export class BreathingModel {
  running = false;
  private started = false;
  private banked = 0;
  private since = 0;
  /** The phases already announced. */
  private seen = 0;

  ms(at = monoMs()): number {
    return this.banked + (this.running ? Math.max(0, at - this.since) : 0);
  }

  toggle(at = monoMs()): void {
    if (this.running) {
      this.banked = this.ms(at);
      this.running = false;
    } else {
      this.since = at;
      this.running = true;
      this.started = true;
    }
  }

  /**
   * Whether a new phase has begun since the last call while running: one cue for it, however
   * many frames were skipped.
   */
  poll(at = monoMs()): boolean {
    if (!this.running) return false;
    const n = phasesBegun(this.ms(at));
    if (n <= this.seen) return false;
    this.seen = n;
    return true;
  }

  cycles(at = monoMs()): number {
    return this.started ? cyclesBegun(this.ms(at)) : 0;
  }

  frame(at = monoMs()): BreathFrame {
    return breathAt(breathV(this.ms(at)));
  }
}
