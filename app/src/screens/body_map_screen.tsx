/*
 * Shows a front or back figure whose muscles are tinted by the last week's training, with a card
 * for the tapped muscle. On each render the screen reads the logs and the catalogue from Local.I,
 * turns them into sets per muscle and passes these to the figure and the card. A tap travels back
 * as figure coordinates, is resolved to a muscle by hitTest and lands in the screen's selection
 * state. From the card the user can open the muscle's exercise list or start a workout. Redrawing
 * after such a visit depends on the subscription to rootNav, as Local.I is read without one.
 */
import AccessibilityNewRounded from '@mui/icons-material/AccessibilityNewRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import { darken, useTheme } from '@mui/material/styles';
import { useState, type MouseEvent } from 'react';
import { Local } from '../core/local/store';
import { addDays, today } from '../core/records';
import { workoutsOn } from '../core/local/day_index';
import { SessionBuilder } from '../core/session_builder';
import { Accents, type Pal } from '../core/theme';
import { ActionButton } from '../widgets/action_button';
import { _sp, useScreenContext } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { usePal } from '../widgets/pal';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { GCard, IconTile, Segmented } from '../widgets/ui';
import { useService } from '../widgets/use_service';
import {
  _nice,
  BACK,
  canStart,
  cardLine,
  FIGURE_H,
  FRONT,
  hitTest,
  movesFor,
  regionLook,
  setsThisWeek,
  warningText,
  type Region,
} from './body_map_logic';
import { ExerciseListScreen } from './exercise_list_screen';
import { startWorkout } from './workout_player';

const FIGURE_W = 220;
/**
 * Pixels per figure unit: 220 / 200 = 1.1, which makes the drawing 420 × 1.1 = 462 pixels high.
 */
const SCALE = FIGURE_W / 200;

/**
 * Inline styles cannot define keyframes, so they are registered globally here. The animation
 * strings further down refer to them by name and must change along with them.
 */
const motion = (
  <GlobalStyles
    styles={{
      '@keyframes bm-figure-in': {
        from: { opacity: 0, transform: 'scale(0.94)' },
        to: { opacity: 1, transform: 'scale(1)' },
      },
      '@keyframes bm-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
    }}
  />
);

/** The grey body under the regions: head, neck, hands, hips, feet and knees. */
function Silhouette({ color }: { color: string }) {
  // Mirrors about x = 100 just as the muscle regions do: a hand from 36 to 56 gets its twin from
  // 144 to 164.
  const pair = (l: number, t: number, r: number, b: number, rx: number) => (
    <>
      <rect x={l} y={t} width={r - l} height={b - t} rx={rx} />
      <rect x={200 - r} y={t} width={r - l} height={b - t} rx={rx} />
    </>
  );
  // These shapes take no part in the hit test, so a tap on the head selects nothing unless a
  // region is within reach.
  return (
    <g fill={color}>
      <ellipse cx={100} cy={29} rx={18} ry={23} />
      <rect x={91} y={50} width={18} height={14} rx={4} />
      {pair(36, 200, 56, 222, 8)}
      {pair(72, 182, 128, 202, 8)}
      {pair(72, 380, 96, 396, 8)}
      <rect x={70} y={294} width={28} height={8} rx={4} />
      <rect x={102} y={294} width={28} height={8} rx={4} />
    </g>
  );
}

/**
 * One click handler on the whole drawing resolves taps by geometry. Handlers on the single
 * rectangles would miss the taps that land just beside a region and still count.
 */
function Figure({
  regions,
  selected,
  sets,
  pal,
  label,
  onSelect,
}: {
  /**
   * The order matters twice: later regions are painted over earlier ones, while in the hit test
   * the earlier one wins.
   */
  regions: readonly Region[];
  selected: string | null;
  sets: ReadonlyMap<string, number>;
  pal: Pal;
  label: string;
  /**
   * Called only when a muscle was hit, so a tap beside the figure leaves the selection as it was.
   */
  onSelect: (muscle: string) => void;
}) {
  const tap = (e: MouseEvent<SVGSVGElement>) => {
    // Measured on screen, so the tap lands right also while the figure grows in.
    const box = e.currentTarget.getBoundingClientRect();
    // Without a size the divisions below would give NaN or infinite coordinates.
    if (box.width <= 0 || box.height <= 0) return;
    // The position is taken as a share of the measured width, then scaled to 200 units. With the
    // left edge at 50 and a width of 220, a tap at 160 gives 110 / 220 × 200 = 100, the figure's
    // middle. No pixel scale enters, so a shrunken figure gives the same result.
    const x = ((e.clientX - box.left) / box.width) * 200;
    const y = ((e.clientY - box.top) / box.height) * FIGURE_H;
    const muscle = hitTest(regions, x, y);
    if (muscle) onSelect(muscle);
  };
  // The viewBox has the same proportions as width and height, so the drawing fills its box without
  // margins. The tap conversion relies on that; changing one of the sizes alone would shift the
  // hits.
  return (
    <svg
      role="img"
      aria-label={label}
      width={FIGURE_W}
      height={FIGURE_H * SCALE}
      viewBox={`0 0 200 ${FIGURE_H}`}
      onClick={tap}
      style={{ display: 'block', cursor: 'pointer', touchAction: 'manipulation' }}
    >
      <Silhouette color={pal.line} />
      {regions.map((r, i) => {
        const [l, t, rt, b] = r.rect;
        const look = regionLook(r.muscle, selected, sets, pal);
        // The index serves as key because muscle names repeat for mirrored halves and the region
        // lists are fixed. The "|| undefined" drops a data attribute entirely; a plain false would
        // be written out as "false" and still match a selector such as rect[data-trained].
        return (
          <rect
            key={i}
            data-muscle={r.muscle}
            data-trained={(sets.get(r.muscle) ?? 0) >= 1 || undefined}
            data-selected={r.muscle === selected || undefined}
            x={l}
            y={t}
            width={rt - l}
            height={b - t}
            rx={r.radius}
            fill={look.fill}
            fillOpacity={look.opacity}
            stroke={look.stroke}
            strokeWidth={look.strokeWidth}
          />
        );
      })}
    </svg>
  );
}

/** The week's training per muscle on a front and a back figure (pushed). */
export function BodyMapScreen() {
  const pal = usePal();
  const light = useTheme().palette.mode === 'light';
  const context = useScreenContext();
  // Index into the labels of the switch: 0 is the front, 1 the back.
  const [view, setView] = useState(0);
  // The muscle name as the regions and the catalogue spell it, or null while the hint is shown.
  const [selected, setSelected] = useState<string | null>(null);
  // Back from a workout started here, the screen draws again with the new sets.
  useService(rootNav);

  // On the light theme the figure's greys are deepened a little; as they are they nearly vanish
  // into the page.
  const figurePal = light
    ? { ...pal, line: darken(pal.line, 0.08), card2: darken(pal.card2, 0.08) }
    : pal;
  const local = Local.I;
  // The week's logs by their days, not a walk of every log ever made.
  const day = today();
  // Runs from today back to six days ago, so on 9 March it collects 9 down to 3 March. It must
  // span the same seven days as setsThisWeek, which filters by date again: a shorter range here
  // would silently lose sets.
  const week = Array.from({ length: 7 }, (_, i) => workoutsOn(local, addDays(day, -i))).flat();
  const sets = setsThisWeek(week, local.exerciseById, day);
  const regions = view === 0 ? FRONT : BACK;

  // Gives null without a selection, and the hint then takes the card's place below.
  const card = (() => {
    if (selected === null) return null;
    // Counts the muscle's moves in the whole catalogue, suited to the user or not, so the card can
    // show exercises while Start workout is disabled.
    const moves = movesFor(local.exerciseCatalog, selected);
    const s = sets.get(selected) ?? 0;
    const warning = warningText(s);
    // For display and titles only; lookups and the pushed screens' muscle filter need the raw name
    // in selected.
    const nice = _nice(selected);
    // The arrow function passes on just the move. Handed over directly, fits would also receive
    // the index and the array from some(), and lose SessionBuilder as its this.
    const startable = canStart(moves, (m) => SessionBuilder.fits(m));
    return (
      <GCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <IconTile icon={AccessibilityNewRounded} color={Accents.lime} size={38} />
          <div style={{ minWidth: 0 }}>
            <div style={{ ..._sp(20, pal.text) }}>{nice}</div>
            <div data-card-line style={{ fontSize: 12, color: pal.sub, marginTop: 2 }}>
              {cardLine(moves.length, s)}
            </div>
          </div>
        </div>
        {warning && (
          <div
            data-warning
            style={{
              marginTop: 8,
              fontSize: 12,
              lineHeight: '17px',
              fontWeight: 600,
              color: light ? darken(Accents.pink, 0.35) : Accents.pink,
            }}
          >
            {warning}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <ActionButton
            compact
            icon={ListRounded}
            label="Exercises"
            color={pal.card2}
            onTap={() => void rootNav.push(<ExerciseListScreen title={nice} muscle={selected} />)}
          />
          <ActionButton
            compact
            icon={PlayArrowRounded}
            label="Start workout"
            color={Accents.lime}
            dark
            onTap={
              startable
                ? () => startWorkout(context, { muscle: selected, title: `${nice} workout` })
                : undefined
            }
          />
        </div>
      </GCard>
    );
  })();

  // The two keys below exist for the animations: a new view or selection remounts its block, which
  // plays the entry again. The state survives because it is held in this component, outside the
  // remounted blocks.
  return (
    <PageFrame data-screen="body-map">
      {motion}
      <TopBar title="Body map" centred={20} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 30px' }}>
        <Segmented
          labels={['Front', 'Back']}
          index={view}
          onChanged={(i) => {
            setView(i);
            // Some muscles exist on one side only, such as the chest, so a kept selection could
            // show a card with nothing highlighted. React applies both updates in one render, so
            // the old selection is not drawn on the new side.
            setSelected(null);
          }}
        />
        <div style={{ marginTop: 6, fontSize: 12, color: pal.sub, textAlign: 'center' }}>
          Tap a muscle. Lime = trained in the last 7 days.
        </div>
        <div
          key={view}
          style={{
            marginTop: 10,
            display: 'flex',
            justifyContent: 'center',
            animation: 'bm-figure-in 350ms cubic-bezier(0.33, 1, 0.68, 1) both',
          }}
        >
          <Figure
            regions={regions}
            selected={selected}
            sets={sets}
            pal={figurePal}
            label={view === 0 ? 'Front of the body' : 'Back of the body'}
            onSelect={setSelected}
          />
        </div>
        <div
          key={selected ?? ''}
          data-selection={selected ?? ''}
          style={{ marginTop: 12, animation: 'bm-fade 220ms ease-out both' }}
        >
          {card ?? (
            <div style={{ fontSize: 12, color: pal.faint, textAlign: 'center', lineHeight: 1.6 }}>
              Front: chest, shoulders, arms, abs, quads, calves.
              <br />
              Back: traps, lats, back, triceps, glutes, hamstrings.
            </div>
          )}
        </div>
      </div>
    </PageFrame>
  );
}
