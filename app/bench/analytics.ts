// The figures of the analytics screen for every range on the five-year store: a range change
// must be worked out within a frame.
import { analyticsFigures, RANGES } from '../src/core/analytics';
import { Local } from '../src/core/local/store';
import { addDays, type DayKey, type JsonMap } from '../src/core/records';
import { buildStore } from './build_store';

const FIVE_YEARS = 1826;
/** The task engine keeps the marks and plans of the newest 90 days. */
const MARKED_DAYS = 90;
const TARGET_MS = 16;

type Timing = { median: number; p95: number };

/** Ticks most of a twelve-item plan on each of the kept days, as a steady user would. */
function markTasks(data: JsonMap, lastDay: DayKey): void {
  const plans: JsonMap = {};
  const done: JsonMap = {};
  const skipped: JsonMap = {};
  for (let i = 0; i < MARKED_DAYS; i += 1) {
    const day = addDays(lastDay, -i);
    plans[day] = Array.from({ length: 12 }, (_, k) => ({
      id: k + 1,
      kind: 'water',
      title: 'Drink water',
      time: `${String(7 + k).padStart(2, '0')}:00`,
      on: true,
    }));
    done[day] = Array.from({ length: 6 + (i % 7) }, (_, k) => k + 1);
    skipped[day] = [12];
  }
  Object.assign(data, { plans, taskDone: done, taskSkip: skipped });
}

export async function benchAnalytics(
  measure: (work: () => unknown) => Promise<Timing>,
  lastDay: DayKey,
  catalogue: { foods: JsonMap[]; exercises: JsonMap[] },
): Promise<void> {
  const local = Local.I;
  const data = buildStore(FIVE_YEARS, lastDay, catalogue);
  markTasks(data, lastDay);
  local.data = data;
  const ms = (x: number) => x.toFixed(3).padStart(8);
  console.log(`\nanalytics figures, 5 years${'median'.padStart(14)}${'p95'.padStart(9)}   target`);
  let misses = 0;
  for (const range of RANGES) {
    const s = await measure(() => analyticsFigures(range, lastDay));
    const ok = s.p95 < TARGET_MS;
    if (!ok) misses += 1;
    console.log(
      `  range ${range.label.padEnd(20)}${ms(s.median)}${ms(s.p95)}   ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(
    `targets: p95 under ${TARGET_MS} ms for every range; ${misses === 0 ? 'every range met it' : `${misses} range(s) missed`}`,
  );
}
