import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type Key,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { fmt } from '../core/format';
import { Accents, DISPLAY_FONT } from '../core/theme';
import { platform } from '../platform';
import { AnimEmoji } from './anim_emoji';
import { useShrinkToFit } from './fit_line';
import './kit.css';
import { usePal, useTextStyles } from './pal';
import { easeOutCubic, finite, useTween } from './tween';

/** An icon of the material set, such as `FitnessCenterRounded`. */
export type Icon = ComponentType<SvgIconProps>;

/** Inner or outer spacing: one number for every side, or a CSS padding text ("10px 16px"). */
export type Insets = number | string;

function insets(value: Insets): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export { fmt };

function lightHaptic(): void {
  try {
    platform().haptics.light();
  } catch {
    // No haptics: the tap still counts.
  }
}

export interface PressProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  scale?: number;
  /** The accessible name, for content without text (icons, spinners). */
  label?: string;
  /** A selected state read out to assistive technology. */
  selected?: boolean;
  /** A tab of a tab list instead of a button (its selected state is then the tab's). */
  role?: 'button' | 'tab';
  id?: string;
  style?: CSSProperties;
  /**
   * Grows the touch area of a small control to at least 44 x 44 around its middle, leaving the
   * drawing as it is. Only for controls with no other control inside.
   */
  hit?: boolean;
}

/**
 * The press effect of every touchable surface: the content shrinks to `scale` while a finger is
 * down, and a completed tap gives a light haptic and then runs `onTap`. Without `onTap` nothing
 * reacts, but the content stays.
 */
export function Press({
  children,
  onTap,
  scale = 0.96,
  label,
  selected,
  role = 'button',
  id,
  style,
  hit = false,
}: PressProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = typeof onTap === 'function';
  const up = () => setPressed(false);
  const tap = () => {
    if (!onTap) return;
    lightHaptic();
    onTap();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    tap();
  };
  return (
    <div
      role={role}
      id={id}
      className={hit ? 'kit-hit' : undefined}
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={label}
      aria-pressed={role === 'button' ? selected : undefined}
      aria-selected={role === 'tab' ? selected : undefined}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      onClick={enabled ? tap : undefined}
      onKeyDown={enabled ? onKey : undefined}
      style={{
        transform: `scale(${enabled && pressed ? scale : 1})`,
        transition: 'transform 140ms ease-out',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface GCardProps {
  children: ReactNode;
  /** Fill; none = the palette's card colour. A given fill makes icons and text ink by default. */
  color?: string | null;
  padding?: Insets;
  onTap?: (() => void) | null;
  radius?: number;
  style?: CSSProperties;
}

/** The card every screen is built from. */
export function GCard({ children, color, padding = 20, onTap, radius = 8, style }: GCardProps) {
  const pal = usePal();
  const card = (
    <div
      style={{
        background: color ?? pal.card,
        color: color ? Accents.ink : undefined,
        padding: insets(padding),
        borderRadius: radius,
        boxSizing: 'border-box',
        transition: 'background-color 350ms, padding 350ms',
        ...style,
      }}
    >
      {children}
    </div>
  );
  return onTap ? <Press onTap={onTap}>{card}</Press> : card;
}

/**
 * Shrinks its one-line content to the width it is given (never grows it), keeping it centred, as
 * the button's label and icon must stay on one line.
 */
export function ScaleDown({
  children,
  align = 'center',
}: {
  children: ReactNode;
  /** Where the content sits, and shrinks towards: centred, or at the start of the line. */
  align?: 'center' | 'start';
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useShrinkToFit(outer, inner);

  return (
    <div
      ref={outer}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        justifyContent: align === 'start' ? 'flex-start' : 'center',
        overflow: 'hidden',
      }}
    >
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          flex: 'none',
          whiteSpace: 'nowrap',
          transformOrigin: align === 'start' ? 'left center' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface BigButtonProps {
  label: string;
  onTap?: (() => void) | null;
  loading?: boolean;
  color?: string;
  icon?: Icon | null;
}

/** The large action button: 62 high, full width; dimmed without an action, a spinner while loading. */
export function BigButton({
  label,
  onTap,
  loading = false,
  color = Accents.lime,
  icon: IconGlyph,
}: BigButtonProps) {
  return (
    <Press onTap={loading ? null : onTap} label={label} style={{ width: '100%' }}>
      <div
        aria-busy={loading || undefined}
        style={{
          height: 62,
          borderRadius: 8,
          background: color,
          color: Accents.ink,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 16px',
          boxSizing: 'border-box',
          opacity: onTap ? 1 : 0.45,
          transition: 'opacity 200ms linear',
        }}
      >
        {loading ? (
          // MUI's thickness is in units of a 44-wide box: 2.6 px at 24 px.
          <CircularProgress
            size={24}
            thickness={(2.6 * 44) / 24}
            sx={{ color: Accents.ink }}
            aria-label="Working"
          />
        ) : (
          <ScaleDown>
            <span style={{ fontSize: 17, fontWeight: 800, lineHeight: '24px' }}>{label}</span>
            {IconGlyph && <IconGlyph style={{ marginLeft: 10, fontSize: 24 }} />}
          </ScaleDown>
        )}
      </div>
    </Press>
  );
}

export interface RoundIconProps {
  icon: Icon;
  onTap?: (() => void) | null;
  bg?: string | null;
  fg?: string | null;
  size: number;
  /** The accessible name of the button. */
  label?: string;
}

/** The circular icon button. */
export function RoundIcon({ icon: IconGlyph, onTap, bg, fg, size, label }: RoundIconProps) {
  const pal = usePal();
  return (
    <Press onTap={onTap} label={label} hit style={{ width: size, height: size, flex: 'none' }}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: bg ?? pal.card2,
          color: fg ?? pal.text,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconGlyph style={{ fontSize: 0.46 * size }} />
      </div>
    </Press>
  );
}

export interface IconTileProps {
  icon: Icon;
  color: string;
  size: number;
  muted?: boolean;
  iconColor?: string;
}

/** A rounded square holding an icon; muted = soft fill and a faint icon. */
export function IconTile({
  icon: IconGlyph,
  color,
  size,
  muted = false,
  iconColor = Accents.ink,
}: IconTileProps) {
  const pal = usePal();
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 0.2 * size,
        background: muted ? pal.card2 : color,
        color: muted ? pal.faint : iconColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconGlyph style={{ fontSize: 0.5 * size }} />
    </div>
  );
}

export interface Chip2Props {
  label: string;
  selected: boolean;
  onTap?: (() => void) | null;
  icon?: Icon | null;
  color?: string;
  /** Fills its place (a cell of a row of equal chips), the label wrapping onto a second line. */
  fill?: boolean;
}

/** The selectable chip, as wide as its content (or its place, with `fill`). */
export function Chip2({
  label,
  selected,
  onTap,
  icon: IconGlyph,
  color = Accents.lime,
  fill = false,
}: Chip2Props) {
  const pal = usePal();
  return (
    <Press
      onTap={onTap}
      selected={selected}
      hit
      style={
        fill ? { display: 'flex', width: '100%' } : { display: 'inline-flex', maxWidth: '100%' }
      }
    >
      <div
        style={{
          display: fill ? 'flex' : 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          maxWidth: '100%',
          width: fill ? '100%' : undefined,
          minHeight: fill ? 42 : undefined,
          boxSizing: 'border-box',
          padding: fill ? '11px 8px' : '11px 18px',
          borderRadius: 8,
          background: selected ? color : pal.card2,
          color: selected ? Accents.ink : pal.sub,
          transition: 'background-color 250ms, color 250ms',
        }}
      >
        {IconGlyph && <IconGlyph style={{ fontSize: 17, flex: 'none' }} />}
        <span
          style={{
            fontSize: 14,
            lineHeight: '20px',
            fontWeight: 600,
            textAlign: 'center',
            ...(fill
              ? { overflowWrap: 'break-word', minWidth: 0 }
              : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
          }}
        >
          {label}
        </span>
      </div>
    </Press>
  );
}

/** A section heading in the large title style. */
export function SectionTitle({ title }: { title: string }) {
  const tt = useTextStyles();
  return (
    <h2
      style={{
        ...tt.titleLarge,
        margin: 0,
        width: '100%',
        boxSizing: 'border-box',
        padding: '26px 4px 12px',
      }}
    >
      {title}
    </h2>
  );
}

/** A loading placeholder: a card-coloured box with a shimmer sweeping across every 1.4 s. */
export function Skeleton({ height, radius = 8 }: { height: number; radius?: number }) {
  const pal = usePal();
  return (
    <div
      className="kit-skeleton"
      aria-hidden
      data-skeleton
      style={{
        height,
        borderRadius: radius,
        background: pal.card,
        ['--kit-shimmer' as string]: pal.card2,
      }}
    />
  );
}

export interface EmptyStateProps {
  icon: Icon;
  title: string;
  message?: string | null;
  /** A `BigButton` under the texts. */
  action?: ReactNode;
}

/** The empty or error state: an icon in a circle, a title, an optional message and button. */
export function EmptyState({ icon: IconGlyph, title, message, action }: EmptyStateProps) {
  const pal = usePal();
  const tt = useTextStyles();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 32,
      }}
    >
      <div
        style={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          background: pal.card2,
          color: pal.sub,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconGlyph style={{ fontSize: 38 }} />
      </div>
      <div style={{ ...tt.titleLarge, textAlign: 'center', marginTop: 18 }}>{title}</div>
      {message && (
        <div style={{ ...tt.bodyMedium, textAlign: 'center', marginTop: 8 }}>{message}</div>
      )}
      {action && <div style={{ alignSelf: 'stretch', marginTop: 20 }}>{action}</div>}
    </div>
  );
}

/**
 * A scrolling page body whose column is at least as tall as the page less its padding, so a
 * child with `flex: 1` pushes the following children to the bottom when the content is short.
 */
export function FitPage({ children, padding }: { children: ReactNode; padding: Insets }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
      <div
        data-fit-column
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: insets(padding),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface CountUpProps {
  value: number;
  style?: CSSProperties | null;
  suffix?: string;
}

/** A number that counts to its value over 1.1 s, and from the shown number to each new value. */
export function CountUp({ value, style, suffix = '' }: CountUpProps) {
  const v = useTween(finite(value), 1100, easeOutCubic);
  return (
    <span style={style ?? undefined}>
      {fmt(v)}
      {suffix}
    </span>
  );
}

const RING_COLORS = ['#FA114F', '#A6FF00', '#00E1FF'];

export interface RingsProps {
  /** One fraction per ring, outermost first; above 1 is more than a lap. */
  values: readonly number[];
  colors?: readonly string[];
  size?: number;
  stroke?: number;
  children?: ReactNode;
}

/**
 * Concentric activity rings 3 px apart. The part of a ring past one full lap is drawn again,
 * darkened, over the start of the ring.
 */
export function Rings({
  values,
  colors = RING_COLORS,
  size = 170,
  stroke = 20,
  children,
}: RingsProps) {
  const t = useTween(1, 1500, easeOutCubic);
  const palette = colors.length > 0 ? colors : RING_COLORS;
  const c = size / 2;
  const rings: ReactElement[] = [];
  for (let i = 0; i < values.length; i++) {
    const r = c - stroke / 2 - (stroke + 3) * i;
    if (r <= 0) break;
    const color = palette[i % palette.length];
    const v = finite(values[i]) * t;
    const lap = Math.min(Math.max(v, 0), 1);
    const over = v > 1 ? Math.min(v - 1, 1) : 0;
    const arc = {
      cx: c,
      cy: c,
      r,
      fill: 'none',
      strokeWidth: stroke,
      strokeLinecap: 'round' as const,
    };
    rings.push(
      <g key={i} data-ring={i} data-radius={r}>
        <circle {...arc} stroke={color} strokeOpacity={0.22} />
        {lap > 0 && (
          <circle
            {...arc}
            data-lap={lap}
            stroke={color}
            pathLength={1}
            strokeDasharray={`${lap} 2`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
        {over > 0 && (
          <circle
            {...arc}
            data-over={over}
            stroke="#000000"
            strokeOpacity={0.18}
            pathLength={1}
            strokeDasharray={`${over} 2`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
      </g>,
    );
  }
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
        {rings}
      </svg>
      <div style={centred}>
        {children ?? <DirectionsRunRounded style={{ fontSize: 26, color: '#FFFFFF' }} />}
      </div>
    </div>
  );
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface ArcProps {
  /** A fraction, clamped to 0..1. */
  value: number;
  color: string;
  size: number;
  stroke: number;
  children?: ReactNode;
  /** The upper half only, from the far left over the top to the right. */
  half?: boolean;
}

/** A progress arc over a faint track; the value runs to each new one over 1.2 s. */
export function Arc({ value, color, size, stroke, children, half = false }: ArcProps) {
  const pal = usePal();
  const v = useTween(Math.min(Math.max(finite(value), 0), 1), 1200, easeOutCubic);
  const height = half ? size / 2 + stroke : size;
  const cx = size / 2;
  const cy = half ? height - stroke / 2 : size / 2;
  const r = size / 2 - stroke / 2;
  const d = half
    ? `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy}`
    : `M ${cx} ${cy - r} A ${r} ${r} 0 1 1 ${cx} ${cy + r} A ${r} ${r} 0 1 1 ${cx} ${cy - r}`;
  const line = { d, fill: 'none', strokeWidth: stroke, strokeLinecap: 'round' as const };
  return (
    <div style={{ position: 'relative', width: size, height, flex: 'none' }}>
      <svg
        width={size}
        height={height}
        style={{ display: 'block', overflow: 'visible' }}
        aria-hidden
      >
        <path {...line} data-track stroke={alpha(pal.line, 0.6)} />
        {v > 0 && (
          <path {...line} data-value={v} stroke={color} pathLength={1} strokeDasharray={`${v} 2`} />
        )}
      </svg>
      {children != null && <div style={centred}>{children}</div>}
    </div>
  );
}

function EnterIn({ index, children }: { index: number; children: ReactNode }) {
  const delay = `${Math.max(0, index) * 60}ms`;
  return (
    <div className="kit-enter" style={{ animationDelay: `${delay}, ${delay}` }}>
      {children}
    </div>
  );
}

/**
 * The staggered entrance: the control fades in over 420 ms while rising 18 px over 520 ms, item
 * `i` of a list starting i × 60 ms after it is first shown; later rebuilds leave it in place.
 */
export const Enter = {
  enter(i: number, child: ReactNode, key: Key = i): ReactElement {
    return (
      <EnterIn key={key} index={i}>
        {child}
      </EnterIn>
    );
  },
};

// The app-wide message bar: one host, one bar at a time.
interface ToastState {
  id: number;
  text: string;
  open: boolean;
  /** The bar is playing its exit animation. */
  closing: boolean;
  /** The bar to show once the exit has ended. */
  next: { id: number; text: string } | null;
}

const idle: ToastState = { id: 0, text: '', open: false, closing: false, next: null };

const toasts = {
  state: idle,
  seq: 0,
  listeners: new Set<() => void>(),
  set(patch: Partial<ToastState>) {
    toasts.state = { ...toasts.state, ...patch };
    for (const l of [...toasts.listeners]) l();
  },
  subscribe(listener: () => void) {
    toasts.listeners.add(listener);
    return () => void toasts.listeners.delete(listener);
  },
};

/**
 * Shows `text` in the floating message bar for 4 seconds; a bar already shown leaves first with
 * its normal exit animation.
 */
export function toast(text: string): void {
  toasts.seq += 1;
  const bar = { id: toasts.seq, text };
  const s = toasts.state;
  if (s.open) toasts.set({ open: false, closing: true, next: bar });
  else if (s.closing) toasts.set({ next: bar });
  else toasts.set({ ...bar, open: true, closing: false, next: null });
}

function closeToast() {
  if (toasts.state.open) toasts.set({ open: false, closing: true });
}

function toastExited() {
  const next = toasts.state.next;
  if (next) toasts.set({ ...next, open: true, closing: false, next: null });
  else toasts.set({ closing: false });
}

const lifts = {
  bottoms: [] as string[],
  listeners: new Set<() => void>(),
  current(): string | null {
    return lifts.bottoms.length > 0 ? lifts.bottoms[lifts.bottoms.length - 1] : null;
  },
  subscribe(listener: () => void) {
    lifts.listeners.add(listener);
    return () => void lifts.listeners.delete(listener);
  },
};

/**
 * Floats the message bar at `bottom` (a CSS length) until the returned function is called, so
 * that a bar along the bottom of a screen (the shell's dock) stays uncovered and tappable.
 */
export function liftToasts(bottom: string): () => void {
  const entry = String(bottom);
  lifts.bottoms = [...lifts.bottoms, entry];
  for (const l of [...lifts.listeners]) l();
  return () => {
    const i = lifts.bottoms.lastIndexOf(entry);
    if (i >= 0) lifts.bottoms = lifts.bottoms.filter((_, k) => k !== i);
    for (const l of [...lifts.listeners]) l();
  };
}

/** The one message bar of the app; mounted once by the app object. */
export function ToastHost() {
  const s = useSyncExternalStore(toasts.subscribe, () => toasts.state);
  const bottom = useSyncExternalStore(lifts.subscribe, lifts.current);
  // Without a host no exit animation can end, so nothing may stay waiting for one.
  useEffect(() => () => toasts.set(idle), []);
  return (
    <Snackbar
      key={s.id}
      open={s.open}
      message={s.text}
      autoHideDuration={4000}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={bottom ? { bottom } : undefined}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') closeToast();
      }}
      slotProps={{ transition: { onExited: toastExited } }}
    />
  );
}

export interface IconCardProps {
  icon: Icon;
  color: string;
  title: string;
  badge?: string | null;
  subtitle?: string | null;
  /** An animated emoji code; it replaces the faded corner icon. */
  emoji?: string | null;
  compact: boolean;
  style?: CSSProperties;
}

/**
 * A coloured tile for grids: an icon badge at the top, the upper-case title at the bottom and a
 * large faded icon (or an animated emoji) in the corner. Its height comes from its place.
 */
export function IconCard({
  icon: IconGlyph,
  color,
  title,
  badge,
  subtitle,
  emoji,
  compact,
  style,
}: IconCardProps) {
  const k = compact
    ? {
        pad: 12,
        big: 96,
        bigRight: -14,
        bigBottom: -14,
        emoji: 52,
        emojiRight: -2,
        emojiBottom: 18,
        square: 38,
        glyph: 20,
        title: 17,
      }
    : {
        pad: 16,
        big: 140,
        bigRight: -18,
        bigBottom: -22,
        emoji: 72,
        emojiRight: 4,
        emojiBottom: 24,
        square: 44,
        glyph: 24,
        title: 22,
      };
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 8,
        background: color,
        color: Accents.ink,
        padding: k.pad,
        ...style,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {emoji ? (
          <div style={{ position: 'absolute', right: k.emojiRight, bottom: k.emojiBottom }}>
            <AnimEmoji code={emoji} size={k.emoji} />
          </div>
        ) : (
          <IconGlyph
            data-corner-icon
            style={{
              position: 'absolute',
              right: k.bigRight,
              bottom: k.bigBottom,
              fontSize: k.big,
              color: alpha(Accents.ink, 0.12),
            }}
          />
        )}
        <div
          style={{ position: 'relative', display: 'flex', alignItems: 'flex-start', width: '100%' }}
        >
          <div
            style={{
              width: k.square,
              height: k.square,
              flex: 'none',
              borderRadius: 8,
              background: Accents.ink,
              color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IconGlyph style={{ fontSize: k.glyph }} />
          </div>
          <div style={{ flex: 1 }} />
          {badge && (
            <div
              style={{
                background: Accents.ink,
                color,
                borderRadius: 4,
                padding: '4px 8px',
                fontSize: 10,
                lineHeight: '12px',
                fontWeight: 800,
                letterSpacing: 0.6,
                whiteSpace: 'nowrap',
              }}
            >
              {badge}
            </div>
          )}
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            position: 'relative',
            maxWidth: '100%',
            fontFamily: DISPLAY_FONT,
            fontSize: k.title,
            fontWeight: 900,
            fontStyle: 'italic',
            lineHeight: 1.05,
            textTransform: 'uppercase',
            color: Accents.ink,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </div>
        {subtitle && (
          <div
            style={{
              position: 'relative',
              maxWidth: '100%',
              marginTop: 4,
              fontSize: 12,
              lineHeight: '16px',
              fontWeight: 600,
              color: alpha(Accents.ink, 0.75),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
    </div>
  );
}

export interface SegmentedProps {
  labels: readonly string[];
  index: number;
  onChanged: (index: number) => void;
}

/** A row of equal segments, one selected; a tap reports its position, the selected one's too. */
export function Segmented({ labels, index, onChanged }: SegmentedProps) {
  const pal = usePal();
  return (
    <div
      role="group"
      style={{
        display: 'flex',
        height: 38,
        boxSizing: 'border-box',
        padding: 3,
        borderRadius: 8,
        background: pal.card,
      }}
    >
      {labels.map((label, i) => {
        const on = i === index;
        return (
          <Press
            key={i}
            onTap={() => onChanged(i)}
            selected={on}
            hit
            style={{ flex: 1, minWidth: 0, height: '100%' }}
          >
            <div
              style={{
                height: '100%',
                borderRadius: 6,
                background: on ? Accents.lime : 'transparent',
                color: on ? Accents.ink : pal.sub,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                transition: 'background-color 200ms, color 200ms',
              }}
            >
              {label}
            </div>
          </Press>
        );
      })}
    </div>
  );
}
