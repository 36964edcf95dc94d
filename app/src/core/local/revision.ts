import { Notifier } from '../notifier';

/** The store's save counter; screens that mirror the whole store rebuild on it. */
export class Revision extends Notifier {
  value = 0;

  bump(): void {
    this.value += 1;
    this.notify();
  }
}
