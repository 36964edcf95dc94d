import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { numv, round1, type Exercise } from '../core/records';
import { ExerciseScreen } from '../screens/exercise_screen';
import { ExerciseAnim } from './exercise_anim';
import { rootNav } from './nav';
import { usePal } from './pal';
import { GCard, Press } from './ui';

/** A record field as screen text: a text as it stands, a finite number in digits, else "". */
export function field(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The pieces that are there, joined by " · " (a missing level or equipment leaves no dot). */
export function joinDot(...pieces: unknown[]): string {
  return pieces
    .map(field)
    .filter((p) => p.trim() !== '')
    .join(' · ');
}

/** "<sets> sets × <reps>" from the values that are there. */
export function setsLine(sets: unknown, reps: unknown): string {
  const s = field(sets);
  const r = field(reps);
  return [s && `${s} sets`, r].filter(Boolean).join(' × ');
}

/** A weight: one decimal when it has a fraction, none otherwise (62.5, 60); 0 for a non-number. */
export function kgText(kg: unknown): string {
  return String(round1(numv(kg)));
}

/** An exercise's name for the screen; "Exercise" when the record has none. */
export function exerciseName(exercise: Exercise | undefined): string {
  const name = field(exercise?.name).trim();
  return name || 'Exercise';
}

export interface ExerciseRowProps {
  exercise: Exercise;
  subtitle: string;
  /** What the detail and the set logger show as the sets and reps (a programme's own). */
  sets?: unknown;
  reps?: unknown;
}

const thumb = { width: 74, height: 74 };

/** One tappable catalogue row: the frames, the name, a grey line and a chevron. */
export function ExerciseRow({ exercise, subtitle, sets, reps }: ExerciseRowProps) {
  const pal = usePal();
  return (
    <Press
      onTap={() =>
        void rootNav.push(<ExerciseScreen exercise={exercise} sets={sets} reps={reps} />)
      }
    >
      <GCard padding={10}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <ExerciseAnim images={exercise.images} interval={1400} style={thumb} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: 15,
                lineHeight: '20px',
                fontWeight: 700,
                color: pal.text,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {exerciseName(exercise)}
            </div>
            {subtitle && (
              <div style={{ fontSize: 13, lineHeight: '18px', marginTop: 4, color: pal.sub }}>
                {subtitle}
              </div>
            )}
          </div>
          <ChevronRightRounded style={{ color: pal.faint, flex: 'none' }} />
        </div>
      </GCard>
    </Press>
  );
}

/** The row under the name the screens use for it. */
export const _ExerciseRow = ExerciseRow;
