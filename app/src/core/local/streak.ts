import { addDays, isMap, type DayKey, type Streak } from '../records';
import { keyedMemo } from './key_memo';
import type { Local } from './store';

const DAYS_KEPT = 120;

/** The calendar day before a key; most days only need the last two digits lowered. */
export function dayBefore(key: DayKey): DayKey {
  const d = Number(key.slice(8));
  if (key.length === 10 && d > 1 && d <= 31)
    return key.slice(0, 8) + (d <= 10 ? `0${d - 1}` : String(d - 1));
  return addDays(key, -1);
}

// Check-in and workout days, each once and in ascending order, and the best run of them: worked
// out again only after a check-in or a workout.
const runs = keyedMemo(['checkins', 'workouts'], (data) => {
  const days = new Set<DayKey>();
  const checkins = data.checkins;
  for (const day of Array.isArray(checkins) ? checkins : [])
    if (typeof day === 'string') days.add(day);
  const workouts = data.workouts;
  for (const log of Array.isArray(workouts) ? workouts : [])
    if (isMap(log) && typeof log.day === 'string') days.add(log.day);
  const sorted = [...days].sort();
  let best = 0;
  let run = 0;
  for (let i = 0; i < sorted.length; i += 1) {
    run = i > 0 && sorted[i - 1] === dayBefore(sorted[i]) ? run + 1 : 1;
    if (run > best) best = run;
  }
  return { sorted, active: days, best };
});

/** The run of active days up to today (or up to yesterday, until today ends), and the best run. */
export function streak(local: Local, today: DayKey): Streak {
  const { sorted, active, best } = runs(local);
  const checkedInToday = active.has(today);
  let current = 0;
  for (let day = checkedInToday ? today : dayBefore(today); active.has(day); day = dayBefore(day)) {
    current += 1;
  }
  return {
    current,
    best,
    checkedInToday,
    days: sorted.slice(-DAYS_KEPT),
  };
}
