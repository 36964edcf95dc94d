/**
 * The widths of elements as the browser lays them out, through one observer shared by every
 * caller: a width is reported after layout, so reading it never forces one. Where the browser has
 * no ResizeObserver (tests) nothing is reported.
 */
type Listener = (width: number) => void;

const listeners = new Map<Element, Set<Listener>>();
let observer: ResizeObserver | null = null;

/** Calls `onWidth` with `el`'s content width now and whenever it changes; returns the stop. */
export function watchWidth(el: Element, onWidth: Listener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      for (const listener of listeners.get(entry.target) ?? []) listener(entry.contentRect.width);
    }
  });
  let set = listeners.get(el);
  if (!set) {
    set = new Set();
    listeners.set(el, set);
    observer.observe(el);
  }
  set.add(onWidth);
  return () => {
    set.delete(onWidth);
    if (set.size > 0) return;
    listeners.delete(el);
    observer?.unobserve(el);
  };
}
