/*
 * Runs a swipeable pager of illustrated pages around one number, the position counted in pages.
 * Drags write it directly, while the Next button and a released drag move it through a timed
 * slide; the dots, the button and the visible page all follow from it. The position is kept in
 * state for drawing and in a ref for handlers and frame callbacks, so both must change together.
 * One movement runs at a time: a press or a new slide cancels the pending frame first. Page texts
 * and the start of the dots' spin are fixed when the screen mounts.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import WatchRounded from '@mui/icons-material/WatchRounded';
import { alpha, keyframes, styled } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { monoMs } from '../core/clock';
import { Local } from '../core/local/store';
import { Accents } from '../core/theme';
import { BrandLogo } from '../root';
import { usePal, useTextStyles } from '../widgets/pal';
import { PagerPages } from '../widgets/pager';
import { easeOutCubic } from '../widgets/tween';
import { BigButton, fmt, Press, type Icon } from '../widgets/ui';

/**
 * `color` tints the disc and the icon square, and also the active dot and the main button while
 * the page is current. A newline in `title` becomes a line break on screen.
 */
interface WelcomePage {
  color: string;
  icon: Icon;
  title: string;
  body: string;
}

/**
 * The exercise count as a round figure that never overstates the catalogue: hundreds from 100 up,
 * tens below, "Over" only when the catalogue really holds more.
 */
export function exerciseClaim(count: number): string {
  // Fractions are cut off and negative counts become 0, which gets the wording without a number.
  const n = Math.max(0, Math.floor(count));
  if (n === 0) return 'Exercises';
  // 334 uses unit 100 and becomes 300, so it reads "Over 300"; 57 uses 10 and becomes 50. Below 10
  // the unit is 1, the figure equals the count and "Over" cannot appear.
  const unit = n >= 100 ? 100 : n >= 10 ? 10 : 1;
  const figure = Math.floor(n / unit) * unit;
  return figure < n ? `Over ${fmt(figure)} exercises` : `${fmt(n)} exercises`;
}

/**
 * The order here is the page order, and `ORBIT_COLORS` repeats the same colour order, so the two
 * should be changed together.
 */
function welcomePages(exercises: number): WelcomePage[] {
  return [
    {
      color: Accents.lime,
      icon: FitnessCenterRounded,
      title: 'Workouts that\nshow you how',
      body: `${exerciseClaim(exercises)} with step-by-step animations, plans for gain, loss, arms or legs.`,
    },
    {
      color: Accents.violet,
      icon: RestaurantRounded,
      title: 'Eat right,\non any budget',
      body: 'Log roti, dal, paneer or chicken in grams. See calories and protein against your goal.',
    },
    {
      color: Accents.lilac,
      icon: WatchRounded,
      title: 'Your watch,\nyour streak',
      body: 'Sync steps, heart rate and sleep from any watch and keep your gym fire burning.',
    },
  ];
}

/**
 * Indexed with the page number as an offset, so the first and largest dot on a page has that
 * page's own colour.
 */
const ORBIT_COLORS = [Accents.lime, Accents.violet, Accents.lilac];
/**
 * Both the length of the CSS spin and the modulus for its phase; if the two differed, the dots of
 * different pages would drift apart.
 */
const SPIN_MS = 14_000;
/**
 * Side of the picture in pixels before scaling. The dots circle at radius 120 and the largest has
 * radius 11, so they reach 131 from the centre and stay inside the half side of 140.
 */
const ORBIT = 280;
const NEXT_MS = 500;
const SETTLE_MS = 300;
/** A release faster than this (px per ms) turns the page even when it moved only a little. */
const FLICK_SPEED = 0.3;

/** An elastic overshoot that settles at 1, sampled into a CSS `linear()` curve. */
function elasticOut(t: number): number {
  // The ends are pinned because the formula gives about 1.001 at t = 1, which would leave the
  // curve slightly off its final value.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  // A sine wave whose swing shrinks by half with each tenth of the time. At t = 0.2 it gives 1 +
  // 0.25 = 1.25, so a scale growing from 0.5 to 1 is at 1.125 there.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/**
 * 41 samples make 40 equal intervals with both ends included. Without explicit percentages
 * `linear()` spaces its points evenly, so the order alone fixes the timing.
 */
const ELASTIC_OUT = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
const grow = keyframes`from { transform: scale(0.5); } to { transform: scale(1); }`;
const fadeRise = keyframes`
  from { opacity: 0; transform: translateY(20px); }
  to { opacity: 1; transform: translateY(0); }
`;
const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Fills the whole picture, so the rotation turns around the centre the dots are placed on.
 */
const Spinner = styled('div')({
  position: 'absolute',
  inset: 0,
  animation: `${spin} ${SPIN_MS}ms linear infinite`,
});

/**
 * The offset of (280 - 150) / 2 = 65 centres the square. The elastic curve takes it briefly past
 * full size before it rests.
 */
const Square = styled('div')({
  position: 'absolute',
  left: (ORBIT - 150) / 2,
  top: (ORBIT - 150) / 2,
  width: 150,
  height: 150,
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: Accents.ink,
  animation: `${grow} 700ms ${ELASTIC_OUT} both`,
});

/**
 * `pre-line` keeps the newline written in the page title as a line break; normal white space would
 * fold it into a space.
 */
const Title = styled('h1')({
  margin: 0,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  animation: `${fadeRise} 500ms cubic-bezier(0.33, 1, 0.68, 1) both`,
});

/**
 * Fades in 150 ms after the title starts. `both` holds the text at opacity 0 during that delay;
 * without it the text would show, vanish and fade in.
 */
const Body = styled('p')({
  margin: '16px 0 0',
  textAlign: 'center',
  animation: `${fade} 500ms ease-out 150ms both`,
});

/** Scales a square of `size` down (never up) to fit the box it is given. */
function FitSquare({ size, children }: { size: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [k, setK] = useState(1);
  // A layout effect measures before the browser paints, so the picture doesn't appear at full size
  // first and then shrink.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // A box 210 wide and 400 high with size 280 gives min(1, 0.75, 1.43) = 0.75. A box without a
      // measurable size keeps scale 1 instead of collapsing the picture to nothing.
      setK(w > 0 && h > 0 ? Math.min(1, w / size, h / size) : 1);
    };
    measure();
    // Where the observer doesn't exist the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The observed box takes its size from the flex layout, with `minHeight: 0` letting it get
    // smaller than its content, so setting the scale doesn't change what is being measured.
    observer.observe(el);
    return () => observer.disconnect();
  }, [size]);
  // A CSS transform doesn't change the space an element takes up. The middle div therefore has the
  // scaled size, 210 for a scale of 0.75, and the inner one is scaled from its top left corner to
  // fill exactly that.
  return (
    <div
      ref={box}
      style={{
        flex: 5,
        minHeight: 0,
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: size * k, height: size * k, flex: 'none' }}>
        <div
          style={{
            width: size,
            height: size,
            transform: `scale(${k})`,
            transformOrigin: '0 0',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** The page's picture: a soft disc, three dots circling it and the icon square. */
function Orbit({
  page,
  index,
  spinStart,
}: {
  page: WelcomePage;
  /**
   * Shifts the dot colours from page to page.
   */
  index: number;
  /**
   * A `monoMs` reading shared by the pages, from which each one works out how far the spin has
   * come.
   */
  spinStart: number;
}) {
  // Every page's dots continue the one spin that started with the screen.
  const [phase] = useState(() => (monoMs() - spinStart) % SPIN_MS);
  const PageIcon = page.icon;
  // The spin gets a negative delay, which starts a CSS animation as if it had been running
  // already. A page mounted 3,500 ms after the start begins a quarter turn in, in step with the
  // others.
  return (
    <div style={{ position: 'relative', width: ORBIT, height: ORBIT }} aria-hidden>
      <div
        style={{
          position: 'absolute',
          left: (ORBIT - 230) / 2,
          top: (ORBIT - 230) / 2,
          width: 230,
          height: 230,
          borderRadius: '50%',
          background: alpha(page.color, 0.14),
        }}
      />
      <Spinner style={{ animationDelay: `${-phase}ms` }}>
        {[0, 1, 2].map((i) => {
          // Diameters of 22, 17 and 12 px.
          const d = 22 - 5 * i;
          // 2.1 radians is close to a third of a turn, so the three dots are spread almost evenly
          // round the circle.
          const angle = 2.1 * i;
          return (
            <div
              key={i}
              style={{
                position: 'absolute',
                width: d,
                height: d,
                borderRadius: '50%',
                left: ORBIT / 2 + 120 * Math.cos(angle) - d / 2,
                top: ORBIT / 2 + 120 * Math.sin(angle) - d / 2,
                background: ORBIT_COLORS[(i + index) % 3],
              }}
            />
          );
        })}
      </Spinner>
      <Square style={{ background: page.color }}>
        <PageIcon style={{ fontSize: 70 }} />
      </Square>
    </div>
  );
}

/** Three introduction pages, swiped or stepped through with Next; Skip and Get started call `onStart`. */
export function WelcomeScreen({ onStart }: { onStart: () => void }) {
  const pal = usePal();
  const tt = useTextStyles();
  // Read once on mount, so a catalogue loaded later does not change the text under the user.
  const [pages] = useState(() => welcomePages(Local.I.exerciseCatalog.length));
  const [spinStart] = useState(() => monoMs());
  // The pager's position in pages (0 = first); fractions while swiping or settling.
  const [pos, setPos] = useState(0);
  // The same position as `pos`, readable at once by handlers and frame callbacks, whose closures
  // may hold the state of an earlier render.
  const posRef = useRef(0);
  // Id of the last requested animation frame. Cancelling one that has already run has no effect,
  // so it needs no reset.
  const frame = useRef(0);
  // The page the pager is moving to, or resting on.
  const heading = useRef(0);
  const pager = useRef<HTMLDivElement>(null);
  // The drag in progress, or null. `x` and `from` are the pointer and pager positions at the press
  // and stay fixed; `t` and `v` are the time and speed of the latest move. `v` is in px per ms and
  // positive when the pointer goes right, towards earlier pages.
  const drag = useRef<{ id: number; x: number; from: number; t: number; v: number } | null>(null);
  const last = pages.length - 1;
  // The dots and the button switch halfway between two pages, as 0.5 rounds to 1. The clamp keeps
  // the index valid for `pages`.
  const current = Math.min(last, Math.max(0, Math.round(pos)));
  const page = pages[current];

  // The single way to change the position, which keeps the ref and the state equal.
  const place = (p: number) => {
    posRef.current = p;
    setPos(p);
  };

  // Slides from wherever the pager is now, so it can take over from a drag or from another slide
  // without a jump.
  const animateTo = (target: number, ms: number) => {
    cancelAnimationFrame(frame.current);
    // Set before the early return, so it is right also when there is nothing to animate.
    heading.current = target;
    const from = posRef.current;
    if (from === target) return;
    const start = monoMs();
    const step = () => {
      // Progress comes from elapsed time rather than a count of frames, so a slow device skips
      // frames but takes equally long. Halfway through a slide from 0 to 1 the ease-out has
      // already reached 0.875.
      const t = Math.min(1, (monoMs() - start) / ms);
      // The last frame uses the target itself, so no rounding error is left and the `from ===
      // target` check can hold later.
      place(t >= 1 ? target : from + (target - from) * easeOutCubic(t));
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  // Stops a slide that is still running when the screen goes away, for example on Skip.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // A second Next during the slide goes on from the page already being moved to.
  const next = () => animateTo(Math.min(last, heading.current + 1), NEXT_MS);

  // The fallback of 1 keeps the divisions in the drag code from dividing by zero when the pager
  // has no width.
  const width = () => pager.current?.clientWidth || 1;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Other mouse buttons don't drag; touch and pen presses pass regardless of `button`.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A press catches a running slide where it is. The target is then no longer valid, so the
    // nearest page takes its place.
    cancelAnimationFrame(frame.current);
    heading.current = Math.round(posRef.current);
    // `from` may be a fraction when a slide was caught, which keeps the page under the finger from
    // jumping.
    drag.current = { id: e.pointerId, x: e.clientX, from: posRef.current, t: monoMs(), v: 0 };
    // Capture keeps the moves and the release coming here when the pointer leaves the pager. The
    // optional call covers environments such as jsdom where the method may not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const t = monoMs();
    // Dragging right by 260 px on a 400 px page from position 2 gives 2 - 0.65 = 1.35. The clamp
    // stops the drag at the first and last page.
    const p = Math.min(last, Math.max(0, d.from - (e.clientX - d.x) / width()));
    const dt = t - d.t;
    // Speed of the latest move alone, taken from the clamped position, so pulling past an end
    // counts as standing still. It must be computed before `place` overwrites the old position.
    // With no time passed the former speed is kept, which avoids dividing by zero.
    if (dt > 0) d.v = ((posRef.current - p) * width()) / dt;
    d.t = t;
    place(p);
  };

  // Also handles a cancelled pointer, so a drag the browser takes over, such as for a vertical
  // scroll, still settles on a page.
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const p = posRef.current;
    // A slow release goes to the nearest page: 1.15 returns to 1 and 1.75 goes on to 2. A flick
    // left at 1.15 goes to 2 instead. On a whole number `floor` and `ceil` change nothing, so a
    // flick cannot skip a page.
    let target = Math.round(p);
    // A quick flick turns the page in its direction even before the halfway point.
    if (d.v > FLICK_SPEED) target = Math.floor(p);
    else if (d.v < -FLICK_SPEED) target = Math.ceil(p);
    animateTo(Math.min(last, Math.max(0, target)), SETTLE_MS);
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: pal.bg,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '16px 16px 0 24px',
        }}
      >
        <BrandLogo size={40} />
        <div style={{ ...tt.titleLarge, marginLeft: 10, flex: 1 }}>Korvane</div>
        <Press onTap={onStart} label="Skip" hit>
          <div
            style={{
              color: pal.faint,
              fontWeight: 700,
              fontSize: 15,
              padding: '10px 12px',
              borderRadius: 8,
            }}
          >
            Skip
          </div>
        </Press>
      </div>
      <div
        ref={pager}
        data-pager
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <PagerPages
          count={pages.length}
          pos={pos}
          current={current}
          pageStyle={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '0 28px',
            boxSizing: 'border-box',
          }}
          render={(i) => {
            // The page being drawn, which during a slide may differ from the `page` that colours
            // the dots and the button.
            const p = pages[i];
            return (
              <>
                <div style={{ flex: 1 }} />
                <FitSquare size={ORBIT}>
                  <Orbit page={p} index={i} spinStart={spinStart} />
                </FitSquare>
                <div style={{ flex: 1 }} />
                <Title
                  style={{
                    ...tt.displaySmall,
                    fontWeight: 800,
                    letterSpacing: -1.2,
                    lineHeight: 1.05,
                  }}
                >
                  {p.title}
                </Title>
                <Body style={{ ...tt.bodyLarge, color: pal.faint, lineHeight: 1.5 }}>{p.body}</Body>
                <div style={{ flex: 1 }} />
              </>
            );
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 24px 24px' }}>
        <div style={{ display: 'flex', gap: 6 }} aria-hidden>
          {pages.map((_p, i) => (
            <div
              key={i}
              data-dot={i}
              data-current={i === current || undefined}
              style={{
                height: 8,
                borderRadius: 4,
                width: i === current ? 28 : 8,
                background: i === current ? page.color : pal.text,
                transition: 'width 350ms, background-color 350ms',
              }}
            />
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ width: 170, flex: 'none' }}>
          <BigButton
            label={current === last ? 'Get started' : 'Next'}
            color={page.color}
            icon={ArrowForwardRounded}
            onTap={current === last ? onStart : next}
          />
        </div>
      </div>
    </div>
  );
}
