import type { CSSProperties, ReactNode } from 'react';

export interface PagerPagesProps {
  count: number;
  /** The page position, fractional while pages slide (1.5 is halfway from page 1 to page 2). */
  pos: number;
  /** The page that counts as shown, for assistive technology. */
  current: number;
  render: (index: number) => ReactNode;
  pageStyle?: CSSProperties;
}

/**
 * Pages side by side, each shifted by its distance from `pos`. Like a pager, a page is built only
 * while it is in view, so its entrance plays again each time it comes back.
 */
export function PagerPages({ count, pos, current, render, pageStyle }: PagerPagesProps) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => {
        const offset = i - pos;
        const inView = Math.abs(offset) < 1;
        return (
          <section
            key={i}
            aria-hidden={i !== current || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(${offset * 100}%)`,
              visibility: inView ? 'visible' : 'hidden',
              ...pageStyle,
            }}
          >
            {inView && render(i)}
          </section>
        );
      })}
    </>
  );
}
