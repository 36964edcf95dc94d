import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import { alpha } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Area,
  CartesianGrid,
  ComposedChart,
  ReferenceDot,
  XAxis,
  YAxis,
  type CurveType,
} from 'recharts';
import { now } from '../core/clock';
import { mondayIndex, weekLabels } from '../core/format';
import { dayOf, roundHalf, round1, type DayKey } from '../core/records';
import { Accents } from '../core/theme';
import { watchVisible } from '../platform/visibility';
import { usePal } from './pal';
import { easeOutCubic, finite, useTween } from './tween';

/**
 * Monday first, in the same order that mondayIndex uses to place the first day of the month under
 * its column.
 */
const INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * Only passed on from core/format, so that code using the charts can take the label helper from
 * the same module.
 */
export { weekLabels };

/** The width the element is given, followed as it changes (0 until laid out). */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The first render works with 0, so the width is read at once. clientWidth is a whole number
    // of pixels without borders.
    setWidth(el.clientWidth);
    // Where the browser has no ResizeObserver, the width measured here simply stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Stops the observer on unmount, so it no longer sets state for an element that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The timing curve in CSS notation, the form in which Recharts takes a custom easing; the ring
 * gets its easing as a function instead.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33,1,0.68,1)';

/** The transparent layer over a chart's plot that turns touches into a chosen point. */
function TouchLayer({
  height,
  onTouch,
  onRelease,
}: {
  /**
   * Height of the plot alone, so that touches on the label row below choose nothing.
   */
  height: number;
  /**
   * Called on press and on each move. A mouse moves without being pressed, so hovering picks a
   * point as well.
   */
  onTouch: (e: PointerEvent<HTMLDivElement>) => void;
  onRelease: () => void;
}) {
  // A mouse button going up does not release, because the pointer is still over the chart and
  // hovering goes on; a lifted finger or pen is gone, so it does. With pan-y the browser keeps
  // vertical scrolling for itself and sends pointercancel when it takes over a gesture, which is
  // why cancel releases too.
  return (
    <div
      onPointerDown={onTouch}
      onPointerMove={onTouch}
      onPointerUp={(e) => e.pointerType !== 'mouse' && onRelease()}
      onPointerLeave={onRelease}
      onPointerCancel={onRelease}
      style={{ position: 'absolute', left: 0, top: 0, right: 0, height, touchAction: 'pan-y' }}
    />
  );
}

/**
 * The given x and y are the middle of the bubble's bottom edge: the transform shifts it left by
 * half its width and up by its full height, so the size of the text need not be known. It ignores
 * pointer events; otherwise it would take the pointer from the touch layer, trigger a leave and
 * flicker. Text and background colours of the palette are swapped to stand out.
 */
function Bubble({ x, y, text }: { x: number; y: number; text: string }) {
  const pal = usePal();
  return (
    <div
      role="tooltip"
      style={{
        position: 'absolute',
        left: x,
        top: y,
        transform: 'translate(-50%, -100%)',
        maxWidth: 120,
        width: 'max-content',
        boxSizing: 'border-box',
        padding: '8px 16px',
        borderRadius: 8,
        background: pal.text,
        color: pal.bg,
        fontWeight: 800,
        fontSize: 14,
        lineHeight: '18px',
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      {text}
    </div>
  );
}

/** Top of the bar chart's scale: room above the largest bar or the goal, never below 1.15. */
export function barScaleTop(values: readonly number[], goal?: number | null): number {
  // The 1 keeps the top above 0 for empty or all-zero data, and positions are later divided by it.
  // Bars of 5000 and 3000 with a goal of 8000 give 9200, which puts the goal line about 13% below
  // the upper edge.
  return 1.15 * Math.max(1, finite(goal), ...values.map(finite));
}

export function barWidth(count: number): number {
  // Up to 10 bars stay at 22 px; from 11 on they share 230 px, so 11 bars get 20.9 each. The
  // measured width of the chart plays no part.
  return Math.min(22, 230 / Math.max(count, 1));
}

/**
 * Pixels kept free under the bars. They are taken off the plot height and given to the label row,
 * so both must use this constant.
 */
const BAR_LABEL_BAND = 26;

export interface BarsChartProps {
  /** Oldest first; the last bar is the current one. */
  values: readonly number[];
  /**
   * Matched to the values by index; a missing label leaves its slot empty, so the others keep
   * their place.
   */
  labels: readonly string[];
  color: string;
  /**
   * Null or a non-finite number draws no line, while 0 is a valid goal and lies on the baseline.
   */
  goal?: number | null;
  height: number;
  format?: ((value: number) => string) | null;
}

/** How bars grow into place: the library's former bar motion, now run by the compositor. */
const BAR_GROW_MS = 700;

/**
 * Bars over full-height tracks, the last one in full colour, with an optional dashed goal. The
 * bars are plain boxes that grow by a transform, so their motion costs the page no frames.
 */
export function BarsChart({ values, labels, color, goal, height, format }: BarsChartProps) {
  const pal = usePal();
  const [ref, width] = useWidth();
  const [active, setActive] = useState<number | null>(null);
  const n = values.length;
  const top = barScaleTop(values, goal);
  const bw = barWidth(n);
  const plotHeight = Math.max(0, height - BAR_LABEL_BAND);
  const data = values.map((v, i) => ({ i, v: finite(v) }));
  const band = n > 0 ? width / n : 0;
  const hasGoal = typeof goal === 'number' && Number.isFinite(goal);

  const touch = (e: PointerEvent<HTMLDivElement>) => {
    if (n === 0 || band <= 0) return;
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const i = Math.min(n - 1, Math.max(0, Math.floor(x / band)));
    const centre = (i + 0.5) * band;
    setActive(Math.abs(x - centre) <= bw / 2 + 4 ? i : null);
  };
  const release = () => setActive(null);

  const shown = active !== null && active < n ? active : null;
  const shownValue = shown === null ? 0 : data[shown].v;
  const goalY = hasGoal ? plotHeight * (1 - goal / top) : 0;

  return (
    <div ref={ref} data-scale-top={top} style={{ position: 'relative', width: '100%', height }}>
      {width > 0 && n > 0 && (
        <div data-bars style={{ position: 'absolute', left: 0, top: 0, width, height: plotHeight }}>
          {data.map((d) => (
            <Bar
              key={d.i}
              left={(d.i + 0.5) * band - bw / 2}
              width={bw}
              track={plotHeight}
              height={(plotHeight * Math.max(d.v, 0)) / top}
              trackColor={pal.card2}
              color={d.i === n - 1 ? color : alpha(color, 0.28)}
            />
          ))}
        </div>
      )}
      {width > 0 && hasGoal && (
        <svg
          width={width}
          height={plotHeight}
          style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
        >
          <line
            x1={0}
            x2={width}
            y1={goalY}
            y2={goalY}
            stroke={pal.faint}
            strokeWidth={1}
            strokeDasharray="4 5"
          />
        </svg>
      )}
      <div
        data-bar-labels
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: plotHeight,
          height: BAR_LABEL_BAND,
          display: 'flex',
        }}
      >
        {data.map((d) => (
          <div
            key={d.i}
            style={{
              flex: 1,
              minWidth: 0,
              paddingTop: 8,
              textAlign: 'center',
              color: pal.faint,
              fontWeight: 600,
              fontSize: n <= 8 ? 12 : 10,
              lineHeight: '14px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {labels[d.i] ?? ''}
          </div>
        ))}
      </div>
      <TouchLayer height={plotHeight} onTouch={touch} onRelease={release} />
      {shown !== null && (
        <Bubble
          x={(shown + 0.5) * band}
          y={plotHeight * (1 - shownValue / top) - 16}
          text={format ? format(shownValue) : String(roundHalf(shownValue))}
        />
      )}
    </div>
  );
}

const BAR_RADIUS = 8;

/**
 * One bar on its track. It grows from the baseline when first drawn and from its old height to
 * each new one, as a scale from the bottom that the compositor runs.
 */
function Bar(props: {
  left: number;
  width: number;
  track: number;
  height: number;
  trackColor: string;
  color: string;
}) {
  const { left, width, track, height, trackColor, color } = props;
  const bar = useRef<HTMLDivElement>(null);
  const drawn = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = bar.current;
    const from = drawn.current ?? 0;
    drawn.current = height;
    if (!el || height <= 0 || from === height || typeof el.animate !== 'function') return;
    el.animate([{ transform: `scaleY(${from / height})` }, { transform: 'none' }], {
      duration: BAR_GROW_MS,
      easing: EASE_OUT_CUBIC,
    });
  }, [height]);
  // Corners as the rounded rectangle of a bar: never more than half its width or height.
  const corner = (h: number) => Math.min(BAR_RADIUS, width / 2, h / 2);
  return (
    <div
      data-bar
      style={{
        position: 'absolute',
        left,
        top: 0,
        width,
        height: track,
        borderRadius: corner(track),
        background: trackColor,
      }}
    >
      {height > 0 && (
        <div
          ref={bar}
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width,
            height,
            borderRadius: corner(height),
            background: color,
            transformOrigin: 'bottom',
          }}
        />
      )}
    </div>
  );
}

/** The plotted points of a line: values above 0 at their index. */
export function sparkPoints(values: readonly number[]): { x: number; y: number }[] {
  // The index is attached before filtering, so a point keeps its place in time: [0, 70, 0, 71]
  // becomes x 1 and x 3, not 0 and 1.
  return values.map((v, i) => ({ x: i, y: finite(v) })).filter((p) => p.y > 0);
}

/** The value scale of the line: a quarter of the range plus 1 of room above and below. */
export function sparkDomain(points: readonly { y: number }[]): [number, number] {
  // Needs at least one point: without any, min and max would be infinite. LineSpark returns its
  // notice before it gets here with fewer than two.
  const ys = points.map((p) => p.y);
  const lo = Math.min(...ys);
  const hi = Math.max(...ys);
  // Values from 60 to 80 give a quarter of 5 and the scale [54, 86]. The extra 1 matters when all
  // values are equal: the scale is then still 2 high, and yOf can divide by it.
  const m = (hi - lo) * 0.25;
  return [lo - m - 1, hi + m + 1];
}

/** The indices that carry a label: the first and last plotted ones and every k-th between. */
export function sparkLabelIndices(count: number, points: readonly { x: number }[]): number[] {
  if (points.length === 0) return [];
  const first = points[0].x;
  const last = points[points.length - 1].x;
  // The count includes the gaps. 30 values give a step of 5, and fewer than 12 give a step of 1,
  // so each index in the range is a candidate.
  const k = Math.max(1, Math.floor(count / 6));
  const out = [first];
  // Multiples of k are counted from index 0, not from the first point, so the middle labels stay
  // put when the start of the data moves. An index that is itself a gap can carry a label too.
  for (let i = first + 1; i < last; i++) if (i % k === 0) out.push(i);
  // With a single plotted point both ends are the same index, which must not be listed twice.
  if (last !== first) out.push(last);
  return out;
}

/** The width a line label of `text` takes at 11 px, a little generous for wide digits. */
const LABEL_CHAR_PX = 6.6;
/**
 * Smallest free space between two neighbouring labels.
 */
const LABEL_GAP_PX = 4;

/**
 * Of the labels at `indices` (centred at `xOf(i)` px), those that do not overlap their left
 * neighbour. The last one stays and pushes out the one before it (never the first).
 */
export function spacedLabels(
  indices: readonly number[],
  xOf: (i: number) => number,
  textOf: (i: number) => string,
): number[] {
  // Estimated from the number of characters, so nothing has to be measured in the page.
  const half = (i: number) => (textOf(i).length * LABEL_CHAR_PX) / 2;
  // Two labels of five characters take 33 px each, so their centres need 33 + 4 = 37 px between
  // them. The left label is the first argument.
  const clear = (a: number, b: number) => xOf(a) + half(a) + LABEL_GAP_PX <= xOf(b) - half(b);
  const out: number[] = [];
  indices.forEach((i, n) => {
    const isLast = n === indices.length - 1 && n > 0;
    if (out.length === 0 || clear(out[out.length - 1], i)) {
      out.push(i);
      return;
    }
    // A crowded label in the middle is just left out; the last one goes on to claim its place.
    if (!isLast) return;
    // Removes kept labels from the right until the last one fits, but leaves the first. The check
    // is repeated after the loop because it may have stopped at the first label while that still
    // collides; then the last one is dropped.
    while (out.length > 1 && !clear(out[out.length - 1], i)) out.pop();
    if (clear(out[out.length - 1], i)) out.push(i);
  });
  return out;
}

/** Tooltip text of a line point: one decimal below 20, whole numbers from 20 up. */
export function sparkValueText(v: number): string {
  // round1 has already rounded; toFixed only writes the one decimal of 7 as "7.0".
  return v < 20 ? round1(v).toFixed(1) : String(roundHalf(v));
}

/**
 * The function form of Recharts' curve type, which leaves out the named curves such as "linear".
 */
type CurveFactory = Exclude<CurveType, string>;

/**
 * A smooth curve through the points: each control point lies along the line between the point's
 * neighbours, at 0.35 of half their distance.
 */
const smoothCurve = ((context: CanvasPath) => {
  // Half of 0.35, so it can be applied to the whole distance between the two neighbours: if they
  // lie 100 px apart, the control point is 17.5 px from its own point.
  const s = 0.35 / 2;
  let points: [number, number][] = [];
  // Follows the d3 curve protocol: NaN for a plain line, 0 while the upper edge of an area is
  // drawn, 1 while its baseline is drawn.
  let line = NaN;
  return {
    areaStart() {
      line = 0;
    },
    areaEnd() {
      line = NaN;
    },
    lineStart() {
      // An area runs through lineStart and lineEnd twice, once for each edge, so the collected
      // points must be cleared each time.
      points = [];
    },
    point(x: number, y: number) {
      points.push([+x, +y]);
    },
    lineEnd() {
      // Drawing waits until the line ends, because a segment's second control point depends on the
      // point after the segment.
      const n = points.length;
      if (n > 0) {
        const [x0, y0] = points[0];
        // On the baseline pass this connects to the end of the upper edge, so both edges form one
        // outline that can be filled. A moveTo here would split it in two.
        if (line) context.lineTo(x0, y0);
        else context.moveTo(x0, y0);
        for (let i = 0; i < n - 1; i++) {
          // The first and last points have no outer neighbour and stand in for it themselves,
          // which keeps the indices in range and shortens the control arm at that end.
          const p0 = points[Math.max(0, i - 1)];
          const p1 = points[i];
          const p2 = points[i + 1];
          const p3 = points[Math.min(n - 1, i + 2)];
          context.bezierCurveTo(
            p1[0] + (p2[0] - p0[0]) * s,
            p1[1] + (p2[1] - p0[1]) * s,
            p2[0] - (p3[0] - p1[0]) * s,
            p2[1] - (p3[1] - p1[1]) * s,
            p2[0],
            p2[1],
          );
        }
      }
      // Closes the outline after the baseline, or for a lone point of a plain line.
      if (line || (line !== 0 && n === 1)) context.closePath();
      // Switches from the upper edge to the baseline. For a plain line it stays NaN.
      line = 1 - line;
    },
  };
}) as unknown as CurveFactory;

/**
 * Side room in pixels. It holds the last dot, which reaches 6 + 1.5 = 7.5 px from its centre, and
 * it enters the Recharts margins, xOf and the CSS position of the labels alike.
 */
const SPARK_MARGIN_X = 10;
const SPARK_LABEL_BAND = 24;

export interface LineSparkProps {
  /** One point per value; values of 0 or less are gaps the line joins across. */
  values: readonly number[];
  color: string;
  height: number;
  /**
   * Indexed like the values, gaps included. Null or absent gives the label band back to the plot;
   * an empty list keeps the band but shows no text.
   */
  labels?: readonly string[] | null;
}

/** A smooth line of the values above 0, filled below, with a dot on the last point. */
export function LineSpark({ values, color, height, labels }: LineSparkProps) {
  const pal = usePal();
  const [ref, width] = useWidth();
  // An index into the plotted points, not into the values as in the bar chart.
  const [active, setActive] = useState<number | null>(null);
  const points = sparkPoints(values);

  // Comes after the hooks, since React needs them called in the same order on each render.
  // Everything below relies on at least two points.
  if (points.length < 2) {
    return (
      <div
        style={{
          height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: pal.faint,
        }}
      >
        Not enough data yet
      </div>
    );
  }

  const [lo, hi] = sparkDomain(points);
  const first = points[0].x;
  const last = points[points.length - 1];
  // At least 1, because the points have distinct, rising indices; the divisions by it need that.
  const span = last.x - first;
  const plotHeight = Math.max(0, height - (labels ? SPARK_LABEL_BAND : 0));
  const inner = Math.max(0, width - 2 * SPARK_MARGIN_X);
  // On 340 px with points from index 2 to 29 the inner width is 320, so index 15 lies at 10 + 13 /
  // 27 * 320, about 164 px.
  const xOf = (x: number) => SPARK_MARGIN_X + ((x - first) / span) * inner;
  // Turned upside down because pixels count from the top: on the scale [54, 86] a value of 70 sits
  // at half the plot height.
  const yOf = (y: number) => plotHeight * (1 - (y - lo) / (hi - lo));

  const touch = (e: PointerEvent<HTMLDivElement>) => {
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    let best = -1;
    let bestDist = Infinity;
    // Looks for the nearest point by horizontal distance alone, so the finger need not be on the
    // line. On a tie the earlier point wins.
    points.forEach((p, i) => {
      const dist = Math.abs(xOf(p.x) - x);
      if (dist < bestDist) {
        best = i;
        bestDist = dist;
      }
    });
    // Further than 10 px from each point, as over a wide gap, the readout disappears.
    setActive(bestDist <= 10 ? best : null);
  };
  const release = () => setActive(null);
  const shown = active !== null && active < points.length ? points[active] : null;

  // The axis domains repeat `first`, `last.x`, `lo` and `hi`, so the hand-drawn marker meets the
  // Recharts line. The area is filled down to `lo`, the lower edge of the plot, as the scale
  // usually does not start at 0. Labels are placed by a CSS calc that gives the same position as
  // xOf without a known width; the overlap check does need pixels, so until there is a width all
  // candidates are shown. The marker svg ignores pointer events, and the bubble ends 14 px above
  // the point.
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height }}>
      {width > 0 && (
        <ComposedChart
          // No keyboard layer of the chart's own: it would be an empty focus stop.
          accessibilityLayer={false}
          width={width}
          height={plotHeight}
          data={points}
          margin={{ top: 0, right: SPARK_MARGIN_X, bottom: 0, left: SPARK_MARGIN_X }}
        >
          <CartesianGrid
            vertical={false}
            stroke={alpha(pal.line, 0.5)}
            strokeWidth={1}
            strokeDasharray="3 6"
          />
          <XAxis dataKey="x" type="number" domain={[first, last.x]} hide />
          <YAxis type="number" domain={[lo, hi]} hide allowDataOverflow />
          <Area
            dataKey="y"
            type={smoothCurve}
            stroke={color}
            strokeWidth={3.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill={color}
            fillOpacity={0.14}
            baseValue={lo}
            dot={false}
            activeDot={false}
            isAnimationActive
            animationDuration={150}
            animationEasing="linear"
          />
          <ReferenceDot
            x={last.x}
            y={last.y}
            r={6}
            fill={color}
            stroke={pal.card}
            strokeWidth={3}
            ifOverflow="visible"
          />
        </ComposedChart>
      )}
      {labels && (
        <div
          data-line-labels
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: plotHeight,
            height: SPARK_LABEL_BAND,
          }}
        >
          {(width > 0
            ? spacedLabels(
                sparkLabelIndices(values.length, points),
                (i) => SPARK_MARGIN_X + (inner * (i - first)) / span,
                (i) => labels[i] ?? '',
              )
            : sparkLabelIndices(values.length, points)
          ).map((i) => (
            <span
              key={i}
              data-index={i}
              style={{
                position: 'absolute',
                top: 6,
                left: `calc(${SPARK_MARGIN_X}px + (100% - ${2 * SPARK_MARGIN_X}px) * ${(i - first) / span})`,
                transform: 'translateX(-50%)',
                fontSize: 11,
                lineHeight: '14px',
                color: pal.faint,
                whiteSpace: 'nowrap',
              }}
            >
              {labels[i] ?? ''}
            </span>
          ))}
        </div>
      )}
      <TouchLayer height={plotHeight} onTouch={touch} onRelease={release} />
      {shown && width > 0 && (
        <>
          <svg
            width={width}
            height={plotHeight}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              pointerEvents: 'none',
              overflow: 'visible',
            }}
          >
            <line
              x1={xOf(shown.x)}
              x2={xOf(shown.x)}
              y1={0}
              y2={plotHeight}
              stroke={alpha(color, 0.5)}
              strokeWidth={1}
            />
            <circle
              cx={xOf(shown.x)}
              cy={yOf(shown.y)}
              r={5}
              fill={pal.card}
              stroke={color}
              strokeWidth={3}
            />
          </svg>
          <Bubble x={xOf(shown.x)} y={yOf(shown.y) - 14} text={sparkValueText(shown.y)} />
        </>
      )}
    </div>
  );
}

/**
 * Angles are in radians, clockwise from the top.
 */
function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  // Sine for x and minus cosine for y, as y grows downwards: an angle of 0 is the top of the ring,
  // a quarter turn its right side.
  const at = (a: number) => `${cx + r * Math.sin(a)} ${cy - r * Math.cos(a)}`;
  // Two arcs join the same ends, and SVG needs this flag to take the longer one beyond half a
  // turn. The 1 after it in the path means clockwise.
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${at(from)} A ${r} ${r} 0 ${large} 1 ${at(to)}`;
}

export interface DonutProps {
  values: readonly number[];
  /**
   * Reused from the start when there are more values than colours.
   */
  colors: readonly string[];
  size: number;
  stroke: number;
  children: ReactNode;
}

/**
 * In radians, half of it cut from each end of a share. A share no wider than this has no arc left
 * and is not drawn.
 */
const DONUT_GAP = 0.09;

/**
 * A ring of shares that turns clockwise into place while it grows when first shown on screen; a
 * ring below the fold waits for the member to scroll to it, so its motion is seen, and costs the
 * page no frames before.
 */
export function Donut({ values, colors, size, stroke, children }: DonutProps) {
  const pal = usePal();
  const box = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let stop = () => {};
    stop = watchVisible(el, (visible) => {
      if (!visible) return;
      setSeen(true);
      stop();
    });
    return () => stop();
  }, []);
  const t = useTween(seen ? 1 : 0, 1300, easeOutCubic);
  const c = size / 2;
  const r = size / 2 - stroke / 2;
  const parts = values.map(finite);
  const sum = parts.reduce((a, b) => a + b, 0);
  const turn = (1 - t) * 1.2;
  const segments: ReactNode[] = [];
  if (sum > 0 && colors.length > 0) {
    let start = 0;
    parts.forEach((v, i) => {
      const e = (v / sum) * 2 * Math.PI * t;
      if (e > DONUT_GAP) {
        segments.push(
          <path
            key={i}
            data-segment={i}
            d={arcPath(c, c, r, start + DONUT_GAP / 2, start + e - DONUT_GAP / 2)}
            fill="none"
            stroke={colors[i % colors.length]}
            strokeWidth={stroke}
            strokeLinecap="round"
          />,
        );
      }
      start += Math.max(0, e);
    });
  }
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        transform: `rotate(${-turn}rad)`,
      }}
    >
      <svg width={size} height={size} style={{ display: 'block' }} aria-hidden>
        <circle cx={c} cy={c} r={r} fill="none" stroke={pal.card2} strokeWidth={stroke} />
        {segments}
      </svg>
      <div style={{ ...centredBox, transform: `rotate(${turn}rad)` }}>{children}</div>
    </div>
  );
}

/**
 * Fills the ring's square, so that it turns about the same centre as the ring and the two
 * rotations cancel out.
 */
const centredBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface CalendarHeatProps {
  /** Any date of the month shown. */
  month: Date;
  /** Intensity of each day, 0 to 1. */
  values: Readonly<Record<DayKey, number>>;
  color?: string;
}

/** A month of day cells, Monday first, coloured by intensity; today is outlined. */
export function CalendarHeat({ month, values, color = Accents.lime }: CalendarHeatProps) {
  const pal = usePal();
  const year = month.getFullYear();
  const m = month.getMonth();
  const firstDay = new Date(year, m, 1);
  // Day 0 of the next month is the last day of this one. Date carries month 12 over into the next
  // year, so December works too.
  const lastDate = new Date(year, m + 1, 0).getDate();
  const todayKey = dayOf(now());
  // Shared by the heading row and the day cells so that their columns line up. The minimum of 0
  // keeps wide content from stretching a column.
  const grid = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', columnGap: 6 };
  const cells: ReactNode[] = [];
  // Fills the days before the 1st: none if it is a Monday, six if it is a Sunday.
  for (let i = 0; i < mondayIndex(firstDay); i++) {
    cells.push(<div key={`blank-${i}`} data-blank />);
  }
  for (let d = 1; d <= lastDate; d++) {
    const key = dayOf(new Date(year, m, d));
    // A day without an entry counts as 0 and gets the plain background.
    const v = finite(values[key]);
    // Opacity starts at 0.25 so that even slight activity is visible: 0.2 gives 0.4, and 1 or more
    // gives full colour. The text turns dark only above 0.4, where the fill is strong. Each cell
    // starts its fade 12 ms after the one before, so day 30 begins at 360 ms.
    cells.push(
      <div
        key={key}
        data-day={key}
        className="kit-fade-300"
        style={{
          aspectRatio: '1',
          borderRadius: 8,
          boxSizing: 'border-box',
          background: v > 0 ? alpha(color, 0.25 + 0.75 * Math.min(v, 1)) : pal.card2,
          border: key === todayKey ? `1.6px solid ${pal.text}` : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
          color: v > 0.4 ? Accents.ink : pal.sub,
          animationDelay: `${d * 12}ms`,
        }}
      >
        {d}
      </div>,
    );
  }
  // The initials use their index as key because T and S occur twice.
  return (
    <div>
      <div style={grid}>
        {INITIALS.map((l, i) => (
          <div
            key={i}
            style={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: pal.faint }}
          >
            {l}
          </div>
        ))}
      </div>
      <div style={{ ...grid, rowGap: 6, marginTop: 8 }}>{cells}</div>
    </div>
  );
}

/** The streak flame: glowing and pulsing from one day on, a faint outline before. */
export function Fire({ count, size = 58 }: { count: number; size?: number }) {
  const pal = usePal();
  // A count that is not a number becomes 0 and leaves the flame unlit.
  const lit = finite(count) >= 1;
  // Halo and icon sizes are fractions of `size`: at 58 the halo is 52.2 px wide. The lit icon is
  // positioned so that it is painted over the absolutely placed halo, not under it.
  return (
    <div
      data-lit={lit}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {lit ? (
        <>
          <div
            className="kit-pulse"
            style={{
              position: 'absolute',
              width: 0.9 * size,
              height: 0.9 * size,
              borderRadius: '50%',
              boxShadow: `0 0 26px 2px ${alpha(Accents.pink, 0.55)}`,
            }}
          />
          <LocalFireDepartmentRounded
            style={{ position: 'relative', fontSize: 0.82 * size, color: Accents.pink }}
          />
        </>
      ) : (
        <LocalFireDepartmentOutlined style={{ fontSize: 0.6 * size, color: pal.faint }} />
      )}
    </div>
  );
}

/** Segment weights out of 1000: every value above 0 gets at least 1. */
export function zoneWeights(values: readonly number[]): number[] {
  const parts = values.map(finite);
  // A sum of 0 is replaced by 1, so the division below has a usable divisor.
  const sum = parts.reduce((a, b) => a + b, 0) || 1;
  // Deep 90, REM 110 and light 250 give 200, 244 and 556. Because of rounding and the minimum of 1
  // the weights need not add up to exactly 1000; the bar uses only their ratio.
  return parts.map((v) => (v > 0 ? Math.min(1000, Math.max(1, roundHalf((v / sum) * 1000))) : 0));
}

/** A rounded bar split into coloured shares; values of 0 or less get no segment. */
export function ZoneBar({
  values,
  colors,
}: {
  values: readonly number[];
  colors: readonly string[];
}) {
  const weights = zoneWeights(values);
  // A flex basis of 0 makes the widths follow the weights alone. Colours are picked by the index
  // of the value, so a skipped share does not shift the colours after it; with no colours at all
  // the segments are transparent.
  return (
    <div
      data-zone-bar
      style={{ display: 'flex', height: 22, borderRadius: 8, overflow: 'hidden', width: '100%' }}
    >
      {weights.map((w, i) =>
        w > 0 ? (
          // The share includes the 3 px gap after the segment, the last one's too.
          <div
            key={i}
            data-weight={w}
            style={{ flex: `${w} ${w} 0px`, minWidth: 0, paddingRight: 3, boxSizing: 'border-box' }}
          >
            <div
              style={{
                height: '100%',
                background: colors[i % Math.max(colors.length, 1)] ?? 'transparent',
              }}
            />
          </div>
        ) : null,
      )}
    </div>
  );
}

const DEEP = '#5B4BB7';

/** A night's sleep as deep, REM and light shares. */
export function SleepStages({ total, deep, rem }: { total: number; deep: number; rem: number }) {
  // Light sleep is what the other two leave of the total, held at 0 when they exceed it. With
  // total 60, deep 40 and REM 30 the bar then splits 571 to 429.
  const light = Math.max(finite(total) - finite(deep) - finite(rem), 0);
  // Values and colours are matched by position, so both lists must keep the order deep, REM,
  // light.
  return (
    <ZoneBar
      values={[finite(deep), finite(rem), light]}
      colors={[DEEP, Accents.violet, Accents.blue]}
    />
  );
}
