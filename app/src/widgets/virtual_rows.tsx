import { useVirtualizer, type Rect, type VirtualizerOptions } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';

type Options = VirtualizerOptions<HTMLElement, Element>;

/** Rows drawn beyond each edge of the visible part, so a quick flick shows no blank. */
const OVERSCAN = 4;
/** `onNearEnd` is called once the rows drawn come this close to the last one. */
const NEAR_END_ROWS = 2;

let screen: Rect | null = null;

/**
 * The window's size, read once, for a scroller that has no size yet (not laid out, or a test
 * page): reading it on every render could force a layout.
 */
function screenRect(): Rect {
  screen ??=
    typeof window === 'undefined'
      ? { width: 412, height: 915 }
      : { width: window.innerWidth, height: window.innerHeight };
  return screen;
}

/** How far `el` lies below the top of `box`'s content, whatever `box` is scrolled to. */
function topWithin(el: HTMLElement, box: HTMLElement): number {
  let y = 0;
  let node: HTMLElement | null = el;
  while (node && node !== box && node !== box.offsetParent) {
    y += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  // Past a scroller that is not positioned, both offsets count from the same ancestor.
  return node === box ? y : y - box.offsetTop;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** The element that scrolls; the rows may sit below other content in it. */
  scroller: RefObject<HTMLElement | null>;
  /** A row's usual height in pixels, before it is measured. */
  estimate: number;
  /** Space between rows in pixels. */
  gap?: number;
  itemKey: (item: T, index: number) => Key;
  children: (item: T, index: number) => ReactNode;
  /** Called when the list is scrolled near its end (about half a screen of rows before it). */
  onNearEnd?: () => void;
  role?: string;
  label?: string;
}

/**
 * A long list that draws only the rows near the visible part of its scroller; each row is
 * measured once it is drawn, so rows may differ in height.
 */
export function VirtualRows<T>({
  items,
  scroller,
  estimate,
  gap = 0,
  itemKey,
  children,
  onNearEnd,
  role,
  label,
}: VirtualRowsProps<T>) {
  const top = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);

  // One key function per list, so that the rows' places are worked out again only when it changes.
  const keyOf = useCallback((i: number) => itemKey(items[i], i), [items, itemKey]);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    // Rows are placed by writing their offsets, and React redraws only when rows come or go.
    directDomUpdates: true,
    useFlushSync: false,
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    gap,
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect: screenRect(),
    getItemKey: keyOf,
    // The scroller's size, likewise, only as the size observer reports it.
    observeElementRect: ((instance, cb) => {
      const el = instance.scrollElement;
      if (!el || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(([entry]) => {
        const { width, height } = entry.contentRect;
        cb(height > 0 ? { width: Math.round(width), height: Math.round(height) } : screenRect());
      });
      observer.observe(el);
      return () => observer.disconnect();
    }) satisfies Options['observeElementRect'],
    // A row's height comes from the size observer after the browser's own layout; a row just
    // drawn keeps its last height or the estimate until then, so drawing rows never forces a
    // layout.
    measureElement: ((el, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const key = instance.options.getItemKey(instance.indexFromElement(el));
      return instance.itemSizeCache.get(key) ?? estimate;
    }) satisfies Options['measureElement'],
  });

  // Where the rows start in the scroller's content: read once the list's own sizes are written,
  // when the rows are first laid out and when the list changes, never while scrolling.
  useLayoutEffect(() => {
    const el = top.current;
    const box = scroller.current;
    if (el && box) setMargin(Math.max(0, Math.round(topWithin(el, box))));
  }, [items, scroller]);
  const container = useCallback(
    (el: HTMLDivElement | null) => {
      top.current = el;
      virtualizer.containerRef(el);
    },
    [virtualizer],
  );

  const drawn = virtualizer.getVirtualItems();
  const lastDrawn = drawn.length > 0 ? drawn[drawn.length - 1].index : -1;
  const nearEnd = lastDrawn >= 0 && lastDrawn >= items.length - 1 - NEAR_END_ROWS;
  const onNearEndRef = useRef(onNearEnd);
  useEffect(() => {
    onNearEndRef.current = onNearEnd;
  });
  useEffect(() => {
    if (nearEnd) onNearEndRef.current?.();
  }, [nearEnd, lastDrawn, items.length]);

  return (
    <div ref={container} role={role} aria-label={label} style={{ position: 'relative' }}>
      {drawn.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
        >
          {children(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
