export interface RateLimitOptions {
  /** Attempts allowed per client within one window. */
  max: number;
  windowMs: number;
}

interface Window {
  count: number;
  resetAt: number;
}

/** A fixed-window counter per key (client address and path). */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(
    private readonly options: RateLimitOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt: 0 when allowed, else the milliseconds until the next one is. */
  hit(key: string): number {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + this.options.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > this.options.max ? window.resetAt - now : 0;
  }

  /** Drops ended windows once per window length, so the map stays as small as the active clients. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.options.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now) this.windows.delete(key);
    }
  }
}
