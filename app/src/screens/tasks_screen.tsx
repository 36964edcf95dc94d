import { ComingSoon } from './coming_soon';

/** Today's plan, the routine and the history of days (pushed). */
export function TasksScreen() {
  return <ComingSoon title="Daily tasks" />;
}
