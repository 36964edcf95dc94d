/*
 * Lays out the shared widgets with sample data written into the page itself, so what a screenshot
 * shows depends on the theme, the widgets and the current date rather than on loaded records.
 * KitPreview builds one theme per requested mode and puts a KitPage under it, and KitPage takes
 * its colours and text styles from hooks that run below that theme. Interactive samples keep their
 * state inside their own KitPage, so the light and dark copies move independently. The samples
 * include ordinary values as well as empty, zero and out-of-range ones, which puts the edge cases
 * of the widgets in view together.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { bodyPartEmoji, bodyParts } from '../core/body_parts';
import { now } from '../core/clock';
import { addDays, dayOf, today } from '../core/records';
import { Accents, buildTheme, Pal, sport, type Brightness, type TextTheme } from '../core/theme';
import { AnimEmoji } from '../widgets/anim_emoji';
import {
  BarsChart,
  CalendarHeat,
  Donut,
  Fire,
  LineSpark,
  SleepStages,
  weekLabels,
  ZoneBar,
} from '../widgets/charts';
import { exerciseIcon, glyphIcons } from '../widgets/glyphs';
import { usePal, useTextStyles } from '../widgets/pal';
import {
  Arc,
  BigButton,
  Chip2,
  CountUp,
  EmptyState,
  Enter,
  FitPage,
  GCard,
  IconCard,
  IconTile,
  Press,
  Rings,
  RoundIcon,
  SectionTitle,
  Segmented,
  Skeleton,
  toast,
  ToastHost,
} from '../widgets/ui';
import { goalTable } from './goal_table';

/**
 * Every shared control and chart on one page, in each brightness asked for, for screenshots at
 * phone size. Opened with ?kit, ?kit=light or ?kit=dark in dev and test builds only.
 */
export function KitPreview({ modes }: { modes: readonly Brightness[] }) {
  // The baseline and the toast host are mounted once, beside the first page, however many modes
  // are shown. CssBaseline styles the document body, which the pages share, so the body follows
  // the first mode: with dark then light it gets the dark theme, and the light page relies on its
  // own background. The mode doubles as the React key, so the list must not hold the same mode
  // twice. An empty list renders an empty column with no toast host.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {modes.map((mode, i) => (
        <ThemeProvider key={mode} theme={buildTheme(mode)}>
          <KitPage mode={mode} />
          {i === 0 && (
            <>
              <CssBaseline />
              <ToastHost />
            </>
          )}
        </ThemeProvider>
      ))}
    </div>
  );
}

/**
 * Seven consecutive days, oldest first: index 0 is today minus 6 and index 6 is today. The array
 * is built once when the module loads, so a page left open past midnight keeps its old days. Its
 * length has to match the seven step values of the first bar chart, whose labels are made from it.
 */
const week = Array.from({ length: 7 }, (_, i) => addDays(today(), i - 6));

/**
 * Lays its children out in a horizontal line, 10 pixels apart unless the caller sets another gap.
 * Children that should share the width set flex 1 themselves, as the two coloured cards do.
 */
function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  // Wrapping keeps long runs such as the swatches and goal chips inside a phone's width; without
  // it they would be squeezed or run off the side.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap, flexWrap: 'wrap' }}>{children}</div>
  );
}

/**
 * Vertical space between two samples, 12 pixels by default. Being an element of its own, it leaves
 * the widgets on either side without margins that exist just for this page.
 */
function Gap({ h = 12 }: { h?: number }) {
  return <div style={{ height: h }} />;
}

/**
 * Holds the state of one gallery page, so taps in one mode leave the other untouched. The mode
 * passed in must be the one the surrounding theme was built from: the palette section takes its
 * names from Pal.of(mode) but their colours from the hook, and the two would disagree otherwise.
 */
function KitPage({ mode }: { mode: Brightness }) {
  const pal = usePal();
  const tt = useTextStyles();
  // Index into the four labels of the first segmented control, starting at Journey. The Front and
  // Back control below it is not tied to this state: it has a fixed index of 1 and ignores
  // changes, so it stays on Back.
  const [segment, setSegment] = useState(0);
  // Position in goalTable, not a goal code. Starting at 1 selects the second chip while the icon
  // goes to the chip at 0, so the first view has a plain selected chip next to an unselected one
  // with an icon.
  const [chip, setChip] = useState(1);
  // Raised through an updater function, so several taps handled before the next render each add
  // one instead of overwriting each other.
  const [taps, setTaps] = useState(0);
  // The drawer is controlled by this flag and does not close by itself: both its onClose and the
  // Close button have to set it back to false.
  const [sheet, setSheet] = useState(false);
  // Moves in steps of 250, so 1250 reaches 0 after five taps on the minus button, which then gets
  // a null handler. The floor in the updater still matters, because two taps at 250 before a
  // render would otherwise give -250. There is no upper limit.
  const [water, setWater] = useState(1250);
  // Read on each render and used both for the keys of the heat map and for the month it draws, so
  // the two name the same month.
  const month = now();
  // Sample strength per day, keyed by the day string that dayOf makes.
  const heat: Record<string, number> = {};
  // Every month has at least 28 days, so no date here rolls over into the next month. Days 29 to
  // 31 get no entry, which also shows the calendar with days that have no value.
  for (let d = 1; d <= 28; d++) {
    // Repeatable scatter over 0 to 1 in steps of a tenth: the remainder is 0 to 10, and dividing
    // by 10 scales it. Day 1 gives 37 % 11 = 4, so 0.4; day 8 gives 296 % 11 = 10, so 1; day 11
    // gives 0. Any eleven days in a row hit all eleven levels.
    heat[dayOf(new Date(month.getFullYear(), month.getMonth(), d))] = ((d * 37) % 11) / 10;
  }

  // Several samples below are deliberate extremes and should survive tidying: a CountUp of 0 / 0,
  // which is NaN, ring and arc values above 1 or below 0, and charts whose values are all 0. In
  // the step chart 8600 and 9400 pass the goal of 8000 while the other five bars stay under it.
  // The 24-bar chart labels just 0, 6, 12 and 18, with empty strings between them so that labels
  // and values keep equal lengths. The sleep sample leaves 450 - 80 - 95 = 275 that is neither
  // deep nor REM.
  return (
    <div
      data-kit={mode}
      style={{
        background: pal.bg,
        color: pal.text,
        padding: '8px 16px 40px',
        fontFamily: tt.bodyLarge.fontFamily,
      }}
    >
      <div style={{ ...sport(tt.headlineSmall, pal.text, 900), padding: '16px 4px 0' }}>
        Kit · {mode}
      </div>

      <SectionTitle title="Palette" />
      <Row gap={6}>
        {(Object.keys(Pal.of(mode)) as (keyof Pal)[]).map((k) => (
          <Swatch key={k} name={k} color={pal[k]} />
        ))}
      </Row>
      <Gap h={6} />
      <Row gap={6}>
        {(Object.keys(Accents) as (keyof typeof Accents)[]).map((k) => (
          <Swatch key={k} name={k} color={Accents[k]} />
        ))}
      </Row>

      <SectionTitle title="Text styles" />
      {(
        [
          'displaySmall',
          'headlineMedium',
          'headlineSmall',
          'titleLarge',
          'titleMedium',
          'bodyLarge',
          'bodyMedium',
          'labelSmall',
        ] as (keyof TextTheme)[]
      ).map((k) => (
        <div key={k} style={{ ...tt[k], margin: '2px 0' }}>
          {k}
        </div>
      ))}

      <SectionTitle title="Cards" />
      <GCard>
        <div style={tt.titleMedium}>A plain card</div>
        <div style={tt.bodyMedium}>Pal.card fill, radius 8, padding 20.</div>
      </GCard>
      <Gap />
      <Row>
        <div style={{ flex: 1 }}>
          <GCard color={Accents.violet} onTap={() => setTaps((n) => n + 1)} padding={16}>
            <FitnessCenterRounded />
            <div style={{ fontWeight: 800 }}>Tap me ({taps})</div>
          </GCard>
        </div>
        <div style={{ flex: 1 }}>
          <GCard color={Accents.lime} padding="10px 16px">
            <div style={{ fontWeight: 800 }}>Lime, 10 × 16</div>
          </GCard>
        </div>
      </Row>

      <SectionTitle title="Buttons" />
      <BigButton label="Continue" onTap={() => toast('Saved')} icon={ArrowForwardRounded} />
      <Gap />
      <BigButton label="Disabled" />
      <Gap />
      <BigButton label="Saving" loading onTap={() => {}} />
      <Gap />
      <div style={{ width: 180 }}>
        <BigButton
          label="A very long label that shrinks"
          onTap={() => {}}
          color={Accents.pink}
          icon={ArrowForwardRounded}
        />
      </div>
      <Gap />
      <Row>
        <RoundIcon
          icon={RemoveRounded}
          size={40}
          label="Less water"
          onTap={water > 0 ? () => setWater((w) => Math.max(0, w - 250)) : null}
        />
        <div style={{ ...sport(tt.titleLarge, pal.text), minWidth: 80, textAlign: 'center' }}>
          {water} ml
        </div>
        <RoundIcon
          icon={AddRounded}
          size={40}
          bg={Accents.lime}
          fg={Accents.ink}
          label="More water"
          onTap={() => setWater((w) => w + 250)}
        />
        <RoundIcon icon={WaterDropRounded} size={48} bg={Accents.blue} fg={Accents.ink} />
        <Press onTap={() => toast('Pressed')}>
          <div style={{ padding: '10px 14px', background: pal.card2, borderRadius: 8 }}>Press</div>
        </Press>
      </Row>

      <SectionTitle title="Tiles and chips" />
      <Row>
        <IconTile icon={DirectionsWalkRounded} color={Accents.lime} size={30} />
        <IconTile icon={WaterDropRounded} color={Accents.blue} size={38} />
        <IconTile icon={FitnessCenterRounded} color={Accents.violet} size={56} />
        <IconTile icon={FitnessCenterRounded} color={Accents.violet} size={56} muted />
      </Row>
      <Gap />
      <Row gap={8}>
        {goalTable.map((g, i) => (
          <Chip2
            key={g.code}
            label={g.title}
            selected={chip === i}
            color={g.color}
            icon={i === 0 ? g.icon : null}
            onTap={() => setChip(i)}
          />
        ))}
      </Row>
      <Gap />
      <Segmented
        labels={['Journey', 'Skills', 'Badges', 'Levels']}
        index={segment}
        onChanged={setSegment}
      />
      <Gap />
      <Segmented labels={['Front', 'Back']} index={1} onChanged={() => {}} />

      <SectionTitle title="Loading and empty" />
      <Skeleton height={140} />
      <Gap />
      <Skeleton height={60} radius={20} />
      <GCard padding={0}>
        <EmptyState
          icon={SearchOffRounded}
          title="No exercises found"
          message="Try another body part or clear the search."
          action={<BigButton label="Clear filters" onTap={() => toast('Cleared')} />}
        />
      </GCard>
      <Gap />
      <GCard padding={0}>
        <EmptyState icon={SearchOffRounded} title="Nothing here" />
      </GCard>
      <Gap />
      <div style={{ height: 200, border: `1px dashed ${pal.line}`, borderRadius: 8 }}>
        <FitPage padding={12}>
          <div style={tt.titleMedium}>FitPage: short content</div>
          <div style={{ flex: 1 }} />
          <BigButton label="Pinned to the bottom" onTap={() => {}} />
        </FitPage>
      </div>

      <SectionTitle title="Numbers, rings and arcs" />
      <Row gap={16}>
        <CountUp value={12345.6} style={sport(tt.displaySmall, pal.text)} />
        <CountUp value={-1234} suffix=" kcal" style={{ ...tt.titleMedium }} />
        <CountUp value={0 / 0} style={{ ...tt.titleMedium }} />
      </Row>
      <Gap />
      <Row gap={16}>
        <Rings values={[0.5, 1.4, 0]} />
        <Rings values={[0.8, 0.6, 0.4, 0.9, 1]} size={120} stroke={14} colors={[Accents.lime]}>
          <div style={{ fontWeight: 800 }}>5 rings</div>
        </Rings>
      </Row>
      <Gap />
      <Row gap={16}>
        <Arc value={0.62} color={Accents.pink} size={120} stroke={12} half>
          <div style={{ paddingTop: 30, ...sport(tt.titleLarge, pal.text) }}>62</div>
        </Arc>
        <Arc value={0.8} color={Accents.violet} size={96} stroke={10}>
          <div style={sport(tt.titleLarge, pal.text)}>80</div>
        </Arc>
        <Arc value={1.7} color={Accents.lime} size={64} stroke={7} />
        <Arc value={-1} color={Accents.blue} size={62} stroke={8} />
      </Row>

      <SectionTitle title="Entrance" />
      {['First', 'Second', 'Third'].map((t, i) =>
        Enter.enter(
          i,
          <div style={{ marginBottom: 8 }}>
            <GCard padding={14}>{t}</GCard>
          </div>,
          t,
        ),
      )}

      <SectionTitle title="Bars" />
      <GCard>
        <BarsChart
          values={[4200, 8600, 5100, 3000, 9400, 7000, 5000]}
          labels={weekLabels(week)}
          color={Accents.lime}
          goal={8000}
          height={160}
          format={(v) => `${Math.round(v)} steps`}
        />
      </GCard>
      <Gap />
      <GCard>
        <BarsChart
          values={Array.from({ length: 24 }, (_, i) => (i * 53) % 17)}
          labels={Array.from({ length: 24 }, (_, i) => (i % 6 === 0 ? `${i}` : ''))}
          color={Accents.violet}
          height={120}
        />
      </GCard>
      <Gap />
      <GCard>
        <BarsChart values={[0, 0, 0]} labels={['a', 'b', 'c']} color={Accents.pink} height={90} />
      </GCard>

      <SectionTitle title="Lines" />
      <GCard>
        <LineSpark
          values={Array.from({ length: 30 }, (_, i) =>
            i < 2 ? 0 : 72 + Math.sin(i / 3) * 3 - i * 0.1,
          )}
          labels={Array.from({ length: 30 }, (_, i) => `${i + 1}`)}
          color={Accents.pink}
          height={150}
        />
      </GCard>
      <Gap />
      <GCard>
        <LineSpark values={[0, 70, 0, 71]} color={Accents.blue} height={100} />
      </GCard>
      <Gap />
      <GCard>
        <LineSpark values={[0, 0, 65]} color={Accents.blue} height={80} />
      </GCard>

      <SectionTitle title="Donut, heat map, flame" />
      <Row gap={16}>
        <Donut
          values={[120, 60, 40]}
          colors={[Accents.violet, Accents.lilac, Accents.blue]}
          size={130}
          stroke={14}
        >
          <div style={sport(tt.titleLarge, pal.text)}>1,840</div>
          <div style={tt.labelSmall}>kcal</div>
        </Donut>
        <Donut values={[0, 0]} colors={[Accents.violet]} size={80} stroke={10}>
          <div style={tt.labelSmall}>empty</div>
        </Donut>
        <Fire count={12} />
        <Fire count={0} />
      </Row>
      <Gap />
      <GCard>
        <CalendarHeat month={month} values={heat} />
      </GCard>

      <SectionTitle title="Zones and sleep" />
      <ZoneBar
        values={[30, 20, 10, 0.1]}
        colors={[Accents.blue, Accents.teal, Accents.lime, Accents.pink]}
      />
      <Gap />
      <ZoneBar values={[0, 0]} colors={[Accents.blue, Accents.pink]} />
      <Gap />
      <SleepStages total={450} deep={80} rem={95} />

      <SectionTitle title="Emoji and icon cards" />
      <Row>
        <AnimEmoji code="1f525" size={40} />
        <AnimEmoji code="2696_fe0f" size={56} />
        <AnimEmoji code="1f3c6" size={72} />
        <AnimEmoji code="zz" size={40} />
      </Row>
      <Gap />
      <div style={{ display: 'flex', gap: 12, height: 200 }}>
        <div style={{ flex: 1 }}>
          <IconCard
            icon={FitnessCenterRounded}
            color={Accents.lime}
            title="Full body strength"
            badge="FOR YOUR GOAL"
            subtitle="Build muscle · 4 weeks"
            compact={false}
          />
        </div>
        <div style={{ flex: 1 }}>
          <IconCard
            icon={FitnessCenterRounded}
            color={Accents.pink}
            title="Hiit burn"
            badge="6 WEEKS"
            emoji="1f525"
            compact={false}
          />
        </div>
      </div>
      <Gap />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {bodyParts.map((p, i) =>
          Enter.enter(
            i,
            <div style={{ aspectRatio: '1.15' }}>
              <IconCard
                icon={glyphIcons[p.icon]}
                color={p.color}
                title={p.label}
                emoji={bodyPartEmoji[p.key]}
                compact
              />
            </div>,
            p.key,
          ),
        )}
      </div>
      <Gap />
      <Row>
        {['legs', 'chest back', undefined].map((c) => {
          // The lookup returns an icon component, which is handed on as a prop and not rendered
          // here. The three inputs cover one word, two words and no value.
          const I = exerciseIcon(c);
          // String turns the missing value into the key "undefined", so all three tiles have an
          // explicit and distinct key.
          return <IconTile key={String(c)} icon={I} color={Accents.teal} size={34} />;
        })}
      </Row>

      <SectionTitle title="Goals" />
      {goalTable.map((g) => (
        <div key={g.code} style={{ marginBottom: 8 }}>
          <GCard padding={14}>
            <Row>
              <IconTile icon={g.icon} color={g.color} size={38} />
              <div>
                <div style={tt.titleMedium}>{g.title}</div>
                <div style={tt.bodyMedium}>{g.subtitle}</div>
              </div>
            </Row>
          </GCard>
        </div>
      ))}

      <SectionTitle title="Fields, lines and sheets" />
      <TextField label="Name" defaultValue="Asha" />
      <Gap />
      <TextField label="Weight kg" placeholder="e.g. 62.5" />
      <Gap />
      <Divider />
      <Gap />
      <BigButton label="Open a sheet" onTap={() => setSheet(true)} color={Accents.violet} />
      <Drawer anchor="bottom" open={sheet} onClose={() => setSheet(false)}>
        <div style={{ padding: '0 20px 28px', color: pal.text }}>
          <div style={tt.titleLarge}>A bottom sheet</div>
          <Gap />
          <BigButton label="Close" onTap={() => setSheet(false)} />
        </div>
      </Drawer>
    </div>
  );
}

/**
 * One colour sample with its name underneath. The colour goes straight into the CSS background, so
 * it has to be a valid CSS value.
 */
function Swatch({ name, color }: { name: string; color: string }) {
  // The caption and the border come from the page's palette, not from the colour on show, so a
  // sample equal to the page background still has an outline.
  const pal = usePal();
  // The fixed width makes the samples line up in columns when Row wraps. On a 360 pixel screen the
  // page padding leaves 328: four samples with gaps of 6 take 298, a fifth would need 374 and
  // moves to the next line.
  return (
    <div style={{ width: 70, fontSize: 10, color: pal.sub }}>
      <div
        style={{ height: 28, borderRadius: 8, background: color, border: `1px solid ${pal.line}` }}
      />
      {name}
    </div>
  );
}
