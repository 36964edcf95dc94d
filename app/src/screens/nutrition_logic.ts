import {
  dateOfDay,
  numv,
  roundHalf,
  type DayKey,
  type FoodDay,
  type FoodLog,
} from '../core/records';
import { Accents } from '../core/theme';
import type { MealKey } from '../widgets/food_logic';
import { fmt } from '../widgets/ui';

export interface MacroRow {
  label: string;
  value: number;
  target: number;
  color: string;
}

export interface DaySummary {
  target: number;
  eaten: number;
  /** |target − eaten|, the number in the donut. */
  gap: number;
  over: boolean;
  gapLabel: 'kcal over' | 'kcal left';
  /** Energy from protein, carbs and fat (kcal), the donut's three shares. */
  energy: [number, number, number];
  macros: MacroRow[];
}

/** The day's figures against its targets; without a plan, 2,000 kcal and 100/250/60 g. */
export function daySummary(data: FoodDay | undefined): DaySummary {
  const total = (data?.total ?? {}) as Partial<Record<string, unknown>>;
  const plan = data?.plan ?? null;
  const macros = (plan?.macros ?? {}) as Partial<Record<string, unknown>>;
  const target = numv(plan?.targetKcal, 2000);
  const eaten = numv(total.kcal);
  const over = eaten > target;
  const p = numv(total.protein);
  const c = numv(total.carbs);
  const f = numv(total.fat);
  return {
    target,
    eaten,
    gap: Math.abs(target - eaten),
    over,
    gapLabel: over ? 'kcal over' : 'kcal left',
    energy: [p * 4, c * 4, f * 9],
    macros: [
      { label: 'Protein', value: p, target: numv(macros.protein, 100), color: Accents.lime },
      { label: 'Carbs', value: c, target: numv(macros.carbs, 250), color: Accents.violet },
      { label: 'Fat', value: f, target: numv(macros.fat, 60), color: Accents.lilac },
    ],
  };
}

/** How full a macro bar is: value ÷ target (÷ 1 when there is no target), within 0..1. */
export function barFraction(value: number, target: number): number {
  const v = value / (target === 0 ? 1 : target);
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** "Today", else the day as day/month/year without leading zeros. */
export function dayLabel(day: DayKey, todayKey: DayKey): string {
  if (day === todayKey) return 'Today';
  const d = dateOfDay(day);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The logs of one meal in the day's order; a log of any other meal shows in no card. */
export function mealLogs(logs: readonly FoodLog[], meal: MealKey): FoodLog[] {
  return logs.filter((log) => log.meal === meal);
}

export function mealKcal(logs: readonly FoodLog[]): number {
  return logs.reduce((sum, log) => sum + numv(log.kcal), 0);
}

/** A log row's second line: "150 g · P 12 · C 30 · F 5". */
export function logLine(log: FoodLog): string {
  const w = (v: unknown) => String(roundHalf(numv(v)));
  return `${fmt(numv(log.grams))} g · P ${w(log.protein)} · C ${w(log.carbs)} · F ${w(log.fat)}`;
}

/** The logs of a day answer, every element a record. */
export function logsOf(data: FoodDay | undefined): FoodLog[] {
  const logs = data?.logs;
  return Array.isArray(logs)
    ? logs.filter((l): l is FoodLog => typeof l === 'object' && l !== null)
    : [];
}
