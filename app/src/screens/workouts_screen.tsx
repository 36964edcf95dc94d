import { useTextStyles } from '../widgets/pal';
import { FitPage } from '../widgets/ui';

/** Tab 2: training. */
export function WorkoutsScreen() {
  const tt = useTextStyles();
  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      <h1 style={{ ...tt.headlineSmall, fontWeight: 800, margin: '8px 4px 0' }}>Workouts</h1>
    </FitPage>
  );
}
