/*
 * Shows what was eaten on one day against its targets, lets the user step between days up to
 * today, and lists the logged foods meal by meal. The chosen day drives the load, and the answer
 * feeds both the summary card and the meal cards. Sheets for adding or editing report whether
 * something changed, and a change makes the day load again. A delete hides its row at once through
 * a set of hidden ids that the meal lists are filtered by, and a refused delete takes the id back
 * out. Rows turn a leftward swipe into a delete and leave a plain press as a tap.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CookieRounded from '@mui/icons-material/CookieRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Api } from '../core/api';
import { ApiError, GENERAL_FAILURE } from '../core/api_error';
import {
  addDays,
  numv,
  roundHalf,
  today,
  type DayKey,
  type Food,
  type FoodLog,
} from '../core/records';
import { Accents } from '../core/theme';
import { useScreenContext } from '../widgets/celebration';
import { Donut } from '../widgets/charts';
import { meals, type MealKey } from '../widgets/food_logic';
import { FoodIcon, openAmountSheet, openEditLog, openFoodPicker } from '../widgets/food_sheets';
import { rootNav } from '../widgets/nav';
import { usePal, useTextTone } from '../widgets/pal';
import { PageFrame, TopBar } from '../widgets/top_bar';
import { useTween } from '../widgets/tween';
import {
  CountUp,
  Enter,
  fmt,
  GCard,
  Press,
  RoundIcon,
  SectionTitle,
  Skeleton,
  toast,
  type Icon,
} from '../widgets/ui';
import { useLoad } from '../widgets/use_load';
import {
  barFraction,
  dayLabel,
  daySummary,
  logLine,
  logsOf,
  mealKcal,
  mealLogs,
  type MacroRow,
} from './nutrition_logic';

export { meals };

/**
 * Keyed by the full meal key type, so adding a meal key without an icon here fails the type check.
 */
const MEAL_ICONS: Record<MealKey, Icon> = {
  breakfast: WbTwilightRounded,
  lunch: WbSunnyRounded,
  snack: CookieRounded,
  dinner: NightlightRounded,
};

/**
 * Identity curve handed to the macro bars' tween. It sits outside the component, so the same
 * function is passed on each render.
 */
const linear = (t: number) => t;

/** The food diary of one day (pushed); opens on `day`, else today. */
export function NutritionScreen({ day: firstDay }: { day?: DayKey } = {}) {
  const pal = usePal();
  const context = useScreenContext();
  const todayKey = today();
  // Day keys compare as text, which matches date order for keys such as 2026-03-09. A requested
  // day after today therefore opens on today. The initialiser runs at mount only, so a later
  // change of the prop does not move the diary.
  const [day, setDay] = useState<DayKey>(() =>
    firstDay !== undefined && firstDay < todayKey ? firstDay : todayKey,
  );
  // Ids of rows hidden ahead of the server's answer. After a successful delete the id stays in the
  // set, so the row does not flash back while the reload is still running.
  const [gone, setGone] = useState<ReadonlySet<string>>(() => new Set());

  // Each answer carries the day it was asked for: an answer for another day is never shown
  // under this day's label.
  const loaded = useLoad(() => Api.I.foodDay(day).then((data) => ({ day, data })), [day]);
  // Undefined until the answer for the chosen day is in, which keeps the skeleton up. Stepping
  // from the 9th to the 8th drops the 9th's figures on the very next render.
  const data = loaded.data?.day === day ? loaded.data.data : undefined;
  // The empty dependency list means stepping through days does not ask for suggestions again.
  const suggestions = useLoad(() => Api.I.suggestFoods(), []);

  // Runs when the error value changes and not on each render, so one failed load gives one toast
  // however often the screen redraws.
  useEffect(() => {
    if (loaded.error !== undefined) toast(messageOf(loaded.error));
  }, [loaded.error]);

  const reload = loaded.reload;
  // Receives what a sheet resolves with. Only an explicit true reloads, so a sheet closed without
  // a change costs no request.
  const after = (changed: boolean | undefined) => {
    if (changed === true && context.shown) reload();
  };

  // Optimistic delete: hide the row, send the request, then either reload the day or show the row
  // again.
  const remove = (log: FoodLog) => {
    const id = log.id;
    // Builds on the latest set rather than the one from this render, so two deletes in quick
    // succession both stay hidden. A new Set is needed because React ignores a state update that
    // returns the same object.
    setGone((s) => new Set(s).add(id));
    Api.I.deleteFoodLog(id).then(
      () => {
        if (context.shown) reload();
      },
      () => {
        // Once the screen is no longer shown, a failure changes nothing here and raises no toast.
        if (!context.shown) return;
        // Takes out this id alone, leaving other pending deletes hidden. The filtered row was
        // unmounted meanwhile, so it comes back as a new row at rest and not in its slid-out
        // state.
        setGone((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
        toast(`${String(log.name ?? 'The food')} was not deleted`);
      },
    );
  };

  const summary = daySummary(data);
  const logs = logsOf(data);
  // Turns off the next-day button. Today is read again on each render, so after midnight the
  // button comes alive with the next redraw.
  const isToday = day >= todayKey;
  const budget = Api.I.user?.budget === 'LOW' ? 'budget friendly' : 'your budget';
  // A failed suggestions load counts as an empty list, which hides the whole section without a
  // message.
  const foods = suggestions.error === undefined ? (suggestions.data ?? []) : [];

  return (
    <PageFrame>
      <TopBar title="Food & calories" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 40px' }}>
        <div style={{ display: 'flex', alignItems: 'center', margin: '4px 0 14px' }}>
          <RoundIcon
            icon={ChevronLeftRounded}
            size={42}
            label="Previous day"
            onTap={() => setDay(addDays(day, -1))}
          />
          <div
            data-day-label
            style={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 17 }}
          >
            {dayLabel(day, todayKey)}
          </div>
          <RoundIcon
            icon={ChevronRightRounded}
            size={42}
            label="Next day"
            onTap={isToday ? null : () => setDay(addDays(day, 1))}
          />
        </div>
        {data === undefined ? (
          <Skeleton height={230} />
        ) : (
          Enter.enter(
            0,
            <GCard>
              <div style={{ display: 'flex', alignItems: 'center', gap: 18 }}>
                <Donut
                  values={summary.energy}
                  colors={[Accents.lime, Accents.violet, Accents.lilac]}
                  size={150}
                  stroke={18}
                >
                  <CountUp
                    value={summary.gap}
                    style={{
                      fontSize: 28,
                      fontWeight: 800,
                      color: summary.over ? Accents.pink : undefined,
                    }}
                  />
                  <span data-gap-label style={{ fontSize: 12, color: pal.sub }}>
                    {summary.gapLabel}
                  </span>
                </Donut>
                <div
                  style={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    gap: 14,
                  }}
                >
                  {summary.macros.map((m) => (
                    <MacroBar key={m.label} {...m} />
                  ))}
                </div>
              </div>
            </GCard>,
            `summary-${day}`,
          )
        )}
        <div
          data-eaten-line
          style={{ textAlign: 'center', color: pal.sub, fontSize: 14, margin: '12px 0 6px' }}
        >
          {fmt(summary.eaten)} eaten of {fmt(summary.target)} kcal target
        </div>
        {meals.map((m, i) =>
          Enter.enter(
            i + 1,
            <MealCard
              label={m.label}
              icon={MEAL_ICONS[m.key]}
              logs={mealLogs(logs, m.key).filter((log) => !gone.has(log.id))}
              onAdd={() => void openFoodPicker(m.key, day).then(after)}
              onEdit={(log) => void openEditLog(log).then(after)}
              onDelete={remove}
            />,
            m.key,
          ),
        )}
        {foods.length > 0 && (
          <>
            <SectionTitle title={`Good for you · ${budget}`} />
            <div
              data-suggestions
              style={{
                display: 'flex',
                gap: 10,
                height: 128,
                overflowX: 'auto',
                margin: '0 -20px',
                padding: '0 20px',
                scrollbarWidth: 'none',
              }}
            >
              {foods.map((food, i) => (
                <Suggestion
                  key={`${food.id}-${i}`}
                  food={food}
                  onTap={() => void openAmountSheet(food, 'snack', day).then(after)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Only an ApiError's message is shown to the user; whatever else was thrown becomes the general
 * text, so internal error wording does not reach the toast.
 */
function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : GENERAL_FAILURE;
}

/**
 * One nutrient line. The gram figures are printed at their final values straight away, while only
 * the bar below them is animated.
 */
function MacroBar({ label, value, target, color }: MacroRow) {
  const pal = usePal();
  // The tweened fraction becomes the bar's width in percent, so 0.5 fills half of the track.
  const fill = useTween(barFraction(value, target), 900, linear);
  return (
    <div data-macro={label}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
        <span style={{ color: pal.sub }}>{label}</span>
        <span style={{ fontWeight: 800 }}>
          {roundHalf(value)}/{roundHalf(target)} g
        </span>
      </div>
      <div
        style={{
          marginTop: 5,
          height: 9,
          borderRadius: 8,
          background: pal.card2,
          overflow: 'hidden',
        }}
      >
        <div
          style={{ width: `${fill * 100}%`, height: '100%', borderRadius: 8, background: color }}
        />
      </div>
    </div>
  );
}

/**
 * The calorie total is summed from the rows passed in, and hidden rows are already filtered out of
 * those. It therefore drops as soon as a row is dismissed, whereas the day's summary card changes
 * after the reload.
 */
function MealCard({
  label,
  icon: MealIcon,
  logs,
  onAdd,
  onEdit,
  onDelete,
}: {
  label: string;
  icon: Icon;
  logs: FoodLog[];
  onAdd: () => void;
  onEdit: (log: FoodLog) => void;
  onDelete: (log: FoodLog) => void;
}) {
  const lime = useTextTone(Accents.lime);
  const pal = usePal();
  return (
    <section aria-label={label} style={{ marginTop: 12 }}>
      <GCard padding="14px 16px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <MealIcon style={{ color: lime, fontSize: 22 }} />
          <div style={{ flex: 1, fontWeight: 800, fontSize: 16 }}>{label}</div>
          <span data-meal-kcal style={{ fontWeight: 800, color: pal.sub, fontSize: 14 }}>
            {fmt(mealKcal(logs))} kcal
          </span>
          <RoundIcon
            icon={AddRounded}
            size={36}
            bg={Accents.lime}
            fg={Accents.ink}
            label={`Add to ${label}`}
            onTap={onAdd}
          />
        </div>
        {logs.length > 0 && (
          <div style={{ marginTop: 8 }}>
            {logs.map((log) => (
              <SwipeRow key={log.id} onTap={() => onEdit(log)} onDismiss={() => onDelete(log)}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '9px 0' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 800, fontSize: 15 }}>{String(log.name ?? '')}</div>
                    <div style={{ color: pal.faint, fontSize: 12, marginTop: 2 }}>
                      {logLine(log)}
                    </div>
                  </div>
                  <div style={{ fontWeight: 800, fontSize: 15 }}>{fmt(numv(log.kcal))}</div>
                </div>
              </SwipeRow>
            ))}
          </div>
        )}
      </GCard>
    </section>
  );
}

/**
 * These two times drive both the CSS transitions and the timers in the release handler. Sharing
 * them keeps each step from starting before the previous movement has ended.
 */
const SWIPE_MS = 200;
const CLOSE_MS = 300;

/**
 * A row that a swipe from right to left takes away: it slides out over the delete mark, then the
 * gap closes. A tap that was not a swipe runs `onTap`.
 */
function SwipeRow({
  children,
  onTap,
  onDismiss,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * Called once the gap has closed, about 500 ms after release (200 + 300). The timers are not
   * tied to the row's life, so the delete still goes out if the screen closes during the slide.
   */
  onDismiss: () => void;
}) {
  const pink = useTextTone(Accents.pink);
  const pal = usePal();
  const box = useRef<HTMLDivElement>(null);
  // The press in progress, or null when there is none. It is a ref because move events may arrive
  // before React has rendered again, and they need the current value.
  const start = useRef<{ x: number; moved: boolean } | null>(null);
  // Remembers a swipe beyond the release. The press record is already cleared when the browser
  // sends the click, so the click handler needs this separate flag.
  const moved = useRef(false);
  const [dx, setDx] = useState(0);
  // Goes from rest to drag, then either back to rest or on through out to closing. The tap is
  // enabled at rest only.
  const [phase, setPhase] = useState<'rest' | 'drag' | 'out' | 'closing'>('rest');

  const down = (e: PointerEvent) => {
    // A row that is already sliding out or closing takes no new press, so it cannot be dismissed
    // twice.
    if (phase !== 'rest') return;
    start.current = { x: e.clientX, moved: false };
    // A swipe is not always followed by a click to consume the flag; clearing it here keeps an old
    // swipe from swallowing the next tap.
    moved.current = false;
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s) return;
    // Movement to the right is held at 0, so the row can only go left of its place.
    const d = Math.min(0, e.clientX - s.x);
    // Small jitter remains a tap: 5 px left does nothing, 9 px starts the swipe. Once started, it
    // continues even if the finger returns within the 8 px.
    if (!s.moved && d < -8) {
      s.moved = true;
      moved.current = true;
      setPhase('drag');
      // Capturing keeps move and release events coming when the pointer leaves the row. The
      // optional call lets the drag go on where the method does not exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (s.moved) setDx(d);
  };
  const up = () => {
    const s = start.current;
    // Cleared before any decision, so later pointer moves without a new press are ignored.
    start.current = null;
    if (!s?.moved) return;
    const width = box.current?.offsetWidth ?? 0;
    // The swipe must pass 35% of the width and at least 60 px. A 360 px row needs more than 126
    // px; a 150 px row would give 52.5, so 60 applies.
    if (-dx > Math.max(60, width * 0.35)) {
      setPhase('out');
      // Slides by the full width or 400 px, whichever is larger, so a narrow or unmeasured row
      // still leaves its box completely.
      setDx(-Math.max(width, 400));
      setTimeout(() => {
        setPhase('closing');
        setTimeout(onDismiss, CLOSE_MS);
      }, SWIPE_MS);
    } else {
      // Leaving the drag phase turns the transform transition back on, so the row glides home
      // instead of jumping.
      setPhase('rest');
      setDx(0);
    }
  };

  return (
    <div
      data-log-row
      style={{
        display: 'grid',
        gridTemplateRows: phase === 'closing' ? '0fr' : '1fr',
        transition: `grid-template-rows ${CLOSE_MS}ms ease-out`,
      }}
    >
      <div ref={box} style={{ position: 'relative', overflow: 'hidden', minHeight: 0 }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            display: dx < 0 ? 'flex' : 'none',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 8,
            color: pink,
          }}
        >
          <DeleteRounded />
        </div>
        <div
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onClickCapture={(e) => {
            // After a swipe that fell short the row is at rest and its tap is live again. Stopping
            // the click in the capture phase, before it reaches the inner press area, keeps that
            // swipe from opening the edit sheet.
            if (moved.current) {
              e.stopPropagation();
              moved.current = false;
            }
          }}
          style={{
            position: 'relative',
            background: pal.card,
            transform: `translateX(${dx}px)`,
            transition: phase === 'drag' ? 'none' : `transform ${SWIPE_MS}ms ease-out`,
            touchAction: 'pan-y',
          }}
        >
          <Press onTap={phase === 'rest' ? onTap : null} scale={0.98}>
            {children}
          </Press>
        </div>
      </div>
    </div>
  );
}

/**
 * The card's 128 px height equals that of the strip around it, so the two must change together. A
 * food without a veg flag gets the non-veg icon, and a long name is cut after two lines.
 */
function Suggestion({ food, onTap }: { food: Food; onTap: () => void }) {
  const pal = usePal();
  return (
    <Press onTap={onTap} style={{ flex: 'none' }}>
      <div
        style={{
          width: 160,
          height: 128,
          boxSizing: 'border-box',
          padding: 14,
          borderRadius: 8,
          background: pal.card,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <FoodIcon veg={food.veg === true} size={20} />
        <div
          style={{
            fontWeight: 800,
            fontSize: 15,
            marginTop: 8,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {String(food.name ?? '')}
        </div>
        <div style={{ marginTop: 'auto', fontSize: 11, color: pal.sub }}>
          {roundHalf(numv(food.protein))} g protein /100 g
        </div>
      </div>
    </Press>
  );
}

/** Opens the food diary, on `day` or today; completes when it closes. */
export function openNutrition(day?: DayKey): Promise<unknown> {
  return rootNav.push(<NutritionScreen day={day} />);
}
