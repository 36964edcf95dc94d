import { vi } from 'vitest';

let slept = 0;

/**
 * The page sleeps for `ms` (a throttled tab, a phone with its screen off): both clocks move on
 * and no timer fires meanwhile; the timers that were due fire on the next advance. Needs fake
 * timers, which also fake the monotonic clock.
 */
export function sleepPage(ms: number): void {
  if (!vi.isMockFunction(performance.now)) {
    const fake = performance.now.bind(performance);
    slept = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => fake() + slept);
  }
  slept += ms;
  vi.setSystemTime(Date.now() + ms);
}
