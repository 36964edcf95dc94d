// Times of day are HH:MM texts (24-hour, two digits each) and compare correctly as text.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The date's local hour and minute as HH:MM. */
export function hmOf(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Minutes since midnight of an HH:MM text. */
export function minsOf(hm: string): number {
  return 60 * Number(hm.slice(0, 2)) + Number(hm.slice(3, 5));
}

/** Minutes since midnight back to HH:MM; values past a day wrap around the clock. */
export function hmFromMins(m: number): string {
  const hours = (((Math.trunc(m / 60) % 24) + 24) % 24) | 0;
  const minutes = ((m % 60) + 60) % 60;
  return `${pad2(hours)}:${pad2(minutes)}`;
}
