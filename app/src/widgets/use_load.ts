import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface Loaded<T> {
  /** The newest answer; kept while a reload runs, so figures never blink away. */
  data: T | undefined;
  /** The newest load's failure; cleared when a later load answers. */
  error: unknown;
  loading: boolean;
  /**
   * Asks again; the answer of an older request that comes later is dropped. Settles (never
   * rejects) once this request has answered.
   */
  reload: () => Promise<void>;
}

/**
 * One load of a screen: asks on mount and whenever `deps` change, shows only the newest
 * request's answer, and changes nothing once the screen has closed.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Loaded<T> {
  const [state, setState] = useState<{ data: T | undefined; error: unknown; loading: boolean }>({
    data: undefined,
    error: undefined,
    loading: true,
  });
  const seq = useRef(0);
  const alive = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback((): Promise<void> => {
    const mine = ++seq.current;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let request: Promise<T>;
    try {
      request = loadRef.current();
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.then(
      (data) => {
        if (alive.current && mine === seq.current)
          setState({ data, error: undefined, loading: false });
      },
      (error: unknown) => {
        if (alive.current && mine === seq.current)
          setState((s) => ({ ...s, error, loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void run(), deps);

  return { ...state, reload: run };
}
