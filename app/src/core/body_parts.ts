import { Accents } from './theme';

/** Icons are material glyph names; widgets turn them into drawn icons. */
export type BodyPartGlyph =
  | 'shield_outlined'
  | 'swap_vert_rounded'
  | 'accessibility_new_rounded'
  | 'front_hand_outlined'
  | 'directions_run_rounded'
  | 'grid_view_rounded'
  | 'monitor_heart_outlined'
  | 'self_improvement_rounded';

export type ExerciseGlyph = BodyPartGlyph | 'fitness_center_rounded';

export interface BodyPart {
  /** An exercise "category" value. */
  key: string;
  label: string;
  icon: BodyPartGlyph;
  color: string;
}

/** The eight groups of the exercise catalogue, in the order the app shows them. */
export const bodyParts: readonly BodyPart[] = [
  { key: 'chest', label: 'Chest', icon: 'shield_outlined', color: Accents.lime },
  { key: 'back', label: 'Back', icon: 'swap_vert_rounded', color: Accents.violet },
  { key: 'shoulders', label: 'Shoulders', icon: 'accessibility_new_rounded', color: Accents.lilac },
  { key: 'arms', label: 'Arms & hands', icon: 'front_hand_outlined', color: Accents.pink },
  { key: 'legs', label: 'Legs', icon: 'directions_run_rounded', color: Accents.blue },
  { key: 'core', label: 'Core & abs', icon: 'grid_view_rounded', color: Accents.teal },
  { key: 'cardio', label: 'Cardio', icon: 'monitor_heart_outlined', color: Accents.pink },
  {
    key: 'stretching',
    label: 'Stretching',
    icon: 'self_improvement_rounded',
    color: Accents.violet,
  },
];

/** Animated emoji codes of the body-part grid. */
export const bodyPartEmoji: Readonly<Record<string, string>> = {
  chest: '1f4aa',
  back: '1f9be',
  shoulders: '1f64c',
  arms: '1f91c',
  legs: '1f9b5',
  core: '1f525',
  cardio: '2764_fe0f',
  stretching: '1f60c',
};

/**
 * The icon of an exercise: that of the first body part, in table order, whose key occurs anywhere
 * in the category text (so "chest and back" takes the chest icon); a dumbbell otherwise.
 */
export function exerciseGlyph(category: unknown): ExerciseGlyph {
  if (typeof category !== 'string') return 'fitness_center_rounded';
  return bodyParts.find((p) => category.includes(p.key))?.icon ?? 'fitness_center_rounded';
}
