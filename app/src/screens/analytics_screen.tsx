/*
 * Draws the analytics tab from one figures object, worked out from the store for the shown range.
 * A tap sets `range`, its deferred copy selects the figures, and the figures yield the tile texts,
 * the goal card and the section specs that the smaller components draw. The chart sections compare
 * figures by identity, so a new object redraws them and the same object leaves them alone. The
 * chosen range is the one piece of state set here; the store is read and not written.
 */
import FlagRounded from '@mui/icons-material/FlagRounded';
import { alpha } from '@mui/material/styles';
import { memo, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import {
  analyticsFigures,
  RANGES,
  type AnalyticsFigures,
  type GoalEta,
  type Range,
} from '../core/analytics';
import { now } from '../core/clock';
import { Local } from '../core/local/store';
import { Accents } from '../core/theme';
import { usePartsAfterPaint } from '../widgets/after_paint';
import { _sp } from '../widgets/celebration';
import { BarsChart, CalendarHeat, Donut, LineSpark } from '../widgets/charts';
import { FitLine } from '../widgets/fit_line';
import { usePal, useTextStyles } from '../widgets/pal';
import { FitPage, fmt, GCard, IconTile, Press } from '../widgets/ui';
import { useServiceWhileShown } from '../widgets/tab_shown';
import {
  goalEtaTexts,
  macroEnergy,
  macroRows,
  sectionsOf,
  tileTexts,
  weightLabels,
  type MacroRow,
  type SectionSpec,
  type TileText,
} from './analytics_figures';

/**
 * Fixed rather than taken from the palette, because the goal card is dark in both themes.
 */
const WHITE = '#FFFFFF';

/** Tab 3: trends over the chosen range, rebuilt on every save of the store. */
export function AnalyticsScreen() {
  const pal = usePal();
  const tt = useTextStyles();
  // Holds the object from `RANGES` itself, since the range bar finds the selected button by
  // identity.
  const [range, setRange] = useState<Range>(RANGES[0]);
  // Every save anywhere counts the revision; the figures are worked out once per revision and
  // range, and only while the tab is shown (a hidden tab catches up when it shows again).
  const revision = useServiceWhileShown(Local.I.revision);
  // A range tap marks its choice at once; the figures and charts of the range follow after.
  const shownRange = useDeferredValue(range);
  // Tapping 30D renders twice. The first pass has the new `range` but the old `shownRange`, so `f`
  // is the same object and the chart sections skip their work. The deferred pass then has 30D in
  // both, works out new figures and redraws the sections.
  const f = useMemo(() => {
    // The revision isn't passed on, but it has to be a dependency: the store's data can change in
    // place, and without it a save would leave the old figures on screen. This line marks it as
    // used.
    void revision;
    return analyticsFigures(shownRange);
  }, [revision, shownRange]);
  const tiles = tileTexts(f);
  // Tied to `f`, so a render that only moves the selected range button doesn't build the specs
  // again.
  const sections = useMemo(() => sectionsOf(f), [f]);
  // How many sections may be drawn so far. With 2, `slice(0, 2)` below draws the first two in
  // their order; the tiles and the goal card don't wait for it.
  const drawn = usePartsAfterPaint(sections.length);

  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      <h1 style={{ ...tt.headlineLarge, margin: 0 }}>Analytics</h1>
      <div style={{ marginTop: 4, fontSize: 12, lineHeight: '16px', color: pal.sub }}>
        From your logs and your watch/phone. Empty means nothing was recorded.
      </div>
      <div style={{ marginTop: 14 }}>
        <RangeBar selected={range} onSelect={setRange} />
      </div>
      <div
        style={{
          marginTop: 14,
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 10,
        }}
      >
        {tiles.map((t) => (
          <Tile key={t.label} tile={t} />
        ))}
      </div>
      {f.goal && <GoalEta eta={f.goal} />}
      {sections.slice(0, drawn).map((spec) => (
        <SectionChart key={spec.key} f={f} spec={spec} />
      ))}
      <div style={{ marginTop: 10, fontSize: 11, lineHeight: '15px', color: pal.faint }}>
        Calories, body fat and targets are estimates, not medical measurements.
      </div>
    </FitPage>
  );
}

/**
 * One chart section below the tiles; the sections draw one per task once the tab's first frame is
 * painted, and one already drawn stays as it is while its figures are the same.
 */
const SectionChart = memo(
  function SectionChart({ f, spec }: { f: AnalyticsFigures; spec: SectionSpec }) {
    // The body is worked out even when the spec is marked empty; `Section` then shows its notice
    // in place of it. The helpers called for a body therefore have to accept figures without data.
    return <Section spec={spec}>{sectionBody(f, spec)}</Section>;
  },
  // A section is made from the figures alone, so the same figures and key draw the same section.
  (a, b) => a.f === b.f && a.spec.key === b.spec.key,
);

/**
 * Picks the chart for a section. Ready-made bars win whatever the key is, then the weight and
 * macro keys are tested, and what remains gets the calendar. A new kind of section without `bars`
 * needs its own branch before the last line, or it will be drawn as a calendar.
 */
function sectionBody(f: AnalyticsFigures, s: SectionSpec): ReactNode {
  if (s.bars) {
    return (
      <BarsChart
        values={s.bars.values}
        labels={s.bars.labels}
        color={s.bars.color}
        goal={s.bars.goal}
        height={170}
        format={s.bars.format}
      />
    );
  }
  // Values and labels both come from `f`, so the line and its labels describe the same weigh-ins.
  if (s.key === 'weight') {
    return (
      <LineSpark
        values={f.weighIns.map((w) => w.kg)}
        color={Accents.pink}
        height={120}
        labels={weightLabels(f)}
      />
    );
  }
  // The ring and the rows are derived separately from the same figures: energy for the slices,
  // rows for the amounts and bars.
  if (s.key === 'macros') return <MacroSplit energy={macroEnergy(f)} rows={macroRows(f)} />;
  // The month is read when the section renders. As `SectionChart` is memoized, an open page moves
  // to a new month together with its next figures, not at midnight by itself.
  return <CalendarHeat month={now()} values={f.heat} color={Accents.lime} />;
}

/**
 * Keeps no choice of its own: it marks `selected` and reports taps. It gets the immediate range,
 * not the deferred one, so the button responds before the charts do.
 */
function RangeBar({ selected, onSelect }: { selected: Range; onSelect: (r: Range) => void }) {
  const pal = usePal();
  return (
    <div
      role="group"
      aria-label="Range"
      style={{
        display: 'flex',
        height: 40,
        boxSizing: 'border-box',
        padding: 3,
        borderRadius: 8,
        background: pal.card,
      }}
    >
      {RANGES.map((r) => {
        // Compared by identity. An equal copy of a range would leave all the buttons unmarked.
        const on = r === selected;
        return (
          <Press
            key={r.label}
            onTap={() => onSelect(r)}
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
                fontSize: 13,
                fontWeight: 800,
                transition: 'background-color 200ms, color 200ms',
              }}
            >
              {r.label}
            </div>
          </Press>
        );
      })}
    </div>
  );
}

/**
 * A fixed-ratio box: 190px wide makes it 100px high, padding included. The spacing between its
 * three rows pushes the label to the top and the comparison to the bottom, so neighbouring tiles
 * line up whatever their texts are.
 */
function Tile({ tile }: { tile: TileText }) {
  const pal = usePal();
  return (
    <div
      data-tile={tile.label}
      style={{
        aspectRatio: '1.9',
        boxSizing: 'border-box',
        borderRadius: 8,
        background: pal.card,
        color: pal.text,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <div
        style={{
          fontSize: 10,
          lineHeight: '13px',
          fontWeight: 800,
          letterSpacing: 0.8,
          color: pal.sub,
          textTransform: 'uppercase',
        }}
      >
        {tile.label}
      </div>
      <FitLine textStyle={_sp(20)}>{tile.value}</FitLine>
      <div style={{ fontSize: 11, lineHeight: '14px', color: tile.faint ? pal.faint : pal.sub }}>
        {tile.compare}
      </div>
    </div>
  );
}

/** The dark card that dates the target weight (`_GoalEta`). */
function GoalEta({ eta }: { eta: GoalEta }) {
  // Just the edge line follows the theme; the background, the text and the accent are fixed
  // colours.
  const pal = usePal();
  const { headline, explanation } = goalEtaTexts(eta);
  return (
    <div
      data-goal-eta
      style={{
        marginTop: 14,
        borderRadius: 8,
        background: Accents.ink,
        // An edge for the ink card on the dark theme's ink page.
        boxShadow: `inset 0 0 0 1px ${pal.line}`,
        padding: 14,
        color: WHITE,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconTile icon={FlagRounded} color={Accents.lime} size={34} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
          <div
            style={{
              fontSize: 10,
              lineHeight: '13px',
              fontWeight: 800,
              letterSpacing: 0.8,
              color: Accents.lime,
            }}
          >
            GOAL TIMELINE
          </div>
          <div style={{ ..._sp(16, WHITE), marginTop: 2 }}>{headline}</div>
        </div>
      </div>
      <div style={{ marginTop: 8, fontSize: 12, lineHeight: '17px', color: alpha(WHITE, 0.7) }}>
        {explanation}
      </div>
      <div style={{ marginTop: 6, fontSize: 10.5, lineHeight: '14px', color: alpha(WHITE, 0.6) }}>
        Best: weigh in weekly, same day and time, before breakfast. Look at the monthly trend, not
        single days.
      </div>
    </div>
  );
}

/**
 * The title is also the region's accessible name, which the tests use to find a section. Title and
 * subtitle stay when there is no data, so an empty section still says what would be shown in it.
 */
function Section({ spec, children }: { spec: SectionSpec; children: ReactNode }) {
  const pal = usePal();
  return (
    <section aria-label={spec.title} style={{ marginTop: 14 }}>
      <GCard padding={20}>
        <h2 style={{ ..._sp(18, pal.text), margin: 0 }}>{spec.title}</h2>
        <div style={{ marginTop: 4, fontSize: 12, lineHeight: '16px', color: pal.sub }}>
          {spec.subtitle}
        </div>
        <div style={{ marginTop: 12 }}>
          {spec.empty ? (
            <div
              style={{
                height: 70,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: pal.faint,
                fontSize: 13,
              }}
            >
              No data in this range yet
            </div>
          ) : (
            children
          )}
        </div>
      </GCard>
    </section>
  );
}

/**
 * The ring's colours pair with `energy` by position, lime, blue, then lilac, while a row brings
 * its own colour. Changing the order of the energy values means changing the colours here, or the
 * ring and its legend will disagree.
 */
function MacroSplit({ energy, rows }: { energy: number[]; rows: MacroRow[] }) {
  const pal = usePal();
  // The centre figure is the sum of the very numbers that form the slices: 400, 900 and 700 show
  // 2,000 kcal. Starting from 0 lets an empty list add up to 0 instead of throwing.
  const total = energy.reduce((a, b) => a + b, 0);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <Donut
        values={energy}
        colors={[Accents.lime, Accents.blue, Accents.lilac]}
        size={130}
        stroke={16}
      >
        <span style={_sp(20, pal.text)}>{fmt(total)}</span>
        <span style={{ fontSize: 11, lineHeight: '14px', color: pal.sub }}>kcal</span>
      </Donut>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 18 }}>
        {rows.map((r) => (
          <Macro key={r.label} row={r} />
        ))}
      </div>
    </div>
  );
}

/**
 * `row.fill` is a fraction, not a percentage: 0.25 becomes a bar 25% wide. A value above 1 is
 * clipped by the track's hidden overflow, so the bar looks full and doesn't reach past the row.
 */
function Macro({ row }: { row: MacroRow }) {
  const pal = usePal();
  return (
    <div style={{ padding: '4px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 8, height: 8, flex: 'none', background: row.color }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 6,
            fontSize: 13,
            lineHeight: '17px',
            fontWeight: 700,
            color: pal.text,
          }}
        >
          {row.label}
        </div>
        <div style={{ fontSize: 12, lineHeight: '16px', color: pal.sub, whiteSpace: 'nowrap' }}>
          {row.amount}
        </div>
      </div>
      <div
        style={{
          marginTop: 4,
          height: 4,
          borderRadius: 2,
          background: pal.card2,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: `${row.fill * 100}%`,
            height: '100%',
            borderRadius: 2,
            background: row.color,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Lets the card be rendered by itself from an `eta`, without the store or the rest of the screen.
 */
export { GoalEta as _GoalEta };
