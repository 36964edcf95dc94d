// The figures the screens compute from the store, each of which must fit in one frame (16 ms)
// on the five-year store.
import type { Local } from '../src/core/local/store';
import { dateOfDay, type ActivityDay } from '../src/core/records';
import { activityFigures, periodRange } from '../src/screens/activity_figures';

export const FRAME_MS = 16;

export interface ScreenFigure {
  label: string;
  run: (local: Local, lastDay: string) => unknown;
}

/** The activity tab's year: the local request for 365 days and every figure drawn from it. */
async function activityYear(local: Local, lastDay: string): Promise<unknown> {
  const at = dateOfDay(lastDay);
  at.setHours(12);
  const { from, to } = periodRange('year', at);
  const days = (await local.handle('GET', '/fit/activity', { from, to })) as ActivityDay[];
  return activityFigures('year', days, at, local.profile);
}

export const SCREEN_FIGURES: ScreenFigure[] = [{ label: 'activity: year view', run: activityYear }];
