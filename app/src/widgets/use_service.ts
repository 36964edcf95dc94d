import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Notifier } from '../core/notifier';

/** Rebuilds the calling component on every notification of an observable service. */
export function useService(service: Notifier): number {
  return useSyncExternalStore(service.subscribe, () => service.version);
}

/**
 * As `useService`, but only while `active`: a hidden tab page neither listens nor rebuilds, and
 * reads the service's version afresh when it shows again.
 */
export function useServiceWhile(service: Notifier, active: boolean): number {
  const last = useRef(service.version);
  const subscribe = useCallback(
    (listener: () => void) => (active ? service.subscribe(listener) : () => {}),
    [service, active],
  );
  return useSyncExternalStore(subscribe, () => {
    if (active) last.current = service.version;
    return last.current;
  });
}
