import type { JsonMap } from '../records';

/** What a keyed memo reads of the store: its map and the revision at which each key changed. */
export interface KeyedStore {
  data: JsonMap;
  revisionOf(key: string): number;
}

/**
 * A figure worked out from some keys of the store, again only when one of them changed (by its
 * revision, or a value put in its place), so a revisit costs nothing and a save elsewhere keeps it.
 */
export function keyedMemo<T>(
  keys: readonly string[],
  work: (data: JsonMap) => T,
): (store: KeyedStore) => T {
  let held: { deps: unknown[]; value: T } | null = null;
  return (store) => {
    const deps: unknown[] = [store.data];
    for (const key of keys) {
      const value = store.data[key];
      deps.push(store.revisionOf(key), value, Array.isArray(value) ? value.length : undefined);
    }
    if (held && held.deps.every((d, i) => d === deps[i])) return held.value;
    held = { deps, value: work(store.data) };
    return held.value;
  };
}
