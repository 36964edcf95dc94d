import type { Exercise } from '../src/core/records';

/**
 * A catalogue exercise for tests: a beginner chest move with dumbbells, 3 x 10 with a minute's
 * rest; a case changes what it is about with `more`.
 */
export function makeExercise(id: string, more: Partial<Exercise> = {}): Exercise {
  return {
    id,
    slug: id,
    name: `Move ${id}`,
    category: 'chest',
    muscles: 'chest',
    equipment: 'dumbbell',
    level: 'beginner',
    goals: '',
    images: [],
    instructions: [],
    sets: 3,
    reps: 10,
    restSec: 60,
    ...more,
  };
}
