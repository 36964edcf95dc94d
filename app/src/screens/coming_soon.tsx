/*
 * Draws a full-screen placeholder that shows the title it is given, a back button and a "Coming
 * soon" notice. It holds no state of its own: the back button pops the root navigator, so the page
 * is meant to be pushed there, and the top padding keeps the header below the device's safe area.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { rootNav } from '../widgets/nav';
import { usePal, useTextStyles } from '../widgets/pal';
import { EmptyState, RoundIcon } from '../widgets/ui';

/** A pushed page for a screen that is not built yet: its title and a back button. */
export function ComingSoon({ title }: { title: string }) {
  const pal = usePal();
  const tt = useTextStyles();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: pal.bg,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
        <RoundIcon icon={ArrowBackRounded} size={44} label="Back" onTap={() => rootNav.pop()} />
        <h1 style={{ ...tt.titleLarge, margin: 0 }}>{title}</h1>
      </div>
      <EmptyState icon={ConstructionRounded} title="Coming soon" />
    </div>
  );
}
