/*
 * Draws the profile tab and runs the actions started from it. Small functions turn the user, plan
 * and metric data into display texts, and the components read the shared service instances while
 * rendering. The editing actions follow one path: a dialog or sheet answers with a value, or
 * undefined when nothing is to be saved, the value goes to Api, and the screen reads its data
 * again. Because these steps wait, redraws and reloads check context.shown first, as the tab may
 * be gone by then. Sign-out and account deletion stand apart as plain functions that ask before
 * they destroy anything.
 */
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MonitorWeightRounded from '@mui/icons-material/MonitorWeightRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WatchRounded from '@mui/icons-material/WatchRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Slider from '@mui/material/Slider';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { HealthSync } from '../core/health_sync';
import { Local, type BackupOutcome } from '../core/local/store';
import { Progress } from '../core/progress';
import { numv, type JsonMap, type Metric, type ProfilePlan } from '../core/records';
import { chatBase } from '../core/settings';
import { Accents, DISPLAY_FONT, ThemeController, type ThemeMode } from '../core/theme';
import { platform } from '../platform';
import { type ScreenContext, useScreenContext } from '../widgets/celebration';
import { LineSpark } from '../widgets/charts';
import { rootNav } from '../widgets/nav';
import { ask, openDialog, openSheet, type Close } from '../widgets/overlays';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { useLoad } from '../widgets/use_load';
import { useTabShown } from '../widgets/tab_shown';
import { useServiceWhile } from '../widgets/use_service';
import {
  BigButton,
  Enter,
  FitPage,
  fmt,
  GCard,
  Press,
  ScaleDown,
  SectionTitle,
  toast,
  type Icon,
} from '../widgets/ui';
import { AchievementsScreen } from './achievements_screen';
import { goalName } from './goal_table';
import { openJoin } from './join_screen';
import { fixed, ProfileSetupScreen } from './profile_setup_screen';
import { TasksScreen } from './tasks_screen';

// ---- figures of the tab, as pure functions of the data ----

/** The avatar's letter: the first name's first letter in upper case, or "?" without a name. */
export function avatarLetter(firstName: string): string {
  // Spreading the string splits it by code point, so a first letter stored as a surrogate pair
  // stays whole where an index into the string would cut it in half. A blank name trims to
  // nothing, which leaves first undefined.
  const first = [...firstName.trim()][0];
  return first ? first.toUpperCase() : '?';
}

/** The header's second line: the e-mail, else the phone, else nothing. */
export function contactLine(user: JsonMap | null): string {
  // The order of the keys is the order of preference. An empty string or a value of another type
  // is passed over, so a user with email "" and a phone gets the phone.
  for (const key of ['email', 'phone']) {
    const v = user?.[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

/**
 * The tier lookup is given at least level 1 while the printed number stays as it is, so level 0
 * reads "Level 0" beside the tier of level 1.
 */
export function levelLine(level: number): string {
  return `Level ${level} · ${Progress.tierOf(Math.max(1, level))}`;
}

/** A plan figure in its plain text form, or "--" without a plan or a value. */
function planFigure(plan: ProfilePlan | null, key: 'bmi' | 'bodyFat'): string {
  // The finite test turns NaN and infinities into "--" as well. Nothing is rounded here: 22.5
  // shows as "22.5" and 22 as "22".
  const v = plan?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '--';
}

/**
 * All four values come out as texts ready for the tiles. Weight and height are taken from the user
 * record, BMI and body fat from the plan, so a missing plan blanks the last two alone.
 */
export function bodyTiles(user: JsonMap | null, plan: ProfilePlan | null) {
  return {
    weight: fixed(numv(user?.weightKg), 1),
    height: fixed(numv(user?.heightCm), 0),
    bmi: planFigure(plan, 'bmi'),
    bodyFat: planFigure(plan, 'bodyFat'),
  };
}

/**
 * Without a stored target the current weight stands in for it, so the line describes keeping the
 * present weight.
 */
export function goalLine(user: JsonMap | null): string {
  const target = numv(user?.targetWeightKg, numv(user?.weightKg));
  return `Goal: ${goalName(user?.goal)} · target ${fixed(target, 1)} kg`;
}

/** The weights of the records that hold one, oldest first. */
export function weighIns(metrics: readonly Metric[]): number[] {
  // The filter keeps the order it is given and sorts nothing, so the result is oldest first
  // because the records are. Records holding measurements but no weight drop out, which means the
  // result can be shorter than the input.
  return metrics.filter((m) => typeof m.weightKg === 'number').map((m) => m.weightKg as number);
}

/** A decimal number typed by the user ("61.5", "61,5", "61"), or null for anything else. */
export function readDecimal(text: string): number | null {
  // Replaces the first comma only, so "61,5" becomes "61.5" while "1,234,5" becomes "1.234,5" and
  // fails the pattern below. A lone comma is read as the decimal mark: "1,234" gives 1.234, not a
  // thousand.
  const t = text.trim().replace(',', '.');
  // The pattern is stricter than Number, which would read an empty text as 0 and also take signs,
  // exponents and hex. "61." and ".5" pass, so a number that is still being typed already counts.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  // A very long run of digits passes the pattern but overflows to Infinity, which is answered as
  // null.
  return Number.isFinite(v) ? v : null;
}

/**
 * Both limits are themselves allowed, since weightProblem rejects only what lies below the one or
 * above the other. Its message prints these same constants, so changing them here keeps text and
 * check together.
 */
export const WEIGHT_MIN_KG = 20;
export const WEIGHT_MAX_KG = 400;

/** Why the weight text cannot be saved, or null when it can; not a number says nothing. */
export function weightProblem(text: string): string | null {
  // There are three outcomes, and callers must compare with null rather than test for truth:
  // "61,5" gives null and can be saved, "10" gives the range message, and an empty field gives '',
  // which blocks saving without showing an error.
  const v = readDecimal(text);
  if (v === null) return '';
  return v < WEIGHT_MIN_KG || v > WEIGHT_MAX_KG
    ? `Enter a weight between ${WEIGHT_MIN_KG} and ${WEIGHT_MAX_KG} kg`
    : null;
}

/**
 * This table drives the sheet's fields, their starting texts and the stored body, so a new row
 * here reaches all three. The const assertion keeps the keys as literal types, from which
 * MeasureKey is derived.
 */
export const MEASUREMENTS = [
  ['chestCm', 'Chest'],
  ['waistCm', 'Waist'],
  ['hipCm', 'Hip'],
  ['armCm', 'Arm'],
  ['thighCm', 'Thigh'],
  ['neckCm', 'Neck'],
] as const;

/**
 * Resolves to the union of the first entries of the rows above, so a key that is not in the table
 * does not compile.
 */
export type MeasureKey = (typeof MEASUREMENTS)[number][0];
export type MeasureTexts = Record<MeasureKey, string>;

/** The fields' first texts: the newest record's values only, empty where it has none. */
export function measurementTexts(metrics: readonly Metric[]): MeasureTexts {
  // Takes the last record as the newest, so the list must arrive oldest first. An empty list gives
  // null, and every field then starts empty.
  const newest = metrics.length > 0 ? metrics[metrics.length - 1] : null;
  // The cast claims a full record before any key is set. It holds because the loop below assigns a
  // text for each key of the table, the empty one included.
  const texts = {} as MeasureTexts;
  for (const [key] of MEASUREMENTS) {
    const v = newest?.[key];
    // String writes a dot as the decimal mark and readDecimal accepts that, so an untouched field
    // goes back as the same number: 92.5 becomes "92.5" and then 92.5 again.
    texts[key] = typeof v === 'number' ? String(v) : '';
  }
  return texts;
}

/** The measurement to store: each field that reads as a number, in the fields' order. */
export function measurementBody(texts: MeasureTexts): Record<string, number> {
  // Fields that are blank or do not read as a number are left out instead of being stored as 0,
  // while a typed "0" is kept because the test is against null. With chest "98,5", waist "" and
  // hip "100" the body is chestCm 98.5 and hipCm 100.
  const body: Record<string, number> = {};
  for (const [key] of MEASUREMENTS) {
    const v = readDecimal(texts[key] ?? '');
    if (v !== null) body[key] = v;
  }
  return body;
}

/**
 * The range spans 23,000 steps, exactly 46 slider steps of 500, so both ends can be reached. Keep
 * the span a multiple of STEP_GOAL_STEP when changing a limit, or stepGoalStart could round past
 * the maximum.
 */
export const STEP_GOAL_MIN = 2_000;
export const STEP_GOAL_MAX = 25_000;
/**
 * Shared by the slider and stepGoalStart, so that the starting value falls on a position the
 * slider can take.
 */
const STEP_GOAL_STEP = 500;

/** The step goal the sheet starts at: the stored one, kept on the slider's range and steps. */
export function stepGoalStart(stored: unknown): number {
  // The fallback equals the one the tab uses for its step goal row, so a user without a stored
  // goal sees 8,000 in both places.
  const v = numv(stored, 8_000);
  // Clamping comes before the rounding so that the result cannot leave the range: 30,000 becomes
  // 25,000 and 500 becomes 2,000.
  const clamped = Math.min(STEP_GOAL_MAX, Math.max(STEP_GOAL_MIN, v));
  // The grid is counted from the minimum, not from zero. For 8,240 the distance is 6,240, or 12.48
  // steps, which rounds to 12 and gives 8,000. For 8,250 it is 12.5 steps, which rounds up to 13
  // and gives 8,500.
  return STEP_GOAL_MIN + Math.round((clamped - STEP_GOAL_MIN) / STEP_GOAL_STEP) * STEP_GOAL_STEP;
}

/** The click-to-chat link of the support phone, or null when the phone has no digits. */
export function chatLink(supportPhone: unknown, base = chatBase()): string | null {
  // The loose comparison catches undefined as well as null. The base address is a default
  // parameter and is therefore worked out at each call, not once when the module loads.
  if (supportPhone == null) return null;
  // The value goes through String, so a phone configured as a number works too. Plus sign, spaces
  // and dashes are stripped: "+12 345-678" becomes "12345678". When no digit is left the null
  // result makes the tab leave out the contact row.
  const digits = String(supportPhone).replace(/\D/g, '');
  return digits ? `${base}/${digits}` : null;
}

/** The toast after "back up now", saying what really happened. */
export function backupMessage(outcome: BackupOutcome): string {
  // There is no default case on purpose of the types: under strict null checks, an outcome added
  // to BackupOutcome without a message here stops the function from compiling.
  switch (outcome) {
    case 'sent':
      return 'Backed up to your account';
    case 'retrying':
      return 'No internet. It will back up automatically later.';
    case 'restorePending':
      return 'Your backup is still being restored. Nothing was sent; try again in a moment.';
    case 'signedOut':
      return 'Sign in to back up your data.';
  }
}

/** An hour and minute in the phone's own clock format (7:05 PM, or 19:05). */
export function clockTime(at: Date): string {
  // An undefined locale means the runtime's default one, and that decides between a 12 and a 24
  // hour clock. The time is given in the device's time zone and without a date.
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(at);
}

/**
 * One text serves as both status and button label. The date comes from Local.I, which the tab does
 * not follow, so the tab has to redraw itself after a backup for the new time to appear.
 */
export function backupLabel(last: Date | null): string {
  return last ? `Backed up ${clockTime(last)} · back up now` : 'Back up my data now';
}

export const UNSAVED_QUESTION = 'Your latest changes are not backed up yet. Sign out anyway?';

/**
 * Signs out without losing data silently: backs up first, and when that did not go through asks
 * before the store is wiped. Answers whether the sign-out went ahead.
 */
export async function signOutSafely(): Promise<boolean> {
  // Nothing is caught in this function, so a rejected backup, question or logout reaches the
  // caller before true is returned. SignOutRow counts such a rejection as not signed out.
  const api = Api.I;
  if (!(await api.backupBeforeSignOut())) {
    const answer = await ask({
      title: 'Not backed up',
      message: UNSAVED_QUESTION,
      actions: [
        { key: 'stay', label: 'Cancel' },
        { key: 'out', label: 'Sign out', color: Accents.pink },
      ],
    });
    // Anything other than the explicit "out" means staying, so an answer of any other kind leaves
    // the session and the local data alone.
    if (answer !== 'out') return false;
  }
  // A 401 meanwhile has already signed out.
  if (api.token) await api.logout({ backup: false });
  // Reached with or without the logout call, because a token that is already gone means the user
  // is signed out as well. The logout is told to skip its backup since one was tried at the top,
  // and the user agreed to go on if it failed.
  return true;
}

/** Deletes the account after the question; a failure keeps the user signed in and says why. */
export async function deleteAccountAsking(): Promise<void> {
  const answer = await ask({
    title: 'Delete account?',
    message:
      'Your profile, workouts, food logs and membership history will be removed. This cannot be undone.',
    actions: [
      { key: 'no', label: 'Cancel' },
      { key: 'yes', label: 'Delete', color: Accents.pink },
    ],
  });
  // Only the explicit "yes" deletes. The test sits before the try, so backing out makes no request
  // and shows no message.
  if (answer !== 'yes') return;
  try {
    await Api.I.deleteAccount();
  } catch (error) {
    // The message of an ApiError is shown to the user as it is, while other errors get a fixed
    // sentence in place of their technical text. The error ends here, so the row can start this
    // function without handling a rejection.
    toast(error instanceof ApiError ? error.message : 'The account could not be deleted.');
  }
}

// ---- the tab ----

/** Tab 4: who is signed in, the body figures, the watch, the theme and the account. */
export function ProfileScreen() {
  // A hidden tab follows no service; it reads them afresh when it shows again.
  const shown = useTabShown();
  // Makes the tab draw again when Api reports a change. The values below are read straight from
  // the instance during rendering and are not copied into state.
  useServiceWhile(Api.I, shown);
  const pal = usePal();
  const tt = useTextStyles();
  const context = useScreenContext();
  // The number itself is not used. Raising it forces a render, which picks up values such as
  // Local.I.lastBackup that this component does not subscribe to.
  const [, redraw] = useState(0);
  const api = Api.I;
  const unlocked = api.unlocked;
  // With no user loaded the empty object lets the field reads below give undefined, and the number
  // and text helpers then apply their fallbacks.
  const user = api.user ?? {};
  // While the gym is locked the loader answers with an empty list and makes no request. Listing
  // unlocked as a dependency runs it again when membership opens or closes.
  const metricsLoad = useLoad(
    () => (unlocked ? api.metrics() : Promise.resolve([] as Metric[])),
    [unlocked],
  );
  // Checks unlocked again rather than relying on the load, so records fetched earlier are not
  // drawn once the gym is locked. Until data arrives the list is empty and the trend stays hidden.
  const metrics = unlocked && metricsLoad.data ? metricsLoad.data : [];
  const weights = weighIns(metrics);
  const tiles = bodyTiles(user, api.plan);
  // This is the stored goal without snapping. A goal of 8,240 is shown as such in the row, while
  // the sheet opens at 8,000, the nearest slider position.
  const stepGoal = numv(user.stepGoal, 8_000);
  const chat = chatLink(api.config.supportPhone);
  // Called after something has been awaited. The shown test keeps it from updating a screen that
  // has meanwhile gone.
  const again = () => context.shown && redraw((n) => n + 1);

  // The dialog has already checked the number, so this function just stores it. The starting text
  // is taken from Api.I when the dialog is built and so does not depend on the user captured by an
  // earlier render.
  const logWeight = async () => {
    const kg = await openDialog<number>((close) => (
      <WeightDialog start={fixed(numv(Api.I.user?.weightKg), 1)} close={close} />
    ));
    if (kg === undefined) return;
    // Storing has to finish before the two reads that follow, or they could return the old state.
    // Both are needed: the weight tile comes from the user record, the trend from the metrics
    // list.
    await Api.I.addMetric({ weightKg: kg });
    await Api.I.refreshMe();
    if (context.shown) metricsLoad.reload();
  };

  // The sheet hands back raw texts and measurementBody turns them into numbers here, after it has
  // closed.
  const measure = async () => {
    // The newest stored record, not the list shown since the tab opened.
    const newest = await Api.I.metrics().catch(() => metrics);
    // The request above takes time, and without this test the sheet could open over whatever the
    // user has moved on to. If that request failed, the list already on screen supplies the
    // starting values.
    if (!context.shown) return;
    const texts = await openSheet<MeasureTexts>((close) => (
      <MeasurementsSheet start={measurementTexts(newest)} close={close} />
    ));
    if (texts === undefined) return;
    await Api.I.addMetric(measurementBody(texts));
    await Api.I.refreshMe();
    if (context.shown) metricsLoad.reload();
  };

  const editStepGoal = async () => {
    const value = await openSheet<number>((close) => (
      <StepGoalSheet start={stepGoalStart(Api.I.user?.stepGoal)} close={close} />
    ));
    // Compared with undefined rather than tested for truth, so that a dropped sheet is what ends
    // the action and not a particular number.
    if (value === undefined) return;
    await Api.I.updateMe({ stepGoal: Math.round(value) });
    again();
  };

  // The outcome is a value to report, not an exception, so being offline leads to a message as
  // well. The redraw at the end brings the new backup time into the row's label.
  const backUp = async () => {
    const outcome = await Local.I.backup();
    if (!context.shown) return;
    toast(backupMessage(outcome));
    again();
  };

  // The push is awaited until the setup screen is left, and the redraw then shows what was edited
  // there.
  const edit = async () => {
    await rootNav.push(<ProfileSetupScreen editing />);
    again();
  };

  // The unlocked flag decides between the two logging cards and the join button, so one of the two
  // is present at a time. The trend needs two weigh-ins, because a single point makes no line.
  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      {Enter.enter(0, <Header />)}
      {Enter.enter(
        1,
        <div style={{ marginTop: 14 }}>
          <GCard onTap={() => void edit()}>
            <div style={{ display: 'flex', alignItems: 'center', marginBottom: 14 }}>
              <h2 style={{ ...tt.titleMedium, fontWeight: 800, margin: 0, flex: 1 }}>Body</h2>
              <EditRounded style={{ fontSize: 20, color: pal.faint }} />
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              <Big value={tiles.weight} unit="kg" label="Weight" />
              <Big value={tiles.height} unit="cm" label="Height" />
              <Big value={tiles.bmi} label="BMI" />
              <Big value={tiles.bodyFat} unit="%" label="Body fat" />
            </div>
            {weights.length >= 2 && (
              <div style={{ marginTop: 14 }} data-weight-trend>
                <LineSpark values={weights} color={Accents.lime} height={110} />
              </div>
            )}
            <div style={{ ...tt.bodyMedium, color: pal.sub, marginTop: 12 }}>{goalLine(user)}</div>
          </GCard>
        </div>,
      )}
      {unlocked &&
        Enter.enter(
          2,
          <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
            <HalfCard
              icon={MonitorWeightRounded}
              color={Accents.lime}
              label="Log weight"
              onTap={() => void logWeight()}
            />
            <HalfCard
              icon={StraightenRounded}
              color={Accents.lilac}
              label="Measurements"
              onTap={() => void measure()}
            />
          </div>,
        )}
      <SectionTitle title="Watch & sensors" />
      {Enter.enter(3, <WatchCard />)}
      {!unlocked && (
        <div style={{ marginTop: 16 }}>
          <BigButton
            label="Join the gym"
            icon={LockOpenRounded}
            onTap={() => void openJoin(context)}
          />
        </div>
      )}
      <SectionTitle title="Appearance" />
      {Enter.enter(4, <AppearanceRow />)}
      <SectionTitle title="Account" />
      {Enter.enter(
        5,
        <GCard padding="6px 0">
          <Row
            icon={FlagRounded}
            label={`Daily step goal: ${fmt(stepGoal)}`}
            onTap={() => void editStepGoal()}
          />
          {chat && (
            <Row
              icon={SupportAgentRounded}
              label="Contact the gym"
              onTap={() => platform().links.open(chat)}
            />
          )}
          <Row
            icon={EmojiEventsRounded}
            label="Journey & achievements"
            onTap={() => void rootNav.push(<AchievementsScreen />).then(again)}
          />
          <Row
            icon={AlarmRounded}
            label="Daily tasks & reminders"
            onTap={() => void rootNav.push(<TasksScreen />).then(again)}
          />
          <Row
            icon={CloudUploadRounded}
            label={backupLabel(Local.I.lastBackup)}
            onTap={() => void backUp()}
          />
          <SignOutRow context={context} />
          <Row
            icon={DeleteOutlineRounded}
            label="Delete account"
            danger
            onTap={() => void deleteAccountAsking()}
          />
        </GCard>,
      )}
    </FitPage>
  );
}

/**
 * Takes no props and follows no service itself. It is brought up to date by the renders of
 * ProfileScreen, so it must stay beneath a component that follows Api.
 */
function Header() {
  const api = Api.I;
  const user = api.user ?? {};
  // User fields are untyped JSON, so a name that is not a string shows as blank. The avatar letter
  // comes from api.firstName instead. The text column below has minWidth 0 because a flex item
  // would otherwise refuse to shrink and long names would push past the card instead of ending in
  // an ellipsis.
  const name = typeof user.name === 'string' ? user.name : '';
  return (
    <GCard color={Accents.violet}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div
          aria-hidden
          style={{
            width: 68,
            height: 68,
            flex: 'none',
            borderRadius: '50%',
            background: Accents.ink,
            color: Accents.violet,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 28,
            fontWeight: 800,
          }}
          data-avatar
        >
          {avatarLetter(api.firstName)}
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            style={{
              fontFamily: DISPLAY_FONT,
              fontSize: 22,
              fontWeight: 900,
              fontStyle: 'italic',
              lineHeight: 1.1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </div>
          <div
            style={{
              color: alpha(Accents.ink, 0.75),
              fontSize: 14,
              marginTop: 2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {contactLine(user)}
          </div>
          <span
            style={{
              display: 'inline-block',
              marginTop: 8,
              padding: '4px 10px',
              borderRadius: 6,
              background: Accents.ink,
              color: Accents.violet,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {levelLine(Progress.I.level)}
          </span>
        </div>
      </div>
    </GCard>
  );
}

/**
 * One figure tile. Equal flex with minWidth 0 gives the tiles in a row the same width however long
 * their values are, and ScaleDown wraps number and unit together so that they stay in proportion.
 */
function Big({ value, unit, label }: { value: string; unit?: string; label: string }) {
  const pal = usePal();
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 64,
        boxSizing: 'border-box',
        padding: '10px 8px',
        borderRadius: 8,
        background: pal.card2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
      data-tile={label}
    >
      <div style={{ display: 'flex' }}>
        <ScaleDown align="start">
          <span>
            <span
              style={{
                fontFamily: DISPLAY_FONT,
                fontSize: 20,
                fontWeight: 900,
                fontStyle: 'italic',
                lineHeight: 1.1,
              }}
            >
              {value}
            </span>
            {unit && <span style={{ fontSize: 11, color: pal.sub, marginLeft: 2 }}>{unit}</span>}
          </span>
        </ScaleDown>
      </div>
      <div
        style={{
          fontSize: 11,
          color: pal.faint,
          marginTop: 2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </div>
    </div>
  );
}

function HalfCard(props: { icon: Icon; color: string; label: string; onTap: () => void }) {
  // Renamed to a capital because JSX takes a lower-case tag for an HTML element, not for a
  // component.
  const { icon: Glyph } = props;
  const tone = useTextTone(props.color);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <GCard padding="0 16px" onTap={props.onTap}>
        <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 10 }}>
          <Glyph style={{ fontSize: 24, color: tone }} />
          <ScaleDown align="start">
            <span style={{ fontWeight: 700, fontSize: 15 }}>{props.label}</span>
          </ScaleDown>
        </div>
      </GCard>
    </div>
  );
}

/**
 * A busy row passes null as its tap handler and swaps the chevron for a spinner, so its action
 * cannot be started twice. The label is both the visible text and the name given to Press.
 */
function Row(props: {
  icon: Icon;
  label: string;
  onTap?: (() => void) | null;
  danger?: boolean;
  busy?: boolean;
}) {
  const pal = usePal();
  const { icon: Glyph } = props;
  // Worked out even for rows that are not marked as danger, since React hooks have to run in the
  // same order on each render. This danger is a colour, while props.danger is the flag that
  // selects it.
  const danger = useTextTone(Accents.pink);
  const color = props.danger ? danger : pal.text;
  return (
    <Press onTap={props.busy ? null : props.onTap} label={props.label} scale={0.98}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          minHeight: 52,
          padding: '0 16px 0 18px',
        }}
      >
        <Glyph style={{ fontSize: 22, color: props.danger ? danger : pal.sub }} />
        <span style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 15, color }}>
          {props.label}
        </span>
        {props.busy ? (
          <CircularProgress size={18} sx={{ color: pal.faint }} />
        ) : (
          <ChevronRightRounded style={{ fontSize: 22, color: pal.faint }} />
        )}
      </div>
    </Press>
  );
}

/**
 * Holds the busy flag in a component of its own, so a change redraws this row and not the whole
 * tab.
 */
function SignOutRow({ context }: { context: ScreenContext }) {
  const [busy, setBusy] = useState(false);
  return (
    <Row
      icon={LogoutRounded}
      label="Log out"
      busy={busy}
      onTap={() => {
        // Set before the work starts, so the row stays blocked through both the backup and the
        // question. The first catch turns a failure into false, which lets the same next step free
        // the row after a refusal and after an error.
        setBusy(true);
        // A sign-out ends the tab with the shell; staying (or a failure) frees the row again.
        signOutSafely()
          .catch(() => false)
          .then(() => context.shown && setBusy(false))
          .catch(() => {});
      }}
    />
  );
}

/**
 * The text colour defaults to ink, which goes with the accent backgrounds. A button on a card
 * background passes its own fg, as Disconnect does.
 */
function SmallButton(props: { label: string; bg: string; fg?: string; onTap: () => void }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <Press onTap={props.onTap} label={props.label}>
        <div
          style={{
            height: 44,
            borderRadius: 8,
            background: props.bg,
            color: props.fg ?? Accents.ink,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: 14,
            whiteSpace: 'nowrap',
            padding: '0 8px',
          }}
        >
          <ScaleDown>{props.label}</ScaleDown>
        </div>
      </Press>
    </div>
  );
}

/**
 * The order of the tests matters: a running sync hides the time of the previous one, and the
 * general hint appears only when there is no earlier sync to report.
 */
export function watchSubtitle(sync: { syncing: boolean; lastSync: Date | null }): string {
  if (sync.syncing) return 'Syncing now…';
  if (!sync.lastSync) return 'Steps, heart rate, sleep and calories';
  return `Last sync ${clockTime(sync.lastSync)}`;
}

function WatchCard() {
  const pink = useTextTone(Accents.pink);
  const sync = HealthSync.I;
  // The card follows HealthSync by itself, and just while the tab is shown, so sync progress
  // redraws this card without the tab having to subscribe.
  useServiceWhile(sync, useTabShown());
  const pal = usePal();
  const tt = useTextStyles();
  // Chooses the title, the icon colours and the buttons: Sync now and Disconnect when connected,
  // otherwise Connect and the install button. Rejections from the lower buttons are swallowed at
  // the tap, and the text shown to the user comes from sync.error.
  const on = sync.connected;
  return (
    <GCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          style={{
            width: 58,
            height: 58,
            flex: 'none',
            borderRadius: 12,
            background: on ? Accents.lime : pal.card2,
            color: on ? Accents.ink : pal.sub,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WatchRounded style={{ fontSize: 30 }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, fontSize: 16 }}>
            {on ? 'Connected to Health Connect' : 'Connect your watch'}
          </div>
          <div style={{ fontSize: 13, color: pal.sub, marginTop: 2 }}>{watchSubtitle(sync)}</div>
        </div>
        {on && (
          <Press
            label="Sync now"
            onTap={sync.syncing ? null : () => void sync.sync(7)}
            style={{ flex: 'none' }}
          >
            <div
              style={{
                width: 42,
                height: 42,
                borderRadius: '50%',
                background: pal.card2,
                color: pal.text,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                opacity: sync.syncing ? 0.5 : 1,
              }}
            >
              <SyncRounded style={{ fontSize: 22 }} />
            </div>
          </Press>
        )}
      </div>
      <div
        style={{ ...tt.bodyMedium, fontSize: 13, color: pal.sub, lineHeight: 1.45, marginTop: 14 }}
      >
        Works with Samsung, Fitbit, Garmin, Noise, boAt, Amazfit, Mi, Apple Watch and more. Turn on
        sync to Health Connect in your watch app, then connect here. Without a watch, your phone
        counts your steps.
      </div>
      {sync.error && (
        <div style={{ fontSize: 13, color: pink, marginTop: 10 }} role="alert">
          {sync.error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        {on ? (
          <SmallButton
            label="Disconnect"
            bg={pal.card2}
            fg={pal.text}
            onTap={() => void sync.disconnect().catch(() => {})}
          />
        ) : (
          <>
            <SmallButton
              label="Connect"
              bg={Accents.lime}
              onTap={() => void sync.connect().catch(() => {})}
            />
            <SmallButton
              label="Get Health Connect"
              bg={Accents.violet}
              onTap={() => void sync.installHealthConnect().catch(() => {})}
            />
          </>
        )}
      </div>
    </GCard>
  );
}

/**
 * The order here is the order on screen. The mode doubles as the React key, so it must not appear
 * twice.
 */
const THEME_CARDS: readonly [ThemeMode, string, Icon][] = [
  ['system', 'System', PhoneAndroidRounded],
  ['dark', 'Dark', DarkModeRounded],
  ['light', 'Light', LightModeRounded],
];

function AppearanceRow() {
  const theme = ThemeController.instance;
  useServiceWhile(theme, useTabShown());
  const pal = usePal();
  return (
    <div style={{ display: 'flex', gap: 10 }} role="group" aria-label="Theme">
      {THEME_CARDS.map(([mode, label, Glyph]) => {
        // The highlight follows the controller's mode and not the tap, so it moves when the
        // controller has changed and the row is drawn again.
        const on = theme.mode === mode;
        return (
          <div key={mode} style={{ flex: 1, minWidth: 0 }}>
            <Press onTap={() => void theme.set(mode)} selected={on} label={label}>
              <div
                style={{
                  borderRadius: 8,
                  padding: '14px 0',
                  background: on ? Accents.lime : pal.card,
                  color: on ? Accents.ink : pal.text,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 6,
                  transition: 'background-color 250ms',
                }}
              >
                <Glyph style={{ fontSize: 22 }} />
                <span style={{ fontWeight: 700, fontSize: 13 }}>{label}</span>
              </div>
            </Press>
          </div>
        );
      })}
    </div>
  );
}

// ---- the dialog and the sheets ----

function DialogButtons({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
      {children}
    </div>
  );
}

function WeightDialog({ start, close }: { start: string; close: Close<number> }) {
  const tt = useTextStyles();
  // Keeps the text as typed, not a number, so that unfinished input such as "61," survives the
  // next render.
  const [text, setText] = useState(start);
  const problem = weightProblem(text);
  const save = () => {
    const v = readDecimal(text);
    // The check is repeated here because the Enter key calls save directly and does not pass
    // through the disabled button. The null test on v also narrows its type for close.
    if (problem === null && v !== null) close(v);
  };
  // An empty problem disables Save without marking the field red, and a range message does both.
  // The single space used as helper text keeps that line's height, so the dialog does not jump
  // when a message appears.
  return (
    <>
      <h2 style={{ ...tt.titleLarge, fontWeight: 800, margin: '0 0 14px' }}>Today&apos;s weight</h2>
      <TextField
        variant="filled"
        hiddenLabel
        fullWidth
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') save();
        }}
        error={!!problem}
        helperText={problem || ' '}
        slotProps={{
          htmlInput: { 'aria-label': 'Weight', inputMode: 'decimal' },
          input: { endAdornment: <InputAdornment position="end">kg</InputAdornment> },
        }}
      />
      <DialogButtons>
        <Button color="inherit" onClick={() => close(undefined)}>
          Cancel
        </Button>
        <Button color="inherit" onClick={save} disabled={problem !== null}>
          Save
        </Button>
      </DialogButtons>
    </>
  );
}

function MeasurementsSheet({ start, close }: { start: MeasureTexts; close: Close<MeasureTexts> }) {
  const pal = usePal();
  const tt = useTextStyles();
  // The start texts are read on the first render only, and from then on the fields own their
  // values. Edits build on the previous state, so changing one field keeps the others. Save hands
  // over the texts unchecked, since the conversion follows in measurementBody.
  const [texts, setTexts] = useState(start);
  return (
    <div style={{ paddingTop: 22 }}>
      <h2 style={{ ...tt.titleLarge, fontWeight: 800, margin: 0 }}>Body measurements (cm)</h2>
      <div style={{ ...tt.bodyMedium, color: pal.sub, margin: '6px 0 16px' }}>
        Waist and neck give a more accurate body-fat estimate.
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {MEASUREMENTS.map(([key, label]) => (
          <TextField
            key={key}
            variant="filled"
            label={label}
            value={texts[key]}
            onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        ))}
      </div>
      <div style={{ marginTop: 18 }}>
        <BigButton label="Save" onTap={() => close(texts)} />
      </div>
    </div>
  );
}

function StepGoalSheet({ start, close }: { start: number; close: Close<number> }) {
  // The start value should already lie on the slider's grid, which stepGoalStart sees to. Dragging
  // changes this local value alone, and the goal leaves the sheet when Save closes it. The
  // slider's change callback is typed to give a number or an array, hence the array test below.
  const [value, setValue] = useState(start);
  return (
    <div style={{ paddingTop: 22 }}>
      <h2 style={{ fontSize: 24, fontWeight: 800, margin: '0 0 12px', textAlign: 'center' }}>
        {fmt(value)} steps
      </h2>
      <Slider
        aria-label="Daily step goal"
        min={STEP_GOAL_MIN}
        max={STEP_GOAL_MAX}
        step={STEP_GOAL_STEP}
        value={value}
        onChange={(_e, v) => setValue(Array.isArray(v) ? v[0] : v)}
        sx={{ color: Accents.lime }}
      />
      <div style={{ marginTop: 12 }}>
        <BigButton label="Save" onTap={() => close(value)} />
      </div>
    </div>
  );
}
