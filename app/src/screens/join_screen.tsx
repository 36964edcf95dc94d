import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { ScreenContext } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { usePal, useTextStyles } from '../widgets/pal';
import { EmptyState, RoundIcon } from '../widgets/ui';

/** The gym's membership plans; for now it says that the gym list is not to be had yet. */
export function JoinScreen() {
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
        <h1 style={{ ...tt.titleLarge, margin: 0 }}>Join the gym</h1>
      </div>
      <EmptyState icon={StorefrontRounded} title="The gym list is not available yet." />
    </div>
  );
}

/** Opens the join screen above the current one; completes when it closes. */
export function openJoin(_context: ScreenContext): Promise<unknown> {
  return rootNav.push(<JoinScreen />);
}
