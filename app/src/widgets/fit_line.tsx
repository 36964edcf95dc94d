import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { watchWidth } from '../platform/sizes';

/**
 * Scales `inner` down to the width of `outer` when it is wider (never up). Both widths come from
 * the browser after its layout, and the scale is written straight onto `inner` before the frame
 * is painted: fitting a line reads no layout and redraws no component.
 */
export function useShrinkToFit(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    let room = 0;
    let natural = 0;
    const apply = () => {
      const k = room > 0 && natural > room ? room / natural : 1;
      i.style.transform = k < 1 ? `scale(${k})` : '';
    };
    const offOuter = watchWidth(o, (w) => {
      room = w;
      apply();
    });
    const offInner = watchWidth(i, (w) => {
      natural = w;
      apply();
    });
    return () => {
      offOuter();
      offInner();
    };
  }, [outer, inner]);
}

/**
 * One line of text, shrunk to the width it is given when it is longer. `style` is the line's box
 * (its font is inherited by the text), `textStyle` the text's own.
 */
export function FitLine({
  children,
  style,
  textStyle,
  data,
}: {
  children: string;
  style?: CSSProperties;
  textStyle?: CSSProperties;
  /** Marks the line with `data-legend`. */
  data?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useShrinkToFit(outer, inner);
  return (
    <div
      ref={outer}
      data-legend={data}
      style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      <span
        ref={inner}
        style={{ ...textStyle, display: 'inline-block', transformOrigin: 'left center' }}
      >
        {children}
      </span>
    </div>
  );
}
