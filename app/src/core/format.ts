import { dateOfDay, roundHalf, round1, type DayKey } from './records';

// How figures are written on screen; pure, so that screens' figure functions and the benchmark
// share them with the controls.

/**
 * A whole number for the screen: rounded half away from zero, a comma between groups of three
 * digits, a plain hyphen-minus before negative numbers and never "-0".
 */
export function fmt(n: number): string {
  const r = roundHalf(n);
  // BigInt writes every whole number in plain digits; String() turns to exponent form at 1e21.
  const digits = BigInt(Math.abs(r))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return r < 0 ? `-${digits}` : digits;
}

/** One decimal, rounded half away from zero, always written ("0.0", "1,234.5"). */
export function fmt1(x: number): string {
  const tenths = Math.abs(roundHalf(round1(x) * 10));
  const sign = round1(x) < 0 ? '-' : '';
  return `${sign}${fmt(Math.floor(tenths / 10))}.${tenths % 10}`;
}

const INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** Monday-first weekday index (0 = Monday) of a local date. */
export function mondayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The weekday initial of each day key; keys are read as local dates, never as UTC. */
export function weekLabels(days: readonly DayKey[]): string[] {
  return days.map((d) => INITIALS[mondayIndex(dateOfDay(d))] ?? '');
}
