/*
 * Turns one exercise record into a detail page and hands the same exercise on to the set logger.
 * The record's fields are not relied on to be present or well formed: small pure functions first
 * reduce them to lists of pills, muscles and steps, and a list that comes out empty leaves its
 * section out of the page. Sets and reps are settled once, and both the pills and the logger's
 * entry use that result, so the workout starts with the numbers the user has just seen. The page
 * keeps no state; its buttons open the video through the platform or push the session screen.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import type { Exercise, ProgramEntry } from '../core/records';
import { Accents } from '../core/theme';
import { platform } from '../platform';
import { isWebUrl } from '../platform/links';
import { ExerciseAnim } from '../widgets/exercise_anim';
import { exerciseName, field } from '../widgets/exercise_row';
import { rootNav } from '../widgets/nav';
import { usePal, useTextStyles } from '../widgets/pal';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { BigButton, Chip2, Enter, SectionTitle } from '../widgets/ui';
import { SessionScreen } from './session_screen';

/**
 * Only the exercise is required. Sets and reps are typed unknown because they may be a number, a
 * text such as "8-12" or missing; they are turned into text before they are shown.
 */
export interface ExerciseScreenProps {
  exercise: Exercise;
  /** A programme's own sets and reps for this move; the record's when not given. */
  sets?: unknown;
  /**
   * Falls back separately from sets: a caller may give one and leave the other to the record.
   */
  reps?: unknown;
}

/**
 * The text is also the pill's key when drawn, so the pills of one page need different texts; the
 * units "sets", "reps" and "s rest" keep equal numbers apart.
 */
export interface Pill {
  text: string;
  color: string;
}

/** The four pills; a value the record lacks leaves its pill out. */
export function detailPills(exercise: Exercise, sets: unknown, reps: unknown): Pill[] {
  // For 3 sets, reps "8-12", a rest of 60 and level "beginner" this gives "3 sets", "8-12 reps",
  // "60s rest" and "beginner".
  const pills: Pill[] = [];
  const s = field(sets);
  const r = field(reps);
  const rest = field(exercise.restSec);
  const level = field(exercise.level);
  // The order of these four checks is the order on the page. Each tests the text made by field,
  // not the raw value, so an empty text drops its pill and no unit is left standing alone.
  if (s) pills.push({ text: `${s} sets`, color: Accents.lime });
  if (r) pills.push({ text: `${r} reps`, color: Accents.violet });
  if (rest) pills.push({ text: `${rest}s rest`, color: Accents.lilac });
  if (level) pills.push({ text: level, color: Accents.blue });
  return pills;
}

/** The non-empty pieces of the "muscles" text cut at commas, each as written. */
export function musclesOf(muscles: unknown): string[] {
  // "quadriceps, glutes,, " is cut into four pieces; trimming turns the last one into an empty
  // text, and the filter then leaves quadriceps and glutes. Trimming has to come before the
  // filter, or a piece of blanks would become an empty chip. Duplicates are kept, which is why the
  // page adds the position to each chip's key.
  return field(muscles)
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '');
}

/** The instruction texts, in order; anything else in the list is passed over. */
export function stepsOf(instructions: unknown): string[] {
  // Anything but an array gives no steps. Blank texts are dropped here, before the page numbers
  // the steps by position, so the numbers run on without gaps. trim is used for the test only; the
  // text itself is kept as written.
  return Array.isArray(instructions)
    ? instructions.filter((s): s is string => typeof s === 'string' && s.trim() !== '')
    : [];
}

/** The set-logger entry of this move, with the sets and reps shown on the page. */
export function entryOf(exercise: Exercise, sets: unknown, reps: unknown): ProgramEntry {
  // The casts only satisfy the entry's type and convert nothing: reps of "8-12" go into the entry
  // as that text. Callers should pass the values shown on the page, not the raw props, or the
  // logger would lose the fallback to the record.
  return { slug: field(exercise.slug), exercise, sets: sets as number, reps: reps as number };
}

/** One exercise's detail page (pushed). */
export function ExerciseScreen({ exercise, sets, reps }: ExerciseScreenProps) {
  const pal = usePal();
  const tt = useTextStyles();
  // The fallback applies to null and undefined only, so a given 0 stays 0. With 4 given and 3 in
  // the record, 4 is used for the pill and for the logger.
  const shownSets = sets ?? exercise.sets;
  const shownReps = reps ?? exercise.reps;
  // Must get the settled values; the raw props would leave out both pills whenever the page is
  // opened without a programme's numbers.
  const pills = detailPills(exercise, shownSets, shownReps);
  const muscles = musclesOf(exercise.muscles);
  const steps = stepsOf(exercise.instructions);
  // Null when the address does not pass isWebUrl, which takes the whole video button off the page.
  // The tap handler opens this checked value and does not read the record again.
  const video = isWebUrl(exercise.videoUrl) ? exercise.videoUrl : null;

  return (
    <PageFrame>
      <TopBar />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 20px 32px' }}>
        <div className="exanim-open">
          <ExerciseAnim
            images={exercise.images}
            interval={1100}
            style={{ width: '100%', aspectRatio: '1.1' }}
          />
        </div>
        <h2 style={{ ...tt.headlineMedium, margin: '20px 0 14px' }}>{exerciseName(exercise)}</h2>
        {pills.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {pills.map((p) => (
              <span
                key={p.text}
                data-pill
                style={{
                  background: p.color,
                  color: Accents.ink,
                  fontWeight: 800,
                  fontSize: 13,
                  lineHeight: '18px',
                  padding: '7px 12px',
                  borderRadius: 8,
                }}
              >
                {p.text}
              </span>
            ))}
          </div>
        )}
        {video && (
          <div style={{ marginTop: 18 }}>
            <BigButton
              label="Watch video"
              color={Accents.violet}
              icon={PlayCircleOutlineRounded}
              onTap={() => platform().links.open(video)}
            />
          </div>
        )}
        {muscles.length > 0 && (
          <>
            <SectionTitle title="Muscles worked" />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {muscles.map((m, i) => (
                <Chip2 key={`${m}-${i}`} label={m} selected icon={BoltRounded} />
              ))}
            </div>
          </>
        )}
        {steps.length > 0 && (
          <>
            <SectionTitle title="How to do it" />
            <div style={{ display: 'grid', gap: 14 }}>
              {steps.map((text, i) =>
                Enter.enter(
                  i,
                  <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
                    <span
                      style={{
                        width: 30,
                        height: 30,
                        flex: 'none',
                        borderRadius: '50%',
                        background: pal.card2,
                        color: pal.text,
                        fontWeight: 800,
                        fontSize: 14,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      {i + 1}
                    </span>
                    <span style={{ color: pal.text, lineHeight: 1.5, fontSize: 15, paddingTop: 4 }}>
                      {text}
                    </span>
                  </div>,
                ),
              )}
            </div>
          </>
        )}
        <div style={{ marginTop: 26 }}>
          <BigButton
            label="Start this exercise"
            icon={PlayArrowRounded}
            onTap={() =>
              void rootNav.push(
                <SessionScreen exercises={[entryOf(exercise, shownSets, shownReps)]} />,
              )
            }
          />
        </div>
      </div>
    </PageFrame>
  );
}
