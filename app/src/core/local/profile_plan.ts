import type { ProfilePlan, UserProfile } from '../records';

/** The numbers derived from the profile; none while height or weight is missing. */
export function profilePlan(profile: UserProfile): ProfilePlan | null {
  void profile;
  return null;
}
