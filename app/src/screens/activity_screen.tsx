/*
 * Draws the activity tab from the stored days of one period. Tapping a period changes the range
 * and a request counter, which starts a new load; the answer carries the counter it was asked
 * under and is used only while that is still the current one. The accepted days go through
 * activityFigures on each render, and every card, chart and total below reads from that one
 * result. The chosen metric is a plain index shared by the summary cards and the detail card, so
 * switching it loads nothing. A pull syncs the health data first and then reloads under the same
 * counter, which keeps the old figures on screen meanwhile.
 */
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { now } from '../core/clock';
import { HealthSync } from '../core/health_sync';
import { numv, roundHalf } from '../core/records';
import { Accents, sport } from '../core/theme';
import { useScreenContext } from '../widgets/celebration';
import { BarsChart, CalendarHeat, LineSpark, SleepStages, ZoneBar } from '../widgets/charts';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import {
  Arc,
  BigButton,
  CountUp,
  EmptyState,
  Enter,
  GCard,
  Press,
  ScaleDown,
  SectionTitle,
  Skeleton,
  toast,
  type Icon,
} from '../widgets/ui';
import { useLoad } from '../widgets/use_load';
import { useAfterPaint } from '../widgets/after_paint';
import {
  activityFigures,
  bpmText,
  hoursMinutes,
  periodRange,
  PERIODS,
  type ActivityFigures,
  type Period,
} from './activity_figures';

/**
 * Matched by position with PERIODS: the strip reports the tapped index and the screen looks the
 * period up there, so both lists must keep the same order and length.
 */
const PERIOD_LABELS = ['Day', 'Week', 'Month', 'Year'];
/**
 * ZoneBar gets these colours together with f.zones, while the labels below are drawn as a separate
 * row under the bar. Both lists therefore have to follow the order of f.zones, one entry for each
 * zone.
 */
const ZONE_COLORS = [Accents.blue, Accents.teal, Accents.lime, Accents.lilac, Accents.pink];
const ZONE_LABELS = ['Rest', 'Light', 'Fat burn', 'Cardio', 'Peak'];
/**
 * Used for the legend dot of deep sleep. SleepStages is given no colours, so this has to agree
 * with the one it draws by itself.
 */
const DEEP = '#5B4BB7';

/**
 * The order is a contract. A card's position is the metric number, the index into f.summary and
 * the number Detail branches on (1 for heart, 2 for sleep), so moving an entry means changing all
 * of them.
 */
const SUMMARY: { label: string; icon: Icon; color: string }[] = [
  { label: 'Steps', icon: DirectionsWalkRounded, color: Accents.lime },
  { label: 'Heart', icon: FavoriteRounded, color: Accents.pink },
  { label: 'Sleep', icon: NightlightRounded, color: Accents.violet },
];

/** Tab 1: steps, heart rate and sleep over a day, a week, a month or a year. */
export function ActivityScreen() {
  const tt = useTextStyles();
  const context = useScreenContext();
  const [period, setPeriod] = useState<Period>('week');
  // Index into SUMMARY; 0 opens the tab on steps.
  const [metric, setMetric] = useState(0);
  // Each tap on a period asks again, the chosen one's too.
  const [asked, setAsked] = useState(0);

  // The range is worked out inside the loader and not during render, so a reload after midnight
  // asks for the new day's range.
  const load = useLoad(async () => {
    const { from, to } = periodRange(period, now());
    try {
      // The tag is the counter as it stood when this load began. Tap Year and then Day: the loads
      // carry 1 and 2, and a year's answer that comes in last still says 1, so it does not pass
      // for the day's.
      return { asked, days: await Api.I.activity(from, to) };
    } catch (error) {
      // The message appears only while this tab is the one shown, and only for an ApiError. The
      // error is thrown again either way, so useLoad learns that the load failed instead of
      // receiving undefined as its data.
      if (error instanceof ApiError && context.shown) toast(error.message);
      throw error;
    }
  }, [period, asked]);

  // A period tap shows the placeholder until its own answer is in; a refresh keeps the figures.
  const days = load.data?.asked === asked ? load.data.days : null;
  // Setting the same period again would change no state and start no load; the counter is what
  // makes a repeated tap count. React batches the two updates of one tap, so they lead to one load
  // and not two.
  const choose = (p: Period) => {
    setPeriod(p);
    setAsked((n) => n + 1);
  };

  const refresh = async () => {
    const sync = HealthSync.I;
    // Has to be read before the await, because a sync that succeeds may move it.
    const before = sync.lastSync;
    await sync.sync();
    // Both conditions are needed: an error is reported only if lastSync also stayed where it was.
    // A sync that moved lastSync counts as done, whatever the error field holds.
    if (sync.error && sync.lastSync === before && context.shown) {
      toast(`Could not sync: ${sync.error}`);
    }
    // Runs after a failed sync as well, since the failure arrives as a field and not as an
    // exception. The counter is not raised, so the figures on screen still match it and are not
    // swapped for the placeholder.
    load.reload();
  };

  // While no matching answer is in, the figures are worked out from an empty list, so the cards,
  // calendar and totals always have something to draw. Only the detail card is replaced by a
  // placeholder.
  const f = activityFigures(period, days ?? [], now(), Api.I.user);
  // The charts draw after the tab's first frame, so the tap that shows it answers at once.
  const painted = useAfterPaint();

  return (
    <PullToRefresh onRefresh={refresh} padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      {Enter.enter(
        0,
        <h1 style={{ ...tt.headlineSmall, fontWeight: 800, margin: '8px 4px 14px' }}>Activity</h1>,
      )}
      {Enter.enter(
        1,
        <PeriodStrip index={PERIODS.indexOf(period)} onTap={(i) => choose(PERIODS[i])} />,
      )}
      {Enter.enter(
        2,
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          {SUMMARY.map((s, i) => (
            <SummaryCard
              key={s.label}
              {...s}
              value={f.summary[i]}
              chosen={i === metric}
              onTap={() => setMetric(i)}
            />
          ))}
        </div>,
      )}
      {Enter.enter(
        3,
        <div style={{ marginTop: 14 }}>
          {days === null || !painted ? (
            <Skeleton height={240} />
          ) : (
            <div key={`${metric}-${period}`} className="kit-fade-400">
              <Detail
                metric={metric}
                f={f}
                onConnect={() => context.frame?.go(4)}
                connected={HealthSync.I.connected}
              />
            </div>
          )}
        </div>,
      )}
      <SectionTitle title="This month" />
      {Enter.enter(
        4,
        <GCard padding={16}>
          <CalendarHeat month={now()} values={f.heat} color={Accents.lime} />
        </GCard>,
      )}
      {Enter.enter(
        5,
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          <Stat icon={RouteRounded} value={f.totals[0]} label="Distance" color={Accents.teal} />
          <Stat
            icon={LocalFireDepartmentRounded}
            value={f.totals[1]}
            label="kcal burned"
            color={Accents.pink}
          />
          <Stat icon={TimerRounded} value={f.totals[2]} label="Active min" color={Accents.lime} />
        </div>,
      )}
    </PullToRefresh>
  );
}

/** Day, Week, Month, Year: the chosen segment filled with the text colour, sliding over 300 ms. */
function PeriodStrip({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  const pal = usePal();
  // The highlight is a quarter of the width inside the 5 px padding, so a shift of 100% of its own
  // width is exactly one segment: index 2 moves it 200%, onto Month. The 4 in that width must
  // follow the number of labels. The labels are positioned too and come later in the markup, which
  // paints them above the highlight.
  return (
    <div
      role="group"
      aria-label="Period"
      style={{
        position: 'relative',
        display: 'flex',
        padding: 5,
        borderRadius: 8,
        background: pal.card,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 5,
          bottom: 5,
          left: 5,
          width: 'calc((100% - 10px) / 4)',
          borderRadius: 6,
          background: pal.text,
          transform: `translateX(${index * 100}%)`,
          transition: 'transform 300ms ease-in-out',
        }}
      />
      {PERIOD_LABELS.map((label, i) => (
        <Press key={label} onTap={() => onTap(i)} selected={i === index} hit style={{ flex: 1 }}>
          <div
            style={{
              position: 'relative',
              height: 42,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              fontWeight: 800,
              color: i === index ? pal.bg : pal.sub,
              transition: 'color 300ms',
            }}
          >
            {label}
          </div>
        </Press>
      ))}
    </div>
  );
}

/**
 * The icon is renamed to Glyph because JSX reads a lower-case tag as an HTML element. A chosen
 * card is filled with its accent colour, so its icon and texts switch to ink; otherwise the accent
 * is used only for the icon, in the tone useTextTone derives from it.
 */
function SummaryCard({
  label,
  icon: Glyph,
  color,
  value,
  chosen,
  onTap,
}: {
  label: string;
  icon: Icon;
  color: string;
  value: string;
  chosen: boolean;
  onTap: () => void;
}) {
  const tone = useTextTone(color);
  const pal = usePal();
  // The zero minimum width lets the cards share the row equally. With the default, a flex item
  // does not shrink below its content, and a long value would widen its own card at the cost of
  // the others.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Press onTap={onTap} selected={chosen} label={`${label} ${value}`}>
        <GCard color={chosen ? color : null} padding={16}>
          <Glyph style={{ color: chosen ? Accents.ink : tone, fontSize: 22 }} />
          <div style={{ display: 'flex', marginTop: 8 }}>
            <ScaleDown>
              <span style={sport({ fontSize: 22 }, chosen ? Accents.ink : pal.text, 900)}>
                {value}
              </span>
            </ScaleDown>
          </div>
          <div
            style={{
              fontSize: 12,
              marginTop: 4,
              textAlign: 'center',
              color: chosen ? alpha(Accents.ink, 0.75) : pal.sub,
            }}
          >
            {label}
          </div>
        </GCard>
      </Press>
    </div>
  );
}

/**
 * Display only, unlike the summary cards: there is nothing to tap, and the value arrives as
 * finished text from f.totals.
 */
function Stat({
  icon: Glyph,
  value,
  label,
  color,
}: {
  icon: Icon;
  value: string;
  label: string;
  color: string;
}) {
  const tone = useTextTone(color);
  const pal = usePal();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <GCard padding={16}>
        <Glyph style={{ color: tone, fontSize: 20 }} />
        <div style={{ display: 'flex', marginTop: 6 }}>
          <ScaleDown>
            <span style={{ fontSize: 18, fontWeight: 800, color: pal.text }}>{value}</span>
          </ScaleDown>
        </div>
        <div style={{ fontSize: 12, color: pal.sub, textAlign: 'center', marginTop: 2 }}>
          {label}
        </div>
      </GCard>
    </div>
  );
}

function Heading({ children }: { children: ReactNode }) {
  const tt = useTextStyles();
  return <div style={{ ...tt.titleMedium, fontWeight: 800, margin: '0 0 12px' }}>{children}</div>;
}

/**
 * The screen wraps this in an element keyed by metric and period, so a change of either mounts it
 * afresh: the fade plays again and no state inside the charts carries over.
 */
function Detail({
  metric,
  f,
  connected,
  onConnect,
}: {
  /**
   * Position in SUMMARY. Anything other than 1 or 2 is drawn as steps.
   */
  metric: number;
  f: ActivityFigures;
  connected: boolean;
  onConnect: () => void;
}) {
  // These returns come before the rest of the body, so a hook must not be added below them: React
  // needs the same hooks in the same order on each render. The heart and sleep cards call theirs
  // inside their own components.
  if (metric === 1) return <HeartDetail f={f} />;
  if (metric === 2) return <SleepDetail f={f} />;
  const steps = f.steps;
  // Handling the empty kind first also narrows the type: below this block steps is known to carry
  // a heading, values and labels. The connect button is left out once a watch is connected, while
  // the message stays.
  if (steps.kind === 'empty') {
    return (
      <GCard padding={0}>
        <EmptyState
          icon={DirectionsWalkRounded}
          title="No steps yet"
          message="Connect your watch from Profile or carry your phone."
          action={
            connected ? null : (
              <BigButton label="Connect your watch" color={Accents.lime} onTap={onConnect} />
            )
          }
        />
      </GCard>
    );
  }
  return (
    <GCard padding={20}>
      <Heading>{steps.heading}</Heading>
      {steps.kind === 'bars' ? (
        <BarsChart
          values={steps.values}
          labels={steps.labels}
          color={Accents.lime}
          goal={steps.goal}
          height={200}
        />
      ) : (
        <LineSpark values={steps.values} labels={steps.labels} color={Accents.lime} height={190} />
      )}
    </GCard>
  );
}

/**
 * Mixes two sources: the arc and the first three figures read f.today, whatever period is chosen,
 * while the line at the bottom takes its points and labels from f.
 */
function HeartDetail({ f }: { f: ActivityFigures }) {
  const pal = usePal();
  const t = f.today;
  // The last entry is not a measurement of the day like the three before it: it is f.maxHr, the
  // same figure the arc is scaled by.
  const figures: [string, string][] = [
    ['Resting', bpmText(numv(t.heartRest))],
    ['Max', bpmText(numv(t.heartMax))],
    ['Min', bpmText(numv(t.heartMin))],
    ['Zone max', bpmText(f.maxHr)],
  ];
  // Used twice, as the number in the middle and as the arc's fill. An average of 80 with a maximum
  // of 160 fills half of it. f.maxHr is the divisor and so has to be above 0.
  const avg = numv(t.heartAvg);
  return (
    <GCard padding={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <Arc value={avg / f.maxHr} color={Accents.pink} size={120} stroke={12} half>
          <div style={{ textAlign: 'center', marginTop: 40 }}>
            <CountUp value={avg} style={{ fontSize: 24, fontWeight: 800 }} />
            <div style={{ fontSize: 12, color: pal.sub }}>bpm</div>
          </div>
        </Arc>
        <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 10, flex: 1, minWidth: 0 }}>
          {figures.map(([label, value]) => (
            <div key={label} style={{ width: 90 }}>
              <div style={{ fontSize: 12, color: pal.faint }}>{label}</div>
              <div style={{ fontSize: 18, fontWeight: 800 }}>{value}</div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 18 }} />
      <Heading>Heart-rate zones today</Heading>
      <ZoneBar values={f.zones} colors={ZONE_COLORS} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
        {ZONE_LABELS.map((z) => (
          <span key={z} style={{ fontSize: 11, color: pal.faint }}>
            {z}
          </span>
        ))}
      </div>
      <div style={{ height: 16 }} />
      <LineSpark values={f.heartLine} labels={f.labels} color={Accents.pink} height={150} />
    </GCard>
  );
}

function SleepDetail({ f }: { f: ActivityFigures }) {
  const pal = usePal();
  const t = f.today;
  // Total minutes of the night: 425 is written as "7h 5m", and 0 as "No data". The same total goes
  // to SleepStages with the deep and REM minutes; light sleep is not passed as a figure of its
  // own.
  const m = f.sleepMin;
  // Only the legend reads these colours, so a change here does not recolour the stages above it.
  const legend: [string, string][] = [
    ['Deep', DEEP],
    ['REM', Accents.violet],
    ['Light', Accents.blue],
  ];
  // The bar chart at the end appears only when f.sleepBars is set. An empty list counts as set in
  // JavaScript, so a period without bars has to give null or undefined.
  return (
    <GCard padding={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 18 }}>
        <Arc value={f.sleepScore / 100} color={Accents.violet} size={96} stroke={10}>
          <div style={{ textAlign: 'center' }}>
            <CountUp value={f.sleepScore} style={{ fontSize: 22, fontWeight: 800 }} />
            <div style={{ fontSize: 11, color: pal.sub }}>score</div>
          </div>
        </Arc>
        <div>
          <div style={{ color: pal.sub, fontSize: 13 }}>Last night</div>
          <div style={sport({ fontSize: 26 }, pal.text, 900)}>
            {m > 0 ? hoursMinutes(m) : 'No data'}
          </div>
        </div>
      </div>
      <div style={{ height: 16 }} />
      <SleepStages total={m} deep={roundHalf(numv(t.deepMin))} rem={roundHalf(numv(t.remMin))} />
      <div style={{ display: 'flex', gap: 16, marginTop: 10 }}>
        {legend.map(([label, color]) => (
          <span key={label} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 10, height: 10, borderRadius: '50%', background: color }} />
            <span style={{ fontSize: 12, color: pal.sub }}>{label}</span>
          </span>
        ))}
      </div>
      {f.sleepBars && (
        <>
          <div style={{ height: 16 }} />
          <BarsChart
            values={f.sleepBars}
            labels={f.labels}
            color={Accents.violet}
            goal={8}
            height={80}
          />
        </>
      )}
    </GCard>
  );
}
