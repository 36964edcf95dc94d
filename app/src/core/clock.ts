// The one source of time, so fake timers and a fixed system time control every test.
export function now(): Date {
  return new Date(Date.now());
}

export function nowMs(): number {
  return Date.now();
}

/** Milliseconds on the monotonic clock, for elapsed time: setting the phone's clock never moves it. */
export function monoMs(): number {
  return performance.now();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves to the promise's value, or to `fallback` when it takes longer than `ms`; the work itself runs on. */
export function within<T, F>(work: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
