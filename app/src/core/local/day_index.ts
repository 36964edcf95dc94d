import { isMap, type DayKey, type JsonMap } from '../records';
import { keyedMemo, type KeyedStore } from './key_memo';

const byDay = (key: string) =>
  keyedMemo([key], (data) => {
    const out = new Map<DayKey, JsonMap[]>();
    const list = data[key];
    for (const row of Array.isArray(list) ? list : []) {
      if (!isMap(row) || typeof row.day !== 'string') continue;
      const rows = out.get(row.day);
      if (rows) rows.push(row);
      else out.set(row.day, [row]);
    }
    return out;
  });

// A day's rows of a long list, found without a walk of the years of history; the index is built
// again only after its list changed. The lists are shared: callers copy before they change one.
const foodIndex = byDay('foodLogs');
const workoutIndex = byDay('workouts');

/** The food logs of `day`, in the order they were logged. */
export function foodLogsOn(store: KeyedStore, day: DayKey): readonly JsonMap[] {
  return foodIndex(store).get(day) ?? [];
}

/** The workout logs of `day`, in the order they were logged. */
export function workoutsOn(store: KeyedStore, day: DayKey): readonly JsonMap[] {
  return workoutIndex(store).get(day) ?? [];
}
