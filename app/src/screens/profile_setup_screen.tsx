/*
 * Shows a five-step questionnaire that edits the plan-related part of the user's profile, either
 * as first setup or over another screen. The answers start from one snapshot of Api.I.user, live
 * in the state of ProfileSetupScreen and are sent together only after the last step. A target page
 * is tweened into a position, and the rounded position decides the title, the progress bar and
 * what the bottom button does. When editing, a changed goal, place or level must first be
 * confirmed in a dialog that the save waits for. Refs guard saving and signing out against
 * repeated taps and stop state updates after unmounting.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import ParkRounded from '@mui/icons-material/ParkRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { alpha, keyframes, styled } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { now } from '../core/clock';
import { numv, roundHalf, type UserProfile } from '../core/records';
import { Accents } from '../core/theme';
import { platform } from '../platform';
import { rootNav } from '../widgets/nav';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { PagerPages } from '../widgets/pager';
import { easeOutCubic, useTween } from '../widgets/tween';
import {
  BigButton,
  Chip2,
  Enter,
  FitPage,
  GCard,
  IconTile,
  Press,
  RoundIcon,
  toast,
  type Icon,
} from '../widgets/ui';
import { goalTable } from './goal_table';

/**
 * The index is the page number, so the order has to match the `pages` array in ProfileSetupScreen.
 * The length also drives the step counter and the progress bar.
 */
const STEPS = ['About you', 'Your body', 'Your goal', 'How you train', 'Daily life'];
const LAST = STEPS.length - 1;
const FORWARD_MS = 450;
const BACK_MS = 400;

/**
 * `code` is the value stored as trainPlace, and GYM is what the screen assumes when the profile
 * has none. The colour fills the card once it is chosen.
 */
const PLACES: { code: string; label: string; description: string; icon: Icon; color: string }[] = [
  {
    code: 'GYM',
    label: 'Gym',
    description: 'Machines, barbells, dumbbells',
    icon: FitnessCenterRounded,
    color: Accents.lime,
  },
  {
    code: 'HOME',
    label: 'Home',
    description: 'Bodyweight + dumbbells',
    icon: HomeRounded,
    color: Accents.violet,
  },
  {
    code: 'OUTDOOR',
    label: 'Outdoor',
    description: 'Running, walking, park bars',
    icon: ParkRounded,
    color: Accents.teal,
  },
];

/**
 * Pairs of the stored experience code and its chip text. The texts can change freely, but the
 * codes are compared with the profile and sent back.
 */
const LEVELS: [string, string][] = [
  ['BEGINNER', 'Beginner'],
  ['INTERMEDIATE', 'Some experience'],
  ['ADVANCED', 'Advanced'],
];

/**
 * The number is stored as activityLevel and matched with ===, so a stored value outside this list
 * highlights no chip and is still sent unchanged until one is tapped.
 */
const ACTIVITY: [number, string][] = [
  [1, 'Desk job'],
  [2, 'Lightly active'],
  [3, 'Active'],
  [4, 'Very active'],
  [5, 'Athlete'],
];

const BUDGETS: [string, string][] = [
  ['LOW', '₹ Budget friendly'],
  ['MEDIUM', '₹₹ Medium'],
  ['HIGH', '₹₹₹ Premium'],
];

/**
 * Plays again on every step change, because the title is keyed by the step and React then mounts a
 * new heading.
 */
const titleIn = keyframes`
  from { opacity: 0; transform: translateX(16px); }
  to { opacity: 1; transform: translateX(0); }
`;
const StepTitle = styled('h1')({
  margin: 0,
  animation: `${titleIn} 350ms cubic-bezier(0.33, 1, 0.68, 1) both`,
});

/** `value` with exactly `decimals` digits after the point, halves rounded away from zero. */
/** How many equal columns a wizard row of `count` chips uses: all in one row up to four. */
export function chipColumns(count: number): number {
  // The lower bound of 1 keeps the CSS repeat() valid for an empty row. Above four the chips are
  // split over two rows with the longer one first: five give 3 columns (3 + 2), seven give 4 (4 +
  // 3).
  return count <= 4 ? Math.max(count, 1) : Math.ceil(count / 2);
}

/**
 * Works on a scaled whole number rather than with toFixed(), so the display and the saved weights
 * share the rounding of roundHalf(). With one decimal, 72.26 becomes 722.6, then 723, then "72.3".
 */
export function fixed(value: number, decimals: number): string {
  const k = 10 ** decimals;
  const r = roundHalf(value * k);
  const abs = Math.abs(r);
  const whole = Math.floor(abs / k);
  // The sign comes from the rounded number, so a tiny negative such as -0.04 with one decimal
  // prints "0.0" and not "-0.0".
  const sign = r < 0 ? '-' : '';
  if (decimals === 0) return `${sign}${whole}`;
  // Padding keeps leading zeros of the fraction: 65.05 with two decimals scales to 6505, whose
  // remainder 5 has to be written as "05".
  return `${sign}${whole}.${String(abs % k).padStart(decimals, '0')}`;
}

/**
 * Limits `v` to the range, both ends included; it expects min <= max.
 */
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Only a value that is not a string is replaced. An unknown code is kept, so it is sent back as it
 * was unless the user picks another option.
 */
const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export interface DialProps {
  /**
   * Besides the caption, this names the slider and both buttons for assistive technology and fills
   * data-dial-value, so it should be unique among the dials on screen.
   */
  label: string;
  unit: string;
  value: number;
  min: number;
  max: number;
  /**
   * The amount one tap on plus or minus adds or removes. The slider uses the same step, adjusted
   * so that a whole number of steps fits the range.
   */
  step: number;
  decimals: number;
  color: string;
  /**
   * Gets the new value already limited to min and max. The parent has to store it and pass it
   * back, otherwise the dial does not move.
   */
  onChanged: (value: number) => void;
}

/** The number control: minus, the value, plus and a slider; it keeps no value of its own. */
export function _Dial({
  label,
  unit,
  value,
  min,
  max,
  step,
  decimals,
  color,
  onChanged,
}: DialProps) {
  // A value outside the range is printed as it is, while the slider gets the clamped one. Opening
  // a profile with 190 kg therefore shows 190.0 with the slider at 180, and nothing changes until
  // the user acts; the first tap on minus then lands on 180.
  return (
    <GCard padding={20}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, color: 'text.secondary', fontWeight: 600, fontSize: 14 }}>{label}</Box>
        <div style={{ width: 10, height: 10, borderRadius: '50%', background: color }} />
      </Box>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        <RoundIcon
          icon={RemoveRounded}
          size={44}
          label={`Decrease ${label}`}
          onTap={() => onChanged(clamp(value - step, min, max))}
        />
        <Box
          sx={(t) => ({
            flex: 1,
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'center',
            gap: '6px',
            minWidth: 0,
            '& .dial-value': { ...t.tt.displaySmall, fontWeight: 800, fontSize: 44, lineHeight: 1 },
          })}
        >
          <span className="dial-value" data-dial-value={label}>
            {fixed(value, decimals)}
          </span>
          {unit && (
            <Box component="span" sx={{ fontSize: 18, fontWeight: 700, color: 'text.secondary' }}>
              {unit}
            </Box>
          )}
        </Box>
        <RoundIcon
          icon={AddRounded}
          size={44}
          label={`Increase ${label}`}
          onTap={() => onChanged(clamp(value + step, min, max))}
        />
      </div>
      <Slider
        aria-label={label}
        min={min}
        max={max}
        step={(max - min) / Math.round((max - min) / step)}
        value={clamp(value, min, max)}
        onChange={(_e, v) => onChanged(v as number)}
        sx={(t) => ({
          mt: '6px',
          mb: '-8px',
          color,
          height: 8,
          '& .MuiSlider-track': { backgroundColor: color, borderColor: color, height: 8 },
          '& .MuiSlider-rail': { backgroundColor: t.pal.card2, opacity: 1, height: 8 },
          '& .MuiSlider-thumb': {
            backgroundColor: color,
            width: 22,
            height: 22,
            '&:hover, &.Mui-focusVisible, &.Mui-active': {
              boxShadow: `0 0 0 10px ${alpha(color, 0.15)}`,
            },
          },
        })}
      />
    </GCard>
  );
}

/** The five-step questionnaire that fills the profile's plan keys; `editing` opens it over a screen. */
export function ProfileSetupScreen({ editing }: { editing: boolean }) {
  const lime = useTextTone(Accents.lime);
  const pink = useTextTone(Accents.pink);
  const pal = usePal();
  const tt = useTextStyles();
  // A snapshot taken once: changes made elsewhere while the wizard is open do not reach it.
  const [u] = useState<UserProfile>(() => ({ ...(Api.I.user ?? {}) }));
  // Each answer below is initialised once from the snapshot, with a default for a missing value.
  // Since the state belongs to the screen and not to a page, answers survive moving between steps.
  const [gender, setGender] = useState(() => text(u.gender, 'MALE'));
  const [birthYear, setBirthYear] = useState(() => numv(u.birthYear, 2000));
  const [height, setHeight] = useState(() => numv(u.heightCm, 170));
  const [weight, setWeight] = useState(() => numv(u.weightKg, 65));
  // Without a stored target the stored weight is used, and 65 without either. This happens only at
  // the start: moving the weight dial later leaves the target alone.
  const [target, setTarget] = useState(() => numv(u.targetWeightKg, numv(u.weightKg, 65)));
  const [goal, setGoal] = useState(() => text(u.goal, 'MUSCLE_BUILD'));
  const [activity, setActivity] = useState(() => numv(u.activityLevel, 2));
  const [budget, setBudget] = useState(() => text(u.budget, 'MEDIUM'));
  const [veg, setVeg] = useState(() => (typeof u.vegetarian === 'boolean' ? u.vegetarian : false));
  const [place, setPlace] = useState(() => text(u.trainPlace, 'GYM'));
  const [level, setLevel] = useState(() => text(u.experience, 'BEGINNER'));
  // Cut to a whole number, so 7.9 becomes 7. No chip offers 7, so none is highlighted and 7 is
  // sent unless the user picks one.
  const [daysWeek, setDaysWeek] = useState(() => Math.trunc(numv(u.daysPerWeek, 4)));
  const [minutes, setMinutes] = useState(() => Math.trunc(numv(u.sessionMin, 45)));
  // Only drives the button's loading look. The lock against a second save is the `saving` ref,
  // which changes at once and not with the next render.
  const [busy, setBusy] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Holds the callback that answers the open question. Non-null means that the dialog is open,
  // null that nothing is being asked.
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);
  // Target page and slide duration sit in one state object, so that a move never starts with the
  // duration of the opposite direction.
  const [nav, setNav] = useState({ page: 0, ms: FORWARD_MS });
  const pos = useTween(nav.page, nav.ms, easeOutCubic);
  // The step is the page mostly in view, so the title and button follow the slide.
  const step = clamp(Math.round(pos), 0, LAST);
  // Tells code that resumes after an await whether the screen is still mounted.
  const shown = useRef(true);
  // Covers the whole save, including the time the dialog is open, when `busy` is still false.
  const saving = useRef(false);
  const leaving = useRef(false);
  const dialogTitle = useId();

  useEffect(() => {
    // Set again here and not only in useRef(), because React's strict mode runs the cleanup and
    // then the effect once more on the same component, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Turns the dialog into something _save() can await: the promise resolves with true on "Change"
  // and with false on "Cancel" or when the dialog is dismissed.
  const ask = () =>
    new Promise<boolean>((resolve) => {
      // The extra arrow is required. React calls a function passed to a state setter as an
      // updater, so the callback has to be wrapped in order to be stored rather than run.
      setAsking(() => (yes: boolean) => {
        setAsking(null);
        resolve(yes);
      });
    });

  // Runs in a fixed order: take the lock, ask if needed, check that the screen is still there,
  // send, then close or report. The outer finally releases the lock on every way out after it was
  // taken, including a cancelled question.
  const _save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      if (editing) {
        // Place and level are compared with the same defaults the form starts from, so a missing
        // key that stays at GYM or BEGINNER is no change. The goal has no such fallback: a profile
        // without one counts as changed.
        const changed =
          goal !== u.goal ||
          place !== (u.trainPlace ?? 'GYM') ||
          level !== (u.experience ?? 'BEGINNER');
        // Returning here leaves all answers in state and sends nothing, so the user stays on the
        // last step and the next tap asks again.
        if (changed && !(await ask())) return;
      }
      // The question may have stayed open for a long time, and the screen may have been removed
      // meanwhile; then nothing is sent.
      if (!shown.current) return;
      setBusy(true);
      try {
        // Sends only the keys this wizard owns, without name and email. Height becomes a whole
        // number and weights get one decimal as numbers: 171.5 is sent as 172 and 72.76 as 72.8.
        // Values are not limited to the dial ranges here, so an untouched weight of 190 goes out
        // as 190.
        await Api.I.updateMe({
          gender,
          birthYear,
          heightCm: roundHalf(height),
          weightKg: Number(fixed(weight, 1)),
          targetWeightKg: Number(fixed(target, 1)),
          goal,
          activityLevel: activity,
          budget,
          vegetarian: veg,
          trainPlace: place,
          experience: level,
          daysPerWeek: daysWeek,
          sessionMin: minutes,
        } as UserProfile);
        // `true` tells the opener that something was saved, whereas leaving with Back passes
        // nothing. In the first setup this code closes nothing itself.
        if (editing && shown.current) rootNav.pop(true);
      } catch (e) {
        // Only an ApiError carries a message meant for the user. Anything else is passed on, after
        // both finally blocks have reset the button and the lock.
        if (!(e instanceof ApiError)) throw e;
        if (shown.current) toast(e.message);
      } finally {
        // Runs after success and failure alike, so a refused save leaves the button ready for
        // another try.
        if (shown.current) setBusy(false);
      }
    } finally {
      saving.current = false;
    }
  };

  const _next = () => {
    try {
      platform().haptics.selection();
    } catch {
      // No haptics: the step still moves.
    }
    // `step` comes from the animated position, so a second tap in the first half of a slide still
    // aims at the same page: at position 0.4 the step is 0 and the target is 1 again. Repeated
    // quick taps therefore do not skip a page.
    if (step >= LAST) void _save();
    else setNav({ page: step + 1, ms: FORWARD_MS });
  };

  // Has three outcomes: one page back, closing the wizard when editing, or signing out when this
  // is the first setup. The last two happen only on the first step.
  const back = () => {
    if (step > 0) {
      setNav({ page: step - 1, ms: BACK_MS });
      return;
    }
    // Leaves without saving or asking, so answers changed so far are dropped.
    if (editing) {
      rootNav.pop();
      return;
    }
    // Sign-out waits for a last backup (up to 8 s): further taps must not start another.
    if (leaving.current) return;
    // The ref blocks a tap that arrives before React has rendered again; the state set next then
    // takes the handler off the Back button.
    leaving.current = true;
    setSigningOut(true);
    // finally() resets both guards after success and failure, so the user can try again if the
    // screen is still there. The ref is cleared even after unmounting, but the state only while
    // mounted.
    void Api.I.logout().finally(() => {
      leaving.current = false;
      if (shown.current) setSigningOut(false);
    });
  };

  const heading = (title: string) => (
    <div style={{ ...tt.titleMedium, fontWeight: 800, margin: '22px 0 10px' }}>{title}</div>
  );

  // Equal columns, so that no chip sits alone on a line: up to four in one row, more in two.
  const chips = (children: ReactNode[]) => (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${chipColumns(children.length)}, minmax(0, 1fr))`,
        gap: 8,
      }}
    >
      {children}
    </div>
  );

  const _pad = (children: ReactNode) => <FitPage padding="8px 24px 16px">{children}</FitPage>;

  // The page builders are plain functions called during render, not components, so they read the
  // current state directly and must not use hooks of their own. The age shown is the difference of
  // calendar years and ignores whether the birthday has passed: 2026 - 1994 = 32 all year.
  const _about = () =>
    _pad(
      <>
        <div style={{ ...tt.bodyLarge, color: pal.sub }}>
          This sets your workouts and calorie target.
        </div>
        <div style={{ display: 'flex', gap: 12, margin: '18px 0 12px' }}>
          {(
            [
              ['MALE', 'Boy / Man', MaleRounded, Accents.blue],
              ['FEMALE', 'Girl / Woman', FemaleRounded, Accents.lilac],
            ] as const
          ).map(([code, label, GenderIcon, color]) => {
            // A stored code that matches neither card leaves both unselected and is kept until one
            // is tapped.
            const chosen = gender === code;
            return (
              <div key={code} style={{ flex: 1, minWidth: 0 }}>
                <Press onTap={() => setGender(code)} selected={chosen}>
                  <GCard color={chosen ? color : null} padding="22px 12px">
                    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                      <GenderIcon
                        style={{
                          fontSize: 46,
                          color: chosen ? Accents.ink : pal.sub,
                          transition: 'color 250ms',
                        }}
                      />
                      <div style={{ fontWeight: 800, fontSize: 16, marginTop: 8 }}>{label}</div>
                    </div>
                  </GCard>
                </Press>
              </div>
            );
          })}
        </div>
        <_Dial
          label="Birth year"
          unit=""
          value={birthYear}
          min={1950}
          max={2015}
          step={1}
          decimals={0}
          color={Accents.violet}
          onChanged={(v) => setBirthYear(roundHalf(v))}
        />
        <div
          style={{
            textAlign: 'center',
            marginTop: 14,
            fontWeight: 700,
            fontSize: 16,
            color: pal.sub,
          }}
        >
          Age {now().getFullYear() - birthYear}
        </div>
      </>,
    );

  // The setters take the dial's value unrounded, so a stored height of 171.5 goes to 172.5 on
  // plus. Rounding is left to the display and to _save(), which keeps repeated steps from adding
  // up rounding errors.
  const _body = () =>
    _pad(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <_Dial
          label="Height"
          unit="cm"
          value={height}
          min={120}
          max={220}
          step={1}
          decimals={0}
          color={Accents.blue}
          onChanged={setHeight}
        />
        <_Dial
          label="Weight"
          unit="kg"
          value={weight}
          min={30}
          max={180}
          step={0.5}
          decimals={1}
          color={Accents.lime}
          onChanged={setWeight}
        />
        <_Dial
          label="Target weight"
          unit="kg"
          value={target}
          min={30}
          max={180}
          step={0.5}
          decimals={1}
          color={Accents.lilac}
          onChanged={setTarget}
        />
      </div>,
    );

  const _goal = () =>
    _pad(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {goalTable.map((row, i) => {
          // The stored goal is compared by code, so titles and subtitles in goalTable can change
          // without losing the selection. Choosing a card swaps the two icon colours, which keeps
          // the icon visible on the filled card.
          const chosen = goal === row.code;
          const GoalIcon = row.icon;
          return Enter.enter(
            i,
            <Press onTap={() => setGoal(row.code)} selected={chosen}>
              <GCard color={chosen ? row.color : null} padding={16}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
                  <div
                    style={{
                      width: 52,
                      height: 52,
                      flex: 'none',
                      borderRadius: '50%',
                      background: chosen ? Accents.ink : row.color,
                      color: chosen ? row.color : Accents.ink,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      transition: 'background-color 250ms, color 250ms',
                    }}
                  >
                    <GoalIcon style={{ fontSize: 26 }} />
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: 18, fontWeight: 800 }}>{row.title}</div>
                    <div
                      style={{
                        fontSize: 13,
                        marginTop: 2,
                        color: chosen ? alpha(Accents.ink, 0.75) : pal.sub,
                      }}
                    >
                      {row.subtitle}
                    </div>
                  </div>
                  <CheckCircleRounded
                    aria-hidden
                    style={{
                      fontSize: 26,
                      color: Accents.ink,
                      transform: `scale(${chosen ? 1 : 0})`,
                      transition: 'transform 250ms ease-out',
                    }}
                  />
                </div>
              </GCard>
            </Press>,
            row.code,
          );
        })}
      </div>,
    );

  // Builds one place card and is passed straight to PLACES.map(), so the key has to be set here on
  // the outermost element.
  const _opt = (row: (typeof PLACES)[number]) => {
    const chosen = place === row.code;
    return (
      <Press key={row.code} onTap={() => setPlace(row.code)} selected={chosen}>
        <GCard color={chosen ? row.color : null} padding="14px 16px">
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <IconTile
              icon={row.icon}
              size={38}
              color={chosen ? Accents.ink : row.color}
              iconColor={chosen ? row.color : Accents.ink}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 800, fontSize: 16 }}>{row.label}</div>
              <div
                style={{
                  fontSize: 12,
                  marginTop: 2,
                  color: chosen ? alpha(Accents.ink, 0.75) : pal.sub,
                }}
              >
                {row.description}
              </div>
            </div>
            {chosen && <CheckCircleRounded aria-hidden style={{ fontSize: 20 }} />}
          </div>
        </GCard>
      </Press>
    );
  };

  // Days and minutes are compared as numbers with the truncated state. A stored 50 minutes matches
  // none of 30, 45 and 60, so no chip is lit and 50 is kept.
  const _train = () =>
    _pad(
      <>
        <div style={{ ...tt.titleMedium, fontWeight: 800, margin: '0 0 10px' }}>
          Where will you train?
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{PLACES.map(_opt)}</div>
        {heading('Your level')}
        {chips(
          LEVELS.map(([code, label]) => (
            <Chip2
              key={code}
              label={label}
              fill
              selected={level === code}
              onTap={() => setLevel(code)}
            />
          )),
        )}
        {heading('Days per week')}
        {chips(
          [3, 4, 5, 6].map((n) => (
            <Chip2
              key={n}
              label={`${n} days`}
              fill
              color={Accents.violet}
              selected={daysWeek === n}
              onTap={() => setDaysWeek(n)}
            />
          )),
        )}
        {heading('Time per workout')}
        {chips(
          [30, 45, 60].map((n) => (
            <Chip2
              key={n}
              label={`${n} min`}
              fill
              color={Accents.teal}
              selected={minutes === n}
              onTap={() => setMinutes(n)}
            />
          )),
        )}
      </>,
    );

  // The five activity chips fall into rows of three and two through chipColumns(), while the three
  // budget chips share one row. Only the vegetarian switch toggles; a chip always sets its own
  // value, so tapping a selected one changes nothing.
  const _life = () =>
    _pad(
      <>
        <div style={{ ...tt.titleMedium, fontWeight: 800, margin: '0 0 10px' }}>
          How active are you outside the gym?
        </div>
        {chips(
          ACTIVITY.map(([n, label]) => (
            <Chip2
              key={n}
              label={label}
              fill
              selected={activity === n}
              onTap={() => setActivity(n)}
            />
          )),
        )}
        {heading('Food budget')}
        {chips(
          BUDGETS.map(([code, label]) => (
            <Chip2
              key={code}
              label={label}
              fill
              color={Accents.violet}
              selected={budget === code}
              onTap={() => setBudget(code)}
            />
          )),
        )}
        <div style={{ height: 22 }} />
        <GCard padding="12px 12px 12px 18px">
          {/* The whole card is the switch's label, so a tap anywhere on it turns the answer over. */}
          <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
            <SpaRounded style={{ color: lime, fontSize: 26 }} />
            <div style={{ flex: 1, fontWeight: 800, fontSize: 16 }}>I am vegetarian</div>
            <Switch
              checked={veg}
              onChange={(_e, on) => setVeg(on)}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: Accents.ink },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                  backgroundColor: Accents.lime,
                  opacity: 1,
                },
              }}
            />
          </label>
        </GCard>
      </>,
    );

  // Must stay in the order of STEPS and equal in length: the pager takes its page count from here,
  // while the title, the counter and the save on the last step rely on STEPS.
  const pages = [_about, _body, _goal, _train, _life];

  // The bar starts at one fifth, since it counts the current step as reached: (0 + 1) / 5 = 20%.
  // The dialog's handlers use `asking?.` because the callback is already null while the dialog
  // fades out, so a late tap does nothing.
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
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 20px 0' }}>
        <RoundIcon
          icon={ArrowBackRounded}
          size={48}
          label="Back"
          onTap={signingOut ? null : back}
        />
        <div
          style={{ flex: 1, height: 8, borderRadius: 4, background: pal.card2, overflow: 'hidden' }}
        >
          <div
            style={{
              height: '100%',
              width: `${((step + 1) / STEPS.length) * 100}%`,
              borderRadius: 4,
              background: Accents.lime,
              transition: 'width 450ms linear',
            }}
          />
        </div>
        <div
          style={{
            fontWeight: 800,
            fontSize: 15,
            color: pal.sub,
            minWidth: 28,
            textAlign: 'right',
          }}
        >
          {step + 1}/{STEPS.length}
        </div>
      </div>
      <div style={{ padding: '18px 24px 10px', overflow: 'hidden' }}>
        <StepTitle
          key={step}
          style={{ ...tt.headlineMedium, fontWeight: 800, letterSpacing: -0.6 }}
        >
          {STEPS[step]}
        </StepTitle>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <PagerPages count={pages.length} pos={pos} current={step} render={(i) => pages[i]()} />
      </div>
      <div style={{ padding: '8px 24px 16px' }}>
        <BigButton
          label={step < LAST ? 'Continue' : editing ? 'Save' : 'Build my plan'}
          icon={ArrowForwardRounded}
          loading={busy}
          onTap={_next}
        />
      </div>
      <Dialog
        open={asking !== null}
        onClose={() => asking?.(false)}
        aria-labelledby={dialogTitle}
        slotProps={{
          paper: {
            sx: { backgroundColor: pal.card, borderRadius: '8px', p: '24px 22px 12px', m: 3 },
          },
        }}
      >
        <WarningAmberRounded aria-hidden style={{ color: pink, fontSize: 32 }} />
        <h2 id={dialogTitle} style={{ ...tt.titleLarge, fontWeight: 800, margin: '12px 0 8px' }}>
          Change your plan?
        </h2>
        <div style={{ ...tt.bodyMedium, lineHeight: 1.5 }}>
          Your daily tasks, workouts and calorie targets will be rebuilt for the new choice. Your
          logs, XP and badges stay.
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <Button color="inherit" onClick={() => asking?.(false)}>
            Cancel
          </Button>
          <Button onClick={() => asking?.(true)} sx={{ color: pink }}>
            Change
          </Button>
        </div>
      </Dialog>
    </div>
  );
}
