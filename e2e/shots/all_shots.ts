// Screenshots of every screen, light and dark, at 412 x 915 and 360 x 780: npx tsx
// e2e/shots/all_shots.ts [folder] [script names...] (after `npm run build`). Runs each screen's own
// shot script at both sizes, two at a time, into <folder>/<size>/<script>/ (default /tmp/all-shots).
// The update screen's test page exists only in the dev build, so a vite dev server is started for it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const SCRIPTS = [
  'onboarding',
  'shell',
  'home',
  'food',
  'activity',
  'trends',
  'tasks',
  'hub',
  'guided',
  'timers',
  'profile',
  'update',
];
const SIZES = ['412x915', '360x780'];
const PARALLEL = 2;
const UPDATE_PORT = 5237;

const out = process.argv[2] ?? '/tmp/all-shots';
const only = process.argv.slice(3);
const scripts = only.length > 0 ? SCRIPTS.filter((s) => only.includes(s)) : SCRIPTS;

function run(cmd: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function startVite(): Promise<() => void> {
  const child = spawn('npx', ['vite', '--port', String(UPDATE_PORT), '--strictPort'], {
    cwd: 'app',
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('vite did not start')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(String(UPDATE_PORT))) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  return () => process.kill(-child.pid!);
}

const jobs = SIZES.flatMap((size) => scripts.map((name) => ({ size, name })));
const stopVite = scripts.includes('update') ? await startVite() : () => {};
const failed: string[] = [];
try {
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < jobs.length) {
        const { size, name } = jobs[next++];
        const dir = join(out, size, name);
        const args = name === 'update' ? [`http://127.0.0.1:${UPDATE_PORT}/`, dir] : [dir];
        const code = await run('npx', ['tsx', `e2e/shots/${name}_shots.ts`, ...args], {
          KORVANE_SHOTS_SIZE: size,
        });
        if (code !== 0) failed.push(`${size} ${name}`);
      }
    }),
  );
} finally {
  stopVite();
}
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`screenshots in ${out}`);
