import { useEffect, useState } from 'react';
import { monoMs } from '../core/clock';
import { Accents } from '../core/theme';
import { platform } from '../platform';
import { usePal } from './pal';
import type { Icon } from './ui';

const MOVE_MS = 430;
const SLOTS = 5;
const BLOB = 52;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * The blob of one frame of a move from slot `from` to slot `to`, with `v` the controller's
 * value (null while idle): its position in slots, its rise and stretch, the trailing corners'
 * radius, and the landing ripple's progress (null when there is none).
 */
export function dockFrame(from: number, to: number, v: number | null) {
  const running = v !== null;
  const t = running ? Math.min(Math.max(v, 0), 1) : 1;
  const x = running ? lerp(from, to, easeInOutCubic(t)) : to;
  const s = running ? Math.sin(Math.PI * t) : 0;
  const c = t > 0.7 ? (t - 0.7) / 0.3 : null;
  const k = c === null ? 0 : 0.14 * (1 - c) * Math.sin(2 * Math.PI * c);
  return {
    x,
    s,
    rise: 9 * s,
    scaleX: (1 + 0.38 * s) * (1 + k),
    scaleY: (1 - 0.22 * s) * (1 - k),
    trailingRadius: 26 * (1 - 0.45 * s),
    trailingLeft: to >= from,
    ripple: running && c !== null ? c : null,
  };
}

function channels(hex: string): number[] {
  const n = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A colour `t` of the way from `a` to `b`. */
function mixColor(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const [r, g, bl] = ca.map((x, i) => Math.round(lerp(x, cb[i], t)));
  return `rgb(${r}, ${g}, ${bl})`;
}

const symbol = { position: 'absolute', inset: 0, fontSize: 22 } as const;

const DOCK_BOTTOM = 'max(14px, env(safe-area-inset-bottom))';
const DOCK_HEIGHT = 64;
/** Where a message bar floats to stay clear of the dock. */
export const ABOVE_DOCK = `calc(${DOCK_BOTTOM} + ${DOCK_HEIGHT + 10}px)`;

export interface DockProps {
  /** The selected slot. */
  index: number;
  onTap: (index: number) => void;
  icons: readonly Icon[];
  activeIcons: readonly Icon[];
  /** The accessibility labels of the slots. */
  labels: readonly string[];
}

interface Move {
  from: number;
  to: number;
  /** When the move started; null while the blob rests. */
  start: number | null;
}

function valueAt(move: Move, at: number): number | null {
  if (move.start === null) return null;
  const v = (at - move.start) / MOVE_MS;
  return v >= 1 ? null : Math.max(v, 0);
}

/**
 * The floating bottom bar: five slots and a lime blob that leaps to the selected one, stretching
 * on the way and wobbling as it lands, with a ripple on the target.
 */
export function Dock({ index, onTap, icons, activeIcons, labels }: DockProps) {
  const pal = usePal();
  const [move, setMove] = useState<Move>({ from: index, to: index, start: null });
  const [shownIndex, setShownIndex] = useState(index);
  const [, setFrame] = useState(0);

  if (index !== shownIndex) {
    // A new move starts from wherever the blob is now, also in the middle of a move.
    const at = monoMs();
    setShownIndex(index);
    setMove({ from: dockFrame(move.from, move.to, valueAt(move, at)).x, to: index, start: at });
  }

  useEffect(() => {
    if (move.start === null) return;
    let frame = 0;
    const step = () => {
      if (valueAt(move, monoMs()) === null) {
        setMove({ from: move.to, to: move.to, start: null });
        return;
      }
      setFrame((f) => f + 1);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [move]);

  const f = dockFrame(move.from, move.to, valueAt(move, monoMs()));
  const slot = 100 / SLOTS;
  const trailing = `${f.trailingRadius}px`;
  const radius = f.trailingLeft
    ? `${trailing} 26px 26px ${trailing}`
    : `26px ${trailing} ${trailing} 26px`;
  const rippleSize = f.ripple === null ? 0 : BLOB * (1 + 0.7 * f.ripple);

  return (
    <nav
      aria-label="Tabs"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: DOCK_BOTTOM,
        height: DOCK_HEIGHT,
        boxSizing: 'border-box',
        padding: 6,
        borderRadius: 32,
        background: pal.card,
        boxShadow: `0 0 0 1px ${pal.line}, 0 10px 24px rgba(0, 0, 0, 0.18)`,
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          data-blob={f.x}
          aria-hidden
          style={{
            position: 'absolute',
            width: BLOB,
            height: BLOB,
            left: `calc(${slot * (f.x + 0.5)}% - ${BLOB / 2}px)`,
            top: -f.rise,
            transform: `scale(${f.scaleX}, ${f.scaleY})`,
            borderRadius: radius,
            background: Accents.lime,
            boxShadow: `0 0 ${14 + 8 * f.s}px rgba(223, 243, 109, 0.4)`,
          }}
        />
        {f.ripple !== null && (
          <div
            data-ripple={f.ripple}
            aria-hidden
            style={{
              position: 'absolute',
              width: rippleSize,
              height: rippleSize,
              left: `calc(${slot * (move.to + 0.5)}% - ${rippleSize / 2}px)`,
              top: 26 - rippleSize / 2,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `2px solid rgba(223, 243, 109, ${0.6 * (1 - f.ripple)})`,
            }}
          />
        )}
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {Array.from({ length: SLOTS }, (_, i) => {
            const d = Math.min(Math.max(1 - Math.abs(f.x - i), 0), 1);
            const Outline = icons[i];
            const Filled = activeIcons[i] ?? Outline;
            return (
              <button
                key={i}
                type="button"
                aria-label={labels[i] ?? ''}
                aria-pressed={i === index}
                onClick={() => {
                  try {
                    platform().haptics.selection();
                  } catch {
                    // No haptics: the tap still counts.
                  }
                  onTap(i);
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: '100%',
                  padding: 0,
                  margin: 0,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  touchAction: 'manipulation',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <span
                  style={{
                    width: 52,
                    height: 52,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: mixColor(pal.sub, Accents.ink, d),
                  }}
                >
                  {/* The outline shrinks out as the filled symbol grows in, in step with the blob:
                      whole when it lands, with no frame of neither. */}
                  <span style={{ position: 'relative', width: 22, height: 22 }}>
                    {Outline && (
                      <Outline
                        style={{ ...symbol, opacity: 1 - d, transform: `scale(${1 - 0.35 * d})` }}
                      />
                    )}
                    {Filled && (
                      <Filled
                        data-active={d > 0.5 || undefined}
                        style={{ ...symbol, opacity: d, transform: `scale(${0.65 + 0.35 * d})` }}
                      />
                    )}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </nav>
  );
}
