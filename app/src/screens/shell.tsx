import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Insights from '@mui/icons-material/Insights';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SnoozeRounded from '@mui/icons-material/SnoozeRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo, Suspense, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import { monoMs, now } from '../core/clock';
import { HealthSync } from '../core/health_sync';
import { today } from '../core/records';
import { hmOf, Tasks, type Task } from '../core/reminders/tasks';
import { Sound } from '../core/sound';
import { hm12, lookOf } from '../core/task_looks';
import { Accents } from '../core/theme';
import { platform } from '../platform';
import {
  glyphIcon,
  TabFrameContext,
  useScreenContext,
  type ScreenContext,
  type TabFrame,
} from '../widgets/celebration';
import { ABOVE_DOCK, Dock } from '../widgets/dock';
import { fetchWhenIdle, loadable } from '../widgets/loadable';
import { rootNav } from '../widgets/nav';
import { loadOverlayViews } from '../widgets/overlays';
import { ShownProvider } from '../widgets/tab_shown';
import { usePal } from '../widgets/pal';
import { openTaskDetail, tickTask } from '../widgets/task_cards';
import { IconTile, liftToasts, Press, Skeleton, toast } from '../widgets/ui';
import { useService } from '../widgets/use_service';
import { _showingUpdate } from '../widgets/update_flag';
import { HomeScreen, LockedScreen } from './home_screen';

// Home is the first screen; the other tabs render on their first visit, their code fetched at
// idle after the first screen (or on that visit, behind a skeleton, if it comes first).
const Activity = loadable(() => import('./activity_screen').then((m) => m.ActivityScreen));
const Workouts = loadable(() => import('./workouts_screen').then((m) => m.WorkoutsScreen));
const Analytics = loadable(() => import('./analytics_screen').then((m) => m.AnalyticsScreen));
const Profile = loadable(() => import('./profile_screen').then((m) => m.ProfileScreen));

/** Code a first tap may wait for: the tabs, then the sheet views and the screens opened most. */
const IDLE_LOADS = [
  Analytics.preload,
  () => import('../core/analytics').then((m) => m.countFoodAhead()),
  () => import('../core/analytics').then((m) => m.countWorkAhead()),
  Workouts.preload,
  Activity.preload,
  Profile.preload,
  loadOverlayViews,
  () => import('./nutrition_screen'),
  () => import('./tasks_screen'),
  () => import('./task_detail'),
  () => import('./achievements_screen'),
  () => import('./workout_player'),
];

export const DUE_CHECK_MS = 15_000;
/** Room the page gives the due-task banner and the offline pill at its top. */
const BANNER_SPACE = 66;
const PILL_SPACE = 30;
export const BANNER_MS = 12_000;
/** A second back on Home within this time leaves the app. */
export const EXIT_WINDOW_MS = 2_000;

const LABELS = ['Home', 'Activity', 'Workouts', 'Analytics', 'Profile'] as const;
const ICONS = [
  HomeOutlined,
  InsightsOutlined,
  FitnessCenterOutlined,
  BarChartOutlined,
  PersonOutlined,
];
const ACTIVE_ICONS = [Home, Insights, FitnessCenter, BarChart, Person];

/** The tab state: the current tab and the earlier ones, oldest first, each at most once. */
export interface TabHistory {
  tab: number;
  history: number[];
}

/** A tab switch: the old tab goes to the end of the history, the new one leaves it. */
export function goTab(state: TabHistory, i: number): TabHistory {
  if (i === state.tab) return state;
  return { tab: i, history: [...state.history.filter((t) => t !== i), state.tab] };
}

/** The back action on the tabs; null on Home with an empty history (the exit hint's turn). */
export function backTab(state: TabHistory): TabHistory | null {
  const { history } = state;
  if (history.length > 0)
    return { tab: history[history.length - 1], history: history.slice(0, -1) };
  if (state.tab !== 0) return { tab: 0, history: [] };
  return null;
}

// A page that is not current keeps its state but not its motion.
const pausedPages = (
  <GlobalStyles
    styles={{
      '.shell-page-off, .shell-page-off *': { animationPlayState: 'paused !important' },
    }}
  />
);

/** Stands in for a tab while its code loads. */
function PageSkeleton() {
  return (
    <div
      style={{ padding: 'calc(env(safe-area-inset-top) + 20px) 20px 0', display: 'grid', gap: 14 }}
    >
      <Skeleton height={36} />
      <Skeleton height={160} />
      <Skeleton height={120} />
    </div>
  );
}

/** One announcement of a due task; each has its own identity, so a hide meets only its own. */
interface Announcement {
  task: Task;
}

function page(tab: number, unlocked: boolean): ReactNode {
  switch (tab) {
    case 0:
      return <HomeScreen />;
    case 1:
      return unlocked ? (
        <Activity.Component />
      ) : (
        <LockedScreen title="Activity, heart rate and sleep" />
      );
    case 2:
      return unlocked ? (
        <Workouts.Component />
      ) : (
        <LockedScreen title="Workouts and exercise animations" />
      );
    case 3:
      return <Analytics.Component />;
    default:
      return <Profile.Component />;
  }
}

/** A tab's screen; a switch of tabs draws none of them again, only their shown flags change. */
const TabPage = memo(function TabPage({ tab, unlocked }: { tab: number; unlocked: boolean }) {
  return page(tab, unlocked);
});

/**
 * The signed-in frame: five tab pages, each drawn from its first visit on and kept alive under
 * the dock, the back history of tabs, the
 * due-task banner and the offline pill over every page.
 */
export function Shell() {
  const api = Api.I;
  useService(api);
  const pal = usePal();
  const context = useScreenContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tabs = useRef<TabHistory>({ tab: 0, history: [] });
  const visited = useRef(new Set([0]));
  const lastBack = useRef<number | null>(null);
  const fired = useRef(new Set<string>());
  const dueRef = useRef<Announcement | null>(null);
  const [due, setDue] = useState<Announcement | null>(null);

  const [frame] = useState<TabFrame>(() => ({
    go(i: number) {
      const next = goTab(tabs.current, i);
      if (next === tabs.current) return;
      show(next);
    },
  }));

  function show(next: TabHistory) {
    tabs.current = next;
    visited.current.add(next.tab);
    redraw();
  }

  const hide = (shown: Announcement | null) => {
    if (dueRef.current !== shown) return;
    dueRef.current = null;
    setDue(null);
  };

  // Message bars float above the dock, which stays tappable while one shows.
  useEffect(() => liftToasts(ABOVE_DOCK), []);

  useEffect(() => fetchWhenIdle(IDLE_LOADS), []);

  // The first showing: a week's health sync, the foreground work, the back key, the due check.
  useEffect(() => {
    let alive = true;
    HealthSync.I.sync().catch(() => {});
    const offResume = platform().lifecycle.onResume(() => {
      Api.I.refreshMe().catch(() => {});
      HealthSync.I.sync().catch(() => {});
    });
    const offBack = rootNav.addBackHandler(() => {
      const next = backTab(tabs.current);
      if (next) {
        show(next);
      } else if (lastBack.current === null || monoMs() - lastBack.current >= EXIT_WINDOW_MS) {
        lastBack.current = monoMs();
        toast('Press back again to exit');
      } else {
        platform().lifecycle.exitApp();
      }
      // The back key never closes the shell by itself.
      return true;
    });
    const checkDue = () => {
      // No chime, buzz or banner under the update screen.
      if (_showingUpdate.current) return;
      const engine = Tasks.I;
      const hm = hmOf(now());
      const done = engine.doneToday;
      const skipped = engine.skippedToday;
      const day = today();
      for (const task of engine.today) {
        const key = `${day}-${task.id}-${task.time}`;
        if (task.time !== hm || done.has(task.id) || skipped.has(task.id)) continue;
        if (fired.current.has(key) || engine.inQuiet(hm)) continue;
        fired.current.add(key);
        Sound.chime();
        try {
          platform().haptics.heavy();
        } catch {
          // No haptics: the banner still shows.
        }
        const shown: Announcement = { task };
        dueRef.current = shown;
        setDue(shown);
        setTimeout(() => {
          if (alive && dueRef.current === shown) {
            dueRef.current = null;
            setDue(null);
          }
        }, BANNER_MS);
        return;
      }
    };
    const timer = setInterval(checkDue, DUE_CHECK_MS);
    return () => {
      alive = false;
      offResume();
      offBack();
      clearInterval(timer);
    };
  }, []);

  const { tab } = tabs.current;
  const unlocked = api.unlocked;
  // The page moves down under the banner or the pill, so neither covers its heading.
  const overlay = due ? BANNER_SPACE : api.offline ? PILL_SPACE : 0;

  return (
    <div
      data-shell
      data-tab={tab}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: pal.bg }}
    >
      <TabFrameContext.Provider value={frame}>
        {LABELS.map((label, i) => {
          const current = i === tab;
          const locked = !unlocked && (i === 1 || i === 2);
          return (
            <div
              // A change of the gym flag replaces the members-only pages and drops their state.
              key={`${i}-${!unlocked}`}
              data-page={label}
              data-locked={locked || undefined}
              aria-hidden={!current}
              inert={!current}
              className={current ? undefined : 'shell-page-off'}
              style={{
                position: 'absolute',
                inset: 0,
                top: overlay,
                opacity: current ? 1 : 0,
                visibility: current ? 'visible' : 'hidden',
                pointerEvents: current ? 'auto' : 'none',
                // Once faded out, a kept page is skipped by style and layout altogether.
                contentVisibility: current ? 'visible' : 'hidden',
                transitionBehavior: 'allow-discrete',
                transition: current
                  ? 'opacity 160ms ease-out, visibility 0s, content-visibility 0s, top 300ms ease-out'
                  : 'opacity 160ms ease-out, visibility 0s linear 160ms, content-visibility 0s linear 160ms, top 300ms ease-out',
              }}
            >
              <ShownProvider shown={current}>
                {visited.current.has(i) && (
                  <Suspense fallback={<PageSkeleton />}>
                    <TabPage tab={i} unlocked={unlocked} />
                  </Suspense>
                )}
              </ShownProvider>
            </div>
          );
        })}
      </TabFrameContext.Provider>
      <Dock
        index={tab}
        onTap={(i) => frame.go(i)}
        icons={ICONS}
        activeIcons={ACTIVE_ICONS}
        labels={LABELS}
      />
      <DueBanner
        shown={due}
        onSnooze={(task) => {
          Tasks.I.snooze(task.id);
          hide(due);
        }}
        onDone={(task) => {
          markDone(context, task);
          hide(due);
        }}
        onOpen={(task) => {
          hide(due);
          void openTaskDetail(task);
        }}
      />
      <OfflinePill offline={api.offline} />
      {pausedPages}
    </div>
  );
}

/**
 * The banner's "Done" only marks a task that is still open: ticking toggles, so a task done
 * elsewhere while the banner showed would otherwise be undone.
 */
function markDone(context: ScreenContext, task: Task): void {
  if (Tasks.I.doneToday.has(task.id)) return;
  void tickTask(context, task);
}

/** Switches the shell around `context` to `tab`, as a dock tap does; outside a shell, nothing. */
Shell.go = (context: ScreenContext, tab: number): void => {
  context.frame?.go(tab);
};

interface DueBannerProps {
  shown: Announcement | null;
  onSnooze: (task: Task) => void;
  onDone: (task: Task) => void;
  /** A tap on the banner's body: the task's detail. */
  onOpen: (task: Task) => void;
}

/** The due-task banner; it keeps showing its last task while it slides away. */
function DueBanner({ shown, onSnooze, onDone, onOpen }: DueBannerProps) {
  const pal = usePal();
  const [last, setLast] = useState<Task | null>(shown?.task ?? null);
  if (shown && shown.task !== last) setLast(shown.task);
  const task = shown?.task ?? last;
  const open = shown !== null;
  const look = task ? lookOf(task) : null;
  const Glyph = glyphIcon(look?.icon ?? '');
  return (
    <div
      role="alert"
      aria-hidden={!open}
      data-banner={open ? 'shown' : 'hidden'}
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        top: open ? 'calc(env(safe-area-inset-top) + 8px)' : -140,
        visibility: open ? 'visible' : 'hidden',
        transition: open
          ? 'top 380ms cubic-bezier(0.175, 0.885, 0.32, 1.275), visibility 0s'
          : 'top 380ms cubic-bezier(0.175, 0.885, 0.32, 1.275), visibility 0s linear 380ms',
        background: Accents.ink,
        borderRadius: 8,
        // The outline gives the ink banner an edge on the dark theme's ink page.
        boxShadow: `0 0 0 1px ${pal.line}, 0 8px 24px rgba(0, 0, 0, 0.35)`,
        padding: '10px 10px 10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        zIndex: 2,
      }}
    >
      {task && look && (
        <>
          <Press
            onTap={() => onOpen(task)}
            hit
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
          >
            <IconTile icon={Glyph} color={look.color} size={38} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  fontSize: 10,
                  lineHeight: '14px',
                  fontWeight: 800,
                  letterSpacing: 0.8,
                  color: Accents.lime,
                }}
              >
                NOW · {hm12(task.time)}
              </div>
              <div
                style={{
                  color: '#FFFFFF',
                  fontSize: 13,
                  lineHeight: '18px',
                  fontWeight: 700,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {task.title}
              </div>
            </div>
          </Press>
          <Tooltip title="Snooze 30 min">
            <IconButton
              aria-label="Snooze 30 min"
              onClick={() => onSnooze(task)}
              // 44 px to touch; the negative margin keeps the banner's drawing as it was.
              style={{ color: alpha('#FFFFFF', 0.7), width: 44, height: 44, margin: -4 }}
            >
              <SnoozeRounded style={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
          <Press label="Done" onTap={() => onDone(task)} hit>
            <div
              style={{
                background: Accents.lime,
                color: Accents.ink,
                borderRadius: 6,
                padding: '8px 12px',
                fontSize: 12,
                lineHeight: '16px',
                fontWeight: 800,
              }}
            >
              Done
            </div>
          </Press>
        </>
      )}
    </div>
  );
}

/** Shown while the server client answers from saved copies. */
function OfflinePill({ offline }: { offline: boolean }) {
  const pal = usePal();
  return (
    <div
      aria-hidden={!offline}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: offline ? 'calc(env(safe-area-inset-top) + 6px)' : -60,
        visibility: offline ? 'visible' : 'hidden',
        transition: offline
          ? 'top 250ms linear, visibility 0s'
          : 'top 250ms linear, visibility 0s linear 250ms',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <div
        role="status"
        style={{
          background: alpha(Accents.ink, 0.9),
          boxShadow: `0 0 0 1px ${pal.line}`,
          borderRadius: 4,
          padding: '5px 10px',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <CloudOffRounded style={{ fontSize: 14, color: Accents.lime }} />
        <span style={{ color: '#FFFFFF', fontSize: 12, lineHeight: '16px', fontWeight: 600 }}>
          Offline · showing saved data
        </span>
      </div>
    </div>
  );
}
