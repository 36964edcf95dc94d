import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha } from '@mui/material/styles';
import { Api } from '../core/api';
import { Accents } from '../core/theme';
import { useScreenContext } from '../widgets/celebration';
import { usePal, useTextStyles } from '../widgets/pal';
import { LevelCard, TodayTasksCard } from '../widgets/task_cards';
import { BigButton, FitPage, SectionTitle } from '../widgets/ui';
import { openJoin } from './join_screen';

/** Tab 0: the greeting, the journey level and today's tasks. */
export function HomeScreen() {
  const api = Api.I;
  const tt = useTextStyles();
  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      <h1 style={{ ...tt.headlineSmall, fontWeight: 800, margin: '8px 4px 0' }}>
        Hi {api.firstName}
      </h1>
      {api.unlocked && (
        <>
          <SectionTitle title="Your journey" />
          <LevelCard />
          <SectionTitle title="Today's tasks" />
          <TodayTasksCard />
        </>
      )}
      <div style={{ marginTop: 20 }}>
        <BigButton
          label="Food"
          icon={RestaurantRounded}
          onTap={() => void import('./nutrition_screen').then((m) => m.openNutrition())}
        />
      </div>
    </FitPage>
  );
}

const breathing = (
  <GlobalStyles
    styles={{
      '@keyframes locked-breathe': {
        from: { transform: 'scale(0.95)' },
        to: { transform: 'scale(1.04)' },
      },
    }}
  />
);

/** Stands in for a members-only tab while the gym has not unlocked the app. */
export function LockedScreen({ title }: { title: string }) {
  const pal = usePal();
  const tt = useTextStyles();
  const context = useScreenContext();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: '0 28px 110px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: pal.bg,
      }}
    >
      {breathing}
      <div
        data-lock
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          background: alpha(Accents.lime, 0.18),
          color: Accents.lime,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: 'locked-breathe 1.6s ease-in-out infinite alternate',
        }}
      >
        <LockRounded style={{ fontSize: 52 }} />
      </div>
      <h1 style={{ ...tt.headlineMedium, margin: '26px 0 0', textAlign: 'center' }}>
        Join the gym to unlock
      </h1>
      <p
        style={{
          ...tt.bodyLarge,
          color: pal.sub,
          lineHeight: 1.5,
          textAlign: 'center',
          margin: '10px 0 26px',
        }}
      >
        {title} are for gym members. Pick a plan and the gym will switch it on.
      </p>
      <BigButton
        label="See plans"
        color={Accents.lime}
        icon={ArrowForwardRounded}
        onTap={() => void openJoin(context)}
      />
    </div>
  );
}
