import { useEffect, useState } from 'react';

/**
 * How many of `count` heavy parts (charts) to draw: none until the screen's first frame has been
 * painted, then one more in each following task, so the tap answers at once and no single task
 * draws every part (a tap in between is answered between two parts).
 */
export function usePartsAfterPaint(count: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      timer = setTimeout(() => setDrawn((n) => n + 1), 0);
    };
    // A frame's callback runs just before its paint; the timer's task comes after it.
    const frame = drawn === 0 ? requestAnimationFrame(next) : undefined;
    if (drawn > 0) next();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, count]);
  return Math.min(drawn, count);
}

/** False until the screen's first frame has been painted, then true. */
export function useAfterPaint(): boolean {
  return usePartsAfterPaint(1) === 1;
}
