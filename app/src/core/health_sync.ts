import { Notifier } from './notifier';

/** Steps, heart rate and sleep from the phone's health service. */
export class HealthSync extends Notifier {
  private static shared?: HealthSync;

  static get I(): HealthSync {
    HealthSync.shared ??= new HealthSync();
    return HealthSync.shared;
  }

  static reset(): void {
    HealthSync.shared = undefined;
  }

  /** Reads the saved connection state. */
  async load(): Promise<void> {}
}
