/**
 * Whether elements are on screen, through one observer shared by every caller. Where the browser
 * has no IntersectionObserver (old web views, tests) everything counts as on screen.
 */
type Listener = (visible: boolean) => void;

const listeners = new Map<Element, Listener>();
let observer: IntersectionObserver | null = null;

/** Calls `onChange` whenever `el` comes on or goes off screen; returns the unsubscribe. */
export function watchVisible(el: Element, onChange: Listener): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
  });
  listeners.set(el, onChange);
  observer.observe(el);
  return () => {
    listeners.delete(el);
    observer?.unobserve(el);
  };
}
