import { ComingSoon } from './coming_soon';

/** Level, journey, skills, badges and tiers (pushed). */
export function AchievementsScreen() {
  return <ComingSoon title="Achievements" />;
}
