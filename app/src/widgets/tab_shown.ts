import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Notifier } from '../core/notifier';

/**
 * Whether a screen is shown: its tab page is the current one and no screen is pushed over it. It
 * is a flag to listen to rather than a value of the context, so that showing or hiding a page
 * draws again only what asked for the flag, not every screen under it.
 */
export class Shown extends Notifier {
  constructor(public value: boolean) {
    super();
  }

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.notify();
  }
}

/** Outside a tab frame and a navigator a screen is always shown. */
const ALWAYS = new Shown(true);

const ShownContext = createContext<Shown>(ALWAYS);

/** Marks the screens inside as shown while `shown` is true and everything around them is shown. */
export function ShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  const [flag] = useState(() => new Shown(shown && outer.value));
  // After the commit, so that listeners draw in the same task but never during a render.
  useLayoutEffect(() => {
    const follow = () => flag.set(shown && outer.value);
    follow();
    return outer.subscribe(follow);
  }, [flag, outer, shown]);
  return createElement(ShownContext.Provider, { value: flag }, children);
}

/** The flag itself, for handlers that read it when they run. */
export function useShown(): Shown {
  return useContext(ShownContext);
}

/** Whether the screen is shown; the caller draws again on every change. */
export function useTabShown(): boolean {
  const flag = useContext(ShownContext);
  return useSyncExternalStore(flag.subscribe, () => flag.value);
}

/**
 * Rebuilds the caller on a notification of `service`, but only while the screen is shown: a hidden
 * page neither rebuilds nor, when it shows again, draws anew unless the service changed meanwhile.
 */
export function useServiceWhileShown(service: Notifier): number {
  const flag = useContext(ShownContext);
  const last = useRef(service.version);
  const subscribe = useCallback(
    (listener: () => void) => {
      const offFlag = flag.subscribe(listener);
      const offService = service.subscribe(listener);
      return () => {
        offFlag();
        offService();
      };
    },
    [flag, service],
  );
  return useSyncExternalStore(subscribe, () => {
    if (flag.value) last.current = service.version;
    return last.current;
  });
}

/** Calls `onShow` each time the screen becomes shown again after it was hidden. */
export function useOnShown(onShow: () => void): void {
  const flag = useContext(ShownContext);
  const current = useRef(onShow);
  current.current = onShow;
  useEffect(() => {
    let was = flag.value;
    return flag.subscribe(() => {
      if (flag.value && !was) current.current();
      was = flag.value;
    });
  }, [flag]);
}
