import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, type RefObject } from 'react';
import { Progress } from '../core/progress';
import { Tasks, type Task } from '../core/reminders/tasks';
import { _nowHm, emojiOf, hm12, lookOf } from '../core/task_looks';
import { Accents } from '../core/theme';
import { platform } from '../platform';
import { AnimEmoji } from './anim_emoji';
import {
  _sp,
  celebrateNewBadges,
  glyphIcon,
  showCelebration,
  useScreenContext,
  type ScreenContext,
} from './celebration';
import { FillBar } from './fill_bar';
import { rootNav } from './nav';
import { openTask } from './open_task';
import { usePal } from './pal';
import { easeOutCubic, useTween } from './tween';
import { fmt, IconTile, Press } from './ui';
import { useServiceWhileShown } from './tab_shown';

const DAY_COMPLETE_BADGES_MS = 2_700;
const DONE_BADGES_MS = 1_400;
const TILE_PAD = 12;
const TICK = 30;

/**
 * Marks the task done for today, or not done when it was. A new mark gives a medium haptic and a
 * celebration (the big one when it finishes the day), and a little later the new badges, while
 * the calling screen is still shown. Finishes once the mark is recorded and the rest is started.
 */
export async function tickTask(context: ScreenContext, task: Task): Promise<void> {
  const engine = Tasks.I;
  const wasDone = engine.doneToday.has(task.id);
  // The skips as they were: ticking a skipped task clears its skip, and a day whose every task
  // was skipped is never complete.
  const skipped = engine.skippedToday;
  engine.toggleDone(task.id);
  if (wasDone) return;
  try {
    platform().haptics.medium();
  } catch {
    // No haptics: the mark still counts.
  }
  const done = engine.doneToday;
  const ids = new Set(engine.today.filter((t) => !skipped.has(t.id)).map((t) => t.id));
  const dayComplete = ids.size > 0 && [...ids].every((id) => done.has(id));
  if (dayComplete) {
    showCelebration(
      context,
      true,
      'emoji_events_rounded',
      'Every task finished today. Amazing!',
      'Day complete!',
      { color: Accents.lime },
    );
  } else {
    const look = lookOf(task);
    showCelebration(context, false, look.icon, task.title, 'Done!', { color: look.color });
  }
  setTimeout(
    () => {
      if (context.shown) celebrateNewBadges(context);
    },
    dayComplete ? DAY_COMPLETE_BADGES_MS : DONE_BADGES_MS,
  );
}

/** Opens the task's detail above the current screen; the screen's code loads on first use. */
export function openTaskDetail(task: Task): Promise<unknown> {
  return import('../screens/task_detail').then(({ TaskDetail }) =>
    openTask(<TaskDetail task={task} />),
  );
}

/** Opens the tasks screen: today's plan, the routine and the history. */
export function openTasksScreen(): Promise<unknown> {
  return import('../screens/tasks_screen').then(({ TasksScreen }) => rootNav.push(<TasksScreen />));
}

export interface TaskCardProps {
  task: Task;
  /** The task's id is done today. */
  done: boolean;
  /** The task's time lies before the current time. */
  late: boolean;
}

/**
 * The square tile of one task with its tick button; it fills the place it is given. A tile draws
 * again only when its own task, mark or lateness changes, not on each frame of the strip's bar.
 */
export const TaskCard = memo(function TaskCard({ task, done, late }: TaskCardProps) {
  const context = useScreenContext();
  const look = lookOf(task);
  // A ticked tile's fill is faded; on the dark page below it ink text would sink, so it turns light.
  const dark = useTheme().palette.mode === 'dark';
  const ink = done && dark ? '#FFFFFF' : Accents.ink;
  const tick = (
    <Press
      onTap={() => void tickTask(context, task)}
      label={`Tick ${task.title}`}
      selected={done}
      hit
    >
      <div
        style={{
          width: TICK,
          height: TICK,
          borderRadius: '50%',
          background: done ? Accents.ink : alpha('#FFFFFF', 0.55),
          color: done ? Accents.lime : alpha(Accents.ink, 0.35),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 200ms, color 200ms',
        }}
      >
        <CheckRounded style={{ fontSize: 18 }} />
      </div>
    </Press>
  );
  // The tile and its tick are sibling controls: the tick lies over the place the tile keeps free
  // for it, so neither control holds the other.
  return (
    <div
      role="group"
      aria-label={task.title}
      data-task={task.id}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        opacity: task.on === true ? 1 : 0.45,
        transition: 'opacity 200ms',
      }}
    >
      <Press onTap={() => void openTaskDetail(task)} style={{ width: '100%', height: '100%' }}>
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            overflow: 'hidden',
            borderRadius: 8,
            padding: TILE_PAD,
            background: done ? alpha(look.color, 0.45) : look.color,
            transition: 'background-color 200ms',
          }}
        >
          <div style={{ position: 'absolute', right: -4, bottom: -4 }} aria-hidden>
            <AnimEmoji code={emojiOf(task)} size={56} />
          </div>
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
            <div
              style={{
                background: Accents.ink,
                borderRadius: 4,
                padding: '3px 6px',
                fontSize: 11,
                lineHeight: '14px',
                fontWeight: 800,
                whiteSpace: 'nowrap',
                color: late && !done ? Accents.pink : Accents.lime,
              }}
            >
              {hm12(task.time)}
            </div>
            {task.reason && (
              <div
                role="img"
                aria-label="Adapted by your plan"
                style={{
                  marginLeft: 4,
                  width: 20,
                  height: 20,
                  borderRadius: 4,
                  background: Accents.ink,
                  color: Accents.lime,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AutoAwesomeRounded style={{ fontSize: 13 }} />
              </div>
            )}
            <div style={{ flex: 1 }} />
            <div style={{ width: TICK, height: TICK }} />
          </div>
          <div
            style={{
              position: 'relative',
              marginTop: 8,
              fontSize: 10,
              lineHeight: '14px',
              fontWeight: 800,
              letterSpacing: 0.8,
              color: alpha(ink, done && dark ? 0.9 : 0.75),
            }}
          >
            {look.label.toUpperCase()}
          </div>
          <div
            style={{
              ..._sp(15, ink),
              position: 'relative',
              marginTop: 2,
              maxWidth: 110,
              textDecoration: done ? 'line-through' : 'none',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {task.title}
          </div>
        </div>
      </Press>
      <div style={{ position: 'absolute', top: TILE_PAD, right: TILE_PAD }}>{tick}</div>
    </div>
  );
});

/** The home page's side padding, which the strip reaches through to the screen's edges. */
const PAGE_SIDE = 20;
const MOVE_MS = 420;

/**
 * Tiles glide to their new places when the order changes (a ticked tile to the end): each is
 * drawn at its old place, then let go to the new one.
 */
function useTileMoves(strip: RefObject<HTMLDivElement | null>, orderKey: string): void {
  const places = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const tiles = [...el.querySelectorAll<HTMLElement>('[data-tile]')];
    const before = places.current;
    const after = new Map(tiles.map((t) => [t.dataset.tile ?? '', t.offsetLeft]));
    places.current = after;
    for (const tile of tiles) {
      const from = before.get(tile.dataset.tile ?? '');
      const to = after.get(tile.dataset.tile ?? '');
      if (from === undefined || to === undefined || from === to) continue;
      tile.style.transition = 'none';
      tile.style.transform = `translateX(${from - to}px)`;
      requestAnimationFrame(() => {
        tile.style.transition = `transform ${MOVE_MS}ms cubic-bezier(0.22, 1, 0.36, 1)`;
        tile.style.transform = '';
      });
    }
  }, [strip, orderKey]);
}

/**
 * The order of the today card: the latest overdue task, the upcoming ones, the older overdue
 * ones, then the done ones; skipped tasks are left out. Times compare as HH:MM texts.
 */
export function todayOrder(
  today: readonly Task[],
  done: ReadonlySet<number>,
  skipped: ReadonlySet<number>,
  now: string,
): Task[] {
  const active = today.filter((t) => !skipped.has(t.id));
  const open = active.filter((t) => !done.has(t.id));
  const a = open.findIndex((t) => String(t.time) >= now);
  const shown =
    a < 0
      ? [...open]
      : [...(a > 0 ? [open[a - 1]] : []), ...open.slice(a), ...open.slice(0, Math.max(a - 1, 0))];
  return [...shown, ...active.filter((t) => done.has(t.id))];
}

/** The home screen's strip of today's tasks under a done count and a progress bar. */
export function TodayTasksCard() {
  const engine = Tasks.I;
  useServiceWhileShown(engine);
  const pal = usePal();
  const plan = engine.today;
  const done = engine.doneToday;
  const skipped = engine.skippedToday;
  const now = _nowHm();
  const n = plan.filter((t) => !skipped.has(t.id)).length;
  const d = plan.filter((t) => !skipped.has(t.id) && done.has(t.id)).length;
  const bar = useTween(n > 0 ? d / n : 0, 500, easeOutCubic);
  const order = todayOrder(plan, done, skipped, now);
  const strip = useRef<HTMLDivElement>(null);
  useTileMoves(strip, order.map((t) => t.id).join(','));

  return (
    <div data-today-tasks>
      <Press onTap={() => void openTasksScreen()} hit>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={_sp(20, pal.text)}>
            {fmt(d)}/{fmt(n)}
          </span>
          <FillBar value={bar} color={Accents.lime} />
          <span style={{ display: 'flex', alignItems: 'center', color: pal.sub, fontWeight: 700 }}>
            See all
            <ChevronRightRounded style={{ fontSize: 20 }} />
          </span>
        </div>
      </Press>
      <div
        ref={strip}
        role="list"
        aria-label="Today's tasks"
        style={{
          // The strip runs to the screen's edges, so the next tile peeks out and shows it scrolls.
          margin: `10px -${PAGE_SIDE}px 0`,
          padding: `0 ${PAGE_SIDE}px`,
          scrollPaddingInline: PAGE_SIDE,
          display: 'flex',
          gap: 10,
          height: 150,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {order.map((task) => (
          <div
            key={task.id}
            role="listitem"
            data-tile={task.id}
            style={{ width: 150, height: 150, flex: 'none' }}
          >
            <TaskCard task={task} done={done.has(task.id)} late={String(task.time) < now} />
          </div>
        ))}
      </div>
    </div>
  );
}

function openAchievements(): void {
  // The achievements page loads with its first tap, so the first screen stays light.
  void import('../screens/achievements_screen').then(({ AchievementsScreen }) =>
    rootNav.push(<AchievementsScreen />),
  );
}

/**
 * The level, tier, journey day and the experience bar on an ink card; a tap opens the
 * achievements page, except on that page itself (`linked` false).
 */
export function LevelCard({ linked = true }: { linked?: boolean }) {
  useServiceWhileShown(Tasks.I);
  const progress = Progress.I;
  const stats = progress.stats();
  const xp = progress.xp(stats);
  const level = Progress.levelOf(xp);
  const start = Progress.levelStart(level);
  const next = Progress.levelStart(level + 1);
  const day = Progress.journeyDay(stats.goodDays);
  const theme = Progress.journey[(day - 1) % Progress.journey.length];
  const skill = progress.nextSkill(level);
  const top = level >= 100;
  const value = top ? 1 : (xp - start) / Math.max(next - start, 1);
  // The first drawing shows the value at once; later changes run to it.
  const bar = useTween(value, 700, easeOutCubic, value);
  const ThemeGlyph = glyphIcon(theme.icon);
  const pal = usePal();
  const dark = useTheme().palette.mode === 'dark';

  return (
    <Press onTap={linked ? openAchievements : null}>
      <div
        data-level={level}
        style={{
          background: Accents.ink,
          borderRadius: 8,
          padding: 14,
          color: '#FFFFFF',
          // The ink card would sink into the dark theme's ink page without an edge.
          boxShadow: dark ? `0 0 0 1px ${pal.line}` : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: 8,
              background: Accents.lime,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={_sp(20, Accents.ink)}>{level}</span>
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
            <div
              style={{
                fontSize: 10,
                lineHeight: '14px',
                fontWeight: 800,
                letterSpacing: 0.8,
                color: Accents.lime,
              }}
            >
              LEVEL {level}/100 · {Progress.tierOf(level).toUpperCase()}
            </div>
            <div
              style={{
                ..._sp(16, '#FFFFFF'),
                marginTop: 2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              Day {day} · {theme.title}
            </div>
          </div>
          <IconTile icon={ThemeGlyph} color={Accents.lime} size={36} />
        </div>
        <div
          style={{
            marginTop: 10,
            height: 6,
            borderRadius: 4,
            background: alpha('#FFFFFF', 0.12),
            overflow: 'hidden',
          }}
        >
          <div
            data-xp-bar={bar}
            style={{
              width: `${Math.min(Math.max(bar, 0), 1) * 100}%`,
              height: '100%',
              borderRadius: 4,
              background: Accents.lime,
            }}
          />
        </div>
        <div
          style={{
            marginTop: 6,
            display: 'flex',
            alignItems: 'center',
            fontSize: 11,
            lineHeight: '16px',
          }}
        >
          {!top && (
            <span style={{ color: alpha('#FFFFFF', 0.6) }}>
              {fmt(next - xp)} XP to level {level + 1}
            </span>
          )}
          <div style={{ flex: 1 }} />
          {skill && (
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                fontWeight: 600,
                color: alpha('#FFFFFF', 0.7),
                whiteSpace: 'nowrap',
                minWidth: 0,
                overflow: 'hidden',
              }}
            >
              <LockRounded
                style={{ fontSize: 12, color: alpha('#FFFFFF', 0.38), marginRight: 4 }}
              />
              {skill.name} at Lv {skill.level}
            </span>
          )}
        </div>
      </div>
    </Press>
  );
}
