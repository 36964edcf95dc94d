import { CapacitorPedometer } from '@capgo/capacitor-pedometer';

/** The phone's own step counter and the activity-recognition permission it needs. */
export interface StepCounter {
  /** Asks for the activity-recognition permission; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /**
   * The counter's next reading: a running total that only grows until counting restarts.
   * It may never come (no sensor event); callers bound the wait.
   */
  reading(): Promise<number>;
}

function stepsOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new Error('The step counter gave no reading.');
  }
  return value;
}

/**
 * Android: the pedometer plugin. Its counter runs from the first sensor event after updates start
 * and keeps running while the app lives, so updates are started once and left on.
 */
class NativeStepCounter implements StepCounter {
  private counting = false;

  async requestPermission() {
    return (await CapacitorPedometer.requestPermissions()).activityRecognition === 'granted';
  }

  async reading() {
    if (this.counting) return stepsOf((await CapacitorPedometer.getMeasurement()).numberOfSteps);
    return new Promise<number>((resolve, reject) => {
      const handle = CapacitorPedometer.addListener('measurement', (event) => {
        this.counting = true;
        void handle.then((h) => h.remove());
        try {
          resolve(stepsOf(event.numberOfSteps));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      handle
        .then(() => CapacitorPedometer.startMeasurementUpdates())
        .catch((error: unknown) => {
          void handle.then((h) => h.remove()).catch(() => {});
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }
}

export const nativeStepCounter: StepCounter = new NativeStepCounter();

/** The browser has no step counter. */
export const webStepCounter: StepCounter = {
  async requestPermission() {
    return false;
  },
  async reading() {
    throw new Error('The step counter is not available in the browser.');
  },
};

/** Tests: a scripted permission answer and reading; a `count` of null never answers. */
export class MemoryStepCounter implements StepCounter {
  granted = true;
  count: number | null = 0;
  fail: Error | null = null;
  permissionAsks = 0;

  async requestPermission() {
    this.permissionAsks += 1;
    return this.granted;
  }

  reading(): Promise<number> {
    if (this.fail) return Promise.reject(this.fail);
    const count = this.count;
    if (count === null) return new Promise<number>(() => {});
    return Promise.resolve(count);
  }
}
