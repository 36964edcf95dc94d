// The benchmark of the local store: every local GET path, the store save and the JSON baseline, on
// synthetic stores of one and of five years of heavy use. Run with `npm run bench`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Local, STORE_FILE } from '../src/core/local/store';
import { addDays, today, type JsonMap, type StoreData } from '../src/core/records';
import { memoryPlatform, setPlatform } from '../src/platform';
import { benchAnalytics } from './analytics';
import { buildStore } from './build_store';
import { benchCatalogues } from './catalogues';
import { NodeFiles } from './node_files';
import { FRAME_MS, SCREEN_FIGURES } from './screen_figures';

/**
 * The order carries meaning: results are gathered in this order and matched back by index, so the
 * first run of a path is judged against 2 ms and the second against 10 ms.
 */
const STORES = [
  { name: '1 year', days: 365, p95TargetMs: 2 },
  { name: '5 years', days: 1826, p95TargetMs: 10 },
] as const;
/**
 * Upper bound for the median of a save divided by the median of a bare JSON.stringify of the same
 * map, so writing may add at most 30% to encoding.
 */
const SAVE_TARGET = 1.3;

/**
 * Times are in milliseconds; `n` is the number of timings really taken, which a spent time budget
 * can leave below the number asked for.
 */
type Stats = { median: number; p95: number; n: number };

/**
 * Sorts a copy, so the caller's timings keep their order. The p95 is a measured value by nearest
 * rank, not an interpolation: 400 samples give index 379, while 10 samples give index 9, the
 * slowest one.
 */
function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const n = s.length;
  const median = n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
  return { median, p95: s[Math.min(n - 1, Math.ceil(n * 0.95) - 1)], n };
}

/** Runs `work` after a warm-up until it has `samples` timings or the time budget is spent. */
async function measure(
  work: () => unknown,
  { samples = 400, budgetMs = 1200, warmup = 15, min = 20 } = {},
): Promise<Stats> {
  // Passes all four options on, because the defaults of `measureTogether` are meant for fewer,
  // slower runs and would otherwise apply.
  return (await measureTogether([work], { samples, budgetMs, warmup, min }))[0];
}

/** Times several works in turns, so that each sees the same state of the heap and the disk. */
async function measureTogether(
  works: (() => unknown)[],
  { samples = 40, budgetMs = 6000, warmup = 3, min = 10 } = {},
): Promise<Stats[]> {
  // Warm-up passes are awaited but not timed, which keeps first-call costs such as JIT compilation
  // out of the samples.
  for (let i = 0; i < warmup; i += 1) for (const work of works) await work();
  const times: number[][] = works.map(() => []);
  const start = performance.now();
  // Every pass adds one timing to each list, so the first list stands for all. The budget covers
  // all works together and is checked only between passes, and `min` outranks it: with the
  // defaults, passes of 200 ms stop after about 30, but passes of 1 s still run 10 times.
  while (
    times[0].length < samples &&
    (times[0].length < min || performance.now() - start < budgetMs)
  ) {
    for (const [i, work] of works.entries()) {
      const t0 = performance.now();
      await work();
      times[i].push(performance.now() - t0);
    }
  }
  return times.map(stats);
}

/**
 * Each entry is a label, a path and a query. Labels must stay unique because results are collected
 * under them. Day ranges include both ends, so -29 spans 30 days and -6 spans a week.
 */
function requests(lastDay: string, exerciseId: string): [string, string, JsonMap][] {
  return [
    ['/membership', '/membership', {}],
    ['/gyms', '/gyms', { lat: 12.97, lng: 77.59 }],
    ['/streak', '/streak', {}],
    ['/fit/dashboard', '/fit/dashboard', {}],
    ['/fit/programs', '/fit/programs', {}],
    ['/fit/exercises', '/fit/exercises', {}],
    ['/fit/exercises?q=press', '/fit/exercises', { q: 'press' }],
    ['/fit/exercises?category&skip', '/fit/exercises', { category: 'legs', skip: 10, take: 30 }],
    ['/fit/exercises/categories', '/fit/exercises/categories', {}],
    ['/fit/exercises/<id>', `/fit/exercises/${exerciseId}`, {}],
    ['/fit/food-categories', '/fit/food-categories', {}],
    ['/fit/foods', '/fit/foods', {}],
    ['/fit/foods?q=egg&veg=1', '/fit/foods', { q: 'egg', veg: '1' }],
    ['/fit/foods/suggest', '/fit/foods/suggest', {}],
    ['/fit/food-logs (today)', '/fit/food-logs', {}],
    ['/fit/food-logs?day (a year ago)', '/fit/food-logs', { day: addDays(lastDay, -364) }],
    ['/fit/workouts (all)', '/fit/workouts', {}],
    ['/fit/workouts?from (30 days)', '/fit/workouts', { from: addDays(lastDay, -29) }],
    ['/fit/activity (all)', '/fit/activity', {}],
    [
      '/fit/activity?from&to (a week)',
      '/fit/activity',
      { from: addDays(lastDay, -6), to: lastDay },
    ],
    ['/fit/metrics', '/fit/metrics', {}],
  ];
}

const ms = (x: number) => x.toFixed(3).padStart(8);

function describeStore(data: StoreData, bytes: number): string {
  const count = (key: keyof StoreData) => {
    const value = data[key];
    // Collections kept as an array count their items; those kept as an object count their keys.
    return Array.isArray(value) ? value.length : Object.keys(value as object).length;
  };
  return (
    `${(bytes / 1e6).toFixed(1)} MB: ${count('foodLogs')} food logs, ${count('workouts')} workouts, ` +
    `${count('activity')} activity days, ${count('metrics')} metrics, ${count('checkins')} check-ins`
  );
}

async function main(): Promise<void> {
  const { assets, sources } = benchCatalogues();
  setPlatform(memoryPlatform(assets));
  await Local.I.init();
  const local = Local.I;
  const lastDay = today();
  const catalogue = { foods: local.foodCatalog, exercises: local.exerciseCatalog };
  // The exercise id comes from the loaded catalogue, so this has to follow `init`; an empty
  // catalogue still yields a path, ending in "none".
  const paths = requests(lastDay, local.exerciseCatalog[0]?.id ?? 'none');
  const dir = await mkdtemp(join(tmpdir(), 'korvane-bench-'));
  const files = new NodeFiles(dir);
  // Shares the folder and file name with `files`, which works because the timed saves are awaited
  // one after another. The gap between the two shows the cost of the flush.
  const unflushed = new NodeFiles(dir, false);

  console.log(`Korvane local store benchmark, Node ${process.version}, TZ ${process.env.TZ ?? ''}`);
  console.log(`catalogues: ${sources.join(', ')}`);

  const byPath = new Map<string, Stats[]>();
  const byFigure = new Map<string, Stats[]>();
  const json: { encode: Stats; parse: Stats; save: Stats; unflushed: Stats }[] = [];
  try {
    for (const store of STORES) {
      const data = buildStore(store.days, lastDay, catalogue);
      // The requests, figures and saves below all read the store through `local`, so this must
      // come before any of them is timed.
      local.data = data;
      // Encoded once, outside any timing: it gives the size in UTF-8 bytes and the input for the
      // parse runs.
      const text = JSON.stringify(data);
      console.log(`store ${store.name}: ${describeStore(data, Buffer.byteLength(text))}`);
      for (const [label, path, query] of paths) {
        const s = await measure(() => local.handle('GET', path, query));
        // Appends one result per store, which keeps the index in each list equal to the index in
        // STORES.
        byPath.set(label, [...(byPath.get(label) ?? []), s]);
      }
      for (const figure of SCREEN_FIGURES) {
        const s = await measure(() => figure.run(local, lastDay), { samples: 100, budgetMs: 3000 });
        byFigure.set(figure.label, [...(byFigure.get(figure.label) ?? []), s]);
      }
      const parse = await measure(() => JSON.parse(text), {
        samples: 40,
        budgetMs: 4000,
        warmup: 3,
        min: 10,
      });
      // A save is one pass of the write loop: encode the whole map, write it through the file layer.
      const [encode, save, noFlush] = await measureTogether([
        () => JSON.stringify(local.data),
        () => files.writeAtomic(STORE_FILE, JSON.stringify(local.data)),
        () => unflushed.writeAtomic(STORE_FILE, JSON.stringify(local.data)),
      ]);
      json.push({ encode, parse, save, unflushed: noFlush });
    }
  } finally {
    // Clears the temporary folder even when a measurement throws. The report below needs only the
    // figures held in memory.
    await rm(dir, { recursive: true, force: true });
  }

  const head = `${'path'.padEnd(34)}${STORES.map((s) => `${`${s.name} median`.padStart(16)}${'p95'.padStart(9)}`).join('')}   target`;
  console.log(`\ntimes in ms\n${head}\n${'-'.repeat(head.length)}`);
  let misses = 0;
  for (const [label, runs] of byPath) {
    // The limit is strict and must hold on every store: a p95 of exactly 2 ms on the first one
    // counts as missed.
    const ok = runs.every((s, i) => s.p95 < STORES[i].p95TargetMs);
    if (!ok) misses += 1;
    console.log(
      `${label.padEnd(34)}${runs.map((s) => `${ms(s.median).padStart(16)}${ms(s.p95).padStart(9)}`).join('')}   ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(`\nscreen figures (target: p95 under ${FRAME_MS} ms on the ${STORES[1].name} store)`);
  for (const [label, runs] of byFigure) {
    // Only the last run, the largest store, decides; the shorter store's times are printed for
    // comparison.
    const ok = runs[runs.length - 1].p95 < FRAME_MS;
    if (!ok) misses += 1;
    console.log(
      `${label.padEnd(34)}${runs.map((s) => `${ms(s.median).padStart(16)}${ms(s.p95).padStart(9)}`).join('')}   ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  console.log('');
  const rows: [string, (j: (typeof json)[number]) => Stats][] = [
    ['JSON.stringify of the map', (j) => j.encode],
    ['JSON.parse of the map', (j) => j.parse],
    ['store save (encode, write, flush)', (j) => j.save],
    ['store save without the flush', (j) => j.unflushed],
  ];
  for (const [label, pick] of rows) {
    console.log(
      `${label.padEnd(34)}${json.map((j) => `${ms(pick(j).median).padStart(16)}${ms(pick(j).p95).padStart(9)}`).join('')}`,
    );
  }
  for (const [label, pick] of [
    ['save / encode', (j) => j.save],
    ['save without the flush / encode', (j) => j.unflushed],
  ] as [string, (j: (typeof json)[number]) => Stats][]) {
    // Medians keep a single slow disk write from deciding the result. An encode of 20 ms with a
    // save of 25 ms gives 1.25 and passes; a save of 27 ms gives 1.35 and misses.
    const ratios = json.map((j) => pick(j).median / j.encode.median);
    const ok = ratios.every((x) => x <= SAVE_TARGET);
    console.log(
      `${label} (medians): ${ratios.map((x, i) => `${STORES[i].name} ${x.toFixed(2)}`).join(', ')}   target <= ${SAVE_TARGET}: ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  console.log(
    `\ntargets: p95 under ${STORES.map((s) => `${s.p95TargetMs} ms (${s.name})`).join(' and ')}; ` +
      `${misses === 0 ? 'every path met them' : `${misses} path(s) missed`}`,
  );
  // Runs after the tally is printed, so its results do not enter `misses`.
  await analyticsTimes(lastDay, catalogue);
}

/** The analytics screen's figures for every range on the five-year store. */
async function analyticsTimes(
  lastDay: string,
  catalogue: { foods: JsonMap[]; exercises: JsonMap[] },
): Promise<void> {
  // Hands over a timer with fewer samples and a longer budget than usual; the default warm-up of
  // 15 and minimum of 20 still apply.
  await benchAnalytics(
    (work) => measure(work, { samples: 60, budgetMs: 3000 }),
    lastDay,
    catalogue,
  );
}

// A rejection here is not caught, so a failed run ends the Node process with a non-zero exit code.
await main();
