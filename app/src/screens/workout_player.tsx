import type { ScreenContext } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { ComingSoon } from './coming_soon';

export interface StartOptions {
  category?: string;
  muscle?: string;
  title?: string;
}

/** Builds a guided workout and opens its preview above the current screen. */
export function startWorkout(_context: ScreenContext, opts: StartOptions = {}): void {
  void rootNav.push(<ComingSoon title={opts.title ?? "Today's workout"} />);
}
