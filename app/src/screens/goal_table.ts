import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { Goal } from '../core/records';
import { Accents } from '../core/theme';
import type { Icon } from '../widgets/ui';

export interface GoalRow {
  code: Goal;
  title: string;
  subtitle: string;
  icon: Icon;
  color: string;
}

/** The four goals, in the order of the wizard's cards and the exercise list's chips. */
export const goalTable: readonly GoalRow[] = [
  {
    code: 'WEIGHT_GAIN',
    title: 'Gain weight',
    subtitle: 'Bulk up and add size',
    icon: TrendingUpRounded,
    color: Accents.lime,
  },
  {
    code: 'WEIGHT_LOSS',
    title: 'Lose weight',
    subtitle: 'Burn fat, get lean',
    icon: LocalFireDepartmentRounded,
    color: Accents.pink,
  },
  {
    code: 'MUSCLE_BUILD',
    title: 'Build muscle',
    subtitle: 'Strength and shape',
    icon: FitnessCenterRounded,
    color: Accents.violet,
  },
  {
    code: 'STAY_FIT',
    title: 'Stay fit',
    subtitle: 'Healthy and active',
    icon: FavoriteRounded,
    color: Accents.lilac,
  },
];

/** The title of a goal code (exact match); the last row's, "Stay fit", for anything else. */
export function goalName(code: unknown): string {
  return (goalTable.find((g) => g.code === code) ?? goalTable[goalTable.length - 1]).title;
}
