import { ComingSoon } from './coming_soon';

/** Interval timers, stopwatch and breathing (pushed). */
export function TimersScreen() {
  return <ComingSoon title="Timers" />;
}
