// The browser benchmark: the built app in Debian's Chromium at phone size with touch, started on
// the benchmark's synthetic stores (empty and five years) placed in the private file system. It
// measures what a member feels: each tap's latency as the browser's Event Timing reports it, with
// and without the CPU slowed four times (a mid-range phone), the exercise list's scroll, the main
// thread's work after the splash until it is quiet, the longest task and frame while a backup or
// the first save after a start runs, and the save's own tasks against the page's JSON floors.
// Run with `npm run bench:browser` (it builds the app first).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { startOwnServer } from '../../e2e/own_server';
import { today, type JsonMap } from '../src/core/records';
import { buildStore } from './build_store';

const PASSWORD = 'bench-secret-1';
/** Steady-state saves measured per store. */
const SAVES = 5;
const BUSY_MS = 4;
/** The thread counts as quiet after this long without a task of BUSY_MS or more. */
const QUIET_MS = 1_500;
/** Starts per store; the busy figure is their median, the longest task their maximum. */
const STARTS = 3;
/** Time given to a tap's answer (and its save, 150 ms later) before its figures are read. */
const SETTLE_MS = 1_200;
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];

type Gap = [number, number];

interface Probe {
  __gaps: Gap[];
  __frames: number[];
  __writes: number;
  __writeCalls: number[];
  __backups: Gap[];
  __shellAt: number | null;
  __latency: Map<number, number>;
}

/** Installed before the app: probes of the main thread, frames, store writes, backups and taps. */
function probe(): void {
  const w = window as unknown as Probe;
  w.__gaps = [];
  w.__frames = [];
  w.__writes = 0;
  w.__writeCalls = [];
  w.__backups = [];
  w.__shellAt = null;
  // Event Timing: an interaction's latency is the longest of its events' durations.
  w.__latency = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (!e.interactionId) continue;
      w.__latency.set(e.interactionId, Math.max(w.__latency.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // A save starts by asking for the folder (its write loop's task, where an encoding of the whole
  // map would run), then hands the file its content in the task that calls write().
  const folder = navigator.storage.getDirectory.bind(navigator.storage);
  navigator.storage.getDirectory = () => {
    w.__writeCalls.push(performance.now());
    return folder();
  };
  let last = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const t = performance.now();
    if (t - last > 4) w.__gaps.push([last, t]);
    last = t;
    channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const frame = (t: number) => {
    w.__frames.push(t);
    if (w.__frames.length > 20_000) w.__frames.splice(0, 10_000);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const create = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
    if (this.name.startsWith('korvane_db.json')) w.__writes += 1;
    return create.apply(this, args);
  };
  const write = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = function (
    this: FileSystemWritableFileStream,
    ...args
  ) {
    w.__writeCalls.push(performance.now());
    return write.apply(this, args);
  };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (init?.method !== 'PUT' || !url.endsWith('/backup')) return send(input, init);
    const span: Gap = [performance.now(), Infinity];
    w.__backups.push(span);
    return send(input, init).finally(() => {
      span[1] = performance.now();
    });
  };
  new MutationObserver(() => {
    if (w.__shellAt === null && document.querySelector('.cross-over[data-screen="shell"]')) {
      w.__shellAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

const longest = (spans: Gap[]) => spans.reduce((m, [a, b]) => Math.max(m, b - a), 0);
const total = (spans: Gap[]) => spans.reduce((n, [a, b]) => n + b - a, 0);
const overlapping = (spans: Gap[], from: number, to: number) =>
  spans.filter(([a, b]) => b >= from && a <= to);
const gapAt = (gaps: Gap[], t: number) => gaps.find(([a, b]) => a <= t && t <= b);
/** The frames (from one animation frame to the next) that overlap [from, to]. */
const framesIn = (times: number[], from: number, to: number): Gap[] =>
  overlapping(
    times.slice(1).map((t, i): Gap => [times[i], t]),
    from,
    to,
  );

/** A window's longest task and longest frame. */
interface Worst {
  task: number;
  frame: number;
}

interface Row {
  name: string;
  mb: number;
  stringify: number;
  parse: number;
  save: number[];
  startWrites: number;
  startBackups: number;
  /** Main-thread work from the shell's first render until the thread is quiet. */
  busy: number;
  busyTask: number;
  firstSave: Worst;
  backup: Worst;
  taps: Record<Rate, Map<string, number>>;
  scroll: Record<Rate, { fps: number; worst: number }>;
}

const read = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Probe;
    return {
      gaps: w.__gaps,
      frames: w.__frames,
      writes: w.__writes,
      writeCalls: w.__writeCalls,
      backups: w.__backups,
      shellAt: w.__shellAt,
    };
  });

const forget = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Probe;
    w.__gaps = [];
    w.__writeCalls = [];
    w.__backups = [];
  });

/**
 * Waits until the main thread has been quiet for QUIET_MS: no task of 16 ms or more and under 5 %
 * busy (a loaded machine leaves short gaps of its own). The moment it went quiet: the end of its
 * last such task.
 */
async function quiet(page: Page): Promise<number> {
  for (let i = 0; i < 120; i += 1) {
    await page.waitForTimeout(500);
    const at = await page.evaluate((q) => {
      const gaps = (window as unknown as Probe).__gaps;
      const t = performance.now();
      const recent = gaps.filter(([, b]) => b > t - q);
      const busy = recent.reduce((n, [a, b]) => n + b - Math.max(a, t - q), 0);
      const long = gaps.filter(([a, b]) => b - a >= 16);
      const last = long.length ? long[long.length - 1][1] : 0;
      return last <= t - q && busy < q * 0.05 ? last : null;
    }, QUIET_MS);
    if (at !== null) return at;
  }
  throw new Error('the main thread never went quiet');
}

async function seed(page: Page, base: string, text: string | null): Promise<void> {
  await page.goto(`${base}/manifest.webmanifest`);
  await page.evaluate(async (content) => {
    if (content === null) return;
    const dir = await navigator.storage.getDirectory();
    const handle = await dir.getFileHandle('korvane_db.json', { create: true });
    const out = await handle.createWritable();
    await out.write(content);
    await out.close();
  }, text);
}

async function start(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 60_000 });
  await tickButton(page).waitFor({ timeout: 30_000 });
}

/** A task's tick on Home: an open one when there is one, else the first (it is unticked). */
function tickButton(page: Page) {
  const home = page.locator('[data-page="Home"]');
  const ticks = home.getByRole('button', { name: /^Tick / });
  return ticks.and(home.locator('[aria-pressed="false"]')).or(ticks).first();
}

const dock = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
// The browser's back pops the top screen, as the phone's back key does.
const back = (page: Page) => page.goBack();

/**
 * One tap measured: the longest Event Timing duration of the interactions it started. The browser
 * rounds durations to 8 ms and reports none under 16 ms, which reads as 0.
 */
async function tap(page: Page, what: ReturnType<Page['locator']>): Promise<number> {
  await what.waitFor({ timeout: 30_000 });
  const seen = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as Probe).__latency.keys()),
  );
  await what.tap();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((after) => {
    let worst = 0;
    for (const [id, ms] of (window as unknown as Probe).__latency) {
      if (id > after) worst = Math.max(worst, ms);
    }
    return worst;
  }, seen);
}

/** The exercise list's scroll by a finger: frames per second and the longest frame. */
async function scroll(page: Page, cdp: CDPSession): Promise<{ fps: number; worst: number }> {
  const from = await page.evaluate(() => performance.now());
  const gesture = cdp.send('Input.synthesizeScrollGesture', {
    x: 206,
    y: 700,
    yDistance: -4_000,
    speed: 2_000,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  // A gesture the page never finishes must not hold the run.
  await Promise.race([gesture, new Promise((r) => setTimeout(r, 20_000))]);
  const to = await page.evaluate(() => performance.now());
  const { frames } = await read(page);
  const spans = framesIn(frames, from, to);
  const seconds = (to - from) / 1_000;
  return { fps: spans.length / seconds, worst: longest(spans) };
}

/** The member's round of taps, each row of the table once; the list's scroll on the way. */
async function round(
  page: Page,
  cdp: CDPSession,
): Promise<{ taps: Map<string, number>; scroll: { fps: number; worst: number } }> {
  const taps = new Map<string, number>();
  const time = async (name: string, what: ReturnType<Page['locator']>) => {
    taps.set(name, await tap(page, what));
  };
  const tab = (name: string) => page.locator(`[data-page="${name}"]`);

  await time('tick a task on Home', tickButton(page));
  await page.waitForTimeout(3_000); // the celebration and its badges
  await time('Analytics tab', dock(page, 'Analytics'));
  await time('its 1Y range', tab('Analytics').getByRole('button', { name: '1Y', exact: true }));
  await time('Activity tab', dock(page, 'Activity'));
  await time('Workouts tab (first)', dock(page, 'Workouts'));
  await dock(page, 'Home').tap();
  await page.waitForTimeout(SETTLE_MS);
  await time('Workouts tab (again)', dock(page, 'Workouts'));
  await time(
    'exercise list',
    tab('Workouts').getByRole('button', { name: 'Search exercises', exact: true }),
  );
  await page.getByRole('heading', { name: 'All exercises' }).waitFor();
  const scrolled = await scroll(page, cdp);
  await back(page);
  await page.waitForTimeout(SETTLE_MS);
  await time('Home tab', dock(page, 'Home'));
  await tab('Home').getByRole('region', { name: 'Food', exact: true }).tap();
  await page.getByRole('heading', { name: 'Food & calories' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await time(
    'food "add" sheet',
    page
      .getByRole('region', { name: 'Lunch' })
      .getByRole('button', { name: 'Add to Lunch', exact: true }),
  );
  await page.keyboard.press('Escape');
  await page.waitForTimeout(SETTLE_MS);
  await back(page);
  await page.waitForTimeout(SETTLE_MS);
  await dock(page, 'Workouts').tap();
  await tab('Workouts').getByText('Everyday Fit').first().tap();
  await page.getByRole('button', { name: 'Start day 1' }).tap();
  await page.waitForTimeout(SETTLE_MS);
  await time('a set done in the logger', page.getByRole('button', { name: 'Done set 1' }));
  return { taps, scroll: scrolled };
}

async function measureStore(
  base: string,
  name: string,
  store: JsonMap | null,
  email: string,
): Promise<Row> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      timezoneId: 'Asia/Kolkata',
      serviceWorkers: 'block',
    });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const text = store ? JSON.stringify(store) : null;
    await seed(page, base, text);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Skip' }).tap();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Log in', exact: true }).last().tap();
    await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(25_000); // the sign-in's own save and backup are done

    // Starts with the stored session and store: nothing changes, so nothing should be saved.
    await context.addInitScript(probe);
    let backups = 0;
    page.on('request', (req) => {
      if (req.method() === 'PUT' && new URL(req.url()).pathname === '/backup') backups += 1;
    });
    const busy: number[] = [];
    const busyTasks: number[] = [];
    let startWrites = 0;
    let startBackups = 0;
    for (let r = 0; r < STARTS; r += 1) {
      await start(page);
      const until = await quiet(page);
      // The first start waits out the backup delay, to see that none is sent.
      if (r === 0) await page.waitForTimeout(22_000);
      const s = await read(page);
      if (r === 0) {
        startWrites = s.writes;
        startBackups = backups;
      }
      const shellAt = s.shellAt ?? 0;
      const from = gapAt(s.gaps, shellAt)?.[0] ?? shellAt;
      const after = s.gaps.filter(([a, b]) => b - a >= BUSY_MS && b > from && a <= until);
      busy.push(total(after));
      busyTasks.push(longest(after));
    }

    // The first save after a start, then the backup it schedules.
    await forget(page);
    await tickButton(page).tap();
    await page.waitForTimeout(SETTLE_MS);
    const first = await read(page);
    const saving = first.writeCalls.map((t) => gapAt(first.gaps, t)).filter((g) => g !== undefined);
    const saveFrom = Math.min(...saving.map(([a]) => a), ...first.writeCalls);
    const saveTo = Math.max(...saving.map(([, b]) => b), ...first.writeCalls);
    const firstSave = {
      task: longest(overlapping(first.gaps, saveFrom, saveTo)),
      frame: longest(framesIn(first.frames, saveFrom, saveTo)),
    };
    await page.waitForTimeout(22_000);
    const sent = await read(page);
    const [backupSpan] = sent.backups;
    if (!backupSpan || backupSpan[1] === Infinity) throw new Error('no backup was sent');
    // The body is made in the tasks just before the request starts.
    const [bFrom, bTo] = [backupSpan[0] - 300, backupSpan[1] + 300];
    const backup = {
      task: longest(overlapping(sent.gaps, bFrom, bTo)),
      frame: longest(framesIn(sent.frames, bFrom, bTo)),
    };

    // Steady-state saves: the tasks that start a save and hand the file its content.
    const save: number[] = [];
    for (let i = 0; i < SAVES; i += 1) {
      await forget(page);
      await tickButton(page).tap();
      await page.waitForTimeout(SETTLE_MS);
      const { gaps, writeCalls } = await read(page);
      const own = new Set(writeCalls.map((t) => gapAt(gaps, t)).filter((g) => g !== undefined));
      save.push(total([...own]));
      await page.waitForTimeout(3_000); // the celebration and its badges
    }

    // A round of taps from a fresh start at each CPU speed.
    const taps = {} as Row['taps'];
    const scrolls = {} as Row['scroll'];
    for (const rate of RATES) {
      await start(page);
      await quiet(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        const r = await round(page, cdp);
        taps[rate] = r.taps;
        scrolls[rate] = r.scroll;
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }

    const floors = await page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle('korvane_db.json')).getFile();
      const content = await file.text();
      const times = (work: () => unknown) =>
        Array.from({ length: 7 }, () => {
          const t = performance.now();
          work();
          return performance.now() - t;
        }).sort((a, b) => a - b)[3];
      const parsed: unknown = JSON.parse(content);
      return {
        bytes: content.length,
        parse: times(() => JSON.parse(content)),
        stringify: times(() => JSON.stringify(parsed)),
      };
    });
    return {
      name,
      mb: floors.bytes / 1e6,
      stringify: floors.stringify,
      parse: floors.parse,
      save,
      startWrites,
      startBackups,
      busy: median(busy),
      busyTask: Math.max(...busyTasks),
      firstSave,
      backup,
      taps,
      scroll: scrolls,
    };
  } finally {
    await browser.close();
  }
}

function catalogue(file: string): JsonMap[] {
  const path = fileURLToPath(new URL(`../public/assets/data/${file}`, import.meta.url));
  return JSON.parse(readFileSync(path, 'utf8')) as JsonMap[];
}

const ms = (x: number) => `${x.toFixed(0)} ms`;
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');

function report(empty: Row, five: Row): void {
  console.log(`\nKorvane browser benchmark, ${chromiumPath()}, phone size with touch\n`);
  console.log('Tap latency (Event Timing; under 16 ms reads as 0):\n');
  const head = [
    'interaction',
    'empty',
    '5 y',
    'empty, CPU × 4',
    '5 y, CPU × 4',
    '5 y / empty at × 4',
  ];
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  const missed: string[] = [];
  for (const name of empty.taps[1].keys()) {
    const [e1, f1, e4, f4] = [empty.taps[1], five.taps[1], empty.taps[4], five.taps[4]].map(
      (m) => m.get(name) ?? NaN,
    );
    // Ratios of figures under the browser's 16 ms floor say nothing; the floor stands in.
    const ratio = Math.max(f4, 16) / Math.max(e4, 16);
    const ok = e4 <= 200 && f4 <= 200 && ratio <= 1.3;
    if (!ok) missed.push(name);
    console.log(
      `| ${name} | ${ms(e1)} | ${ms(f1)} | ${ms(e4)} | ${ms(f4)} | ${ratio.toFixed(2)} ${mark(ok)} |`,
    );
  }

  console.log('\nThe exercise list scrolled by a finger (frames a second, longest frame):\n');
  console.log('| store | CPU × 1 | CPU × 4 |');
  console.log('|---|---|---|');
  const scrollOk = (r: Row) =>
    r.scroll[1].fps >= 50 &&
    r.scroll[1].worst <= 100 &&
    r.scroll[4].fps >= 30 &&
    r.scroll[4].worst <= 200;
  for (const r of [empty, five]) {
    const s = (x: { fps: number; worst: number }) => `${x.fps.toFixed(0)} fps, ${ms(x.worst)}`;
    console.log(`| ${r.name} | ${s(r.scroll[1])} | ${s(r.scroll[4])} | ${mark(scrollOk(r))}`);
  }

  console.log('\nThe main thread (CPU × 1):\n');
  const cols = [
    'store',
    'after the splash until quiet (busy, longest task)',
    'first save after a start (longest task, frame)',
    'a backup (longest task, frame)',
    "a save's own tasks (median, max)",
    'start-up that changed nothing',
    'JSON.stringify',
    'JSON.parse',
  ];
  console.log(`| ${cols.join(' | ')} |`);
  console.log(`|${cols.map(() => '---').join('|')}|`);
  for (const r of [empty, five]) {
    console.log(
      `| ${r.name} (${r.mb.toFixed(1)} MB) | ${ms(r.busy)}, ${ms(r.busyTask)} | ` +
        `${ms(r.firstSave.task)}, ${ms(r.firstSave.frame)} | ${ms(r.backup.task)}, ` +
        `${ms(r.backup.frame)} | ${r.save.length ? ms(median(r.save)) : 'none'}, ` +
        `${ms(Math.max(0, ...r.save))} | ${r.startWrites} saves, ${r.startBackups} backups | ` +
        `${r.stringify.toFixed(1)} ms | ${r.parse.toFixed(1)} ms |`,
    );
  }

  console.log('\ntargets (figures of this run):');
  const check = (label: string, ok: boolean, value: string) =>
    console.log(`- ${label}: ${value} ${mark(ok)}`);
  check(
    'every tap at most 200 ms at CPU × 4 and 5 y / empty at most 1.3',
    missed.length === 0,
    missed.length ? `missed by ${missed.join(', ')}` : 'all rows',
  );
  check(
    'the list at 50 fps or more, no frame over 100 ms; at × 4, 30 fps, no frame over 200 ms',
    scrollOk(empty) && scrollOk(five),
    'see above',
  );
  check('no task over 50 ms after the splash on 5 y', five.busyTask <= 50, ms(five.busyTask));
  check(
    'busy after the splash on 5 y / empty at most 1.3',
    five.busy <= 1.3 * empty.busy,
    (five.busy / empty.busy).toFixed(2),
  );
  check('no task over 50 ms during a backup on 5 y', five.backup.task <= 50, ms(five.backup.task));
  check(
    'no task over 50 ms during the first save after a start on 5 y',
    five.firstSave.task <= 50,
    ms(five.firstSave.task),
  );
  const ratio = median(five.save) / five.stringify;
  check("5 y save / the page's JSON.stringify at most 0.15", ratio <= 0.15, ratio.toFixed(2));
  const still = [empty, five].every((r) => r.startWrites === 0 && r.startBackups === 0);
  check('no save or backup in a start-up that changed nothing', still, still ? 'none' : 'some');
}

async function main(): Promise<void> {
  const server = await startOwnServer();
  try {
    const lastDay = today();
    const shipped = { foods: catalogue('foods.json'), exercises: catalogue('exercises.json') };
    const five = buildStore(1826, lastDay, shipped);
    const email = String((five.profile as JsonMap).email);
    const reg = await fetch(`${server.url}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Asha Rao', email, password: PASSWORD }),
    });
    const { token } = (await reg.json()) as { token: string };
    await fetch(`${server.url}/auth/me`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        heightCm: 163,
        weightKg: 64.5,
        goal: 'WEIGHT_LOSS',
        gender: 'FEMALE',
      }),
    });

    process.stdout.write('measuring the empty store...\n');
    const empty = await measureStore(server.url, 'empty', null, email);
    process.stdout.write('measuring the 5 years store...\n');
    const years = await measureStore(server.url, '5 years', five, email);
    report(empty, years);
  } finally {
    await server.stop();
  }
}

await main();
