import type { ReactNode } from 'react';
import { usePal } from './pal';

const STROKE = 16;

/**
 * A countdown's ring: the part done of a full circle from the top, clockwise, with its content
 * centred inside. `transition` is how the arc moves to a new value (the arc and the whole ring
 * fade out at zero).
 */
export function ProgressRing({
  value,
  color,
  size,
  transition,
  children,
}: {
  value: number;
  color: string;
  size: number;
  transition: string;
  children: ReactNode;
}) {
  const pal = usePal();
  const v = Math.min(Math.max(value, 0), 1);
  const arc = {
    cx: size / 2,
    cy: size / 2,
    r: (size - STROKE) / 2,
    fill: 'none',
    strokeWidth: STROKE,
    strokeLinecap: 'round' as const,
  };
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
        <circle {...arc} stroke={pal.card2} />
        <circle
          {...arc}
          data-ring={v}
          stroke={color}
          pathLength={1}
          strokeDasharray="1 1"
          strokeDashoffset={1 - v}
          opacity={v > 0 ? 1 : 0}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ transition }}
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
