import type { Notifications } from '../../platform/notifications';
import { nowMs } from '../clock';
import { addDays, dateOfDay, today } from '../records';
import { kindGlyphs } from '../task_looks';
import type { Tasks } from './tasks';
import type { Task } from './types';

/** Today and the six days after it. */
const DAYS_AHEAD = 7;

export function reminderTitle(task: Task): string {
  return `${kindGlyphs[task.kind] ?? '✅'} ${task.title}`;
}

export function reminderBody(task: Task): string {
  return task.reason ? task.reason : `Korvane · ${task.time}`;
}

/**
 * One run: cancels every pending reminder, then schedules one per open task of today and of the
 * next six days, at the task's time in the engine's zone. The sleep task is announced even in
 * quiet hours. A failure ends the run where it is; so does `live` turning false.
 */
export async function scheduleReminders(
  tasks: Tasks,
  service: Notifications,
  live: () => boolean = () => true,
): Promise<void> {
  await service.cancelAll();
  const current = nowMs();
  const first = today();
  for (let i = 0; i < DAYS_AHEAD; i += 1) {
    // Calendar days, so a daylight-saving change neither skips nor repeats one.
    const day = addDays(first, i);
    const plan = i === 0 ? tasks.today : tasks.planFor(dateOfDay(day));
    const done = i === 0 ? tasks.doneToday : new Set<number>();
    const skipped = i === 0 ? tasks.skippedToday : new Set<number>();
    const [year, month, date] = day.split('-').map(Number);
    for (const task of plan) {
      if (task.on !== true || done.has(task.id) || skipped.has(task.id)) continue;
      if (task.kind !== 'sleep' && tasks.inQuiet(task.time)) continue;
      const at = service.momentIn(tasks.zone, {
        year,
        month,
        day: date,
        hour: Number(task.time.slice(0, 2)),
        minute: Number(task.time.slice(3, 5)),
      });
      if (at.getTime() <= current) continue;
      // A sign-out came meanwhile: nothing more of this run may be set.
      if (!live()) return;
      await service.schedule({
        id: i * 1000 + task.id,
        title: reminderTitle(task),
        body: reminderBody(task),
        at,
      });
    }
  }
}
