import { useSyncExternalStore } from 'react';
import type { Notifier } from '../core/notifier';

/** Rebuilds the calling component on every notification of an observable service. */
export function useService(service: Notifier): number {
  return useSyncExternalStore(service.subscribe, () => service.version);
}
