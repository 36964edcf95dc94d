import { monoMs } from '../core/clock';

/**
 * One timer for every frame loop on screen. Each loop learns how many whole intervals have passed
 * on the monotonic clock since it started; loops that fall due close together step in the same
 * task, so the rows of a list are redrawn in one pass.
 */
interface Loop {
  origin: number;
  interval: number;
  steps: number;
  onStep: (steps: number) => void;
}

/** Loops due within this much of the first are stepped with it. */
const SLACK_MS = 20;

const loops = new Set<Loop>();
let timer: ReturnType<typeof setTimeout> | null = null;

const due = (loop: Loop) => loop.origin + (loop.steps + 1) * loop.interval;

function schedule(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (loops.size === 0) return;
  let next = Infinity;
  for (const loop of loops) next = Math.min(next, due(loop));
  timer = setTimeout(fire, Math.max(0, next - monoMs()));
}

function fire(): void {
  timer = null;
  const t = monoMs() + SLACK_MS;
  for (const loop of [...loops]) {
    const steps = Math.floor((t - loop.origin) / loop.interval);
    if (steps > loop.steps && loops.has(loop)) {
      loop.steps = steps;
      loop.onStep(steps);
    }
  }
  schedule();
}

/**
 * Calls `onStep` with the number of whole `interval`s passed since now, once each time it grows
 * (several at once after the page was asleep); returns the stop.
 */
export function everyInterval(interval: number, onStep: (steps: number) => void): () => void {
  const loop: Loop = { origin: monoMs(), interval: Math.max(1, interval), steps: 0, onStep };
  loops.add(loop);
  schedule();
  return () => {
    loops.delete(loop);
    schedule();
  };
}
