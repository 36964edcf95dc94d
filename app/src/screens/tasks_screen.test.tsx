// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Local } from '../core/local/store';
import { Tasks, type Task, type TaskDraft } from '../core/reminders/tasks';
import { Accents, buildTheme } from '../core/theme';
import { rootNav } from '../widgets/nav';
import { overlays } from '../widgets/overlays';
import {
  _EditSheet,
  barColor,
  chipTitle,
  countsText,
  dayLabel,
  editRecord,
  historyDays,
  quietLabel,
  TasksScreen,
  todayLine,
} from './tasks_screen';
import { makeTask } from '../../test/records';

/**
 * Checks the tasks screen on two levels: the exported text, colour and record helpers are called
 * directly with small tables of cases, and the screen and its edit sheet are rendered and driven
 * through their buttons, tabs and pickers. Tests with a prepared day write it into the local store
 * first, then render, then act, and finally read either the page or the shared task engine. The
 * clock is faked and set to noon on this day, so lateness, default times and day labels come out
 * the same on every run. The set-up and clean-up around each case reset the clock, platform,
 * overlays and navigation stack that the cases share.
 */
const TODAY = '2026-03-09';

const task = makeTask;

/**
 * Writes one day's plan and marks straight into the store's data, going past the task engine, so
 * call it before rendering. Spreading the old maps keeps other days, which lets a test store
 * several; a second call for the same day replaces that day's plan, done ids and skipped ids
 * together.
 */
function storeDay(day: string, plan: Task[], done: number[] = [], skipped: number[] = []) {
  const data = Local.I.data as Record<string, Record<string, unknown>>;
  data.plans = { ...data.plans, [day]: plan };
  data.taskDone = { ...data.taskDone, [day]: done };
  data.taskSkip = { ...data.taskSkip, [day]: skipped };
}

/**
 * With no argument it shows the whole screen; a test may pass a home page to push onto, or the
 * edit sheet alone.
 */
function renderUi(ui = <TasksScreen />) {
  return renderScreen(ui, { celebrations: true });
}

/**
 * Timers are faked, so nothing delayed moves until the clock is pushed on. Running the 500 ms
 * inside act also lets React apply the updates that those timers and promises cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
/**
 * The lookup throws when no button or more than one has the name, so a tap also proves that its
 * target is there exactly once. Settling afterwards gives a menu, sheet or picker time to open or
 * close before the next lookup.
 */
const tap = async (name: string | RegExp) => {
  await act(async () => screen.getByRole('button', { name }).click());
  await settle();
};
/**
 * Changing tabs just sets state, which act applies before it returns, so no time has to pass here.
 */
const tab = async (name: string) => {
  await act(async () => screen.getByRole('tab', { name }).click());
};
const menu = async (item: string | RegExp) => {
  await tap('Menu');
  await act(async () => screen.getByRole('menuitem', { name: item }).click());
  await settle();
};
/**
 * Answers the time picker that is open now: null cancels it, a value in 24-hour "HH:mm" form is
 * typed in and confirmed. The picker must already be open, as the field is looked up before the
 * choice between the two.
 */
const pick = async (label: string, value: string | null) => {
  // The picker's dialog bears its title too; the field is the input.
  const field = screen.getByLabelText(label, { selector: 'input' });
  if (value === null) {
    await tap('Cancel');
    return;
  }
  fireEvent.change(field, { target: { value } });
  await tap('OK');
};

let p: ReturnType<typeof freshPlatform>;

// The clock is faked and set before the platform is made, so code that reads the date from here on
// sees 9 March 2026, 12:00. Months count from zero in this constructor, hence the 2.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 12, 0));
  p = freshPlatform();
});

// Overlays and pushed screens are closed first, then a last second of fake time lets their closing
// work finish. Real timers must come back last, since the fake clock can't be advanced once they
// do.
afterEach(async () => {
  overlays.closeAll();
  while (rootNav.pop()) {
    /* clear the stack for the next case */
  }
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  vi.useRealTimers();
});

describe('the today line', () => {
  const adapted = (id: number) => task(id, 'gym', '18:00', { reason: 'Why' });
  it.each<[string, boolean, Task[], string]>([
    [
      'smart plan off, whatever the plan holds',
      false,
      [adapted(1), adapted(2)],
      'Smart plan is off: today follows your routine exactly.',
    ],
    [
      'nothing adapted',
      true,
      [task(1, 'water', '07:00')],
      'Today follows your routine. Log sleep, water, food and workouts and the plan adapts each day.',
    ],
    [
      'one adapted item',
      true,
      [adapted(1), task(2, 'water', '07:00')],
      '1 task was adjusted for you today (✦). Open a card to see why.',
    ],
    [
      'two adapted items',
      true,
      [adapted(1), adapted(2)],
      '2 tasks were adjusted for you today (✦). Open a card to see why.',
    ],
  ])('%s', (_case, smart, plan, line) => {
    // The first case holds two adapted tasks and still expects the "off" text: the setting is
    // tested before any reasons are counted. The other cases count 0, 1 and 2 reasons, which
    // covers both the singular and the plural wording.
    expect(todayLine({ quietFrom: '23:00', quietTo: '06:30', smart }, plan)).toBe(line);
  });

  it('is shown over the day plan, with skipped tasks dimmed and never late', () => {
    storeDay(
      TODAY,
      [task(1, 'lunch', '08:30', { reason: 'Adapted' }), task(2, 'snack', '09:00')],
      [],
      [2],
    );
    renderUi();
    expect(
      screen.getByText('1 task was adjusted for you today (✦). Open a card to see why.'),
    ).toBeInTheDocument();
    // The card carries the task id, but the opacity is set on the grid cell around it, so the
    // lookup climbs from the card to its list item.
    const cell = (id: number) =>
      document.querySelector(`[data-task="${id}"]`)!.closest('[role="listitem"]')!;
    expect(cell(2)).toHaveStyle({ opacity: '0.4' });
    expect(cell(1)).toHaveStyle({ opacity: '1' });
    // Both times lie before noon, so both tasks would be late by the clock. Task 1 turns pink;
    // task 2 is skipped, which dims it and keeps its time lime.
    expect(within(cell(1) as HTMLElement).getByText('8:30 AM')).toHaveStyle({
      color: Accents.pink,
    });
    expect(within(cell(2) as HTMLElement).getByText('9:00 AM')).toHaveStyle({
      color: Accents.lime,
    });
  });
});

describe('the menu', () => {
  // An empty day keeps the page small, so that role queries stay quick.
  beforeEach(() => storeDay(TODAY, []));

  it('back with the menu open closes the menu; the screen stays', async () => {
    renderUi(<p>Home</p>);
    let closed = false;
    // The promise of push settles when the pushed screen is closed, which is how the test notices
    // the closing. The void keeps act synchronous; handing it that promise would make it wait for
    // a screen that is still open.
    act(() => void rootNav.push(<TasksScreen />).then(() => (closed = true)));
    await settle();
    await tap('Menu');
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // The first back is used up by the open menu, and just the second one reaches the screen.
    // Checking the flag after both shows that one press never closes the two together.
    act(() => p.lifecycle.fireBack());
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(closed).toBe(false);
    act(() => p.lifecycle.fireBack());
    await settle();
    expect(closed).toBe(true);
  });

  it('holds its three pages as tabs of one tab list, the shown one naming its panel', async () => {
    renderUi();
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Today', 'Routine', 'History']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    await tab('History');
    expect(screen.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    // The panel has no label text of its own. It takes its name from the selected tab's id, so
    // finding it as "History" proves that the two are linked.
    expect(screen.getByRole('tabpanel', { name: 'History' })).toBeInTheDocument();
  });

  it('shows the quiet hours and saves both chosen times with a message', async () => {
    renderUi();
    await tap('Menu');
    expect(screen.getByRole('menuitem', { name: 'Quiet hours: 11:00 PM – 6:30 AM' })).toBeVisible();
    await act(async () => screen.getByRole('menuitem', { name: /^Quiet hours/ }).click());
    await settle();
    expect(screen.getByLabelText('QUIET FROM (no reminders)', { selector: 'input' })).toHaveValue(
      '23:00',
    );
    // The second picker opens only after the first is confirmed, so the order of these two picks
    // is fixed. Both times are saved in one step after the second.
    await pick('QUIET FROM (no reminders)', '22:15');
    expect(screen.getByLabelText('QUIET UNTIL', { selector: 'input' })).toHaveValue('06:30');
    await pick('QUIET UNTIL', '07:00');
    expect(Tasks.I.settings).toMatchObject({ quietFrom: '22:15', quietTo: '07:00' });
    expect(screen.getByText('No reminders from 10:15 PM to 7:00 AM')).toBeInTheDocument();
    expect(quietLabel(Tasks.I.settings)).toBe('Quiet hours: 10:15 PM – 7:00 AM');
  });

  it.each([
    ['the first picker', null, null],
    ['the second picker', '22:00', null],
  ])('saves nothing when %s is cancelled', async (_case, from, to) => {
    renderUi();
    await menu(/^Quiet hours/);
    await pick('QUIET FROM (no reminders)', from);
    // A cancel in the first picker ends the flow, so there is no second one to look for. In the
    // other case 22:00 has been chosen already and must be dropped, leaving 23:00 to 06:30.
    if (from !== null) await pick('QUIET UNTIL', to);
    expect(Tasks.I.settings).toMatchObject({ quietFrom: '23:00', quietTo: '06:30' });
    expect(screen.queryByText(/^No reminders from/)).toBeNull();
  });

  it('turns the smart plan on and off', async () => {
    Tasks.I.setSettings({ smart: false });
    renderUi();
    expect(
      screen.getByText('Smart plan is off: today follows your routine exactly.'),
    ).toBeVisible();
    await menu('Turn smart plan on');
    expect(Tasks.I.settings.smart).toBe(true);
    // Finding the entry under its opposite wording shows that the screen drew itself again after
    // the first change, as the label and the value it sets both come from the current setting.
    await menu('Turn smart plan off');
    expect(Tasks.I.settings.smart).toBe(false);
  });

  it('asks before it resets the routine to the starter', async () => {
    Tasks.I.save({ kind: 'custom', title: 'Call mum', time: '19:00', on: true });
    // A function, not a value, so that the list is read afresh after the cancel and again after
    // the reset.
    const own = () => Tasks.I.list.some((t) => t.title === 'Call mum');
    renderUi();
    await menu('Reset routine to starter');
    expect(screen.getByRole('heading', { name: 'Reset your routine?' })).toBeVisible();
    await tap('Cancel');
    expect(own()).toBe(true);

    await menu('Reset routine to starter');
    await tap('Reset');
    expect(own()).toBe(false);
    expect(Tasks.I.list).toHaveLength(Tasks.I.starter.length);
  });
});

describe('the routine page', () => {
  it("shows enabled late tasks in pink, switched-off ones dimmed and not late, and today's marks", async () => {
    Local.I.data.tasks = [
      task(1, 'water', '08:30'),
      task(2, 'snack', '08:30', { on: false }),
      task(3, 'lunch', '13:30'),
    ];
    storeDay(TODAY, [task(1, 'water', '08:30'), task(3, 'lunch', '13:30')], [3]);
    renderUi();
    await tab('Routine');
    expect(
      screen.getByText("Your usual day. Each morning the app builds today's plan from this."),
    ).toBeVisible();
    const tile = (id: number) => document.querySelector<HTMLElement>(`[data-task="${id}"]`)!;
    expect(within(tile(1)).getByText('8:30 AM')).toHaveStyle({ color: Accents.pink });
    // Task 2 has the same 08:30 as the pink task 1. Being switched off puts it in the dimmed set,
    // and a dimmed task isn't late.
    expect(within(tile(2)).getByText('8:30 AM')).toHaveStyle({ color: Accents.lime });
    expect(tile(2).closest('[role="listitem"]')).toHaveStyle({ opacity: '0.4' });
    // A task done today shows done here too, so a tick visibly takes the mark back.
    const tick = screen.getByRole('button', { name: 'Tick lunch 3' });
    expect(tick).toHaveAttribute('aria-pressed', 'true');
    await act(async () => tick.click());
    expect(Tasks.I.doneToday.has(3)).toBe(false);
    expect(screen.getByRole('button', { name: 'Tick lunch 3' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it("adds a task from the sheet to the routine and to today's plan", async () => {
    renderUi();
    await tab('Routine');
    await tap('Add task');
    // Chip labels begin with a glyph, so the pattern is tied to the end of the name.
    await tap(/Walk$/);
    await tap('Save');
    const added = Tasks.I.list.find((t) => t.kind === 'walk');
    // The title was never typed: the chip filled the empty field with its label. The time is the
    // faked noon, read when the sheet opened.
    expect(added).toMatchObject({ title: 'Walk', time: '12:00', on: true });
    expect(document.querySelector(`[data-task="${added!.id}"]`)).not.toBeNull();
    await tab('Today');
    expect(Tasks.I.today.some((t) => t.id === added!.id)).toBe(true);
    expect(document.querySelector(`[data-task="${added!.id}"]`)).not.toBeNull();
  });
});

describe('the history', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('counts 28 calendar days back from today, also across a clock change', () => {
    expect(historyDays('2026-03-09').slice(0, 3)).toEqual([
      '2026-03-09',
      '2026-03-08',
      '2026-03-07',
    ]);
    expect(historyDays('2026-03-09')).toHaveLength(28);
    // Today is entry 0, so entry 27 is 27 days back: 9 days to 28 February, then 18 more to the
    // 10th.
    expect(historyDays('2026-03-09')[27]).toBe('2026-02-10');
    // Clocks went forward on 8 March 2026 in New York: just after midnight, minus 24 hours
    // lands on the 7th.
    process.env.TZ = 'America/New_York';
    // Set after the zone, because this constructor reads its numbers as local time. The 8th had 23
    // hours there, so 24 hours before 00:30 on the 9th is 23:30 on the 7th, and counting in hours
    // would leave the 8th out.
    vi.setSystemTime(new Date(2026, 2, 9, 0, 30));
    expect(historyDays().slice(0, 3)).toEqual(['2026-03-09', '2026-03-08', '2026-03-07']);
  });

  it.each([
    [0.7, Accents.lime],
    [1, Accents.lime],
    [0.69, Accents.pink],
    [0, Accents.pink],
  ])('draws a day of score %s with a bar in %s', (score, color) => {
    // The limit belongs to the good side: exactly 0.7 is lime, 0.69 is pink.
    expect(barColor(score)).toBe(color);
  });

  it.each([
    ['2026-03-09', 'Today'],
    ['2026-03-08', 'Sun 8'],
    ['2026-03-02', 'Mon 2'],
    ['2026-02-28', 'Sat 28'],
  ])('labels %s as %s', (day, label) => {
    expect(dayLabel(day, TODAY)).toBe(label);
  });

  it.each([
    [0, 0, '0 done'],
    [4, 0, '4 done'],
    [7, 1, '7 done · 1 skip'],
  ])('writes %i done and %i skipped as "%s"', (done, skipped, text) => {
    expect(countsText(done, skipped)).toBe(text);
  });

  it('shows the grid oldest first and the 14 newest rows, today first', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => task(i + 1, 'water', '07:00'));
    // Task 8 is skipped and leaves the count, so the day scores 7 of 9 and not 7 of 10. That also
    // lifts it from exactly 0.7 to about 0.78.
    storeDay(TODAY, ten, [1, 2, 3, 4, 5, 6, 7], [8]);
    storeDay(
      '2026-03-08',
      [...ten, task(11, 'gym', '18:00'), task(12, 'sleep', '22:00'), task(13, 'snack', '11:00')],
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
    );
    Local.I.data.tasks = [task(1, 'water', '07:00', { on: false })];
    renderUi();
    await tab('History');
    const cells = [...document.querySelectorAll<HTMLElement>('[data-day]')];
    expect(cells).toHaveLength(28);
    expect(cells[0].dataset.day).toBe('2026-02-10');
    expect(cells[27].dataset.day).toBe(TODAY);
    expect(cells[27]).toHaveTextContent('09');
    // 7 of 9 counted: 0.78; 9 of 13: 0.69.
    expect(screen.getByLabelText('2026-03-09 · 78%')).toBe(cells[27]);
    expect(cells[27]).toHaveStyle({ color: Accents.ink });
    // No plan or marks were stored for the oldest day. A score of 0 gets the plain card colour
    // instead of the faintest lime.
    expect(cells[0]).toHaveStyle({ background: buildTheme('dark').pal.card2 });

    const rows = [...document.querySelectorAll<HTMLElement>('[data-row]')];
    expect(rows).toHaveLength(14);
    // Text content joins the row's spans without a space: "Sun 89 done" is "Sun 8" and "9 done",
    // and "Sat 70 done" is "Sat 7" and "0 done". The match ignores order, so today's place at the
    // top is checked separately.
    expect(rows.map((r) => r.textContent)).toEqual(
      expect.arrayContaining(['Today7 done · 1 skip', 'Sun 89 done', 'Sat 70 done']),
    );
    expect(rows[0]).toHaveTextContent('Today');
    const bar = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-bar]')!;
    expect(bar(rows[0])).toHaveStyle({ background: Accents.lime });
    // Nine of 13 is about 0.69, just under the 0.7 limit, so yesterday's bar is pink despite
    // having more tasks done than today's.
    expect(bar(rows[1])).toHaveStyle({ background: Accents.pink });
  });
});

describe('the edit sheet', () => {
  it.each<[string, string, string]>([
    ['', 'gym', 'Gym'],
    ['Water', 'gym', 'Gym'],
    ['Weigh-in', 'walk', 'Walk'],
    ['Leg day', 'walk', 'Leg day'],
    ['Gym ', 'walk', 'Gym '],
  ])('after a tap on a chip turns the title %j with kind %s into %j', (title, kind, result) => {
    // A title is replaced when it is empty or is one the editor could have written, including
    // "Weigh-in", which has no chip. The comparison is exact: "Gym " with its trailing space
    // counts as the user's own and stays.
    expect(chipTitle(title, kind)).toBe(result);
  });

  it.each<[string, TaskDraft | null, string, string, Partial<TaskDraft>]>([
    ['a new task', null, 'walk', '  ', { kind: 'walk', title: 'Walk', time: '07:15', on: true }],
    ['a custom task', null, 'custom', '', { title: 'Other' }],
    [
      'a weigh-in with an empty title',
      { id: 503, kind: 'weigh', title: 'Weigh-in', time: '07:00', on: true, extra: true },
      'weigh',
      '',
      { id: 503, kind: 'weigh', title: 'Weigh-in', extra: true },
    ],
    [
      'a switched-off task',
      { id: 4, kind: 'snack', title: 'Snack', time: '11:30', on: false },
      'snack',
      '  Fruit bowl ',
      { id: 4, title: 'Fruit bowl', on: false },
    ],
  ])('records %s', (_case, given, kind, title, expected) => {
    // The given tasks had 07:00 and 11:30, so a result of 07:15 shows that the chosen time wins
    // over the copied keys, while id, extra and a false "on" survive the copy.
    const record = editRecord(given, kind, title, '07:15');
    expect(record).toMatchObject({ time: '07:15', ...expected });
    // The partial match above would let a stray id pass, so its absence on a new task needs its
    // own check.
    if (!given) expect(record).not.toHaveProperty('id');
  });

  it('starts a new task as water at the current time with no title, and follows the chips', async () => {
    let saved: TaskDraft | undefined;
    // The sheet reads the clock once, when it is first drawn, so the time has to be set before
    // rendering.
    vi.setSystemTime(new Date(2026, 2, 9, 7, 5));
    // The sheet is drawn without its overlay, and close merely stores the record, so what Save
    // hands over can be compared directly.
    renderUi(<_EditSheet close={(r) => (saved = r)} />);
    expect(screen.getByRole('heading', { name: 'New task' })).toBeVisible();
    expect(screen.getByRole('button', { name: '💧 Water' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByRole('button', { name: 'Time 7:05 AM, change' })).toBeVisible();
    const field = screen.getByLabelText('What to do');
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: /Weigh-in/ })).toBeNull();

    await tap(/Gym$/);
    expect(field).toHaveValue('Gym');
    fireEvent.change(field, { target: { value: 'Leg day' } });
    await tap(/Walk$/);
    // "Gym" came from a chip and could be replaced; "Leg day" was typed, so the next chip changes
    // the kind and leaves the title alone.
    expect(field).toHaveValue('Leg day');
    expect(screen.getByRole('button', { name: '🚶 Walk' })).toHaveAttribute('aria-pressed', 'true');

    await tap('Time 7:05 AM, change');
    fireEvent.change(screen.getByLabelText('Time'), { target: { value: '18:30' } });
    await tap('OK');
    await tap('Save');
    // Compared as a whole, not in part, so an unexpected id or other extra value would fail here.
    expect(saved).toEqual({ kind: 'walk', title: 'Leg day', time: '18:30', on: true });
  });

  it('edits a given task, and a cancelled time picker keeps its time', async () => {
    let saved: TaskDraft | undefined;
    renderUi(
      <_EditSheet task={task(4, 'lunch', '13:30', { title: 'Dal' })} close={(r) => (saved = r)} />,
    );
    expect(screen.getByRole('heading', { name: 'Edit task' })).toBeVisible();
    expect(screen.getByLabelText('What to do')).toHaveValue('Dal');
    await tap('Time 1:30 PM, change');
    await tap('Cancel');
    await tap('Save');
    // The cancelled picker returns no time, so 13:30 stays, and the id is kept so that the record
    // still names the same task.
    expect(saved).toEqual({ id: 4, kind: 'lunch', title: 'Dal', time: '13:30', on: true });
  });
});
