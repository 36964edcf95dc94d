import { ComingSoon } from './coming_soon';

export interface ExerciseListProps {
  title?: string;
  category?: string;
  muscle?: string;
}

/** The exercise catalogue with filters (pushed). */
export function ExerciseListScreen({ title }: ExerciseListProps) {
  return <ComingSoon title={title ?? 'Exercises'} />;
}
