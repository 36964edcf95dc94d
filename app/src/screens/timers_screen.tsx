/*
 * Draws the preset grid and the two screens it opens: a run screen for interval timers and the
 * stopwatch, and a breathing guide. Timing and phase rules live in the models from timers_logic;
 * the components read a model's state on render and pass taps back to it. The run model reports
 * its cues and haptics through an effects object, while the breathing guide is polled on every
 * animation frame as long as it runs. Both screens keep the display awake just while running and
 * stop their ticking or frame loop when they close. Mute is a flag on Sound shared beyond a single
 * screen, and the run screen mirrors it into its own state.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AirRounded from '@mui/icons-material/AirRounded';
import AvTimerRounded from '@mui/icons-material/AvTimerRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LoopRounded from '@mui/icons-material/LoopRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { alpha, darken, useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useState } from 'react';
import { Sound } from '../core/sound';
import { Accents, DISPLAY_FONT } from '../core/theme';
import { platform } from '../platform';
import type { HapticKind } from '../platform/haptics';
import { ActionButton } from '../widgets/action_button';
import { AnimEmoji } from '../widgets/anim_emoji';
import { _sp } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { usePal } from '../widgets/pal';
import { ProgressRing } from '../widgets/progress_ring';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { BigButton, IconTile, Press, RoundIcon, type Icon } from '../widgets/ui';
import { useService } from '../widgets/use_service';
import {
  BREATH_PHASES,
  BreathingModel,
  cyclesText,
  dialFraction,
  _fmt,
  lapRows,
  mainLabel,
  phaseColor,
  PRESETS,
  statusText,
  TimerRunModel,
  type Adjuster,
  type PresetIcon,
  type RunEffects,
  type TimerPreset,
} from './timers_logic';

/**
 * Keyed by the full PresetIcon union, so a new icon name in the presets fails to compile until it
 * gets a glyph here.
 */
const presetIcons: Readonly<Record<PresetIcon, Icon>> = {
  bolt: BoltRounded,
  timer: TimerRounded,
  repeat: RepeatRounded,
  loop: LoopRounded,
  seated: SelfImprovementRounded,
  stopwatch: AvTimerRounded,
  air: AirRounded,
};

/**
 * Swallows whatever the lookup or the call throws, because callers have work to do afterwards: in
 * the breathing loop an escaping error would skip the redraw and the request for the next frame,
 * and the guide would freeze on screen.
 */
function haptic(kind: HapticKind): void {
  try {
    platform().haptics[kind]();
  } catch {
    // No haptics: the cue still plays.
  }
}

/** An accent drawn as text: deepened on the light theme, where it would wash out. */
function useInk(color: string): string {
  // The factor takes 45 % off each RGB channel, so a channel of 200 becomes 110. Other modes get
  // the accent unchanged.
  return useTheme().palette.mode === 'light' ? darken(color, 0.45) : color;
}

/** Keeps the screen on while `on`; released when it turns off and when the screen closes. */
function useAwake(on: boolean): void {
  // The effect depends on `on` alone, so redraws during a run neither release nor take the lock
  // again. Each acquire is paired with exactly one release, and a pass with `on` false registers
  // no cleanup.
  useEffect(() => {
    if (!on) return;
    // Held in a constant so that the release goes to the same lock object that was acquired, even
    // if the platform is replaced in between.
    const lock = platform().wakeLock;
    lock.acquire();
    return () => lock.release();
  }, [on]);
}

// ---- the grid ----

function PresetTile({ preset }: { preset: TimerPreset }) {
  // A negative work time is the marker for the breathing preset, which has no use for the run
  // screen. Zero is not negative: it goes to TimerRun, which treats it as the stopwatch.
  const open = () => {
    void rootNav.push(preset.work < 0 ? <BreathingScreen /> : <TimerRun preset={preset} />);
  };
  // Press gets no label here, so the tile is named by its own texts, starting with the upper-case
  // preset name. The tests find tiles by that beginning.
  return (
    <Press onTap={open}>
      <div
        data-preset={preset.name}
        style={{
          position: 'relative',
          aspectRatio: '1.25',
          background: preset.color,
          borderRadius: 8,
          padding: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          overflow: 'hidden',
          color: Accents.ink,
        }}
      >
        <IconTile
          icon={presetIcons[preset.icon]}
          color={Accents.ink}
          iconColor={preset.color}
          size={32}
        />
        <div style={{ position: 'relative', zIndex: 1 }}>
          <div
            style={{
              fontFamily: DISPLAY_FONT,
              fontSize: 16,
              fontWeight: 900,
              fontStyle: 'italic',
              lineHeight: 1.1,
            }}
          >
            {preset.name.toUpperCase()}
          </div>
          <div
            style={{
              // Clear of the emoji in the corner, also on a narrow phone.
              width: 'min(110px, calc(100% - 46px))',
              marginTop: 3,
              fontSize: 10.5,
              fontWeight: 600,
              lineHeight: '14px',
              color: alpha(Accents.ink, 0.75),
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {preset.subtitle}
          </div>
        </div>
        <div style={{ position: 'absolute', right: 8, bottom: 8 }}>
          <AnimEmoji code={preset.emoji} size={46} />
        </div>
      </div>
    </Press>
  );
}

/** Interval timers, stopwatch and breathing (pushed). */
export function TimersScreen() {
  // The tiles are keyed by preset name, so names in PRESETS must be unique; their order there is
  // the order in the grid.
  return (
    <PageFrame data-screen="timers">
      <TopBar title="Timers" centred={20} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 24px' }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {PRESETS.map((p) => (
            <PresetTile key={p.name} preset={p} />
          ))}
        </div>
      </div>
    </PageFrame>
  );
}

// ---- the run screen's controls ----

function I({ icon: Glyph, onTap, label }: { icon: Icon; onTap?: () => void; label: string }) {
  // Leaving out onTap is how a caller disables the button: the glyph turns faint and Press
  // receives no handler. There is no separate disabled flag to keep in step.
  const pal = usePal();
  return (
    <Press onTap={onTap} label={label} hit>
      <div style={{ padding: 6, display: 'flex', color: onTap ? pal.text : pal.faint }}>
        <Glyph style={{ fontSize: 18 }} />
      </div>
    </Press>
  );
}

/**
 * Shows one adjustable number between a minus and a plus button. It keeps no state: a tap only
 * reports a direction, and the new number comes back through `value` once the model has accepted
 * it.
 */
function Adj({
  label,
  suffix,
  value,
  onChanged,
  locked,
}: {
  /**
   * Serves twice: in upper case as the caption, and in lower case within the button names and
   * data-adj. 'Work' gives 'Less work' and 'More work', so a change of wording also changes what
   * the tests look up.
   */
  label: string;
  suffix: string;
  value: number;
  /**
   * Carries the direction and not an amount; the size of a step and the limits are left to the
   * model's adjust.
   */
  onChanged: (dir: 1 | -1) => void;
  /**
   * Set while the timer runs. Both buttons then lose their handlers, so work, rest and rounds
   * cannot be changed from here in the middle of a run.
   */
  locked: boolean;
}) {
  const pal = usePal();
  const name = label.toLowerCase();
  return (
    <div
      data-adj={name}
      style={{
        flex: 1,
        minWidth: 0,
        background: pal.card,
        borderRadius: 8,
        padding: '8px 4px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: 10, fontWeight: 700, color: pal.sub, letterSpacing: 0.6 }}>
        {label.toUpperCase()}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <I
          icon={RemoveRounded}
          label={`Less ${name}`}
          onTap={locked ? undefined : () => onChanged(-1)}
        />
        <div
          data-value
          style={{
            fontSize: 15,
            fontWeight: 900,
            color: pal.text,
            minWidth: 38,
            textAlign: 'center',
          }}
        >
          {value}
          {suffix}
        </div>
        <I
          icon={AddRounded}
          label={`More ${name}`}
          onTap={locked ? undefined : () => onChanged(1)}
        />
      </div>
    </div>
  );
}

// ---- the run screen ----

const runEffects: RunEffects = {
  // The cue name is used directly as a method name, so every cue the model can emit needs a method
  // of that name on Sound. Calling it as a member of Sound also keeps `this` intact.
  cue: (cue) => Sound[cue](),
  haptic,
};

/** An interval timer with adjustable work, rest and rounds; a stopwatch with laps at work 0. */
export function TimerRun({ preset }: { preset: TimerPreset }) {
  const pal = usePal();
  // The initializer function makes one model for the life of the screen, where a plain `new` would
  // build another on each render. A different preset passed to a mounted screen would therefore
  // not replace the model.
  const [run] = useState(() => new TimerRunModel(preset, runEffects));
  // Writing to Sound.muted does not redraw anything by itself, so the button draws from this copy.
  // It starts from the shared flag, and a mute set earlier shows as soon as the screen opens.
  const [muted, setMuted] = useState(Sound.muted);
  useService(run);
  const s = run.state;
  const stopwatch = run.stopwatch;
  // The ring takes the phase colour as it is, and the status text takes the ink made from it,
  // which stays readable on a light background.
  const color = phaseColor(s, preset);
  const ink = useInk(color);
  // Tied to the model's running flag and not to the button, so a run that finishes by itself lets
  // the screen sleep just as a pause does.
  useAwake(s.running);

  // `run` never changes while the screen is mounted, so this subscribes once and cleans up when
  // the screen closes.
  useEffect(() => {
    // Back in front after a sleep: show the true time at once.
    const off = platform().lifecycle.onResume(() => run.catchUp());
    // The listener goes first, so that a resume can no longer call catchUp on a disposed model.
    // Disposing is what ends the ticking when the screen is left in the middle of a run.
    return () => {
      off();
      run.dispose();
    };
  }, [run]);

  const flipSound = () => {
    // The shared flag is flipped first and then copied into state; the other way round the button
    // would show the old value.
    Sound.muted = !Sound.muted;
    setMuted(Sound.muted);
  };
  // Takes the field first and the direction later: change('work') yields the handler for the work
  // adjuster, and its minus button ends up as run.adjust('work', -1).
  const change = (which: Adjuster) => (dir: 1 | -1) => run.adjust(which, dir);
  // Turns the lap times into rows, newest first, each with the time since the lap before: laps at
  // 12 s and 30 s list as 00:18 and then 00:12.
  const laps = lapRows(s.laps);

  // The dial shows time elapsed for the stopwatch and time left in the phase otherwise, with the
  // total below. Once finished, the trophy replaces both, so no data-time element exists until
  // Again or Reset. Lap loses its handler unless the timer runs, while Reset keeps its own
  // throughout. Rows are keyed by their label, which works because laps are numbered.
  return (
    <PageFrame
      data-screen="timer-run"
      style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
    >
      <TopBar
        title={preset.name}
        centred={20}
        right={
          <RoundIcon
            icon={muted ? VolumeOffRounded : VolumeUpRounded}
            size={44}
            label={muted ? 'Sound on' : 'Mute'}
            onTap={flipSound}
          />
        }
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          padding: '0 16px',
          minHeight: 0,
        }}
      >
        {!stopwatch && (
          <div style={{ display: 'flex', gap: 8 }}>
            <Adj
              label="Work"
              suffix="s"
              value={s.work}
              onChanged={change('work')}
              locked={s.running}
            />
            <Adj
              label="Rest"
              suffix="s"
              value={s.rest}
              onChanged={change('rest')}
              locked={s.running}
            />
            <Adj
              label="Rounds"
              suffix=""
              value={s.rounds}
              onChanged={change('rounds')}
              locked={s.running}
            />
          </div>
        )}
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            data-status
            style={{ color: ink, fontSize: 12, fontWeight: 900, letterSpacing: 1.5 }}
          >
            {statusText(s, stopwatch)}
          </div>
          <div style={{ height: 16 }} />
          <ProgressRing
            value={dialFraction(s, stopwatch)}
            color={color}
            size={250}
            transition="stroke-dashoffset 600ms linear, opacity 200ms linear, stroke 300ms"
          >
            {s.finished ? (
              <AnimEmoji code="1f3c6" size={120} />
            ) : (
              <>
                <div data-time style={{ ..._sp(58, pal.text), fontVariantNumeric: 'tabular-nums' }}>
                  {_fmt(stopwatch ? s.elapsed : s.left)}
                </div>
                <div style={{ fontSize: 12, color: pal.sub, marginTop: 4 }}>
                  total {_fmt(s.elapsed)}
                </div>
              </>
            )}
          </ProgressRing>
          {stopwatch && laps.length > 0 && (
            <div
              data-laps
              style={{ marginTop: 12, height: 90, overflowY: 'auto', width: '100%', maxWidth: 320 }}
            >
              {laps.map((l) => (
                <div
                  key={l.label}
                  data-lap={l.label}
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    padding: '4px 8px',
                    fontSize: 14,
                  }}
                >
                  <span style={{ color: pal.sub }}>{l.label}</span>
                  <span style={{ color: pal.text, fontWeight: 700 }}>{l.split}</span>
                </div>
              ))}
            </div>
          )}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <ActionButton
            icon={RestartAltRounded}
            label="Reset"
            color={pal.card}
            onTap={() => run._reset()}
          />
          {stopwatch && (
            <ActionButton
              icon={FlagRounded}
              label="Lap"
              color={pal.card}
              onTap={s.running ? () => run.lap() : undefined}
            />
          )}
          <ActionButton
            icon={s.running ? PauseRounded : PlayArrowRounded}
            label={mainLabel(s)}
            color={Accents.lime}
            dark
            grow={2}
            onTap={() => run._toggle()}
          />
        </div>
      </div>
    </PageFrame>
  );
}

// ---- breathing ----

/** A box-breathing guide of four 4-second phases, in true time. */
export function BreathingScreen() {
  const pal = usePal();
  const teal = useInk(Accents.teal);
  // A mutable object that React does not watch: changing it draws nothing until redraw is called.
  const [guide] = useState(() => new BreathingModel());
  // The count itself is never read; raising it is just a way to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read from the guide on each render. The wake lock and the frame loop both follow this value,
  // so they react to a toggle only after the redraw that comes with it.
  const running = guide.running;
  useAwake(running);

  // The loop exists only while the guide runs. Pausing changes `running`, which cancels the loop,
  // and starting again sets up a new one; the redraws in between leave it alone because the
  // dependencies stay the same.
  useEffect(() => {
    if (!running) return;
    // Holds the id of the latest request, since each step schedules the next one; the cleanup has
    // to cancel the pending frame and not the first.
    let frame = 0;
    const step = () => {
      // poll answers true once for each phase entered, not on every frame, so a 16-second cycle
      // gives four ticks. Resuming within a phase that has already sounded stays silent.
      if (guide.poll()) {
        Sound.tick();
        haptic('selection');
      }
      // Runs on every frame and not just at phase changes, because the scale of the square moves
      // continuously and is computed during render.
      redraw();
      frame = requestAnimationFrame(step);
    };
    // Called directly instead of waiting for a frame, so the first cue sounds as soon as the guide
    // starts.
    step();
    return () => cancelAnimationFrame(frame);
  }, [guide, running]);

  // `p` is the index into BREATH_PHASES, and all three values come from the same reading of the
  // guide, so phase, count and square agree within a render. While paused the guide's time stands
  // still and the scale with it.
  const { p, secsLeft, scale } = guide.frame();
  // Includes the cycle under way: 0 before the first start, and 1 from the moment it begins.
  const cycles = guide.cycles();
  // The guide must change before the redraw, since that render reads the new running state and so
  // starts or stops the loop.
  const toggle = () => {
    guide.toggle();
    redraw();
  };

  // Phase and count are shown only while running. A pause brings back READY, the 4 · 4 · 4 · 4
  // pattern and a button that says Start, not Resume, though the square and the cycle count keep
  // their place and the next start goes on from there.
  return (
    <PageFrame
      data-screen="breathing"
      style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
    >
      <TopBar title="Breathing" centred={20} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '0 16px',
          minHeight: 0,
        }}
      >
        <div style={{ fontSize: 12, color: pal.sub, textAlign: 'center', marginTop: 6 }}>
          Box breathing calms you down before sleep or between hard sets.
        </div>
        <div style={{ flex: 1 }} />
        <div data-phase style={{ fontWeight: 900, letterSpacing: 2, color: teal, fontSize: 14 }}>
          {running ? BREATH_PHASES[p].toUpperCase() : 'READY'}
        </div>
        <div data-count style={{ ..._sp(28, pal.text), marginTop: 4 }}>
          {running ? secsLeft : '4 · 4 · 4 · 4'}
        </div>
        <div
          style={{
            marginTop: 20,
            width: 240,
            height: 240,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-scale={scale}
            style={{
              width: 240,
              height: 240,
              borderRadius: 24,
              background: alpha(Accents.teal, 0.25),
              border: `3px solid ${Accents.teal}`,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: `scale(${scale})`,
            }}
          >
            <AnimEmoji code="1f60c" size={90} />
          </div>
        </div>
        <div data-cycles style={{ marginTop: 16, color: pal.sub, fontSize: 14 }}>
          {cyclesText(cycles)}
        </div>
        <div style={{ flex: 1 }} />
        <BigButton
          label={running ? 'Pause' : 'Start'}
          icon={running ? PauseRounded : PlayArrowRounded}
          onTap={toggle}
        />
      </div>
    </PageFrame>
  );
}
