/*
 * Turns a downward touch at the top of a scrolling page into a refresh. A touch start notes the
 * finger's height, moves turn the distance from it into the disc's offset, and the end decides
 * whether to call the callback. The `start` ref links the three handlers, and null there means
 * that no pull is being followed. `pull` and `busy` hold what is drawn, and a new pull cannot
 * begin while `busy` is set.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Accents } from '../core/theme';
import { FitPage, type Insets } from './ui';

/** How far the disc must travel (half the finger's pull) before a release refreshes. */
export const PULL_TRIGGER_PX = 56;
/**
 * Reached after 200 px of finger travel; the trigger already lies at 112 px.
 */
const PULL_MAX_PX = 100;
const DISC = 40;

/**
 * A scrolling page that refreshes when pulled down from its top: a lime disc with an ink spinner
 * follows the finger and stays, spinning, until `onRefresh` has settled.
 */
export function PullToRefresh({
  onRefresh,
  padding,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  padding: Insets;
  children: ReactNode;
}) {
  const host = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode cleans the effect up and runs it a second
    // time in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes the host's first child as the scrolling element, so the disc has to stay after the page
  // in the markup.
  const scroller = () => host.current?.firstElementChild as HTMLElement | null;

  const onTouchStart = (e: React.TouchEvent) => {
    if (busy || (scroller()?.scrollTop ?? 0) > 0) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    // Resistance: the disc moves at half the finger's pace, up to a limit.
    setPull(Math.min(Math.max(dy / 2, 0), PULL_MAX_PX));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    // Cleared before the state changes, so that the next drawing gives the disc its 200 ms slide;
    // under a moving finger it has none.
    start.current = null;
    const reached = pull >= PULL_TRIGGER_PX;
    setPull(0);
    if (!reached) return;
    setBusy(true);
    // A rejected refresh ends like a successful one: the error is dropped and the disc goes away.
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        if (alive.current) setBusy(false);
      });
  };

  // While refreshing, the disc rests at the trigger: 56 less half of its 40 px gives a shift of 36
  // px.
  const offset = busy ? PULL_TRIGGER_PX : pull;
  return (
    <div
      ref={host}
      data-pull-refresh
      style={{ position: 'relative', height: '100%' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <FitPage padding={padding}>{children}</FitPage>
      {(offset > 0 || busy) && (
        <div
          data-refreshing={busy}
          role={busy ? 'progressbar' : undefined}
          aria-label={busy ? 'Refreshing' : undefined}
          style={{
            position: 'absolute',
            left: '50%',
            top: 'env(safe-area-inset-top)',
            width: DISC,
            height: DISC,
            marginLeft: -DISC / 2,
            borderRadius: '50%',
            background: Accents.lime,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${offset - DISC / 2}px)`,
            transition: start.current === null ? 'transform 200ms ease-out' : undefined,
            boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
            zIndex: 5,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={22}
            thickness={5}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min((pull / PULL_TRIGGER_PX) * 100, 100)}
            sx={{ color: Accents.ink }}
            aria-label="Pull to refresh"
          />
        </div>
      )}
    </div>
  );
}
