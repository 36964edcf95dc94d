import { rootNav } from '../widgets/nav';
import { ComingSoon } from './coming_soon';

/** The food diary of one day (pushed). */
export function NutritionScreen() {
  return <ComingSoon title="Food" />;
}

/** Opens the food diary; completes when it closes. */
export function openNutrition(): Promise<unknown> {
  return rootNav.push(<NutritionScreen />);
}
