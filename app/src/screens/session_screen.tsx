import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Api } from '../core/api';
import { monoMs } from '../core/clock';
import { numv, type Exercise, type ProgramEntry, type SetEntry } from '../core/records';
import { Accents, DISPLAY_FONT } from '../core/theme';
import { platform } from '../platform';
import { ExerciseAnim } from '../widgets/exercise_anim';
import { exerciseName, field, kgText } from '../widgets/exercise_row';
import { rootNav, useBackGuard, useNavEntry } from '../widgets/nav';
import { ask, openSheet } from '../widgets/overlays';
import { usePal, useTextStyles } from '../widgets/pal';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { Arc, BigButton, GCard, IconTile, RoundIcon } from '../widgets/ui';
import { WarmStyles } from '../widgets/warm_styles';
import './session_screen.css';
import { repsTarget } from '../core/session_builder';

/** The sets of a move whose entry and record both lack a usable count. */
const DEFAULT_SETS = 3;
/**
 * The weight before the first set of a session. It is not reset between moves.
 */
const START_KG = 10;

/** A record number made whole by dropping the fraction; `fallback` when it is not a number. */
function whole(value: unknown, fallback: number): number {
  // 2.9 becomes 2 and -2.5 becomes -2. The sign is kept, so callers set their own lower bound.
  return Math.trunc(numv(value, fallback));
}

/** The sets to do: the entry's count, else the move's own, else three; never below one. */
export function targetSets(entry: ProgramEntry): number {
  // The fallback of 0 fails the test below it, so a missing count and a count of 0 take the same
  // path to the move's own record.
  const own = whole(entry.sets, 0);
  if (own >= 1) return own;
  const record = whole(entry.exercise?.sets, 0);
  return record >= 1 ? record : DEFAULT_SETS;
}

/** Seconds of rest after a set; 0 (no rest) when the move has none. */
export function restSeconds(exercise: Exercise | undefined): number {
  // A negative rest becomes 0, which `doneSet` takes as a reason not to start the countdown.
  return Math.max(0, whole(exercise?.restSec, 0));
}

/** The reps counter: minus stays within 0 to 200, plus has no ceiling. */
export function stepReps(reps: number, delta: -1 | 1): number {
  // The limits apply on the way down: 0 stays 0, 205 drops to 200, while 200 can still rise to
  // 201.
  return delta > 0 ? reps + 1 : Math.min(200, Math.max(0, reps - 1));
}

/** The weight counter in steps of 2.5: minus stays within 0 to 500, plus has no ceiling. */
export function stepKg(kg: number, delta: -1 | 1): number {
  // From 1 kg a minus gives 0, not -1.5, so later steps run 2.5, 5 and so on. From 510 it gives
  // 500.
  return delta > 0 ? kg + 2.5 : Math.min(500, Math.max(0, kg - 2.5));
}

/** Minutes and seconds, two digits each. */
export function clockText(ms: number): string {
  // Part seconds are dropped, so 65,999 ms reads 01:05. A negative time reads 00:00.
  const s = Math.max(0, Math.floor(ms / 1000));
  const mm = Math.floor(s / 60);
  const ss = s % 60;
  // Two digits are a minimum: an hour reads 60:00 and a hundred minutes 100:00.
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The progress bar: entries passed plus the share of the current one's sets done. */
export function sessionProgress(index: number, done: number, target: number, count: number) {
  // Without entries the division below would have a zero divisor.
  if (count < 1) return 0;
  // With 2 of 4 sets done in the second of three moves: (1 + 0.5) / 3 = 0.5. Capping `done` at the
  // target keeps one move from counting for more than its share.
  return Math.min(1, (index + Math.min(done, target) / Math.max(1, target)) / count);
}

/** The log of one move, or null when no set of it was done. */
export function logBody(
  exercise: Exercise | undefined,
  sets: SetEntry[],
  startedMs: number,
  endMs: number,
) {
  // Null tells the caller to send nothing, so a move without a done set leaves no empty log.
  if (sets.length === 0) return null;
  return {
    exerciseId: exercise?.id,
    name: exercise?.name,
    sets: sets.map((s) => ({ reps: s.reps, kg: s.kg })),
    durationSec: Math.max(0, Math.floor((endMs - startedMs) / 1000)),
  };
}

/** The summary's line; without a done set nothing was saved, and it says so. */
export function summaryLine(totalSets: number, elapsedMs: number): string {
  const min = Math.floor(Math.max(0, elapsedMs) / 60_000);
  // `totalSets` covers the whole session, so this line appears when no move had a done set.
  if (totalSets === 0) return `No set was done, so nothing was saved.`;
  return `${totalSets} sets in ${min} min. Streak updated.`;
}

function haptic(kind: 'medium' | 'heavy'): void {
  // `platform()` is called inside the try as well, so a failure to get the platform is also
  // ignored. `doneSet` calls this before it stores the set, and an exception there would lose the
  // set.
  try {
    platform().haptics[kind]();
  } catch {
    // No haptics: the count goes on.
  }
}

const REST_TICK_MS = 250;
const skipSx = {
  color: Accents.ink,
  fontWeight: 800,
  px: 0,
  minWidth: 44,
  justifyContent: 'flex-start',
  mt: 0.5,
};
// The rest's Skip drawn with the screen, off the page: its style rules then come with the
// screen's first draw, and a done set adds none to the sheet.
const skipStyles = (
  <WarmStyles>
    <Button sx={skipSx}>Skip</Button>
  </WarmStyles>
);
/** The move's frames; one box for every redraw, so the frames are not drawn again with the count. */
const picture = { width: '100%', height: 260 };

/** The manual set logger: reps and weight for each set, a rest after each, a log per move. */
export function SessionScreen({ exercises }: { exercises: ProgramEntry[] }) {
  const pal = usePal();
  const tt = useTextStyles();
  const theme = useTheme();
  const count = exercises.length;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [index, setIndex] = useState(0);
  const [sets, setSets] = useState<SetEntry[][]>(() => exercises.map(() => []));
  const [reps, setReps] = useState(() => repsTarget(exercises[0]?.reps));
  const [kg, setKg] = useState(START_KG);
  const [restLeft, setRestLeft] = useState(0);

  // Times on the clock: the session's start and end, the move's start, the rest's end.
  const started = useRef(monoMs());
  const ended = useRef<number | null>(null);
  const exStart = useRef(started.current);
  const restEnd = useRef(0);
  const restTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);
  const leaving = useRef(false);
  const entry = useNavEntry();
  // Closes this screen, never one that came above it meanwhile.
  const leave = () => {
    if (entry !== null) rootNav.close(entry);
  };

  const cur = exercises[Math.min(index, count - 1)];
  const ex = cur?.exercise;
  const target = cur ? targetSets(cur) : 1;
  const done = sets[index] ?? [];
  const last = index >= count - 1;
  const resting = restLeft > 0;

  useEffect(() => {
    shown.current = true;
    const tick = setInterval(redraw, 1000);
    return () => {
      shown.current = false;
      clearInterval(tick);
      if (restTimer.current) clearInterval(restTimer.current);
    };
  }, []);

  const stopRest = () => {
    if (restTimer.current) clearInterval(restTimer.current);
    restTimer.current = null;
    restEnd.current = 0;
    setRestLeft(0);
  };

  const startRest = (seconds: number) => {
    if (restTimer.current) clearInterval(restTimer.current);
    restEnd.current = monoMs() + seconds * 1000;
    setRestLeft(seconds);
    const timer = setInterval(() => {
      if (!shown.current) {
        clearInterval(timer);
        return;
      }
      const left = Math.ceil((restEnd.current - monoMs()) / 1000);
      setRestLeft(Math.max(0, left));
      if (left < 1) {
        clearInterval(timer);
        if (restTimer.current === timer) restTimer.current = null;
        haptic('heavy');
      }
    }, REST_TICK_MS);
    restTimer.current = timer;
  };

  const doneSet = () => {
    haptic('medium');
    const now = [...done, { reps, kg }];
    setSets((all) => all.map((list, i) => (i === index ? now : list)));
    if (now.length >= target) return;
    const rest = restSeconds(ex);
    if (rest > 0) startRest(rest);
  };

  // Ends the rest at once; the running ticker stops at its next tick, with the heavy haptic.
  const skipRest = () => {
    restEnd.current = monoMs();
    setRestLeft(0);
  };

  const logCurrent = () => {
    const body = logBody(ex, done, exStart.current, monoMs());
    if (body) void Api.I.logWorkout(body).catch(() => {});
  };

  const finish = async () => {
    if (leaving.current) return;
    leaving.current = true;
    logCurrent();
    stopRest();
    ended.current = monoMs();
    const total = sets.reduce((n, list, i) => n + (i === index ? done.length : list.length), 0);
    const line = summaryLine(total, ended.current - started.current);
    await openSheet((close) => (
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 28 }}
      >
        <IconTile icon={EmojiEventsRounded} color={Accents.lime} size={96} />
        <h2 style={{ ...tt.headlineMedium, margin: '18px 0 8px', textAlign: 'center' }}>
          {total === 0 ? 'Nothing saved' : 'Workout done!'}
        </h2>
        <p style={{ ...tt.bodyMedium, margin: '0 0 22px', textAlign: 'center' }}>{line}</p>
        <BigButton label="Finish" onTap={() => close()} />
      </div>
    ));
    if (shown.current) leave();
  };

  const nextExercise = () => {
    if (last) {
      void finish();
      return;
    }
    logCurrent();
    stopRest();
    const next = index + 1;
    setIndex(next);
    exStart.current = monoMs();
    setReps(repsTarget(exercises[next]?.reps));
  };

  // Leaving with done sets that no log holds yet asks first.
  const confirmExit = async () => {
    const n = done.length;
    const answer = await ask({
      title: 'Stop workout?',
      message: `Save the ${n} ${n === 1 ? 'set' : 'sets'} you finished?`,
      actions: [
        { key: 'keep', label: 'Keep going' },
        { key: 'save', label: 'Save & stop' },
        { key: 'discard', label: 'Discard', color: Accents.pink },
      ],
    });
    if (!shown.current || leaving.current) return;
    if (answer === 'save') void finish();
    else if (answer === 'discard') {
      leaving.current = true;
      leave();
    }
  };

  const guard = () => {
    if (leaving.current || done.length === 0) return false;
    void confirmExit();
    return true;
  };
  useBackGuard(guard);

  const elapsed = (ended.current ?? monoMs()) - started.current;
  // Before the target the forward button is on the second card colour; on the dark theme that
  // is too dark for its ink label, so it takes the grey of secondary text there.
  const early = theme.palette.mode === 'dark' ? pal.sub : pal.card2;

  return (
    <PageFrame>
      {skipStyles}
      <TopBar
        onBack={() => {
          if (!guard()) leave();
        }}
        title={<span style={{ fontVariantNumeric: 'tabular-nums' }}>{clockText(elapsed)}</span>}
        right={
          <span style={{ fontWeight: 800, color: pal.sub, fontSize: 15 }}>
            {index + 1} / {count}
          </span>
        }
      />
      <div
        key={index}
        className="session-swap"
        style={{ flex: 1, overflowY: 'auto', padding: '4px 20px 28px' }}
      >
        <LinearProgress
          variant="determinate"
          value={sessionProgress(index, done.length, target, count) * 100}
          aria-label="Progress"
          sx={{
            height: 8,
            borderRadius: 4,
            backgroundColor: pal.card2,
            '& .MuiLinearProgress-bar': { backgroundColor: Accents.lime, borderRadius: 4 },
          }}
        />
        <div style={{ marginTop: 16 }}>
          {/* The frames are drawings: the whole figure shows, head and feet included. */}
          <ExerciseAnim images={ex?.images} interval={1100} fit="contain" style={picture} />
        </div>
        <h2 style={{ ...tt.headlineSmall, fontWeight: 800, margin: '18px 0 4px' }}>
          {exerciseName(ex)}
        </h2>
        <div style={{ ...tt.bodyMedium }}>
          Target: {target} sets{field(cur?.reps) ? ` × ${field(cur?.reps)}` : ''}
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: 16 }}>
          {Array.from({ length: target }, (_, i) => {
            const set = done[i];
            return (
              <div
                key={i}
                data-set={set ? 'done' : 'pending'}
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: 46,
                  borderRadius: 8,
                  background: set ? Accents.lime : pal.card,
                  color: set ? Accents.ink : pal.faint,
                  fontWeight: set ? 800 : 600,
                  fontSize: 13,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  transition: 'background-color 350ms, color 350ms',
                }}
              >
                {set ? `${set.reps}×${kgText(set.kg)}` : `Set ${i + 1}`}
              </div>
            );
          })}
        </div>
        <div style={{ marginTop: 16 }}>
          {resting ? (
            <div
              className="session-rest"
              role="timer"
              style={{
                background: Accents.violet,
                color: Accents.ink,
                borderRadius: 8,
                padding: 16,
                display: 'flex',
                alignItems: 'center',
                gap: 16,
              }}
            >
              <Arc
                value={restLeft / Math.max(1, restSeconds(ex))}
                color={Accents.ink}
                size={64}
                stroke={7}
              >
                <span
                  data-rest-left
                  style={{
                    fontFamily: DISPLAY_FONT,
                    fontWeight: 900,
                    fontStyle: 'italic',
                    fontSize: 20,
                  }}
                >
                  {restLeft}
                </span>
              </Arc>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 800, fontSize: 15, lineHeight: 1.35 }}>
                  Rest. Breathe and get ready for the next set.
                </div>
                <Button onClick={skipRest} sx={skipSx}>
                  Skip
                </Button>
              </div>
            </div>
          ) : (
            <div style={{ display: 'flex', gap: 12 }}>
              <Counter
                label="Reps"
                value={String(reps)}
                onMinus={() => setReps((r) => stepReps(r, -1))}
                onPlus={() => setReps((r) => stepReps(r, 1))}
              />
              <Counter
                label="Weight kg"
                value={kgText(kg)}
                onMinus={() => setKg((k) => stepKg(k, -1))}
                onPlus={() => setKg((k) => stepKg(k, 1))}
              />
            </div>
          )}
        </div>
        <div style={{ display: 'grid', gap: 12, marginTop: 16 }}>
          {done.length < target && !resting && (
            <BigButton label={`Done set ${done.length + 1}`} icon={CheckRounded} onTap={doneSet} />
          )}
          {done.length > 0 && (
            <BigButton
              label={last ? 'Finish workout' : 'Next exercise'}
              icon={ArrowForwardRounded}
              color={done.length >= target ? Accents.lime : early}
              onTap={nextExercise}
            />
          )}
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * The parent owns the number and its limits; the counter gets finished text and reports taps.
 */
interface CounterProps {
  /**
   * Also part of the button names, such as "Less Reps" and "More Reps", and of the `data-value`
   * attribute, so a changed label changes what the tests look up.
   */
  label: string;
  value: string;
  onMinus: () => void;
  onPlus: () => void;
}

/** A value with a minus and a plus button under its label. */
function Counter({ label, value, onMinus, onPlus }: CounterProps) {
  const pal = usePal();
  return (
    <GCard padding={12} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: pal.sub, fontWeight: 600 }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        <RoundIcon icon={RemoveRounded} size={38} label={`Less ${label}`} onTap={onMinus} />
        <div
          data-value={label}
          style={{
            flex: 1,
            textAlign: 'center',
            fontFamily: DISPLAY_FONT,
            fontWeight: 900,
            fontStyle: 'italic',
            fontSize: 28,
            color: pal.text,
          }}
        >
          {value}
        </div>
        <RoundIcon
          icon={AddRounded}
          size={38}
          bg={Accents.lime}
          fg={Accents.ink}
          label={`More ${label}`}
          onTap={onPlus}
        />
      </div>
    </GCard>
  );
}
