/*
 * Draws the training tab: a guided workout, shortcuts, programme cards, a grid of body parts and
 * the heaviest personal records. A single load fetches programmes and workout history together,
 * and the visible programmes and records are derived from that result on every render, so
 * switching gender needs no new request. Two effects repeat the load, one when the tab is shown
 * again after a failure and one when the local revision has changed. The small helpers above the
 * component turn loosely typed records into text, colours and icons, with a fallback for missing
 * or odd fields. Cards push their screens onto the root navigator, except the guided workout,
 * which is started with the screen's context.
 */
import AccessibilityNewRounded from '@mui/icons-material/AccessibilityNewRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SportsGymnasticsRounded from '@mui/icons-material/SportsGymnasticsRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import { Local } from '../core/local/store';
import { ApiError } from '../core/api_error';
import { bodyPartEmoji, bodyParts } from '../core/body_parts';
import {
  numv,
  type Gender,
  type PersonalRecord,
  type Program,
  type UserProfile,
  type WorkoutHistory,
} from '../core/records';
import { Accents, DISPLAY_FONT } from '../core/theme';
import { AnimEmoji } from '../widgets/anim_emoji';
import { useScreenContext } from '../widgets/celebration';
import { field, kgText } from '../widgets/exercise_row';
import { glyphIcons } from '../widgets/glyphs';
import { rootNav } from '../widgets/nav';
import { useServiceWhile } from '../widgets/use_service';
import { usePal, useTextStyles } from '../widgets/pal';
import { useTabShown } from '../widgets/tab_shown';
import {
  Chip2,
  Enter,
  FitPage,
  GCard,
  IconCard,
  IconTile,
  Press,
  RoundIcon,
  SectionTitle,
  Skeleton,
  toast,
  type Icon,
} from '../widgets/ui';
import { useLoad } from '../widgets/use_load';
import { BodyMapScreen } from './body_map_screen';
import { ExerciseListScreen } from './exercise_list_screen';
import { goalName } from './goal_table';
import { ProgramScreen } from './program_screen';
import { TimersScreen } from './timers_screen';
import { startWorkout } from './workout_player';

/** The chosen gender at the start: the user's when "FEMALE", else "MALE"; never stored. */
export function initialGender(user: UserProfile | null): Gender {
  // A null user, a missing gender and any other value all take the second branch, so one of the
  // two chips is selected from the first render.
  return user?.gender === 'FEMALE' ? 'FEMALE' : 'MALE';
}

/** Programmes for everyone and for the chosen gender, in the list's order. */
export function shownPrograms(list: readonly Program[], gender: Gender): Program[] {
  // A programme without a gender equals neither value and is hidden under both chips. The filter
  // returns a new array, so the loaded list stays whole for the next switch.
  return list.filter((p) => p.gender === 'ALL' || p.gender === gender);
}

/** Card colours by position: they repeat every five cards. */
const CARD_COLORS = [Accents.lime, Accents.violet, Accents.lilac, Accents.blue, Accents.pink];

/**
 * Position 7 gives 7 % 5 = 2, lilac. The position must be a whole number from 0 up: a negative one
 * leaves a negative remainder and finds no colour.
 */
export function cardColor(position: number): string {
  return CARD_COLORS[position % CARD_COLORS.length];
}

/** The look of a programme card by its goal. */
export function programLook(goal: unknown): { icon: Icon; emoji: string } {
  // The goal is unknown on purpose of the signature: an unlisted, missing or wrongly typed goal
  // takes the default look, as 'STAY_FIT' does. The emoji are hexadecimal code points in the form
  // emojiText reads, so '1f357' is 🍗.
  switch (goal) {
    case 'WEIGHT_GAIN':
      return { icon: FitnessCenterRounded, emoji: '1f357' };
    case 'WEIGHT_LOSS':
      return { icon: LocalFireDepartmentRounded, emoji: '1f525' };
    case 'MUSCLE_BUILD':
      return { icon: SportsGymnasticsRounded, emoji: '1f4aa' };
    default:
      return { icon: DirectionsRunRounded, emoji: '26a1' };
  }
}

/** "FOR YOUR GOAL" for a recommended programme, else its length; none when it has no length. */
export function programBadge(p: Program): string | null {
  // Only a real true counts; a truthy value such as 1 or "yes" falls through to the length.
  if (p.recommended === true) return 'FOR YOUR GOAL';
  // The number decides whether there is a badge, while the text is written from the field itself.
  // Weeks of 8 gives "8 WEEKS"; 0, a missing value or 'eight' gives null.
  const weeks = numv(p.weeks, 0);
  return weeks > 0 ? `${field(p.weeks)} WEEKS` : null;
}

export function programSubtitle(p: Program): string {
  // The count is the number of entries in the day list, not a stored figure. A value that is not
  // an array counts as 0, so the subtitle can still be written.
  const days = Array.isArray(p.days) ? p.days.length : 0;
  return `${goalName(p.goal)} · ${days} days/week`;
}

/** The five heaviest personal records, heaviest first (records of equal weight keep order). */
export function topRecords(records: unknown): PersonalRecord[] {
  // The history comes from outside the type system, so anything but an array is treated as having
  // no records, and the caller then leaves the section out.
  if (!Array.isArray(records)) return [];
  // Sorting works in place, so it runs on a copy; otherwise rendering would reorder the loaded
  // history itself. The cut comes after the sort, or a heavy record late in the list would be
  // lost: with 100, 62.5, 60, 40, 20, 10, 120 the result starts with 120 and ends with 40.
  return [...(records as PersonalRecord[])].sort((a, b) => numv(b.kg) - numv(a.kg)).slice(0, 5);
}

/** "62.5 kg × 8"; a missing reps count leaves the weight alone. */
export function recordLine(r: PersonalRecord): string {
  // Only the reps are optional in the line. The weight is always written, and an unreadable one
  // still gives a line: kg 'heavy' with 8 reps becomes "0 kg × 8".
  const reps = field(r.reps);
  return reps ? `${kgText(r.kg)} kg × ${reps}` : `${kgText(r.kg)} kg`;
}

/**
 * Both halves come from the same load, so code that has one can rely on having the other.
 */
interface Loaded {
  programs: Program[];
  history: WorkoutHistory;
}

/**
 * The two requests run side by side, and the first rejection rejects the pair. A failure of the
 * history alone therefore also puts the error card in place of the programmes.
 */
async function loadTab(): Promise<Loaded> {
  const [programs, history] = await Promise.all([Api.I.programs(), Api.I.workouts()]);
  return { programs, history };
}

/**
 * The title doubles as the React key of the tile, so it has to be unique within this list.
 */
const SHORTCUTS = [
  {
    icon: AccessibilityNewRounded,
    title: 'Body map',
    subtitle: 'Tap a muscle',
    color: Accents.violet,
    emoji: '1f9be',
    // A function rather than a ready element: the screen's element is created on the tap, not when
    // the module loads.
    open: () => <BodyMapScreen />,
  },
  {
    icon: TimerRounded,
    title: 'Timers',
    subtitle: 'HIIT · Tabata · breathe',
    color: Accents.teal,
    emoji: '26a1',
    open: () => <TimersScreen />,
  },
];

/** Tab 2: the training hub. */
export function WorkoutsScreen() {
  const pal = usePal();
  const tt = useTextStyles();
  const context = useScreenContext();
  const tabShown = useTabShown();
  // The initialiser runs on the first render only, so a later change of the profile does not move
  // the chip, and the user's own choice lasts as long as the component stays mounted.
  const [gender, setGender] = useState<Gender>(() => initialGender(Api.I.user));
  const load = useLoad(loadTab, []);
  const { reload } = load;
  // An error counts as a failure only when there is no data to show. As long as data is held, the
  // programme cards stay and neither the error card nor the retry on showing applies.
  const failed = load.error !== undefined && !load.data;

  // Running as an effect on the error gives one toast per error, not one per render. Other kinds
  // of error raise no toast and are reported by the card's general text.
  useEffect(() => {
    if (load.error instanceof ApiError) toast(load.error.message);
  }, [load.error]);

  // Showing the tab again after a failed load asks again.
  const wasShown = useRef(tabShown);
  // The ref holds the value from the previous run, so only the change from hidden to shown asks
  // again. Testing the shown state alone would reload the moment a load failed in view, and
  // against a server that keeps failing that would repeat without end.
  useEffect(() => {
    if (tabShown && !wasShown.current && failed) reload();
    // This must follow the check: written earlier, the ref would already equal the current value
    // and the change would never be noticed.
    wasShown.current = tabShown;
  }, [tabShown, failed, reload]);

  // New logs may hold new records: after a save the tab asks again, once it is shown (not while
  // it is hidden or under the logger that saved).
  const revision = useServiceWhile(Local.I.revision, tabShown);
  // Starting from the current revision keeps the first run of the effect quiet, since the load
  // hook already makes the first request.
  const asked = useRef(revision);
  useEffect(() => {
    if (revision === asked.current) return;
    // The revision is noted before asking, so a rerun caused by a new reload function finds them
    // equal and stops. Going from 4 to 6 in one step also costs one request, because only the
    // difference matters, not its size.
    asked.current = revision;
    reload();
  }, [revision, reload]);

  // Null means not loaded and is distinct from an empty list. An empty array is truthy, so it
  // draws an empty strip, while null leads to the error card or the skeleton.
  const programs = load.data ? shownPrograms(load.data.programs, gender) : null;
  // Here loading, failure and a history without records all give an empty list, since the section
  // is hidden in each case.
  const records = load.data ? topRecords(load.data.history.records) : [];
  // The void drops the result of the push, so tap handlers built on this return nothing.
  const open = (node: ReactNode) => void rootNav.push(node);

  // Only the programmes and the records wait for the load. The header, chips, workout card,
  // shortcuts and body-part grid are drawn from local data and stay usable while it runs or after
  // it fails.
  return (
    <FitPage padding="calc(env(safe-area-inset-top) + 12px) 20px 130px">
      {Enter.enter(
        0,
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0 0 4px' }}>
          <h1 style={{ ...tt.headlineLarge, margin: 0, flex: 1 }}>Workouts</h1>
          <RoundIcon
            icon={SearchRounded}
            size={48}
            label="Search exercises"
            onTap={() => open(<ExerciseListScreen />)}
          />
        </div>,
      )}
      {Enter.enter(
        1,
        <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
          <Chip2
            label="For boys"
            icon={MaleRounded}
            color={Accents.blue}
            selected={gender === 'MALE'}
            onTap={() => setGender('MALE')}
          />
          <Chip2
            label="For girls"
            icon={FemaleRounded}
            color={Accents.lilac}
            selected={gender === 'FEMALE'}
            onTap={() => setGender('FEMALE')}
          />
        </div>,
        'chips',
      )}
      {Enter.enter(
        1,
        <Press onTap={() => startWorkout(context)} style={{ marginTop: 14 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              padding: 16,
              borderRadius: 8,
              background: Accents.ink,
              // On the dark theme's background of the same ink, a faint edge keeps the card's shape.
              boxShadow: `inset 0 0 0 1px ${alpha('#FFFFFF', 0.1)}`,
            }}
          >
            <IconTile icon={PlayArrowRounded} color={Accents.lime} size={44} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{ color: Accents.lime, fontSize: 11, fontWeight: 800, letterSpacing: 0.8 }}
              >
                TODAY'S WORKOUT
              </div>
              <div
                style={{
                  marginTop: 4,
                  color: '#FFFFFF',
                  fontFamily: DISPLAY_FONT,
                  fontWeight: 900,
                  fontStyle: 'italic',
                  fontSize: 15,
                  lineHeight: 1.2,
                }}
              >
                Warm-up → sets with tone count → cool-down
              </div>
            </div>
            <ChevronRightRounded style={{ color: alpha('#FFFFFF', 0.7) }} />
          </div>
        </Press>,
        'today',
      )}
      {Enter.enter(
        1,
        <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
          {SHORTCUTS.map((s) => (
            <Press key={s.title} onTap={() => open(s.open())} style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  position: 'relative',
                  height: 76,
                  boxSizing: 'border-box',
                  borderRadius: 8,
                  background: s.color,
                  color: Accents.ink,
                  padding: 10,
                  overflow: 'hidden',
                }}
              >
                <IconTile icon={s.icon} color={Accents.ink} iconColor={s.color} size={26} />
                <div
                  style={{
                    marginTop: 6,
                    fontFamily: DISPLAY_FONT,
                    fontWeight: 900,
                    fontStyle: 'italic',
                    fontSize: 14,
                    lineHeight: 1.1,
                    textTransform: 'uppercase',
                  }}
                >
                  {s.title}
                </div>
                <div
                  style={{
                    fontSize: 11,
                    lineHeight: '14px',
                    color: alpha(Accents.ink, 0.75),
                    fontWeight: 600,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    paddingRight: 36,
                  }}
                >
                  {s.subtitle}
                </div>
                <div style={{ position: 'absolute', right: 6, bottom: 6 }}>
                  <AnimEmoji code={s.emoji} size={40} />
                </div>
              </div>
            </Press>
          ))}
        </div>,
        'tiles',
      )}

      <SectionTitle title="Programs for you" />
      {programs ? (
        <div
          data-programs
          style={{
            display: 'flex',
            gap: 12,
            height: 200,
            overflowX: 'auto',
            margin: '0 -20px',
            padding: '0 20px',
            scrollbarWidth: 'none',
          }}
        >
          {programs.map((p, i) => {
            const look = programLook(p.goal);
            // The colour follows the position in the filtered list, not the programme, so the same
            // programme can change colour when the gender is switched. The value is also handed to
            // the opened screen, which lets it match the tapped card.
            const color = cardColor(i);
            // The last argument joins title and position, for example "Everyday Fit#1", so two
            // programmes with the same title, or with none, still differ.
            return Enter.enter(
              i,
              <Press
                onTap={() => open(<ProgramScreen program={p} color={color} />)}
                style={{ width: 280, height: 200, flex: 'none' }}
              >
                <IconCard
                  icon={look.icon}
                  emoji={look.emoji}
                  color={color}
                  title={field(p.title)}
                  badge={programBadge(p)}
                  subtitle={programSubtitle(p)}
                  compact={false}
                />
              </Press>,
              `${field(p.title)}#${i}`,
            );
          })}
        </div>
      ) : failed ? (
        <GCard padding={18}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <CloudOffRounded style={{ color: pal.sub, flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0, ...tt.bodyMedium }}>
              {load.error instanceof ApiError ? load.error.message : "Couldn't load programmes."}
            </div>
            <RoundIcon icon={RefreshRounded} size={44} label="Retry" onTap={reload} />
          </div>
        </GCard>
      ) : (
        <Skeleton height={190} />
      )}

      <SectionTitle title="Train by body part" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {bodyParts.map((part, i) =>
          Enter.enter(
            i,
            <Press
              onTap={() => open(<ExerciseListScreen category={part.key} title={part.label} />)}
              label={part.label}
            >
              <div style={{ aspectRatio: '1.15' }}>
                <IconCard
                  icon={glyphIcons[part.icon]}
                  color={part.color}
                  title={part.label}
                  emoji={bodyPartEmoji[part.key]}
                  compact
                />
              </div>
            </Press>,
            part.key,
          ),
        )}
      </div>

      {records.length > 0 && (
        <>
          <SectionTitle title="Personal records" />
          <div data-records style={{ display: 'grid', gap: 10 }}>
            {records.map((r, i) => (
              <GCard key={`${field(r.name)}#${i}`} padding={12}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <div
                    style={{
                      width: 44,
                      height: 44,
                      flex: 'none',
                      borderRadius: '50%',
                      background: Accents.lime,
                      color: Accents.ink,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <EmojiEventsOutlined style={{ fontSize: 22 }} />
                  </div>
                  <div style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>
                    {field(r.name)}
                  </div>
                  <div style={{ fontWeight: 800, fontSize: 15, color: pal.text }}>
                    {recordLine(r)}
                  </div>
                </div>
              </GCard>
            ))}
          </div>
        </>
      )}
    </FitPage>
  );
}
