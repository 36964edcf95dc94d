/** Keeps the screen on while a workout or a timer runs. */
export interface WakeLock {
  /** Asks to keep the screen on until `release`; silently does nothing where it is not offered. */
  acquire(): void;
  release(): void;
}

interface Sentinel {
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock API (browsers and Android's web view). The browser drops the lock when the
 * page is hidden, so it is asked for again when the page shows while still wanted.
 */
export class WebWakeLock implements WakeLock {
  private wanted = 0;
  private sentinel: Sentinel | null = null;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible' && this.wanted > 0) this.request();
  };

  acquire() {
    this.wanted += 1;
    if (this.wanted === 1) document.addEventListener('visibilitychange', this.onVisible);
    this.request();
  }

  release() {
    if (this.wanted === 0) return;
    this.wanted -= 1;
    if (this.wanted > 0) return;
    document.removeEventListener('visibilitychange', this.onVisible);
    const s = this.sentinel;
    this.sentinel = null;
    s?.release().catch(() => {});
  }

  private request() {
    const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } })
      .wakeLock;
    if (!api || this.sentinel) return;
    api.request('screen').then(
      (s) => {
        if (this.wanted > 0) this.sentinel = s;
        else s.release().catch(() => {});
      },
      () => {},
    );
  }
}

export class MemoryWakeLock implements WakeLock {
  held = 0;

  acquire() {
    this.held += 1;
  }

  release() {
    if (this.held > 0) this.held -= 1;
  }
}
