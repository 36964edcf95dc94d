import { CssBaseline, ThemeProvider, useMediaQuery, useTheme } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from './core/api';
import { delay } from './core/clock';
import { HealthSync } from './core/health_sync';
import { CANNOT_SAVE, Local } from './core/local/store';
import { Tasks } from './core/reminders/tasks';
import { Accents, sport, ThemeController } from './core/theme';
import { platform } from './platform';
import { Shell } from './screens/shell';
import { WelcomeScreen } from './screens/welcome_screen';
import { CelebrationHost } from './widgets/celebration';
import { NavHost, rootNav } from './widgets/nav';
import { OverlayHost } from './widgets/overlays';
import { useAnimatedTheme } from './widgets/pal';
import { toast, ToastHost } from './widgets/ui';
import { useService } from './widgets/use_service';

// A signed-in user starts in the shell: sign-in and the wizard load only when they are shown.
const loadAuth = () => import('./screens/auth_screen');
const loadSetup = () => import('./screens/profile_setup_screen');
const AuthScreen = lazy(() => loadAuth().then((m) => ({ default: m.AuthScreen })));
const ProfileSetupScreen = lazy(() => loadSetup().then((m) => ({ default: m.ProfileSetupScreen })));

const SPLASH_MIN_MS = 2_600;
const CROSS_OVER_MS = 700;

/** The app object: theme from the saved mode, the screen stack, the root. */
export function KorvaneApp() {
  const controller = ThemeController.instance;
  useService(controller);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const brightness =
    controller.mode === 'system' ? (systemDark ? 'dark' : 'light') : controller.mode;
  // A change of brightness recolours the app over 450 ms.
  const theme = useAnimatedTheme(brightness);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavHost>
        <Root />
      </NavHost>
      <OverlayHost />
      <ToastHost />
      {/* Celebrations lie above every screen and sheet, and outlive the screen that started them. */}
      <CelebrationHost />
    </ThemeProvider>
  );
}

let startup: Promise<unknown> | null = null;

/** The three start-up jobs, run once per app run. */
function startServices(): Promise<unknown> {
  startup ??= Promise.all([Api.I.init(), HealthSync.I.load(), delay(SPLASH_MIN_MS)]);
  return startup;
}

/** Tests run start-up once per case. */
export function resetStartup(): void {
  startup = null;
}

type RootKey = 'splash' | 'shell' | 'setup' | 'auth' | 'welcome';

/** The update check on the app's screen stack, when it is shown; never awaited. */
function checkUpdate(): void {
  if (!rootNav.mounted) return;
  // Loaded on demand: most runs never show the update screen.
  import('./widgets/update_check').then(
    ({ checkForUpdate }) => checkForUpdate(rootNav),
    () => {},
  );
}

/** Shows the splash while the services start, then follows the session for the rest of the run. */
export function Root() {
  const api = Api.I;
  useService(api);
  const theme = useTheme();
  const [ready, setReady] = useState(false);
  const [wantsAuth, setWantsAuth] = useState(false);

  const started = useRef(false);

  useEffect(() => {
    let shown = true;
    // The member hears once in a run that the phone cannot save, from whatever screen is shown.
    const offAlarm = Local.I.saveAlarm.subscribe(() => toast(CANNOT_SAVE));
    // Every return to the foreground after start-up checks for a newer build again.
    const offResume = platform().lifecycle.onResume(() => {
      if (started.current) checkUpdate();
    });
    startServices().then(
      () => {
        if (shown) {
          started.current = true;
          setReady(true);
        }
        if (!Api.I.profileDone) void Promise.all([loadAuth(), loadSetup()]).catch(() => {});
        // The update check and the task engine start even when the root is gone; their
        // failures are not the root's.
        checkUpdate();
        Tasks.I.init().catch(() => {});
      },
      () => {
        // An unexpected start-up failure leaves the splash up.
      },
    );
    return () => {
      shown = false;
      offAlarm();
      offResume();
    };
  }, []);

  // The splash is ink whatever the theme, and the browser's bars follow it while it shows.
  const mode = ready ? theme.palette.mode : 'dark';
  const background = ready ? theme.pal.bg : Accents.ink;
  useEffect(() => {
    platform().systemBars.setStyle(mode, background);
  }, [mode, background]);

  let key: RootKey;
  let screen: ReactNode;
  if (!ready) {
    key = 'splash';
    screen = <SplashScreen />;
  } else if (api.token && api.user && api.profileDone) {
    key = 'shell';
    screen = <Shell />;
  } else if (api.token && api.user) {
    key = 'setup';
    screen = <ProfileSetupScreen editing={false} />;
  } else if (wantsAuth) {
    key = 'auth';
    screen = <AuthScreen />;
  } else {
    key = 'welcome';
    screen = <WelcomeScreen onStart={() => setWantsAuth(true)} />;
  }
  return (
    <CrossOver switchKey={key}>
      <Suspense fallback={null}>{screen}</Suspense>
    </CrossOver>
  );
}

/** A change of key fades and scales the new screen in over the old one for 700 ms. */
function CrossOver({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState(switchKey);
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const [switched, setSwitched] = useState(false);
  const lastNode = useRef<ReactNode>(children);

  if (current !== switchKey) {
    setLeaving({ key: current, node: lastNode.current });
    setCurrent(switchKey);
    setSwitched(true);
  }

  useEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_OVER_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="cross-over" data-screen={switchKey}>
      {leaving && (
        <div key={leaving.key} className="cross-layer cross-out" aria-hidden>
          {leaving.node}
        </div>
      )}
      <div key={switchKey} className={`cross-layer${switched ? ' cross-in' : ''}`}>
        {children}
      </div>
    </div>
  );
}

/** The first screen of every run, on ink whatever the theme. */
export function SplashScreen() {
  return (
    <div
      role="status"
      aria-label="Korvane is starting"
      style={{
        position: 'absolute',
        inset: 0,
        background: Accents.ink,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrandLogo size={120} />
      <div style={{ height: 26 }} />
      <div
        className="splash-title"
        style={{ ...sport({ fontSize: 36 }, '#FFFFFF', 800), letterSpacing: -1 }}
      >
        Korvane
      </div>
      <div style={{ height: 6 }} />
      <div className="splash-tagline" style={{ color: '#A8A5AE', fontWeight: 600 }}>
        Train. Track. Transform.
      </div>
    </div>
  );
}

/** The animated logo: a lime glow, an elastic scale-in and one shimmer sweep. */
export function BrandLogo({ size }: { size: number }) {
  return (
    <div
      className="brand-logo"
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        boxShadow: `0 0 ${0.4 * size}px rgba(223, 243, 109, 0.35)`,
        position: 'relative',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <img
        src="assets/logo.png"
        alt="Korvane"
        width={size}
        height={size}
        style={{ display: 'block', borderRadius: 8 }}
      />
      <div className="shine" />
    </div>
  );
}
