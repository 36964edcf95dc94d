import { Local } from '../src/core/local/store';
import type { Exercise } from '../src/core/records';
import type { Task } from '../src/core/reminders/types';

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

/** A task of a day's plan, switched on and titled after its kind and id. */
export function makeTask(id: number, kind: string, time: string, more: Partial<Task> = {}): Task {
  return { id, kind, title: `${kind} ${id}`, time, on: true, ...more };
}

/** Stores a day's plan with its ticks and skips as given, so that reading it generates nothing. */
export function storeDayPlan(
  day: string,
  plan: Task[],
  done: number[] = [],
  skipped: number[] = [],
): void {
  Object.assign(Local.I.data, {
    plans: { [day]: plan },
    taskDone: { [day]: done },
    taskSkip: { [day]: skipped },
  });
}
