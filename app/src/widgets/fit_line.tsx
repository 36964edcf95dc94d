import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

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
  const [k, setK] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const room = o.clientWidth;
    const natural = i.offsetWidth;
    setK(room > 0 && natural > room ? room / natural : 1);
  }, [children]);
  return (
    <div
      ref={outer}
      data-legend={data}
      style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden' }}
    >
      <span
        ref={inner}
        style={{
          ...textStyle,
          display: 'inline-block',
          transform: k < 1 ? `scale(${k})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </div>
  );
}
