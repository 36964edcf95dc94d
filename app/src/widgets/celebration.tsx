import AccessibilityNewRounded from '@mui/icons-material/AccessibilityNewRounded';
import AirlineSeatLegroomExtraRounded from '@mui/icons-material/AirlineSeatLegroomExtraRounded';
import Apple from '@mui/icons-material/Apple';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChangeHistoryRounded from '@mui/icons-material/ChangeHistoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import DinnerDiningRounded from '@mui/icons-material/DinnerDiningRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import EggAltRounded from '@mui/icons-material/EggAltRounded';
import EggRounded from '@mui/icons-material/EggRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import MonitorWeightRounded from '@mui/icons-material/MonitorWeightRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SportsGymnasticsRounded from '@mui/icons-material/SportsGymnasticsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WavesRounded from '@mui/icons-material/WavesRounded';
import WhatshotRounded from '@mui/icons-material/WhatshotRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Portal from '@mui/material/Portal';
import { alpha } from '@mui/material/styles';
import {
  createContext,
  memo,
  type CSSProperties,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { monoMs } from '../core/clock';
import { Progress } from '../core/progress';
import { Sound } from '../core/sound';
import { Accents, sport } from '../core/theme';
import { AnimEmoji } from './anim_emoji';
import { easeOutCubic } from './tween';
import { IconTile, type Icon } from './ui';

// ---- where a call comes from ----

/** A frame of tabs around a screen: the shell. */
export interface TabFrame {
  go(tab: number): void;
}

/** The tab frame that encloses the screens below it; the shell provides it. */
export const TabFrameContext = createContext<TabFrame | null>(null);

/**
 * What delayed work knows about the screen that started it: whether that screen is still shown,
 * and the tab frame around it.
 */
export interface ScreenContext {
  readonly shown: boolean;
  readonly frame: TabFrame | null;
}

/** The calling screen's context: `shown` turns false when the screen is removed. */
export function useScreenContext(): ScreenContext {
  const frame = useContext(TabFrameContext);
  const [context] = useState(() => ({ shown: false, frame }));
  context.frame = frame;
  useEffect(() => {
    context.shown = true;
    return () => {
      context.shown = false;
    };
  }, [context]);
  return context;
}

// ---- the display style of the task controls ----

/**
 * The task controls' display text: the display font at weight 900, italic, line height 1.05, in
 * `color` or else the surrounding colour; unlike `sport`, without extra letter spacing.
 */
export function _sp(size: number, color?: string): CSSProperties {
  return { ...sport({ fontSize: size }, color ?? 'inherit'), letterSpacing: 'normal' };
}

// ---- glyph names ----

/** The drawn icons of the glyph names that tasks, badges, levels, skills and the journey use. */
const glyphs: Readonly<Record<string, Icon>> = {
  accessibility_new_rounded: AccessibilityNewRounded,
  airline_seat_legroom_extra_rounded: AirlineSeatLegroomExtraRounded,
  apple_rounded: Apple,
  auto_awesome_rounded: AutoAwesomeRounded,
  bedtime_rounded: BedtimeRounded,
  bolt_rounded: BoltRounded,
  change_history_rounded: ChangeHistoryRounded,
  check_rounded: CheckRounded,
  diamond_rounded: DiamondRounded,
  dinner_dining_rounded: DinnerDiningRounded,
  directions_run_rounded: DirectionsRunRounded,
  directions_walk_rounded: DirectionsWalkRounded,
  egg_alt_rounded: EggAltRounded,
  egg_rounded: EggRounded,
  emoji_events_rounded: EmojiEventsRounded,
  fitness_center_rounded: FitnessCenterRounded,
  horizontal_rule_rounded: HorizontalRuleRounded,
  local_drink_rounded: LocalDrinkRounded,
  local_fire_department_rounded: LocalFireDepartmentRounded,
  medication_rounded: MedicationRounded,
  military_tech_rounded: MilitaryTechRounded,
  monitor_weight_rounded: MonitorWeightRounded,
  pan_tool_rounded: PanToolRounded,
  restaurant_menu_rounded: RestaurantMenuRounded,
  restaurant_rounded: RestaurantRounded,
  route_rounded: RouteRounded,
  self_improvement_rounded: SelfImprovementRounded,
  sports_gymnastics_rounded: SportsGymnasticsRounded,
  trending_up_rounded: TrendingUpRounded,
  water_drop_rounded: WaterDropRounded,
  waves_rounded: WavesRounded,
  whatshot_rounded: WhatshotRounded,
  workspace_premium_rounded: WorkspacePremiumRounded,
};

/** The icon of a glyph name; an unknown name draws as a check mark. */
export function glyphIcon(name: string): Icon {
  return Object.hasOwn(glyphs, name) ? glyphs[name] : CheckRounded;
}

// ---- confetti ----

/** One confetti piece: its direction, speed (0.4 to 1), colour index (0 to 4) and spin. */
export interface Piece {
  angle: number;
  speed: number;
  color: number;
  spin: number;
}

export const CONFETTI_COLORS = [
  Accents.lime,
  Accents.lilac,
  Accents.teal,
  Accents.pink,
  Accents.violet,
] as const;

export function confettiPieces(count: number, random: () => number = Math.random): Piece[] {
  return Array.from({ length: count }, () => ({
    angle: random() * 2 * Math.PI,
    speed: 0.4 + 0.6 * random(),
    color: Math.min(4, Math.floor(random() * 5)),
    spin: 6 * random(),
  }));
}

/** Where a piece is at progress v on a w × h surface: its centre and rotation in radians. */
export function pieceAt(piece: Piece, v: number, w: number, h: number) {
  const reach = Math.min(w, h) * 0.55 * easeOutCubic(v);
  return {
    x: w / 2 + Math.cos(piece.angle) * piece.speed * reach,
    y: h / 2 + Math.sin(piece.angle) * piece.speed * reach + 220 * v * v,
    rotation: piece.spin + 8 * v,
  };
}

interface ConfettiProps {
  parts: readonly Piece[];
  progress: number;
  width: number;
  height: number;
}

function ConfettiLayer({ parts, progress, width, height }: ConfettiProps) {
  return (
    <svg
      data-confetti={parts.length}
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, display: 'block' }}
      aria-hidden
    >
      {parts.map((piece, i) => {
        const at = pieceAt(piece, progress, width, height);
        const degrees = (at.rotation * 180) / Math.PI;
        return (
          <rect
            key={i}
            x={-5}
            y={-3}
            width={10}
            height={6}
            rx={1.5}
            fill={CONFETTI_COLORS[piece.color]}
            transform={`translate(${at.x} ${at.y}) rotate(${degrees})`}
          />
        );
      })}
    </svg>
  );
}

/** Drawn again only when the progress (or the surface) changed. */
const Confetti = memo(
  ConfettiLayer,
  (a, b) =>
    a.progress === b.progress &&
    a.parts === b.parts &&
    a.width === b.width &&
    a.height === b.height,
);

// ---- the overlay ----

/** The standard elastic-out curve (period 0.4): it overshoots 1 and settles back to it. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

export const BIG_MS = 2_600;
export const SMALL_MS = 1_300;

interface CelebrateProps {
  big: boolean;
  icon: string;
  color: string;
  headline: string;
  text: string | null;
  onDone: () => void;
}

function Celebrate({ big, icon, color, headline, text, onDone }: CelebrateProps) {
  const duration = big ? BIG_MS : SMALL_MS;
  const [parts] = useState(() => confettiPieces(big ? 70 : 26));
  const [v, setV] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const surface = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);

  useEffect(() => {
    done.current = onDone;
  });

  useLayoutEffect(() => {
    const el = surface.current;
    if (el) setSize({ width: el.clientWidth, height: el.clientHeight });
  }, []);

  useEffect(() => {
    const start = monoMs();
    let frame = 0;
    const step = () => {
      const p = Math.min(1, (monoMs() - start) / duration);
      setV(p);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // The end is a timer of its own, so it comes on time even while frames are held back.
    const end = setTimeout(() => done.current(), duration);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(end);
    };
  }, [duration]);

  const pop = elasticOut(Math.min(Math.max(v * (big ? 3 : 2.2), 0), 1));
  const opacity = v <= 0.8 ? 1 : Math.max(0, 1 - (v - 0.8) / 0.2);
  const Glyph = glyphIcon(icon);

  return (
    <div
      ref={surface}
      data-celebration={big ? 'big' : 'small'}
      role={big ? 'dialog' : 'status'}
      aria-label={headline}
      onClick={big ? () => done.current() : undefined}
      style={{
        position: 'fixed',
        inset: 0,
        opacity,
        // A small celebration lets every touch through; a big one ends on a tap.
        pointerEvents: big ? 'auto' : 'none',
        overflow: 'hidden',
      }}
    >
      {big && (
        <div
          data-veil
          style={{
            position: 'absolute',
            inset: 0,
            background: `rgba(0, 0, 0, ${0.55 * Math.min(5 * v, 1)})`,
          }}
        />
      )}
      <Confetti parts={parts} progress={v} width={size.width} height={size.height} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            background: alpha(Accents.ink, 0.94),
            borderRadius: 8,
            // An edge for the ink panel on the dark theme's ink page.
            boxShadow: `0 0 0 1px ${alpha('#FFFFFF', 0.12)}`,
            padding: big ? 26 : 16,
            transform: `scale(${pop})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ transform: `rotate(${(1 - pop) * 0.6}rad)` }}>
            {big ? (
              <AnimEmoji code="1f3c6" size={110} />
            ) : (
              <IconTile icon={Glyph} color={color} size={56} />
            )}
          </div>
          <div
            style={{
              ..._sp(big ? 30 : 22, Accents.lime),
              marginTop: 8,
              textAlign: 'center',
            }}
          >
            {headline}
          </div>
          {text && (
            <div
              style={{
                color: alpha('#FFFFFF', 0.7),
                textAlign: 'center',
                maxWidth: 240,
                marginTop: 4,
                fontSize: 14,
                lineHeight: '20px',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {text}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

// The overlays on screen, newest last; one host draws them above every screen and sheet.
interface Shown {
  id: number;
  big: boolean;
  icon: string;
  color: string;
  headline: string;
  text: string | null;
}

const layer = {
  entries: [] as readonly Shown[],
  seq: 0,
  listeners: new Set<() => void>(),
  set(entries: readonly Shown[]) {
    layer.entries = entries;
    for (const l of [...layer.listeners]) l();
  },
  subscribe(listener: () => void) {
    layer.listeners.add(listener);
    return () => void layer.listeners.delete(listener);
  },
};

function remove(id: number): void {
  layer.set(layer.entries.filter((e) => e.id !== id));
}

/**
 * Draws the celebrations in the app's top-most layer. Mount one; when it goes, the celebrations
 * on screen go with it.
 */
export function CelebrationHost() {
  const entries = useSyncExternalStore(layer.subscribe, () => layer.entries);
  useEffect(() => () => layer.set([]), []);
  if (entries.length === 0) return null;
  return (
    <Portal>
      <div
        data-celebrations
        style={{ position: 'fixed', inset: 0, zIndex: 1600, pointerEvents: 'none' }}
      >
        {entries.map((e) => (
          <Celebrate
            key={e.id}
            big={e.big}
            icon={e.icon}
            color={e.color}
            headline={e.headline}
            text={e.text}
            onDone={() => remove(e.id)}
          />
        ))}
      </div>
    </Portal>
  );
}

/**
 * A short full-screen celebration: a card that pops in with confetti, `Sound.done` for a big one
 * and `Sound.tick` for a small one. `icon` is a glyph name. It lives on after its screen closes.
 */
export function showCelebration(
  _context: ScreenContext,
  big: boolean,
  icon: string,
  text: string | null,
  headline: string,
  options: { color?: string } = {},
): void {
  if (big) Sound.done();
  else Sound.tick();
  layer.seq += 1;
  layer.set([
    ...layer.entries,
    { id: layer.seq, big, icon, color: options.color ?? Accents.lime, headline, text },
  ]);
}

const MAX_ITEMS = 4;
const FIRST_ITEM_MS = 600;
const ITEM_GAP_MS = 2_800;

/**
 * Shows up to four newly unlocked badges, levels and skills one after another, each while the
 * calling screen is still shown. Reading them marks all of them seen, also those left out.
 */
export function celebrateNewBadges(context: ScreenContext): void {
  const items = Progress.I.newlyUnlocked().slice(0, MAX_ITEMS);
  items.forEach((item, k) => {
    setTimeout(
      () => {
        if (context.shown) showCelebration(context, true, item.icon, item.detail, item.headline);
      },
      FIRST_ITEM_MS + k * ITEM_GAP_MS,
    );
  });
}
