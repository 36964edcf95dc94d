import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Accents } from '../core/theme';
import { useScreenContext } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { useTextStyles } from '../widgets/pal';
import { FitPage, GCard, IconTile, Press } from '../widgets/ui';

/** Tab 2: training. */
export function WorkoutsScreen() {
  const tt = useTextStyles();
  const context = useScreenContext();
  // The player's code loads with the first workout, not with the tab.
  const start = () => {
    void import('./workout_player').then((m) => m.startWorkout(context));
  };
  const openTimers = () => {
    void import('./timers_screen').then((m) => rootNav.push(<m.TimersScreen />));
  };
  const openBodyMap = () => {
    void import('./body_map_screen').then((m) => rootNav.push(<m.BodyMapScreen />));
  };
  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      <h1 style={{ ...tt.headlineSmall, fontWeight: 800, margin: '8px 4px 18px' }}>Workouts</h1>
      <Press onTap={start}>
        <GCard color={Accents.ink} padding="16px 14px 16px 16px">
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <IconTile icon={PlayArrowRounded} color={Accents.lime} size={44} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{ color: Accents.lime, fontSize: 11, fontWeight: 900, letterSpacing: 1.2 }}
              >
                TODAY&apos;S WORKOUT
              </div>
              <div
                style={{
                  color: '#FFFFFF',
                  fontFamily: tt.headlineSmall.fontFamily,
                  fontWeight: 900,
                  fontStyle: 'italic',
                  fontSize: 15,
                  marginTop: 4,
                }}
              >
                Warm-up → sets with tone count → cool-down
              </div>
            </div>
            <ChevronRightRounded style={{ color: '#FFFFFF', opacity: 0.7 }} />
          </div>
        </GCard>
      </Press>
      {/* Interim links to the gym-floor tools until the tab's shortcut tiles land. */}
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <div style={{ flex: 1 }}>
          <GCard padding={16} onTap={openTimers}>
            Timers
          </GCard>
        </div>
        <div style={{ flex: 1 }}>
          <GCard padding={16} onTap={openBodyMap}>
            Body map
          </GCard>
        </div>
      </div>
    </FitPage>
  );
}
