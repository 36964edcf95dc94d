/*
 * Takes a guided workout from a list of steps to a logged session. startWorkout builds the steps
 * once and opens WorkoutPreview, whose Start button swaps that screen for WorkoutPlayer with the
 * same steps. The player's view holds no session state: it reads one PlayerRun, which counts by
 * timer, collects finished sets by move title and raises notify() after its changes. When the last
 * step ends, or the user chooses to save and stop, the run logs each move, marks the gym task done
 * and shows the celebration on the screen that started it all. Leaving goes through one question
 * while the session is running and happens at once after it has ended.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { Api } from '../core/api';
import { monoMs } from '../core/clock';
import { Local } from '../core/local/store';
import { Notifier } from '../core/notifier';
import { round1, roundHalf, today, type Exercise, type SetEntry } from '../core/records';
import { Tasks } from '../core/reminders/tasks';
import {
  END_STEP,
  estimateMin,
  moveCount,
  placeOf,
  SessionBuilder,
  type WStep,
} from '../core/session_builder';
import { Sound } from '../core/sound';
import { Accents, sport, textTone, tint } from '../core/theme';
import { platform } from '../platform';
import { celebrateNewBadges, showCelebration, type ScreenContext } from '../widgets/celebration';
import { exerciseIcon } from '../widgets/glyphs';
import { rootNav, useBackGuard, useNavEntry } from '../widgets/nav';
import { openDialog, type Close } from '../widgets/overlays';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { ProgressRing } from '../widgets/progress_ring';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { BigButton, IconTile, Press, RoundIcon, toast, type Icon } from '../widgets/ui';
import { useService } from '../widgets/use_service';
import { ExerciseAnim, framesOf } from '../widgets/exercise_anim';

/**
 * Category and muscle narrow what SessionBuilder builds; title only sets the heading, and a
 * default is used when it is absent.
 */
export interface StartOptions {
  category?: string;
  muscle?: string;
  title?: string;
}

/** Builds a guided workout and opens its preview above the current screen. */
export function startWorkout(context: ScreenContext, opts: StartOptions = {}): void {
  const steps = SessionBuilder.build(opts.category, opts.muscle);
  void rootNav.push(
    <WorkoutPreview steps={steps} title={opts.title ?? "Today's workout"} caller={context} />,
  );
}

// ---- pure figures of the two screens ----

/** "Gym", "Home", "Outdoor": the place as stored, first character kept, the rest lower-cased. */
export function placeLabel(place: string): string {
  // "OUTDOOR" becomes "O" + "utdoor"; an empty string stays empty, since slice does not fail on
  // it.
  return place.slice(0, 1) + place.slice(1).toLowerCase();
}

/** The main workout's lines: each move once, described by its first set. */
export function firstSets(steps: readonly WStep[]): WStep[] {
  // Titles identify moves here, as they do in PlayerRun.doneSets, so two exercises sharing a title
  // would show as one line. Three sets of one move give one line, and the unique titles also serve
  // as React keys in the preview.
  const seen = new Set<string>();
  return steps.filter((s) => {
    if (s.kind !== 'set' || seen.has(s.title)) return false;
    seen.add(s.title);
    return true;
  });
}

/**
 * Only a set carries numbers, as in "SET 2 OF 3"; a kind not listed gets an empty label rather
 * than an error.
 */
export function stepLabel(step: WStep): string {
  switch (step.kind) {
    case 'warm':
      return 'WARM-UP';
    case 'rest':
      return 'REST';
    case 'cool':
      return 'COOL-DOWN';
    case 'set':
      return `SET ${step.setNo} OF ${step.setCount}`;
    default:
      return '';
  }
}

/**
 * Sets take the last return, and so does any kind not tested above it.
 */
export function accentOf(step: WStep): string {
  if (step.kind === 'rest') return Accents.blue;
  if (step.kind === 'warm') return Accents.pink;
  if (step.kind === 'cool') return Accents.violet;
  return Accents.lime;
}

/** The weight as shown: "Bodyweight" at 0, else with one decimal only when it has a fraction. */
export function kgText(kg: number): string {
  return kg === 0 ? 'Bodyweight' : `${round1(kg)} kg`;
}

/** A timed count of a minute or more reads minutes and two-digit seconds (1:05). */
export function countText(count: number, timed: boolean): string {
  // Only timed counts change form: 59 stays "59", 60 becomes "1:00", while 60 repetitions stay
  // "60". Without the padding, 65 seconds would read "1:5".
  if (!timed || count < 60) return String(count);
  return `${Math.floor(count / 60)}:${String(count % 60).padStart(2, '0')}`;
}

/** The step after `index` that is not a rest, or the end marker. */
export function nextStep(steps: readonly WStep[], index: number): WStep {
  // On the last step the slice is empty, and when only rests remain find gives undefined; both
  // cases fall back to END_STEP, so callers can read a title without a check.
  return steps.slice(index + 1).find((s) => s.kind !== 'rest') ?? END_STEP;
}

/**
 * For 5 moves in 1500 seconds this reads 5 moves, 25 min and +150 XP. The number of moves is that
 * of distinct titles with at least one recorded set, not of sets.
 */
export function celebrationText(moves: number, elapsedSec: number): string {
  return `${moves} moves · ${roundHalf(elapsedSec / 60)} min · +${30 * moves} XP`;
}

// ---- the preview ----

function Info({ icon: Glyph, color, text }: { icon: Icon; color: string; text: string }) {
  const pal = usePal();
  const ink = useTextTone(color);
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        background: pal.card,
        borderRadius: 8,
        padding: '12px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <Glyph style={{ fontSize: 18, color: ink }} />
      <div style={{ fontWeight: 800, fontSize: 14, color: pal.text, whiteSpace: 'nowrap' }}>
        {text}
      </div>
    </div>
  );
}

function Head({ title, note }: { title: string; note: string }) {
  const pal = usePal();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: 12,
        margin: '22px 2px 10px',
      }}
    >
      <h2 style={{ ...sport({ fontSize: 16 }, pal.text), margin: 0 }}>{title}</h2>
      <div style={{ fontSize: 12, color: pal.sub, textAlign: 'right' }}>{note}</div>
    </div>
  );
}

/** A beginner's caution in pink; `ground` is the fill under it when not the page's. */
function Warning({ text, lines, ground }: { text: string; lines?: number; ground?: string }) {
  const mode = useTheme().palette.mode;
  // The tone depends on the fill behind the text, so a caller that draws its own background passes
  // it as ground, as the player does with its tinted box.
  const color = textTone(Accents.pink, mode, ground);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6, color }}>
      <WarningAmberRounded style={{ fontSize: 16, flex: 'none', marginTop: 1 }} />
      <span
        style={{
          fontSize: 12,
          lineHeight: '17px',
          fontWeight: 600,
          ...(lines
            ? {
                display: '-webkit-box',
                WebkitLineClamp: lines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }
            : {}),
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * One row of the preview. The title shrinks and ends in an ellipsis while the figure on the right
 * keeps its width; minWidth 0 on the middle column is what lets a long title shrink inside the
 * flex row. A warning is cut after two lines here, whereas the player shows it whole.
 */
function Line({
  icon,
  color,
  title,
  right,
  warning,
}: {
  icon: Icon;
  color: string;
  title: string;
  right: string;
  warning?: string | null;
}) {
  const pal = usePal();
  return (
    <div
      data-line={title}
      style={{
        background: pal.card,
        borderRadius: 8,
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        marginBottom: 8,
      }}
    >
      <IconTile icon={icon} color={color} size={32} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontWeight: 800,
            fontSize: 14,
            color: pal.text,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        {warning && (
          <div style={{ marginTop: 4 }}>
            <Warning text={warning} lines={2} />
          </div>
        )}
      </div>
      <div style={{ fontWeight: 800, fontSize: 13, color: pal.sub, flex: 'none' }}>{right}</div>
    </div>
  );
}

/**
 * The steps shown here are handed on unchanged to the player, so both screens describe the same
 * session.
 */
export interface WorkoutPreviewProps {
  steps: WStep[];
  title: string;
  /** The screen that started the workout: the badges of the finish are celebrated there. */
  caller: ScreenContext;
}

/** What the session holds, before it starts. */
export function WorkoutPreview({ steps, title, caller }: WorkoutPreviewProps) {
  const pal = usePal();
  // Read once when the preview mounts, so the place stays the same across renders. PlayerRun reads
  // the profile again for itself when it is created.
  const [place] = useState(() => placeOf(Local.I.profile));
  // Every place other than HOME and OUTDOOR gets the gym icon.
  const placeIcon =
    place === 'HOME' ? HomeRounded : place === 'OUTDOOR' ? ParkRounded : FitnessCenterRounded;
  // Replacing instead of pushing keeps the preview out of the way when the player closes: the user
  // lands on the caller's screen, where the badges are shown.
  const start = () => {
    void rootNav.replace(<WorkoutPlayer steps={steps} title={title} caller={caller} />);
  };
  // The estimate, the move count and the rows of the first two sections come from steps. The
  // section notes and the cool-down row are literal text, so a change to the built steps does not
  // alter them.
  return (
    <PageFrame data-screen="workout-preview">
      <TopBar title={title} centred={20} />
      {/* The list scrolls, so it takes the focus for the arrow keys. */}
      <div tabIndex={0} style={{ flex: 1, overflowY: 'auto', padding: '4px 20px 20px' }}>
        <div style={{ display: 'flex', gap: 10 }}>
          <Info icon={TimerOutlined} color={Accents.lime} text={`~${estimateMin(steps)} min`} />
          <Info
            icon={FormatListNumberedRounded}
            color={Accents.violet}
            text={`${moveCount(steps)} moves`}
          />
          <Info icon={placeIcon} color={Accents.teal} text={placeLabel(place)} />
        </div>
        <Head title="1 · Warm-up" note="4 moves · 2–3 min" />
        {steps
          .filter((s) => s.kind === 'warm')
          .map((s) => (
            <Line
              key={s.title}
              icon={DirectionsRunRounded}
              color={Accents.pink}
              title={s.title}
              right={s.seconds > 0 ? `${s.seconds} s` : `${s.reps} reps`}
            />
          ))}
        <Head title="2 · Main workout" note="tones count each rep for you" />
        {firstSets(steps).map((s) => (
          <Line
            key={s.title}
            icon={exerciseIcon(s.exercise?.category)}
            color={Accents.lime}
            title={s.title}
            right={
              s.seconds > 0 ? `${s.setCount} × ${s.seconds} s` : `${s.setCount} × ${s.reps} reps`
            }
            warning={s.warning}
          />
        ))}
        <Head title="3 · Cool-down" note="1 min" />
        <Line icon={SelfImprovementRounded} color={Accents.violet} title="Stretch" right="60 s" />
        <div style={{ textAlign: 'center', fontSize: 12, color: pal.faint, marginTop: 14 }}>
          Change place, level or time in Profile → Edit profile.
        </div>
      </div>
      <div style={{ padding: '10px 20px calc(env(safe-area-inset-bottom) + 16px)' }}>
        <BigButton label="Start" icon={PlayArrowRounded} onTap={start} />
      </div>
    </PageFrame>
  );
}

// ---- the player's run ----

const COUNT_MS = 2_500;
/**
 * Period of a timed step, which counts down once a second. Steps counted in reps use COUNT_MS
 * instead, so 10 reps take 25 seconds.
 */
const SECOND_MS = 1_000;
/**
 * How long the celebration stays up before the player closes and the new badges are shown.
 */
const CLOSE_MS = 2_800;
const SAVE_FAILED = 'The workout could not be saved. Try again.';

/**
 * Dismissing the question gives undefined instead of one of these, and that has the same effect as
 * 'keep'.
 */
type ExitAnswer = 'keep' | 'save' | 'stop';

/**
 * Failures are swallowed because _begin calls this before it starts the ticker: an exception here
 * would leave the step on screen with its count standing still.
 */
function haptic(kind: 'medium' | 'selection'): void {
  try {
    platform().haptics[kind]();
  } catch {
    // No haptics: the session goes on.
  }
}

/**
 * One guided session: the current step, its count, the sets done and the finish. Every count
 * is measured against the clock: each tick is due at the step's start plus whole periods, and a
 * tick that comes late (a throttled page, a sleeping screen) catches up on the ticks it missed,
 * so a step never stretches. A step that ends by itself hands its end moment to the next one.
 */
export class PlayerRun extends Notifier {
  /**
   * Moves forward only, and stops at the last step, which therefore stays on screen while the
   * session is saved.
   */
  index = 0;
  /**
   * Runs down from the step's seconds when timed, and up from 0 when counting reps.
   */
  count = 0;
  /**
   * Carried from set to set and from move to move; beginning a step does not reset it.
   */
  kg = 0;
  paused = false;
  /**
   * Set once by _finish and never cleared. From then on ticks, skips and pauses are ignored, and
   * save is allowed to run.
   */
  done = false;
  /**
   * Taken when the run is created. The length of the session is measured from here, so paused time
   * counts towards it.
   */
  readonly startedAt = monoMs();
  /**
   * Sets by move title. A Map keeps insertion order, so moves are logged in the order in which
   * they were first done.
   */
  readonly doneSets = new Map<string, SetEntry[]>();
  /**
   * Has the same keys as doneSets and supplies the exercise id when a move is logged.
   */
  readonly moves = new Map<string, Exercise>();
  /** The save is running, or has failed and may be tried again. */
  saving = false;
  /**
   * Switches the player's two buttons to Leave and Try again; cleared as soon as a new attempt
   * starts.
   */
  saveFailed = false;
  /** The screen is on: its delayed work may still show something. */
  shown = false;
  /** Closes the player's own screen; set by the component. */
  close: () => void = () => {};
  /**
   * Fixed for the whole run, so the weight control and the recorded sets agree even if the profile
   * changes meanwhile.
   */
  readonly outdoor = placeOf(Local.I.profile) === 'OUTDOOR';

  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts every ticker start and stop, so that a stale tick knows it is stale. */
  private gen = 0;
  /**
   * The moment from which the current ticker's periods are counted. Together with ticks it gives
   * the due time of the next tick.
   */
  private runStart = 0;
  private ticks = 0;
  /**
   * Frozen when the session ends, so time spent waiting or retrying a failed save does not
   * lengthen the workout.
   */
  private elapsedSec = 0;
  /**
   * Titles already logged. A retry skips them, so a failure halfway does not log the earlier moves
   * twice.
   */
  private readonly logged = new Set<string>();
  /**
   * True once every move is logged. It keeps save from running again and toggling the gym task
   * back.
   */
  private ticked = false;
  /**
   * Set only while the exit question is open, so that the end of the session or of the screen can
   * dismiss it.
   */
  private closeDialog: (() => void) | null = null;
  private asking = false;

  constructor(
    readonly steps: readonly WStep[],
    readonly caller: ScreenContext,
  ) {
    super();
  }

  /**
   * The list must hold at least one step, because the getters below read the result without a
   * check.
   */
  get _s(): WStep {
    return this.steps[this.index];
  }

  /**
   * Seconds decide: a step that has both seconds and reps is run as a timed one.
   */
  get timed(): boolean {
    return this._s.seconds > 0;
  }

  /** How far the current step is, 0 to 1. */
  get fraction(): number {
    const s = this._s;
    // With 30 seconds and 12 left this gives 0.6; with 10 reps and 4 counted the line below gives
    // 0.4. A step without seconds or reps stays at 0, which avoids dividing by zero.
    if (this.timed) return 1 - this.count / s.seconds;
    return s.reps > 0 ? Math.min(1, this.count / s.reps) : 0;
  }

  get showsWeight(): boolean {
    return this._s.kind === 'set' && !this.timed && !this.outdoor;
  }

  /**
   * The shown flag has to be set first, because _run refuses to start a ticker for a screen that
   * is not on.
   */
  start(): void {
    this.shown = true;
    this._begin();
  }

  /**
   * Stops the count and any open question, but not a save under way. That one finishes, finds
   * shown false and skips the celebration.
   */
  dispose(): void {
    this.shown = false;
    this.cancel();
    this.closeDialog?.();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // Raised even when no timer is pending: during onTimer the timer field is already null, and
    // this change is what ends its loop.
    this.gen += 1;
  }

  /**
   * Prepares the step at index. The moment passed in is when the previous step ended, which may
   * lie in the past after a late timer; the first tick is then due at once and the lost time is
   * made up.
   */
  _begin(at = monoMs()): void {
    this.cancel();
    const s = this._s;
    this.count = s.seconds > 0 ? s.seconds : 0;
    if (s.kind === 'rest') Sound.rest();
    else Sound.go();
    haptic('medium');
    // A skip while paused still moves to the new step and sounds its signal, but the count waits
    // until togglePause resumes it.
    if (!this.paused) this._run(at);
    this.notify();
  }

  /**
   * Starts a fresh ticker. Resuming from a pause begins a whole new period: a pause 0.7 seconds
   * into a second means that second is waited for again in full.
   */
  _run(at = monoMs()): void {
    this.cancel();
    if (this.done || !this.shown) return;
    this.runStart = at;
    this.ticks = 0;
    this.schedule();
  }

  private get period(): number {
    return this.timed ? SECOND_MS : COUNT_MS;
  }

  private schedule(): void {
    const gen = this.gen;
    // Computed from the start of the run and not from the last callback, so small delays do not
    // add up. With runStart at 10000, 4 ticks done and a one-second period, the next is due at
    // 15000; at 14020 the wait is 980 ms.
    const due = this.runStart + (this.ticks + 1) * this.period;
    this.timer = setTimeout(() => this.onTimer(gen), Math.max(0, due - monoMs()));
  }

  private onTimer(gen: number): void {
    // A callback that was already queued when its ticker was cancelled carries an old number and
    // must not touch the current step.
    if (gen !== this.gen) return;
    this.timer = null;
    // Read once, so the loop works towards a fixed moment; later ticks are left to the next timer.
    const t = monoMs();
    // Every tick that is due by now, each at its own moment; a tick that ends the step starts
    // the next one (and a new ticker), which ends this loop.
    while (gen === this.gen && !this.paused) {
      const due = this.runStart + (this.ticks + 1) * this.period;
      // Suppose a timed run started at 1000 and the timer fires at 4300. The ticks due at 2000,
      // 3000 and 4000 are handled in turn, then 5000 is still ahead and gets a timer.
      if (due > t) {
        this.schedule();
        return;
      }
      // Must come before tick: if this tick ends the step, a new ticker sets the counter to 0, and
      // raising it afterwards would swallow the new step's first tick.
      this.ticks += 1;
      this.tick(due);
    }
  }

  /**
   * Advances the count by one. The argument is the moment the tick was due, not the present, and
   * is passed on as the next step's start.
   */
  private tick(at: number): void {
    const s = this._s;
    if (this.timed) {
      this.count -= 1;
      this.notify();
      // Beeps at 3, 2 and 1. Zero has no beep of its own, as the step ends there and _next moves
      // on.
      if (this.count >= 1 && this.count <= 3) Sound.tick();
      if (this.count <= 0) this._next(at);
    } else {
      this.count += 1;
      this.notify();
      Sound.tick();
      haptic('selection');
      // The set ends on its last counted rep. If the user taps "Set done" earlier, _next runs
      // directly and records the reps counted so far.
      if (this.count >= s.reps) this._next(at);
    }
  }

  /** Ends the current step (a set records what was done) and moves on, or finishes. */
  _next(at = monoMs()): void {
    // A tap or tick that arrives after the end must not record another set or finish twice.
    if (this.done) return;
    this.cancel();
    const s = this._s;
    if (s.kind === 'set' && s.exercise) {
      // A timed move, and every move outdoors, has no weight.
      const entry: SetEntry = this.timed
        ? { reps: 0, kg: 0 }
        : { reps: this.count, kg: this.outdoor ? 0 : this.kg };
      // Sets of one move are not adjacent, since rests can come between them, so they are gathered
      // under the title.
      const list = this.doneSets.get(s.title);
      if (list) list.push(entry);
      else this.doneSets.set(s.title, [entry]);
      this.moves.set(s.title, s.exercise);
      Sound.done();
    }
    // With 20 steps, index 18 still moves on to 19; ending step 19 finishes the session and leaves
    // index where it is.
    if (this.index < this.steps.length - 1) {
      this.index += 1;
      this._begin(at);
    } else {
      void this._finish();
    }
  }

  togglePause(): void {
    if (this.done) return;
    this.paused = !this.paused;
    if (this.paused) this.cancel();
    else this._run();
    this.notify();
  }

  toggleMute(): void {
    // The flag belongs to Sound and not to this run, so the choice is still in force in the next
    // session.
    Sound.muted = !Sound.muted;
    this.notify();
  }

  changeKg(delta: number): void {
    // The weight cannot go below zero, where it reads as "Bodyweight": one press of less at 0
    // leaves it at 0.
    this.kg = Math.max(0, this.kg + delta);
    this.notify();
  }

  /** Logs the moves, ticks the day's gym task, celebrates and closes; runs once. */
  async _finish(): Promise<void> {
    // Reached both from the last step and from the exit question, so a second call has to do
    // nothing.
    if (this.done) return;
    this.cancel();
    // Comes before save, which returns immediately unless the session is done.
    this.done = true;
    this.elapsedSec = Math.max(0, Math.floor((monoMs() - this.startedAt) / 1000));
    // A question still open would ask about a session that is over.
    this.closeDialog?.();
    this.notify();
    await this.save();
  }

  /** Logs every move not logged yet; after a failure it may run again. */
  async save(): Promise<void> {
    // Lets one attempt run at a time and none after a success, so repeated taps on "Try again" do
    // no harm.
    if (!this.done || this.saving || this.ticked) return;
    this.saving = true;
    this.saveFailed = false;
    this.notify();
    const n = this.doneSets.size;
    // The whole session is shared equally among the moves: 1500 seconds over 4 moves logs 375 for
    // each. The remainder is dropped, and with no moves the division is avoided.
    const perMove = n > 0 ? Math.floor(this.elapsedSec / n) : 0;
    try {
      for (const [title, sets] of this.doneSets) {
        if (this.logged.has(title)) continue;
        // Moves are sent one after another, so the first failure stops the rest and the logged
        // titles show exactly where to resume.
        await Api.I.logWorkout({
          exerciseId: this.moves.get(title)?.id,
          name: title,
          sets: [...sets],
          durationSec: perMove,
        });
        // Only after the call has succeeded; adding it earlier would make a retry skip a move that
        // was not logged.
        this.logged.add(title);
      }
    } catch {
      this.saving = false;
      this.saveFailed = true;
      // The message is for the player's screen only. If the user has already left, the failure is
      // recorded without a toast.
      if (this.shown) toast(SAVE_FAILED);
      this.notify();
      return;
    }
    this.saving = false;
    this.ticked = true;
    const tasks = Tasks.I;
    const done = tasks.doneOn(today());
    // A gym task already done today is passed over, because toggleDone would otherwise turn it
    // back to not done.
    const gym = tasks.today.find((t) => t.kind === 'gym' && !done.has(t.id));
    if (gym) tasks.toggleDone(gym.id);
    this.notify();
    if (!this.shown) {
      // Left before the end: the badges go to the screen underneath straight away.
      celebrateNewBadges(this.caller);
      return;
    }
    showCelebration(
      this.caller,
      true,
      'emoji_events_rounded',
      celebrationText(n, this.elapsedSec),
      'Workout done!',
    );
    // The user may leave during this wait, so shown is checked again when it ends; the badges are
    // celebrated in either case.
    setTimeout(() => {
      // The player goes first, so that the badges show on the screen underneath.
      if (this.shown) this.close();
      celebrateNewBadges(this.caller);
    }, CLOSE_MS);
  }

  /** Whether to leave: at once when finished, else after asking. */
  async _confirmExit(): Promise<boolean> {
    if (this.done) return true;
    const n = this.doneSets.size;
    const answer = await openDialog<ExitAnswer>((close) => {
      // Lets _finish, dispose and a second press of back close the question from outside, with no
      // answer given.
      this.closeDialog = () => close(undefined);
      return <ExitDialog moves={n} close={close} />;
    });
    // Cleared before the answer is acted on, so the _finish call below does not try to close a
    // question that is gone.
    this.closeDialog = null;
    // Saving does not leave at once: false keeps the player open to show the save and the
    // celebration, and save closes it later. The count also keeps running while the question is
    // open, and if the session ends meanwhile the answer is undefined and the player stays.
    if (answer === 'save') {
      void this._finish();
      return false;
    }
    return answer === 'stop';
  }

  /** The back key and the back arrow: one question at a time; back on the question dismisses it. */
  async attemptExit(): Promise<void> {
    // A second press while the question is up closes it, which the first call then sees as no
    // answer, so the workout goes on.
    if (this.asking) {
      this.closeDialog?.();
      return;
    }
    this.asking = true;
    try {
      if (await this._confirmExit()) this.close();
    } finally {
      // In a finally block, so that an error while asking does not leave the back key stuck on
      // dismissing a question that is not there.
      this.asking = false;
    }
  }
}

/**
 * With no finished move there is nothing to save: the save button is left out and the last button
 * reads "Stop" in place of "Discard". The count is of distinct moves, so two sets of one move read
 * "1 move".
 */
function ExitDialog({ moves, close }: { moves: number; close: Close<ExitAnswer> }) {
  const tt = useTextStyles();
  const pal = usePal();
  const some = moves > 0;
  return (
    <>
      <h2 style={{ ...tt.titleLarge, fontWeight: 800, margin: '0 0 8px' }}>Stop workout?</h2>
      <div style={{ ...tt.bodyMedium, lineHeight: 1.5, color: pal.sub }}>
        {some
          ? `Save the ${moves} ${moves === 1 ? 'move' : 'moves'} you finished?`
          : 'Nothing is saved yet.'}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          flexWrap: 'wrap',
          gap: 8,
          marginTop: 18,
        }}
      >
        {/* A label never breaks inside its button; a button that finds no room takes a new row. */}
        <Button color="inherit" onClick={() => close('keep')} sx={{ whiteSpace: 'nowrap' }}>
          Keep going
        </Button>
        {some && (
          <Button color="inherit" onClick={() => close('save')} sx={{ whiteSpace: 'nowrap' }}>
            Save &amp; stop
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          onClick={() => close('stop')}
          sx={{
            backgroundColor: Accents.pink,
            color: Accents.ink,
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          {some ? 'Discard' : 'Stop'}
        </Button>
      </div>
    </>
  );
}

// ---- the player ----

const countPop = (
  <GlobalStyles
    styles={{
      '@keyframes wp-count-in': {
        from: { opacity: 0, transform: 'scale(1.4)' },
        to: { opacity: 1, transform: 'scale(1)' },
      },
    }}
  />
);

/**
 * A null onTap marks the button as unavailable and dims it to half opacity. The flex value sets
 * its share of the row, so 1 beside 2 gives a third and two thirds.
 */
function Btn({
  icon: Glyph,
  label,
  onTap,
  flex,
  bg,
  fg,
}: {
  icon: Icon;
  label: string;
  onTap: (() => void) | null;
  flex: number;
  bg: string;
  fg: string;
}) {
  return (
    <Press onTap={onTap} label={label} style={{ flex, minWidth: 0 }}>
      <div
        style={{
          height: 52,
          borderRadius: 8,
          background: bg,
          color: fg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          opacity: onTap ? 1 : 0.5,
        }}
      >
        <Glyph style={{ fontSize: 22 }} />
        <span style={{ fontWeight: 800, fontSize: 15 }}>{label}</span>
      </div>
    </Press>
  );
}

export interface WorkoutPlayerProps {
  steps: WStep[];
  title: string;
  caller: ScreenContext;
}

/** Plays a built session step by step, then logs it, ticks the gym task and celebrates. */
export function WorkoutPlayer({ steps, title, caller }: WorkoutPlayerProps) {
  const pal = usePal();
  // Used both as the box's background and as the ground for the warning's text tone; the two must
  // stay the same colour for the tone to fit.
  const cautionFill = tint(Accents.pink, 0.15, pal.bg);
  const entry = useNavEntry();
  // The initializer creates one run per mounted player. Creating it during each render would
  // restart the session on every tick.
  const [run] = useState(() => new PlayerRun(steps, caller));
  useService(run);

  // The run knows nothing of navigation, so its way to close the screen is supplied here. Without
  // a nav entry, closing does nothing.
  useEffect(() => {
    run.close = () => {
      if (entry !== null) rootNav.close(entry);
    };
  }, [run, entry]);
  // The back key asks before a running workout is left.
  useBackGuard(() => {
    void run.attemptExit();
    return true;
  });

  // Ties the session to the screen: the wake lock is held and the ticker runs from mount to
  // unmount. Cleanup disposes of the run first, so no tick outlives the player.
  useEffect(() => {
    const lock = platform().wakeLock;
    lock.acquire();
    run.start();
    return () => {
      run.dispose();
      lock.release();
    };
  }, [run]);

  const s = run._s;
  const color = accentOf(s);
  const labelColor = useTextTone(color);
  // Finished steps plus the part done of the current one: index 2 at 0.6 in a 10-step session
  // gives 0.26, shown as 26 percent.
  const progress = (run.index + run.fraction) / steps.length;
  const next = nextStep(steps, run.index);
  const failed = run.saveFailed;
  // A failed save takes precedence over the step's kind, because the last step is still the
  // current one by then.
  const mainLabel = failed
    ? 'Try again'
    : s.kind === 'rest'
      ? 'Skip rest'
      : s.kind === 'set'
        ? 'Set done'
        : 'Next';
  // The failure is tested before done, since both are true after a failed save and the button must
  // then work. While a save runs or the celebration shows, null disables it.
  const mainTap = failed ? () => void run.save() : run.done ? null : () => run._next();

  // The count is keyed by step and value, so each tick mounts a new element and replays the pop
  // animation. The exercise animation is keyed by exercise id instead, so it is not remounted as
  // the count changes. After a failed save the Pause button gives way to Leave, which closes the
  // player without another attempt.
  return (
    <PageFrame
      style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
      data-screen="workout-player"
      data-step={run.index}
    >
      {countPop}
      <TopBar
        title={title}
        centred={18}
        onBack={() => void run.attemptExit()}
        right={
          <RoundIcon
            icon={Sound.muted ? VolumeOffRounded : VolumeUpRounded}
            size={44}
            label={Sound.muted ? 'Sound off' : 'Sound on'}
            onTap={() => run.toggleMute()}
          />
        }
      />
      <div style={{ padding: '2px 20px 0' }}>
        <div
          role="progressbar"
          aria-label="Workout progress"
          aria-valuenow={Math.round(progress * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ height: 5, borderRadius: 3, background: pal.card2, overflow: 'hidden' }}
        >
          <div
            style={{
              height: '100%',
              width: `${Math.min(progress, 1) * 100}%`,
              background: Accents.lime,
              borderRadius: 3,
              transition: 'width 400ms linear',
            }}
          />
        </div>
        <div style={{ fontSize: 12, color: pal.sub, marginTop: 6 }}>
          Step {run.index + 1} of {steps.length}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 8 }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '0 24px',
        }}
      >
        {s.exercise && framesOf(s.exercise.images).length > 0 && (
          // The move's frames, so the user sees how it is done while counting.
          <ExerciseAnim
            key={s.exercise.id as string}
            images={s.exercise.images}
            interval={1100}
            style={{ width: 132, aspectRatio: '1.1', marginBottom: 12 }}
          />
        )}
        <div style={{ color: labelColor, fontSize: 12, fontWeight: 900, letterSpacing: 1.5 }}>
          {stepLabel(s)}
        </div>
        <h2
          style={{
            ...sport({ fontSize: 26 }, pal.text),
            margin: '6px 0 0',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {s.title}
        </h2>
        {s.warning && (
          <div
            style={{
              marginTop: 10,
              padding: '8px 12px',
              borderRadius: 8,
              background: cautionFill,
            }}
          >
            <Warning text={s.warning} ground={cautionFill} />
          </div>
        )}
        <div style={{ height: 18 }} />
        <ProgressRing
          value={run.fraction}
          color={color}
          size={230}
          transition="stroke-dashoffset 400ms linear, opacity 120ms linear"
        >
          <div
            key={`${run.index}:${run.count}`}
            data-count
            style={{
              ...sport({ fontSize: 64 }, pal.text),
              animation: 'wp-count-in 180ms ease-out',
            }}
          >
            {countText(run.count, run.timed)}
          </div>
          <div style={{ fontSize: 13, color: pal.sub, marginTop: 4 }}>
            {run.timed ? 'seconds' : `of ${s.reps} reps`}
          </div>
        </ProgressRing>
        {run.showsWeight && (
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 16 }}
            data-weight
          >
            <RoundIcon
              icon={RemoveRounded}
              size={36}
              label="Less weight"
              onTap={() => run.changeKg(-2.5)}
            />
            <div
              style={{
                minWidth: 110,
                textAlign: 'center',
                fontWeight: 800,
                fontSize: 17,
                color: pal.text,
              }}
            >
              {kgText(run.kg)}
            </div>
            <RoundIcon
              icon={AddRounded}
              size={36}
              label="More weight"
              onTap={() => run.changeKg(2.5)}
            />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 8 }} />
      <div style={{ padding: '0 20px' }}>
        <div
          data-next
          style={{
            background: pal.card,
            borderRadius: 8,
            padding: '12px 16px',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <span style={{ fontSize: 11, fontWeight: 900, color: pal.faint, letterSpacing: 1 }}>
            NEXT
          </span>
          <span
            style={{
              fontWeight: 800,
              fontSize: 14,
              color: pal.text,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {next.title}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
          {failed ? (
            <Btn
              icon={LogoutRounded}
              label="Leave"
              flex={1}
              bg={pal.card}
              fg={pal.text}
              onTap={() => run.close()}
            />
          ) : (
            <Btn
              icon={run.paused ? PlayArrowRounded : PauseRounded}
              label={run.paused ? 'Resume' : 'Pause'}
              flex={1}
              bg={pal.card}
              fg={pal.text}
              onTap={run.done ? null : () => run.togglePause()}
            />
          )}
          <Btn
            icon={failed ? ReplayRounded : SkipNextRounded}
            label={mainLabel}
            flex={2}
            bg={Accents.lime}
            fg={Accents.ink}
            onTap={mainTap}
          />
        </div>
      </div>
    </PageFrame>
  );
}
