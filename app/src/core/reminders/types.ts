import type { JsonMap } from '../records';

/** A routine item or an item of a day plan. */
export interface Task extends JsonMap {
  /** Routine items 1, 2, 3 …; items a plan adds 500, 501 … within that plan. */
  id: number;
  kind: string;
  title: string;
  /** HH:MM, 24-hour. */
  time: string;
  on: boolean;
  /** Added by the plan, not in the routine. */
  extra?: true;
  /** Why the plan adapted, added or moved it; also the reminder's body. */
  reason?: string;
  /** Today's time was changed; the missed-task move leaves it alone. */
  moved?: true;
  /** A non-sleep item that falls in the quiet hours. */
  quiet?: true;
}

/** A task handed to `Tasks.save`: without an id it is new. */
export interface TaskDraft extends Omit<Task, 'id'> {
  id?: number;
  kind: string;
  title: string;
  time: string;
  on: boolean;
}

/** One day's tasks in the order of their times. */
export type DayPlan = Task[];

export interface TaskSettings extends JsonMap {
  quietFrom: string;
  quietTo: string;
  /** Only an explicit false turns the plan adaptations off. */
  smart: boolean;
}
