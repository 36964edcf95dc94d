// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleepPage } from '../../test/clock';
import { advance, renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Sound } from '../core/sound';
import { rootNav } from '../widgets/nav';
import { BreathingScreen, TimerRun, TimersScreen } from './timers_screen';
import { PRESETS } from './timers_logic';

/**
 * Replaced before each test, so the audio plays, wake lock count and haptics log read from it
 * belong to the platform made for the current test.
 */
let p: ReturnType<typeof freshPlatform>;
/**
 * The non-null assertion hides a misspelled name from the compiler; it would reach the screen as
 * undefined and fail there.
 */
const preset = (name: string) => PRESETS.find((x) => x.name === name)!;

/**
 * Puts the node on top of a plain root screen, so a test can pop it and see it leave. The push
 * result is dropped, while act applies the state updates the push causes.
 */
async function open(node: React.ReactNode) {
  renderScreen(<div>root screen</div>);
  await act(async () => {
    void rootNav.push(node);
  });
}

/**
 * A string must equal the whole accessible name and a RegExp may match part of it, which is why
 * the tiles, whose names also hold their subtitles, are tapped by pattern. No match, or more than
 * one, throws.
 */
async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * Reads the first element that carries the attribute; undefined means that no such element is on
 * screen.
 */
const text = (attr: string) => document.querySelector(`[${attr}]`)?.textContent;
/**
 * Cuts each played URL down to its file name, so one ending in /go.wav becomes 'go'. A URL of
 * another shape stays whole and would show up in the comparison.
 */
const cues = () => p.audio.plays.map((u) => u.replace(/^.*\/(\w+)\.wav$/, '$1'));

beforeEach(() => {
  // The fake timers go in first, so that the fixed time is set on the fake clock. Month 2 is
  // March, as months count from 0.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 17, 0));
  p = freshPlatform();
});

afterEach(() => {
  // The navigator is shared by the whole module, so a screen left on it would carry over into the
  // next test.
  rootNav.entries = [];
  vi.useRealTimers();
});

describe('the grid', () => {
  it('opens the run screen for a preset and the breathing guide for breathing', async () => {
    await open(<TimersScreen />);
    const [back, ...tiles] = screen.getAllByRole('button');
    expect(back).toHaveAccessibleName('Back');
    // Each tile is named by its own texts, the preset's name first.
    expect(tiles.map((b) => b.querySelector('[data-preset]')?.getAttribute('data-preset'))).toEqual(
      PRESETS.map((x) => x.name),
    );
    expect(tiles[0]).toHaveAccessibleName(new RegExp(`^${PRESETS[0].name.toUpperCase()} `));
    await tap(/^TABATA /);
    expect(document.querySelector('[data-screen="timer-run"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Tabata' })).toBeVisible();
    await act(async () => rootNav.pop());
    await advance(400);
    await tap(/^BREATHING /);
    expect(document.querySelector('[data-screen="breathing"]')).not.toBeNull();
  });
});

describe('the run screen', () => {
  it('runs Tabata through its phases with cues, pauses, resumes and keeps the screen on', async () => {
    await open(<TimerRun preset={preset('Tabata')} />);
    expect(text('data-status')).toBe('WORK · ROUND 1 OF 8');
    expect(text('data-time')).toBe('00:20');
    await tap('Start');
    expect(cues()).toEqual(['go']);
    expect(p.wakeLock.held).toBe(1);
    expect(screen.getByRole('button', { name: 'More work' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // 17 of the 20 work seconds are gone, and the first tick sounds at 3 left. The next three
    // seconds add ticks at 2 and 1, and then the rest cue in place of a tick at 0.
    await advance(17_000);
    expect(text('data-time')).toBe('00:03');
    expect(cues()).toEqual(['go', 'tick']);
    await advance(3_000);
    expect(cues()).toEqual(['go', 'tick', 'tick', 'tick', 'rest']);
    expect(text('data-status')).toBe('REST');
    expect(text('data-time')).toBe('00:10');

    // Four whole seconds of the ten-second rest have been counted, so the dial reads 00:06, and
    // the minute spent paused must not change it.
    await advance(4_500);
    await tap('Pause');
    expect(p.wakeLock.held).toBe(0);
    await advance(60_000);
    expect(text('data-time')).toBe('00:06');
    await tap('Resume');
    // Resume is silent: the single 'go' is still the one from Start.
    expect(cues().filter((c) => c === 'go')).toHaveLength(1);
    // Half a second was banked at the pause: the next second ends half a second after Resume.
    await advance(500);
    expect(text('data-time')).toBe('00:05');
    await advance(5_000);
    expect(text('data-status')).toBe('WORK · ROUND 2 OF 8');
    expect(cues().at(-1)).toBe('go');
    expect(p.haptics.log).toContain('medium');
  });

  it('a late tick catches up to the clock and sounds once', async () => {
    await open(<TimerRun preset={preset('Tabata')} />);
    await tap('Start');
    await advance(1_000);
    // The page was throttled: the clock ran 24 s while no timer fired.
    act(() => sleepPage(24_000));
    // The clock has now run 1 + 24 + 1 = 26 s: 20 of work and 6 of rest, which leaves 4. The ticks
    // and the phase change fall inside one late jump, so just the cue of the phase it lands in is
    // heard.
    await advance(1_000);
    expect(text('data-status')).toBe('REST');
    expect(text('data-time')).toBe('00:04');
    expect(screen.getByText('total 00:26')).toBeVisible();
    expect(cues()).toEqual(['go', 'rest']);
  });

  it('goes on second by second when the phone clock is set back a minute', async () => {
    await open(<TimerRun preset={preset('HIIT')} />);
    await tap('Start');
    await advance(5_000);
    // Time measured straight from the clock would now be negative. The run must lose nothing: 5 s
    // before the change and 1 s after it take the 40 s of work down to 34.
    act(() => vi.setSystemTime(Date.now() - 60_000));
    await advance(1_000);
    expect(text('data-time')).toBe('00:34');
    await advance(34_000);
    expect(text('data-status')).toBe('REST');
  });

  it('finishes with the trophy, Again restarts, and leaving ends the timer and the wake lock', async () => {
    await open(<TimerRun preset={preset('Plank / stretch')} />);
    // These taps leave one round of 55 s, so a single work phase completes the run and no rest
    // follows.
    await tap('Less rounds');
    await tap('Less rounds');
    await tap('Less work');
    expect(text('data-time')).toBe('00:55');
    await tap('Start');
    await advance(55_000);
    expect(text('data-status')).toBe('FINISHED');
    expect(document.querySelector('[data-emoji="1f3c6"]')).not.toBeNull();
    expect(cues().at(-1)).toBe('done');
    expect(p.haptics.log.at(-1)).toBe('heavy');
    expect(p.wakeLock.held).toBe(0);

    // Again starts at once, without a second tap on Start: the wake lock is already held.
    await tap('Again');
    expect(text('data-time')).toBe('00:55');
    expect(p.wakeLock.held).toBe(1);
    await advance(3_000);
    await act(async () => rootNav.pop());
    await advance(1_000);
    expect(document.querySelector('[data-screen="timer-run"]')).toBeNull();
    expect(p.wakeLock.held).toBe(0);
    // The screen was left in mid-run, so a timer count of zero proves that closing it stopped the
    // ticking too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the stopwatch laps only while running and lists the laps newest first', async () => {
    await open(<TimerRun preset={preset('Stopwatch')} />);
    expect(screen.queryByText('WORK')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lap' })).toHaveAttribute('aria-disabled', 'true');
    await tap('Start');
    await advance(12_000);
    await tap('Lap');
    await advance(18_000);
    await tap('Lap');
    expect(text('data-time')).toBe('00:30');
    // The text of a row joins label and split without a space: 'Lap 2' and '00:18' read as 'Lap
    // 200:18'. The split is the time since the previous lap, 30 - 12 = 18 s.
    expect([...document.querySelectorAll('[data-lap]')].map((r) => r.textContent)).toEqual([
      'Lap 200:18',
      'Lap 100:12',
    ]);
    await tap('Reset');
    expect(document.querySelector('[data-laps]')).toBeNull();
    expect(text('data-time')).toBe('00:00');
  });

  it('the speaker flips the shared mute', async () => {
    await open(<TimerRun preset={preset('HIIT')} />);
    await tap('Mute');
    expect(Sound.muted).toBe(true);
    await tap('Start');
    expect(cues()).toEqual([]);
    // The second tap also leaves the shared flag unmuted.
    await tap('Sound on');
    expect(Sound.muted).toBe(false);
  });
});

describe('breathing', () => {
  it('counts cycles in true time, one cue per phase, and stays where it paused', async () => {
    await open(<BreathingScreen />);
    expect(text('data-phase')).toBe('READY');
    expect(text('data-count')).toBe('4 · 4 · 4 · 4');
    expect(text('data-cycles')).toBe('0 cycles · 0.0 min');
    await tap('Start');
    expect(text('data-phase')).toBe('BREATHE IN');
    expect(text('data-count')).toBe('4');
    // A cycle counts from its start, and the minutes cover the counted cycles in full: 16 s is
    // 0.27 min, shown as 0.3, and two cycles are 0.53, shown as 0.5.
    expect(text('data-cycles')).toBe('1 cycle · 0.3 min');
    expect(p.wakeLock.held).toBe(1);

    // Phases start at 0, 4, 8, 12 and 16 s, hence five cues; the extra 50 ms leave room for a
    // frame after the last boundary.
    await advance(16_050);
    expect(text('data-cycles')).toBe('2 cycles · 0.5 min');
    expect(cues()).toEqual(['tick', 'tick', 'tick', 'tick', 'tick']);
    expect(p.haptics.log.filter((h) => h === 'selection')).toHaveLength(5);

    // This makes 21 s in all, one second into the second phase of cycle two. The sixth cue came at
    // 20 s, so resuming in the same phase must not add a seventh.
    await advance(4_950);
    expect(text('data-phase')).toBe('HOLD');
    await tap('Pause');
    expect(p.wakeLock.held).toBe(0);
    const scale = document.querySelector('[data-scale]')?.getAttribute('data-scale');
    await advance(30_000);
    expect(document.querySelector('[data-scale]')?.getAttribute('data-scale')).toBe(scale);
    await tap('Start');
    await advance(100);
    expect(cues()).toHaveLength(6);
    expect(text('data-phase')).toBe('HOLD');
  });
});
