import { useTextStyles } from '../widgets/pal';
import { FitPage } from '../widgets/ui';

/** Tab 1: steps, heart rate and sleep. */
export function ActivityScreen() {
  const tt = useTextStyles();
  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      <h1 style={{ ...tt.headlineSmall, fontWeight: 800, margin: '8px 4px 0' }}>Activity</h1>
    </FitPage>
  );
}
