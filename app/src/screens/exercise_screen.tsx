import type { Exercise } from '../core/records';
import { ComingSoon } from './coming_soon';

/** One exercise's detail page (pushed). */
export function ExerciseScreen({ exercise }: { exercise: Exercise }) {
  return <ComingSoon title={String(exercise.name ?? 'Exercise')} />;
}
