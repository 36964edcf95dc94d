import AddRounded from '@mui/icons-material/AddRounded';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { addDays, dateOfDay, roundHalf, today, type DayKey } from '../core/records';
import { Tasks, type Task, type TaskDraft, type TaskSettings } from '../core/reminders/tasks';
import { _nowHm, hm12, kindGlyphs, kindLabels, lookOf } from '../core/task_looks';
import { Accents } from '../core/theme';
import { _sp, useScreenContext, type ScreenContext } from '../widgets/celebration';
import { FillBar } from '../widgets/fill_bar';
import { ask, openSheet, useMenuBack, type Close } from '../widgets/overlays';
import { usePal, useTextStyles } from '../widgets/pal';
import { TaskCard } from '../widgets/task_cards';
import { pickTime } from '../widgets/time_picker';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { BigButton, Chip2, fmt, Press, RoundIcon, toast } from '../widgets/ui';
import { useService } from '../widgets/use_service';

// ---- texts and figures ----

/** The line over today's grid: whether and how much the smart plan changed today. */
export function todayLine(settings: TaskSettings, plan: readonly Task[]): string {
  if (settings.smart === false) return 'Smart plan is off: today follows your routine exactly.';
  const n = plan.filter((t) => typeof t.reason === 'string' && t.reason !== '').length;
  if (n === 0) {
    return 'Today follows your routine. Log sleep, water, food and workouts and the plan adapts each day.';
  }
  return `${fmt(n)} task${n === 1 ? ' was' : 's were'} adjusted for you today (✦). Open a card to see why.`;
}

/** The menu's quiet-hours entry. */
export function quietLabel(settings: TaskSettings): string {
  return `Quiet hours: ${hm12(settings.quietFrom)} – ${hm12(settings.quietTo)}`;
}

export const HISTORY_DAYS = 28;
export const HISTORY_ROWS = 14;

/** The last four weeks as calendar days, today first. */
export function historyDays(day: DayKey = today()): DayKey[] {
  return Array.from({ length: HISTORY_DAYS }, (_, i) => addDays(day, -i));
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A history row's day: "Today", else the short weekday and the day of the month ("Mon 9"). */
export function dayLabel(day: DayKey, todayKey: DayKey = today()): string {
  if (day === todayKey) return 'Today';
  const date = dateOfDay(day);
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()}`;
}

/** A history row's counts: "4 done", "4 done · 2 skip". */
export function countsText(done: number, skipped: number): string {
  return skipped > 0 ? `${fmt(done)} done · ${fmt(skipped)} skip` : `${fmt(done)} done`;
}

/** The bar of a good day (0.7 and more) is lime, of any other day pink. */
export function barColor(score: number): string {
  return score >= 0.7 ? Accents.lime : Accents.pink;
}

/** A grid cell's fill: lime as strong as the score, the plain card colour for a day of nothing. */
export function cellFill(score: number, empty: string): string {
  return score !== 0 ? alpha(Accents.lime, 0.25 + 0.75 * score) : empty;
}

/** Titles the editor writes itself; a tap on a kind chip replaces only these (or nothing). */
const AUTO_TITLES = new Set([...Object.values(kindLabels), lookOf({ kind: 'weigh' }).label]);

/** The title after a tap on a kind chip: the kind's label, unless the user wrote their own. */
export function chipTitle(title: string, kind: string): string {
  return title === '' || AUTO_TITLES.has(title) ? (kindLabels[kind] ?? title) : title;
}

/**
 * What the edit sheet saves: the given task's keys with the chosen kind, title and time. An
 * empty title becomes the kind's name, so a weigh-in is saved as "Weigh-in".
 */
export function editRecord(
  task: TaskDraft | null | undefined,
  kind: string,
  title: string,
  time: string,
): TaskDraft {
  const trimmed = title.trim();
  return {
    ...(task ?? {}),
    kind,
    title: trimmed !== '' ? trimmed : (kindLabels[kind] ?? lookOf({ kind }).label),
    time,
    on: typeof task?.on === 'boolean' ? task.on : true,
  };
}

// ---- the edit sheet ----

/** Opens the task editor as a bottom sheet; resolves with the record to save, or undefined. */
export function editTask(task?: TaskDraft | null): Promise<TaskDraft | undefined> {
  return openSheet<TaskDraft>((close) => <EditSheet task={task} close={close} />);
}

/** Adds or changes a routine task: its kind, what to do and when. */
function EditSheet({ task, close }: { task?: TaskDraft | null; close: Close<TaskDraft> }) {
  const pal = usePal();
  const context = useScreenContext();
  const [kind, setKind] = useState(() => (task ? String(task.kind) : 'water'));
  const [time, setTime] = useState(() => (task ? String(task.time) : _nowHm()));
  const [title, setTitle] = useState(() => (task ? String(task.title ?? '') : ''));

  const changeTime = async () => {
    const chosen = await pickTime(time);
    if (chosen !== undefined && context.shown) setTime(chosen);
  };

  return (
    <div style={{ padding: '16px 0 20px' }}>
      <h2 style={{ ..._sp(22, pal.text), margin: 0 }}>{task ? 'Edit task' : 'New task'}</h2>
      <div
        role="group"
        aria-label="Kind"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}
      >
        {Object.entries(kindLabels).map(([k, label]) => (
          <Chip2
            key={k}
            label={`${kindGlyphs[k]} ${label}`}
            selected={k === kind}
            onTap={() => {
              setTitle((t) => chipTitle(t, k));
              setKind(k);
            }}
          />
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        <TextField
          label="What to do"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
      </div>
      <div style={{ marginTop: 12 }}>
        <Press onTap={() => void changeTime()} label={`Time ${hm12(time)}, change`}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '14px 16px',
              borderRadius: 8,
              background: pal.card,
            }}
          >
            <AlarmRounded style={{ fontSize: 22, color: pal.text }} />
            <span style={{ ..._sp(20, pal.text), flex: 1 }}>{hm12(time)}</span>
            {/* A space between the texts (a flex row draws none), so that they read as words. */}{' '}
            <span style={{ color: pal.sub, fontWeight: 700 }}>Change</span>
          </div>
        </Press>
      </div>
      <div style={{ marginTop: 16 }}>
        <BigButton
          label="Save"
          icon={CheckRounded}
          onTap={() => close(editRecord(task, kind, title, time))}
        />
      </div>
    </div>
  );
}

export { EditSheet as _EditSheet };

// ---- the screen ----

/** Saves a task made in the editor into the routine. */
async function addTask(): Promise<void> {
  const record = await editTask();
  if (record) Tasks.I.save(record);
}

/** Asks for quiet hours, start then end; both chosen are saved, a cancel saves nothing. */
export async function _quiet(context: ScreenContext): Promise<void> {
  const engine = Tasks.I;
  const settings = engine.settings;
  const from = await pickTime(settings.quietFrom, 'QUIET FROM (no reminders)');
  if (from === undefined || !context.shown) return;
  const to = await pickTime(settings.quietTo, 'QUIET UNTIL');
  if (to === undefined || !context.shown) return;
  engine.setSettings({ quietFrom: from, quietTo: to });
  if (context.shown) toast(`No reminders from ${hm12(from)} to ${hm12(to)}`);
}

/** Replacing the whole routine is asked first. */
export async function _resetRoutine(): Promise<void> {
  const answer = await ask({
    title: 'Reset your routine?',
    message: 'Your routine tasks are replaced by the starter routine. Your history stays.',
    actions: [
      { key: 'cancel', label: 'Cancel' },
      { key: 'reset', label: 'Reset' },
    ],
  });
  if (answer === 'reset') Tasks.I.resetToStarter();
}

const TABS = ['Today', 'Routine', 'History'] as const;

/** The day's plan, the routine and the last four weeks, with the task menu. */
export function TasksScreen() {
  const engine = Tasks.I;
  useService(engine);
  const pal = usePal();
  const context = useScreenContext();
  const [tab, setTab] = useState(0);
  const ids = useId();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  useMenuBack(menu !== null, () => setMenu(null));

  useEffect(() => {
    void engine.askPermission();
  }, [engine]);

  const settings = engine.settings;
  const smartOff = settings.smart === false;
  const choose = (action: () => void) => () => {
    setMenu(null);
    action();
  };

  return (
    <PageFrame data-screen-tasks>
      <TopBar
        title="Daily tasks"
        titleStyle={_sp(22, pal.text)}
        right={
          <div ref={anchor}>
            <RoundIcon
              icon={MoreVertRounded}
              size={44}
              label="Menu"
              bg="transparent"
              onTap={() => setMenu(anchor.current)}
            />
          </div>
        }
      />
      <Menu
        anchorEl={menu}
        open={menu !== null}
        onClose={() => setMenu(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { backgroundColor: pal.card, borderRadius: '8px' } } }}
      >
        <MenuItem onClick={choose(() => void _quiet(context))}>{quietLabel(settings)}</MenuItem>
        <MenuItem onClick={choose(() => engine.setSettings({ smart: smartOff }))}>
          {smartOff ? 'Turn smart plan on' : 'Turn smart plan off'}
        </MenuItem>
        <MenuItem onClick={choose(() => void _resetRoutine())}>Reset routine to starter</MenuItem>
      </Menu>
      <div role="tablist" style={{ display: 'flex', padding: '0 8px' }}>
        {TABS.map((label, i) => (
          <div key={label} style={{ flex: 1 }}>
            <Press role="tab" id={`${ids}-${i}`} onTap={() => setTab(i)} selected={i === tab}>
              <div
                style={{
                  textAlign: 'center',
                  padding: '12px 0 10px',
                  fontWeight: 800,
                  fontSize: 14,
                  color: i === tab ? pal.text : pal.sub,
                  borderBottom: `3px solid ${i === tab ? Accents.lime : 'transparent'}`,
                  transition: 'color 200ms, border-color 200ms',
                }}
              >
                {label}
              </div>
            </Press>
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: pal.line }} />
      <div
        key={tab}
        role="tabpanel"
        aria-labelledby={`${ids}-${tab}`}
        // The panel scrolls, so keys can scroll it too.
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {tab === 0 && <TodayPage engine={engine} />}
        {tab === 1 && <RoutinePage engine={engine} />}
        {tab === 2 && <HistoryPage engine={engine} />}
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        }}
      >
        <Press onTap={() => void addTask()} label="Add task">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 56,
              padding: '0 20px 0 16px',
              borderRadius: 8,
              background: Accents.lime,
              color: Accents.ink,
              fontWeight: 800,
              fontSize: 15,
              boxShadow: '0 6px 18px rgba(0, 0, 0, 0.3)',
            }}
          >
            <AddRounded style={{ fontSize: 22 }} />
            Add task
          </div>
        </Press>
      </div>
    </PageFrame>
  );
}

function PageLine({ children }: { children: ReactNode }) {
  const pal = usePal();
  const tt = useTextStyles();
  return <p style={{ ...tt.bodyMedium, color: pal.sub, margin: '0 0 14px' }}>{children}</p>;
}

/** Room at a page's end for the floating button and the system bar under it. */
const BUTTON_ROOM = 'calc(env(safe-area-inset-bottom) + 100px)';

/** Pages that scroll even when short, with room at the end for the floating button. */
function ScrollPage({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        minHeight: 'calc(100% + 1px)',
        padding: `16px 16px ${BUTTON_ROOM}`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

function TodayPage({ engine }: { engine: Tasks }) {
  const plan = engine.today;
  return (
    <ScrollPage>
      <PageLine>{todayLine(engine.settings, plan)}</PageLine>
      <TaskGrid tasks={plan} done={engine.doneToday} dim={engine.skippedToday} />
    </ScrollPage>
  );
}

function RoutinePage({ engine }: { engine: Tasks }) {
  const routine = engine.list;
  const off = new Set(routine.filter((t) => t.on !== true).map((t) => t.id));
  // Today's marks show here too: a tick on a task done today then visibly takes the mark back.
  return (
    <ScrollPage>
      <PageLine>Your usual day. Each morning the app builds today&apos;s plan from this.</PageLine>
      <TaskGrid tasks={routine} done={engine.doneToday} dim={off} />
    </ScrollPage>
  );
}

/** Two columns of square task tiles; dimmed ones are never shown late. */
export function TaskGrid({
  tasks,
  done,
  dim,
}: {
  tasks: readonly Task[];
  done: ReadonlySet<number>;
  dim: ReadonlySet<number>;
}) {
  const now = _nowHm();
  return (
    <div role="list" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
      {tasks.map((task) => (
        <div
          key={task.id}
          role="listitem"
          data-dim={dim.has(task.id) || undefined}
          style={{ aspectRatio: '1 / 1', opacity: dim.has(task.id) ? 0.4 : 1 }}
        >
          <TaskCard
            task={task}
            done={done.has(task.id)}
            late={String(task.time) < now && !dim.has(task.id)}
          />
        </div>
      ))}
    </div>
  );
}

function HistoryPage({ engine }: { engine: Tasks }) {
  const pal = usePal();
  const dark = useTheme().palette.mode === 'dark';
  const todayKey = today();
  const days = historyDays(todayKey);
  const scores = new Map(days.map((d) => [d, engine.dayScore(d)]));
  return (
    <div style={{ padding: `16px 16px ${BUTTON_ROOM}` }}>
      <PageLine>Last 4 weeks. Skipped tasks do not count against you.</PageLine>
      <div
        role="list"
        aria-label="Last 4 weeks"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 6, marginTop: 12 }}
      >
        {[...days].reverse().map((day) => {
          const s = scores.get(day) ?? 0;
          return (
            <Tooltip key={day} title={`${day} · ${fmt(roundHalf(s * 100))}%`} enterTouchDelay={300}>
              <div
                role="listitem"
                data-day={day}
                style={{
                  aspectRatio: '1 / 1',
                  borderRadius: 4,
                  background: cellFill(s, pal.card2),
                  // Grey on a dim lime fill is too faint on the dark theme.
                  color: s > 0.5 ? Accents.ink : s > 0 && dark ? pal.text : pal.sub,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 11,
                  fontWeight: 700,
                }}
              >
                {day.slice(-2)}
              </div>
            </Tooltip>
          );
        })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
        {days.slice(0, HISTORY_ROWS).map((day) => {
          const s = scores.get(day) ?? 0;
          return (
            <div
              key={day}
              data-row={day}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: 12,
                borderRadius: 8,
                background: pal.card,
              }}
            >
              <span style={{ width: 74, flex: 'none', fontWeight: 800 }}>
                {dayLabel(day, todayKey)}
              </span>
              <FillBar value={s} color={barColor(s)} />
              <span
                style={{
                  width: 92,
                  flex: 'none',
                  textAlign: 'right',
                  fontSize: 12,
                  color: pal.sub,
                }}
              >
                {countsText(engine.doneOn(day).size, engine.skippedOn(day).size)}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
