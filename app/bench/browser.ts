// The browser benchmark: the built app in Debian's Chromium, started on the benchmark's synthetic
// stores (empty, one year, five years) placed in the private file system, measuring what the main
// thread is kept busy with: a tick of a task and its save, the shell's first render after the
// splash, the work of a start-up that changed nothing, and the page's own JSON floors.
// Run with `npm run bench:browser` (it builds the app first).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { startOwnServer } from '../../e2e/own_server';
import { today, type JsonMap } from '../src/core/records';
import { buildStore } from './build_store';

const PASSWORD = 'bench-secret-1';
const TICKS = 7;
const BUSY_MS = 4;
const SHELL_WINDOW_MS = 1_000;
/** Starts per store; the shell's figure is their median. */
const STARTS = 3;
const TICK_WINDOW_MS = 1_300;
/** A tap's save is written 150 ms after it; its block ends well before this. */
const SAVE_END_MS = 700;

type Gap = [number, number];

/** Installed before the app: a probe of the main thread and a count of store writes. */
function probe(): void {
  const w = window as unknown as {
    __gaps: Gap[];
    __writes: number;
    __writeCalls: number[];
    __shellAt: number | null;
  };
  // A save starts by asking for the folder (its write loop's task, where an encoding of the whole
  // map would run), then hands the file its content in the task that calls write().
  const folder = navigator.storage.getDirectory.bind(navigator.storage);
  navigator.storage.getDirectory = () => {
    w.__writeCalls.push(performance.now());
    return folder();
  };
  w.__gaps = [];
  w.__writes = 0;
  w.__writeCalls = [];
  w.__shellAt = null;
  let last = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const t = performance.now();
    if (t - last > 4) w.__gaps.push([last, t]);
    last = t;
    channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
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

const busyIn = (gaps: Gap[], from: number, to: number) =>
  gaps.filter(([a, b]) => b - a >= BUSY_MS && a >= from && a < to);

const gapAt = (gaps: Gap[], t: number) => gaps.find(([a, b]) => a <= t && t <= b);

interface Row {
  name: string;
  mb: number;
  save: number[];
  tick: number[];
  tickWithSave: number[];
  shell: number;
  startWrites: number;
  startBackups: number;
  stringify: number;
  parse: number;
}

async function seed(page: Page, base: string, text: string | null): Promise<void> {
  await page.goto(`${base}/manifest.webmanifest`);
  await page.evaluate(async (content) => {
    const dir = await navigator.storage.getDirectory();
    if (content === null) return;
    const handle = await dir.getFileHandle('korvane_db.json', { create: true });
    const out = await handle.createWritable();
    await out.write(content);
    await out.close();
  }, text);
}

async function measureStore(
  base: string,
  name: string,
  store: JsonMap | null,
  email: string,
): Promise<Row> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      timezoneId: 'Asia/Kolkata',
      serviceWorkers: 'block',
    });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const text = store ? JSON.stringify(store) : null;
    await seed(page, base, text);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Log in', exact: true }).last().click();
    await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(25_000); // the sign-in's own save and backup are done

    // A start with the stored session and store: nothing changes, so nothing should be saved.
    await context.addInitScript(probe);
    let backups = 0;
    page.on('request', (req) => {
      if (req.method() === 'PUT' && new URL(req.url()).pathname === '/backup') backups += 1;
    });
    const shells: number[] = [];
    let startWrites = 0;
    let startBackups = 0;
    for (let r = 0; r < STARTS; r += 1) {
      await page.reload();
      await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 60_000 });
      await page
        .getByRole('button', { name: /^Tick / })
        .first()
        .waitFor({ timeout: 30_000 });
      // The first start waits out the backup delay, to see that none is sent.
      await page.waitForTimeout(r === 0 ? 22_000 : 3_000);
      const start = await page.evaluate(() => {
        const w = window as unknown as { __gaps: Gap[]; __writes: number; __shellAt: number };
        return { gaps: w.__gaps, writes: w.__writes, shellAt: w.__shellAt };
      });
      if (r === 0) {
        startWrites = start.writes;
        startBackups = backups;
      }
      const first = gapAt(start.gaps, start.shellAt);
      const from = first ? first[0] : start.shellAt;
      shells.push(
        busyIn(start.gaps, from, from + SHELL_WINDOW_MS).reduce((sum, [a, b]) => sum + b - a, 0),
      );
    }
    const shell = median(shells);

    const save: number[] = [];
    const tick: number[] = [];
    const tickWithSave: number[] = [];
    for (let i = 0; i < TICKS; i += 1) {
      // Tick a task that is not done yet, then measure what the main thread did after the tap.
      const t0 = await page.evaluate(() => {
        const el = [
          ...document.querySelectorAll<HTMLElement>('[role="button"][aria-label^="Tick "]'),
        ].find((b) => b.getAttribute('aria-pressed') !== 'true');
        const w = window as unknown as { __gaps: Gap[]; __writeCalls: number[] };
        w.__gaps = [];
        w.__writeCalls = [];
        const at = performance.now();
        el?.click();
        return at;
      });
      await page.waitForTimeout(TICK_WINDOW_MS + 200);
      const { gaps, writeCalls } = await page.evaluate(() => {
        const w = window as unknown as { __gaps: Gap[]; __writeCalls: number[] };
        return { gaps: w.__gaps, writeCalls: w.__writeCalls };
      });
      // The tap's own task; then the save, 150 ms later; then all the tap caused up to its save.
      const own = gapAt(gaps, t0 + 0.01) ?? gaps.find(([a]) => a >= t0);
      const ownMs = own ? own[1] - own[0] : 0;
      // The save's own tasks: the one that started it and the one that handed the file its content.
      const saving = new Set(writeCalls.map((t) => gapAt(gaps, t)).filter((g) => g !== undefined));
      const saveMs = [...saving].reduce((n, [a, b]) => n + b - a, 0);
      const all = busyIn(gaps, own ? own[0] : t0, t0 + SAVE_END_MS).reduce(
        (n, [a, b]) => n + b - a,
        0,
      );
      tick.push(ownMs);
      save.push(saveMs);
      tickWithSave.push(all);
      await page.waitForTimeout(3_500); // the celebration and its badges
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
      save,
      tick,
      tickWithSave,
      shell,
      startWrites,
      startBackups,
      stringify: floors.stringify,
      parse: floors.parse,
    };
  } finally {
    await browser.close();
  }
}

function catalogue(file: string): JsonMap[] {
  const path = fileURLToPath(new URL(`../public/assets/data/${file}`, import.meta.url));
  return JSON.parse(readFileSync(path, 'utf8')) as JsonMap[];
}

async function main(): Promise<void> {
  const server = await startOwnServer();
  try {
    const lastDay = today();
    const shipped = { foods: catalogue('foods.json'), exercises: catalogue('exercises.json') };
    const stores: [string, JsonMap | null][] = [
      ['empty', null],
      ['1 year', buildStore(365, lastDay, shipped)],
      ['5 years', buildStore(1826, lastDay, shipped)],
    ];
    const email = String((stores[1][1]?.profile as JsonMap).email);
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

    const rows: Row[] = [];
    for (const [name, store] of stores) {
      process.stdout.write(`measuring the ${name} store...\n`);
      rows.push(await measureStore(server.url, name, store, email));
    }

    const f = (x: number) => `${x.toFixed(1)} ms`;
    // The probe sees tasks of 4 ms and more; a shorter one reads as 0.
    const g = (x: number) => (x === 0 ? 'under 4 ms' : f(x));
    const spread = (xs: number[]) => `${g(median(xs))} median, ${g(Math.max(...xs))} max`;
    console.log(`\nKorvane browser benchmark, ${chromiumPath()}, ${TICKS} ticks per store\n`);
    const head = [
      'store',
      "a save's main-thread block",
      "a task tick's own block",
      'all of a tick up to its save',
      'the shell after the splash',
      'start-up (saves, backups)',
      'JSON.stringify',
      'JSON.parse',
    ];
    console.log(`| ${head.join(' | ')} |`);
    console.log(`|${head.map(() => '---').join('|')}|`);
    for (const r of rows) {
      console.log(
        `| ${r.name} (${r.mb.toFixed(1)} MB) | ${spread(r.save)} | ${f(median(r.tick))} median | ` +
          `${f(median(r.tickWithSave))} median | ${f(r.shell)} | ${r.startWrites} saves, ` +
          `${r.startBackups} backups | ${f(r.stringify)} | ${f(r.parse)} |`,
      );
    }
    const [empty, , five] = rows;
    console.log('\ntargets (ratios of this run):');
    const check = (label: string, value: number, limit: number) =>
      console.log(
        `- ${label}: ${value.toFixed(2)} (at most ${limit}) ${value <= limit ? 'ok' : 'MISSED'}`,
      );
    check("5-year save / the page's JSON.stringify", median(five.save) / five.stringify, 0.15);
    check(
      '5-year tick with save / empty',
      median(five.tickWithSave) / median(empty.tickWithSave),
      1.5,
    );
    check('5-year shell after the splash / empty', five.shell / empty.shell, 1.5);
    const quiet = rows.every((r) => r.startWrites === 0 && r.startBackups === 0);
    console.log(
      `- no save or backup in a start-up that changed nothing: ${quiet ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await server.stop();
  }
}

await main();
