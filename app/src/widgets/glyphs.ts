/*
 * Turns an exercise category into a drawable icon in two steps: core logic picks a glyph name, and
 * the table here supplies the Material icon for it. The table's type requires an icon for each
 * ExerciseGlyph, so a new name does not compile until one is added.
 */
import AccessibilityNewRounded from '@mui/icons-material/AccessibilityNewRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import FrontHandOutlined from '@mui/icons-material/FrontHandOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { exerciseGlyph, type ExerciseGlyph } from '../core/body_parts';
import type { Icon } from './ui';

/** The drawn icons of the glyph names that core logic hands out. */
export const glyphIcons: Readonly<Record<ExerciseGlyph, Icon>> = {
  shield_outlined: ShieldOutlined,
  swap_vert_rounded: SwapVertRounded,
  accessibility_new_rounded: AccessibilityNewRounded,
  front_hand_outlined: FrontHandOutlined,
  directions_run_rounded: DirectionsRunRounded,
  grid_view_rounded: GridViewRounded,
  monitor_heart_outlined: MonitorHeartOutlined,
  self_improvement_rounded: SelfImprovementRounded,
  fitness_center_rounded: FitnessCenterRounded,
};

/** The icon of an exercise by its "category" text. */
export function exerciseIcon(category: unknown): Icon {
  // The category is handed on unchecked; exerciseGlyph takes any value and by its type returns a
  // key of the table, so no fallback is needed here.
  return glyphIcons[exerciseGlyph(category)];
}
