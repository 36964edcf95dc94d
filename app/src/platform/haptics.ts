import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback in four strengths. Failures and missing hardware are silent. */
export interface Haptics {
  light(): void;
  medium(): void;
  heavy(): void;
  selection(): void;
}

export type HapticKind = keyof Haptics;

function quietly(work: () => Promise<unknown>): void {
  try {
    work().catch(() => {});
  } catch {
    // No haptics on this device.
  }
}

export const nativeHaptics: Haptics = {
  light: () => quietly(() => CapacitorHaptics.impact({ style: ImpactStyle.Light })),
  medium: () => quietly(() => CapacitorHaptics.impact({ style: ImpactStyle.Medium })),
  heavy: () => quietly(() => CapacitorHaptics.impact({ style: ImpactStyle.Heavy })),
  // The plugin clicks on a selection change only inside a started selection.
  selection: () =>
    quietly(async () => {
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    }),
};

function buzz(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  } catch {
    // Refused (no user gesture yet, or blocked by the browser).
  }
}

/** Browser: a short vibration where the browser has one, else nothing. */
export const webHaptics: Haptics = {
  light: () => buzz(12),
  medium: () => buzz(25),
  heavy: () => buzz(45),
  selection: () => buzz(6),
};

/** Tests: the strengths given, in order. */
export class MemoryHaptics implements Haptics {
  readonly log: HapticKind[] = [];

  light() {
    this.log.push('light');
  }
  medium() {
    this.log.push('medium');
  }
  heavy() {
    this.log.push('heavy');
  }
  selection() {
    this.log.push('selection');
  }
}
