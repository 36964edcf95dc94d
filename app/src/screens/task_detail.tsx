import type { Task } from '../core/reminders/tasks';
import { ComingSoon } from './coming_soon';

/** One task of today's plan (opened with openTask). */
export function TaskDetail({ task }: { task: Task }) {
  return <ComingSoon title={task.title} />;
}
