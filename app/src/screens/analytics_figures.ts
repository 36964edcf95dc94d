import type { AnalyticsFigures, GoalEta, Tile } from '../core/analytics';
import { dateText, dayMonth } from '../core/analytics';
import { round1, roundHalf } from '../core/records';
import { Accents } from '../core/theme';
import { fmt } from '../widgets/ui';

// The texts of the analytics screen, worked out from its figures; the screen only draws them.

/** A figure with one decimal, always showing it: 7 gives "7.0". */
export function oneDecimal(x: number): string {
  // round1 has rounded half away from zero; toFixed only writes the decimal.
  return round1(x).toFixed(1);
}

function twoDecimals(x: number): string {
  return (roundHalf(x * 100) / 100).toFixed(2);
}

export interface TileText {
  label: string;
  value: string;
  compare: string;
  /** The comparison has nothing to compare with. */
  faint: boolean;
}

/** "▲ 13% vs before" when both figures are there and the earlier one is above 0. */
export function compareText(value: number | null, previous: number | null): string | null {
  if (value === null || previous === null || !(previous > 0)) return null;
  const change = ((value - previous) / previous) * 100;
  return `${change >= 0 ? '▲' : '▼'} ${fmt(Math.abs(change))}% vs before`;
}

function tileText(tile: Tile, format: (v: number) => string): TileText {
  const compare = compareText(tile.value, tile.previous);
  return {
    label: tile.label,
    value: tile.value === null ? '--' : format(tile.value),
    compare: compare ?? 'no earlier data',
    faint: compare === null,
  };
}

export function tileTexts(f: AnalyticsFigures): TileText[] {
  return [
    tileText(f.tiles.steps, fmt),
    tileText(f.tiles.eaten, (v) => `${fmt(v)} kcal`),
    tileText(f.tiles.workouts, (v) => `${fmt(v)} days`),
    tileText(f.tiles.sleep, (v) => `${oneDecimal(v)} h`),
  ];
}

export interface BarsSpec {
  values: number[];
  labels: string[];
  color: string;
  goal: number | null;
  format: (v: number) => string;
}

export interface SectionSpec {
  key: string;
  title: string;
  subtitle: string;
  empty: boolean;
  /** The section's bar chart; the weight, macro and calendar sections draw their own. */
  bars?: BarsSpec;
}

/** The titled sections in their order, with what each shows. */
export function sectionsOf(f: AnalyticsFigures): SectionSpec[] {
  const { bars, labels } = f;
  const chart = (
    values: number[],
    color: string,
    goal: number | null,
    format: (v: number) => string,
  ): BarsSpec => ({ values, labels, color, goal, format });
  const kcal = (v: number) => `${fmt(v)} kcal`;
  const weights = f.weighIns;
  const logged = f.loggedDays;
  return [
    {
      key: 'steps',
      title: 'Steps',
      subtitle: `avg per day · goal ${fmt(f.stepGoal)}`,
      empty: f.avg.steps === null,
      bars: chart(bars.steps, Accents.lime, f.stepGoal, fmt),
    },
    {
      key: 'weight',
      title: 'Body weight',
      subtitle:
        weights.length > 0
          ? `${oneDecimal(weights[0].kg)} → ${oneDecimal(weights[weights.length - 1].kg)} kg`
          : 'log your weight to see the trend',
      empty: weights.length < 2,
    },
    {
      key: 'eaten',
      title: 'Calories eaten',
      subtitle:
        f.targetKcal > 0
          ? `avg per logged day · target ${fmt(f.targetKcal)}`
          : 'avg per logged day',
      empty: logged === 0,
      bars: chart(bars.eaten, Accents.pink, f.targetKcal > 0 ? f.targetKcal : null, kcal),
    },
    {
      key: 'macros',
      title: 'Macros',
      subtitle: logged > 0 ? `average of ${fmt(logged)} logged days` : 'log food to see your split',
      empty: logged === 0,
    },
    {
      key: 'water',
      title: 'Water',
      subtitle: `avg per day · goal ${oneDecimal(f.waterGoal / 1000)} L`,
      empty: f.avg.water === null,
      bars: chart(bars.water, Accents.teal, f.waterGoal, (v) => `${oneDecimal(v / 1000)} L`),
    },
    {
      key: 'sleep',
      title: 'Sleep',
      subtitle:
        f.sleepDays > 0
          ? 'hours per night (from your watch/phone)'
          : 'connect a watch with sleep tracking to see this',
      empty: f.sleepDays === 0,
      bars: chart(bars.sleep, Accents.blue, 7.5, (v) => `${oneDecimal(v)} h`),
    },
    {
      key: 'volume',
      title: 'Training volume',
      subtitle: `kg × reps lifted per ${f.range.bucket === 1 ? 'day' : 'period'}`,
      empty: f.volumeDays === 0,
      bars: chart(bars.volume, Accents.violet, null, (v) => `${fmt(v)} kg`),
    },
    {
      key: 'tasks',
      title: 'Daily tasks',
      subtitle: 'share of the plan done',
      empty: f.avg.tasks === null,
      bars: chart(bars.tasks, Accents.lime, 70, (v) => `${fmt(v)}%`),
    },
    {
      key: 'calendar',
      title: 'Activity calendar',
      subtitle: 'darker = more of your day plan done',
      empty: false,
    },
  ];
}

export interface MacroRow {
  label: string;
  color: string;
  value: number;
  target: number;
  /** "112/120 g", or "112 g" without a target. */
  amount: string;
  /** How much of the bar is filled, 0 to 1. */
  fill: number;
}

export function macroRows(f: AnalyticsFigures): MacroRow[] {
  const row = (label: string, color: string, value: number, target: number): MacroRow => ({
    label,
    color,
    value,
    target,
    amount: target > 0 ? `${fmt(value)}/${fmt(target)} g` : `${fmt(value)} g`,
    fill: target > 0 ? Math.min(1, value / target) : 0,
  });
  return [
    row('Protein', Accents.lime, f.macros.protein, f.macroTargets.protein),
    row('Carbs', Accents.blue, f.macros.carbs, f.macroTargets.carbs),
    row('Fat', Accents.lilac, f.macros.fat, f.macroTargets.fat),
  ];
}

/** The energy shares of protein, carbs and fat in kcal. */
export function macroEnergy(f: AnalyticsFigures): number[] {
  return [f.macros.protein * 4, f.macros.carbs * 4, f.macros.fat * 9];
}

/** The labels under the weight line: each weigh-in's day and month. */
export function weightLabels(f: AnalyticsFigures): string[] {
  return f.weighIns.map((w) => dayMonth(w.day));
}

export interface GoalEtaText {
  headline: string;
  explanation: string;
}

/** The goal timeline's headline and explanation. */
export function goalEtaTexts(eta: GoalEta): GoalEtaText {
  const { weeks, date, slope } = eta;
  if (weeks === 0) {
    return {
      headline: 'At your target weight',
      explanation: 'Keep your calories steady to hold it.',
    };
  }
  const way = `${oneDecimal(eta.w)} → ${oneDecimal(eta.T)} kg`;
  if (weeks === null || date === null) {
    // Away from the target with neither a pace that leads there nor a plan estimate.
    return {
      headline: way,
      explanation:
        slope === null
          ? 'Weigh in once a week so this uses your real pace.'
          : 'Your weight is moving the other way. Follow the calorie target for 2 weeks.',
    };
  }
  const headline = `${way} · ~${fmt(weeks)} weeks`;
  if (eta.toward && slope !== null) {
    return {
      headline,
      explanation: `At your real pace of ${twoDecimals(Math.abs(slope))} kg/week you reach it around ${dateText(date)}.`,
    };
  }
  if (slope === null) {
    return {
      headline,
      explanation: `Plan estimate: around ${dateText(date)}. Weigh in once a week so this uses your real pace.`,
    };
  }
  return {
    headline,
    explanation: `Your weight is moving the other way. Follow the calorie target for 2 weeks; estimate from the plan: ${dateText(date, false)}.`,
  };
}
