/*
 * Draws the home screen's cards for streak, water, plan and joining, plus small labelled parts.
 * Plain functions first turn raw records into finished texts and numbers, and the cards only lay
 * these out, which lets the figures be tested without rendering. The streak and water cards keep
 * no copy of their data: a tap sends a request, then `onChanged` tells the owner, and new figures
 * arrive as props. The plan card reads its data from Api when it renders. Heavier code, namely the
 * flame and the join and wizard screens, is imported when it is needed.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha } from '@mui/material/styles';
import { lazy, Suspense, useRef, useState } from 'react';
import { Api } from '../core/api';
import { ApiError, GENERAL_FAILURE } from '../core/api_error';
import {
  addDays,
  dateOfDay,
  numv,
  round1,
  roundHalf,
  type DayKey,
  type ProfilePlan,
  type Streak,
  type UserProfile,
} from '../core/records';
import { Accents, sport } from '../core/theme';
import { goalName } from '../screens/goal_table';
import { useScreenContext, type ScreenContext } from './celebration';
import { FitLine } from './fit_line';
import { rootNav } from './nav';
import { usePal, useTextStyles, useTextTone } from './pal';
import { Arc, CountUp, GCard, Press, RoundIcon, toast } from './ui';

// The charts module carries the charting library; the flame waits for it rather than the first
// screen carrying it.
const Fire = lazy(() => import('./charts').then((m) => ({ default: m.Fire })));

/**
 * Shows the text of an ApiError and replaces any other error with the general message.
 */
function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : GENERAL_FAILURE;
}

/** One decimal, rounded half away from zero before it is written. */
export function dec1(x: number): string {
  // round1 has already rounded; toFixed only writes the decimal of a whole number.
  return round1(x).toFixed(1);
}

// ---- streak ----

export interface StreakTexts {
  /**
   * Already rounded, so the title and the flame work from the same whole number.
   */
  current: number;
  ticked: boolean;
  title: string;
  line: string;
}

/**
 * Accepts a missing streak and reads it as zero days, not checked in, so the card can be drawn
 * before there is any data.
 */
export function streakTexts(streak: Partial<Streak> | null | undefined): StreakTexts {
  const current = roundHalf(numv(streak?.current));
  // Only a real true counts; a missing or odd value leaves the check-in button available.
  const ticked = streak?.checkedInToday === true;
  // Being checked in is tested first, so the praise wins whatever the count is. Otherwise a count
  // below 1 invites a start, and 1 or more warns against breaking the streak.
  const line = ticked
    ? 'Checked in today. Keep it up!'
    : current < 1
      ? 'Tap the tick when you train to start'
      : "Don't break it today";
  return { current, ticked, title: `${current} day streak`, line };
}

/**
 * Monday comes first, unlike getDay, which starts at Sunday.
 */
const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export interface DayMark {
  day: DayKey;
  active: boolean;
  /**
   * True for the last mark only. It follows the `todayKey` passed in, not the clock, so the ring
   * stays in step with the rest of the screen's data.
   */
  isToday: boolean;
  letter: string;
}

/** The last seven calendar days, oldest first, each marked when it is a check-in day. */
export function streakMarks(days: unknown, todayKey: DayKey): DayMark[] {
  // Anything but an array counts as no check-ins, and entries that are not strings are dropped.
  // The set makes each of the seven lookups direct and lets repeated days do no harm.
  const set = new Set(Array.isArray(days) ? days.filter((d) => typeof d === 'string') : []);
  const marks: DayMark[] = [];
  // Counts down from 6 days ago to 0, which puts the oldest first and today last.
  for (let i = 6; i >= 0; i--) {
    const day = addDays(todayKey, -i);
    // Moves getDay's Sunday-first number to the Monday-first table: Sunday 0 becomes 6, and
    // Wednesday 3 becomes 9 % 7 = 2, the letter W.
    const weekday = (dateOfDay(day).getDay() + 6) % 7;
    marks.push({ day, active: set.has(day), isToday: i === 0, letter: WEEKDAY_LETTERS[weekday] });
  }
  return marks;
}

/**
 * Keyframes shared by the streak and join cards. Each of the two cards renders this element
 * itself, so neither depends on the other being on screen. The rocking goes 0.03 of a turn, about
 * 11 degrees, to either side.
 */
const popIn = (
  <GlobalStyles
    styles={{
      '@keyframes home-pop': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
      '@keyframes home-rock': {
        from: { transform: 'rotate(-0.03turn)' },
        to: { transform: 'rotate(0.03turn)' },
      },
    }}
  />
);

/**
 * The tick is not set by the tap itself: it appears once `onChanged` has led the owner to pass a
 * streak with `checkedInToday` true. The two states carry different keys, so React mounts a new
 * element at the change and the pop animation plays again.
 */
export function StreakCard({
  streak,
  todayKey,
  onChanged,
}: {
  streak: Partial<Streak> | null | undefined;
  todayKey: DayKey;
  onChanged: () => void;
}) {
  const pal = usePal();
  const tt = useTextStyles();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // Blocks a second tap that comes before the render that disables the button; the state alone
  // would still read false in that handler.
  const busyRef = useRef(false);
  const t = streakTexts(streak);
  const marks = streakMarks(streak?.days, todayKey);

  const checkIn = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await Api.I.checkIn();
      // Called only after the request has succeeded, so the owner does not reload a streak that
      // has not changed.
      onChanged();
    } catch (error) {
      // The outcome is reported only while the card's screen is shown; a failure that comes later
      // must not put a toast over another screen.
      if (context.shown) toast(messageOf(error));
    } finally {
      busyRef.current = false;
      if (context.shown) setBusy(false);
    }
  };

  return (
    <section aria-label="Streak">
      {popIn}
      <GCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Suspense fallback={<div style={{ width: 58, height: 58, flex: 'none' }} />}>
            <Fire count={t.current} size={58} />
          </Suspense>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...tt.titleLarge }}>{t.title}</div>
            <div style={{ color: pal.sub, fontSize: 13, marginTop: 2 }}>{t.line}</div>
          </div>
          {t.ticked ? (
            <div
              key="ticked"
              role="img"
              aria-label="Checked in"
              style={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                background: Accents.lime,
                color: Accents.ink,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
                animation: 'home-pop 350ms ease-out',
              }}
            >
              <CheckRounded />
            </div>
          ) : (
            <div key="check-in" style={{ animation: 'home-pop 350ms ease-out', flex: 'none' }}>
              <Press onTap={busy ? null : () => void checkIn()} label="Check in">
                <div
                  style={{
                    background: Accents.pink,
                    color: Accents.ink,
                    borderRadius: 8,
                    padding: '13px 18px',
                    fontWeight: 800,
                  }}
                >
                  Check in
                </div>
              </Press>
            </div>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }} data-marks>
          {marks.map((m) => (
            <div
              key={m.day}
              data-mark={m.day}
              data-active={m.active}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  background: m.active ? Accents.pink : pal.card2,
                  border: m.isToday ? `1.5px solid ${pal.text}` : undefined,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transition: 'background-color 400ms',
                }}
              >
                {m.active ? (
                  <LocalFireDepartmentRounded style={{ fontSize: 20, color: Accents.ink }} />
                ) : (
                  <div
                    style={{ width: 6, height: 6, borderRadius: '50%', background: pal.faint }}
                  />
                )}
              </div>
              <div style={{ marginTop: 6, fontSize: 12, fontWeight: 600, color: pal.faint }}>
                {m.letter}
              </div>
            </div>
          ))}
        </div>
      </GCard>
    </section>
  );
}

// ---- water ----

export interface WaterFigures {
  /**
   * Whole millilitres, never below zero. The card uses it to decide whether a glass can be
   * removed.
   */
  ml: number;
  goal: number;
  line: string;
  /**
   * How many glasses are drawn for the goal, full and empty together.
   */
  glasses: number;
  /**
   * Never more than `glasses`, even when more than the goal was drunk.
   */
  full: number;
  /**
   * Share of the goal, not capped: 2600 of 2500 ml gives 1.04, and it is left to the arc to draw
   * that.
   */
  fraction: number;
}

/** Rounded to whole millilitres first, so the litres, the glasses and the arc agree. */
export function waterFigures(ml: number, goal: number): WaterFigures {
  // Negative input is raised to 0 here, so none of the figures below has to deal with it. For 1150
  // of 2500 ml the result is "1.2 / 2.5 L water", 10 glasses, 4 of them full, and 0.46.
  const m = Math.max(0, roundHalf(ml));
  const g = Math.max(0, roundHalf(goal));
  // A glass is 250 ml. Rounding up gives a goal that is not a multiple its own last glass: 2100 /
  // 250 = 8.4 becomes 9. Drunk water is rounded down instead, so a glass fills only when it is
  // complete.
  const glasses = Math.ceil(g / 250);
  return {
    ml: m,
    goal: g,
    line: `${dec1(m / 1000)} / ${dec1(g / 1000)} L water`,
    glasses,
    full: Math.min(glasses, Math.floor(m / 250)),
    fraction: g > 0 ? m / g : m > 0 ? 1 : 0,
  };
}

export function WaterCard({
  ml,
  goal,
  onChanged,
}: {
  ml: number;
  goal: number;
  onChanged: () => void;
}) {
  const blue = useTextTone(Accents.blue);
  const pal = usePal();
  const context = useScreenContext();
  // The buttons and the drawing both use these rounded figures instead of the raw props.
  const w = waterFigures(ml, goal);

  // Takes a signed amount. The 250 passed by the two buttons matches the glass size in
  // waterFigures, so one tap fills or empties one icon as long as the total stays within the goal.
  // The figures move only after `onChanged` has brought new props, not at the tap.
  const change = async (delta: number) => {
    try {
      await Api.I.addWater(delta);
      onChanged();
    } catch (error) {
      if (context.shown) toast(messageOf(error));
    }
  };

  return (
    <section aria-label="Water">
      <GCard>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Arc value={w.fraction} color={Accents.blue} size={62} stroke={8}>
            <WaterDropRounded style={{ color: blue, fontSize: 24 }} />
          </Arc>
          <div style={{ flex: 1, minWidth: 0, marginLeft: 14 }}>
            <div data-water-line style={{ fontSize: 16, fontWeight: 800 }}>
              {w.line}
            </div>
            <div data-glasses style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 8 }}>
              {Array.from({ length: w.glasses }, (_, i) => (
                <LocalDrinkRounded
                  key={i}
                  data-full={i < w.full}
                  style={{ fontSize: 18, color: i < w.full ? Accents.blue : pal.line }}
                />
              ))}
            </div>
          </div>
          <RoundIcon
            icon={RemoveRounded}
            size={40}
            label="Remove a glass"
            onTap={w.ml > 0 ? () => void change(-250) : null}
          />
          <div style={{ width: 6 }} />
          <RoundIcon
            icon={AddRounded}
            size={40}
            bg={Accents.blue}
            fg={Accents.ink}
            label="Add a glass"
            onTap={() => void change(250)}
          />
        </div>
      </GCard>
    </section>
  );
}

// ---- plan ----

export interface PlanTexts {
  goal: string;
  /**
   * Left a number, unlike the other figures, because CountUp animates towards a value and not a
   * text.
   */
  kcal: number;
  macros: { label: string; grams: string; color: string }[];
  /**
   * The value is finished text with its unit; the note is the small line below it.
   */
  minis: { label: string; value: string; note: string }[];
  /**
   * Empty when the plan has none, in which case the card leaves the paragraph out.
   */
  verdict: string;
}

/**
 * Tolerates gaps in the plan: missing macros fall back to an empty object, a label that is absent
 * becomes empty text, and a null user still gets a goal name through goalName.
 */
export function planTexts(plan: ProfilePlan, user: UserProfile | null): PlanTexts {
  const macros = (plan.macros ?? {}) as Partial<Record<string, unknown>>;
  // Rounded before it is compared, so 0.4 weeks becomes 0 and reads "hold", where comparing the
  // raw value would give "~0 weeks".
  const weeks = roundHalf(numv(plan.weeksToTarget));
  // Macros are shown as whole grams, while the small boxes keep one decimal through dec1.
  const whole = (v: unknown) => String(roundHalf(numv(v)));
  return {
    goal: goalName(user?.goal),
    kcal: numv(plan.targetKcal),
    macros: [
      { label: 'Protein', grams: whole(macros.protein), color: Accents.lime },
      { label: 'Carbs', grams: whole(macros.carbs), color: Accents.violet },
      { label: 'Fat', grams: whole(macros.fat), color: Accents.lilac },
    ],
    minis: [
      { label: 'BMI', value: dec1(numv(plan.bmi)), note: String(plan.bmiLabel ?? '') },
      { label: 'Body fat', value: `${dec1(numv(plan.bodyFat))}%`, note: 'estimate' },
      {
        label: 'Target',
        value: `${dec1(numv(plan.targetWeightKg))} kg`,
        note: weeks > 0 ? `~${weeks} weeks` : 'hold',
      },
    ],
    verdict: typeof plan.verdict === 'string' ? plan.verdict : '',
  };
}

/** Opens the join screen; its code loads on the tap, so the first screen stays light. */
export function openJoinLater(context: ScreenContext): Promise<unknown> {
  // The context goes along because the join screen opens on behalf of the screen that was tapped.
  // The promise ends when openJoin's does, or fails if the code cannot be loaded.
  return import('../screens/join_screen').then((m) => m.openJoin(context));
}

/** The plan in short; a tap opens the wizard to edit it, and `onChanged` runs when it closes. */
export function PlanCard({ onChanged }: { onChanged?: () => void }) {
  const pal = usePal();
  const tt = useTextStyles();
  const context = useScreenContext();
  // Read afresh at each render and not kept in state, so an edited plan shows once the card is
  // rendered again; `onChanged` gives the owner the chance to do that.
  const plan = Api.I.plan;
  // Must stay below the hooks above: returning before them would change the number of hooks
  // between a render without a plan and one with it, which React does not allow. The empty element
  // marks the missing plan in the page.
  if (!plan) return <div data-plan="none" />;
  const p = planTexts(plan, Api.I.user);

  // The wizard's code is fetched on the tap. The push is awaited until the wizard closes, so
  // `onChanged` comes after any edits and not while they are being made.
  const edit = async () => {
    const { ProfileSetupScreen } = await import('../screens/profile_setup_screen');
    await rootNav.push(<ProfileSetupScreen editing />);
    // Asked after the wait, because the home screen may no longer be shown by the time the wizard
    // has closed.
    if (context.shown) onChanged?.();
  };

  return (
    <section aria-label="Your plan">
      <GCard onTap={() => void edit()}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span
            style={{
              background: Accents.lime,
              color: Accents.ink,
              borderRadius: 8,
              padding: '6px 12px',
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {p.goal}
          </span>
          <EditOutlined style={{ fontSize: 18, color: pal.faint }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, marginTop: 14 }}>
          <CountUp value={p.kcal} style={{ ...tt.displaySmall, fontWeight: 800, lineHeight: 1 }} />
          <span style={{ color: pal.sub, marginBottom: 8 }}>kcal / day</span>
        </div>
        <div style={{ display: 'flex', marginTop: 14 }}>
          {p.macros.map((m) => (
            <Macro key={m.label} {...m} />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
          {p.minis.map((m) => (
            <Mini key={m.label} {...m} />
          ))}
        </div>
        {p.verdict !== '' && (
          <div style={{ marginTop: 14, color: pal.sub, lineHeight: 1.4, fontSize: 14 }}>
            {p.verdict}
          </div>
        )}
      </GCard>
    </section>
  );
}

// ---- join ----

export function JoinCard() {
  // Taken from the screen this card sits on and handed to the join flow.
  const context = useScreenContext();
  const open = () => void openJoinLater(context);
  return (
    <section aria-label="Join the gym">
      {popIn}
      <GCard color={Accents.lime} onTap={open}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={sport({ fontSize: 22 }, Accents.ink)}>Unlock everything</div>
            <div style={{ marginTop: 6, color: alpha(Accents.ink, 0.75), fontSize: 14 }}>
              Join the gym for workouts, food tracking, watch sync and streaks.
            </div>
          </div>
          <div
            style={{
              width: 58,
              height: 58,
              borderRadius: '50%',
              background: Accents.ink,
              color: Accents.lime,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <LockOpenRounded
              style={{ fontSize: 28, animation: 'home-rock 900ms ease-in-out infinite alternate' }}
            />
          </div>
        </div>
      </GCard>
    </section>
  );
}

// ---- small parts ----

const upperLabel = (color: string) =>
  ({
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: 0.6,
    color,
    textTransform: 'uppercase',
  }) as const;

/**
 * The bar takes the colour as given, while the value uses the tone that useTextTone derives from
 * it for text, so the two may differ slightly in shade.
 */
export function Legend({ color, label, value }: { color: string; label: string; value: string }) {
  const pal = usePal();
  const tone = useTextTone(color);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '7px 0', minWidth: 0 }}>
      <div style={{ width: 10, height: 26, borderRadius: 8, background: color, flex: 'none' }} />
      <div style={{ marginLeft: 10, minWidth: 0, flex: 1 }}>
        <div style={upperLabel(pal.sub)}>{label}</div>
        <FitLine style={sport({ fontSize: 16 }, tone, 800)} data={label}>
          {value}
        </FitLine>
      </div>
    </div>
  );
}

/**
 * Expects grams as finished text and only adds the unit. The minimum width of 0 lets the three
 * columns shrink evenly on a narrow screen.
 */
function Macro({ label, grams, color }: { label: string; grams: string; color: string }) {
  const pal = usePal();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <div style={{ width: 8, height: 32, borderRadius: 8, background: color, flex: 'none' }} />
      <div>
        <div style={{ fontSize: 16, fontWeight: 800 }}>{grams}g</div>
        <div style={upperLabel(pal.sub)}>{label}</div>
      </div>
    </div>
  );
}

/**
 * The value goes through FitLine, whereas a long note is cut with an ellipsis on one line, so the
 * three boxes in the row keep the same height. Without the minimum width of 0 a long note would
 * push its box wider than its share.
 */
function Mini({ label, value, note }: { label: string; value: string; note: string }) {
  const pal = usePal();
  return (
    <div
      data-mini={label}
      style={{ flex: 1, minWidth: 0, background: pal.card2, borderRadius: 8, padding: 12 }}
    >
      <div style={{ fontSize: 11, color: pal.faint }}>{label}</div>
      <FitLine style={{ marginTop: 4, fontWeight: 800 }}>{value}</FitLine>
      <div
        style={{
          fontSize: 11,
          color: pal.sub,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {note}
      </div>
    </div>
  );
}
