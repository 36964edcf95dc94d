/*
 * Shows one task full screen and lets the user act on it for today or change it in the routine.
 * The page finds today's copy of the task by id and prefers it to the one it was opened with,
 * while edits and the routine switch start from the routine's own record. Actions go to the shared
 * Tasks engine, and the page redraws from the engine's state instead of keeping a copy. The kind
 * of the task shown decides which extra sections appear: water buttons, the programme day's
 * exercises or food ideas, the last two worked out by functions that need no rendering.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SnoozeRounded from '@mui/icons-material/SnoozeRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { alpha } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import { useState, type CSSProperties } from 'react';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { now } from '../core/clock';
import { Local } from '../core/local/store';
import { numv, type Exercise, type Food } from '../core/records';
import { hmOf, Tasks, type Task } from '../core/reminders/tasks';
import { emojiOf, hm12, lookOf } from '../core/task_looks';
import { Accents, DISPLAY_FONT } from '../core/theme';
import { AnimEmoji } from '../widgets/anim_emoji';
import { _sp, useScreenContext } from '../widgets/celebration';
import { exerciseIcon } from '../widgets/glyphs';
import { rootNav } from '../widgets/nav';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { tickTask } from '../widgets/task_cards';
import { pickTime } from '../widgets/time_picker';
import {
  BigButton,
  fmt,
  IconCard,
  Press,
  RoundIcon,
  SectionTitle,
  toast,
  type Icon,
} from '../widgets/ui';
import { useService } from '../widgets/use_service';
import { ExerciseScreen } from './exercise_screen';
import { editTask } from './tasks_screen';
import { startWorkout } from './workout_player';

/** Items the day plan adds carry ids from here on; lower ids are routine tasks. */
const FIRST_EXTRA_ID = 500;
/**
 * Height in pixels of the open header, without the safe area. The scrolled content starts with a
 * spacer of the same height, so the two must change together or the first card slips under the
 * header.
 */
const HEADER = 260;
/**
 * Height of the collapsed header and of its row of buttons. The collapse takes 260 - 56 = 204
 * pixels of scrolling: at 102 the header is 158 high and halfway, and from 204 on it stays a bar.
 */
const BAR = 56;
/**
 * Millilitres per button. The number is used both as the button's text and as the amount that is
 * logged.
 */
const WATER_ML = [250, 500, 750] as const;
/**
 * Upper limit for matched foods and for suggestions alike; at two tiles to a row it fills four
 * rows.
 */
const FOOD_PICKS = 8;

// ---- food ideas and today's exercises ----

const FOOD_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  breakfast: ['Breakfast', 'Eggs', 'Dairy'],
  lunch: ['Dal', 'Rice', 'Roti', 'Sabzi', 'Curry'],
  dinner: ['Dal', 'Roti', 'Sabzi', 'Salad'],
  snack: ['Fruit', 'Nuts', 'Snack'],
  protein: ['Protein', 'Eggs', 'Dairy', 'Chicken'],
};

/** The kinds whose detail shows food ideas. */
export function hasFoodIdeas(kind: string): boolean {
  // Looks at the table's own keys only, so a kind that happens to be called something like
  // toString is not taken for a meal through the object's prototype.
  return Object.hasOwn(FOOD_KEYWORDS, kind);
}

/**
 * Food ideas for a meal or protein task: the catalogue foods of the kind's categories with the
 * most protein, else the profile's suggestions; never a non-vegetarian food for a vegetarian.
 */
export function _foods(kind: string, local: Local = Local.I): Food[] {
  // A kind without keywords gives an empty list here. Nothing can match it, so the result then
  // comes from the suggestions.
  const words = (FOOD_KEYWORDS[kind] ?? []).map((w) => w.toLowerCase());
  // Only an explicit true turns the filter on; a profile without the field is treated as not
  // vegetarian.
  const vegetarian = local.profile.vegetarian === true;
  // filter builds a new array, so sorting the matches in place below leaves the shared catalogue
  // in its own order.
  const matches = local.foodCatalog.filter((food) => {
    // For a vegetarian the food has to be marked as vegetarian. One without the mark is left out
    // too, since nothing says it is suitable.
    if (vegetarian && food.veg !== true) return false;
    // A missing category becomes an empty string, which contains none of the keywords, so such a
    // food is simply not matched.
    const category = String(food.category ?? '').toLowerCase();
    // Keywords match anywhere in the category, ignoring case: Dairy finds Dairy & Paneer, and
    // Fruit finds Fruits. One hit is enough.
    return words.some((w) => category.includes(w));
  });
  // A stable sort: foods of equal protein keep catalogue order.
  matches.sort((a, b) => numv(b.protein) - numv(a.protein));
  // A short list is not topped up: with three matches the result is those three, and the
  // suggestions are used only when there is no match.
  if (matches.length > 0) return matches.slice(0, FOOD_PICKS);
  return local.suggest().slice(0, FOOD_PICKS);
}

/** A food tile's two lines: energy and protein of one serving, and what a serving is. */
export function servingTexts(food: Food): [string, string] {
  // The catalogue's figures are per 100 g, so a food without a weight is counted as 100 g and its
  // figures stay as they are.
  const grams = numv(food.grams, 100);
  // Scales the figure to the serving: 120 kcal per 100 g at 250 g gives 120 × 250 / 100 = 300.
  // Rounding is left to fmt, so it happens once, on the final number.
  const kcal = (numv(food.kcal) * grams) / 100;
  const protein = (numv(food.protein) * grams) / 100;
  // A missing or empty label falls back to the weight, so 30 g without a label reads "per 30 g",
  // and a food with neither reads "per 100 g".
  const serving =
    typeof food.serving === 'string' && food.serving !== '' ? food.serving : `${fmt(grams)} g`;
  return [`${fmt(kcal)} kcal · ${fmt(protein)} g protein`, `per ${serving}`];
}

/** An exercise of today's programme day, with that day's sets and repetitions. */
export interface DayExercise extends Exercise {
  /**
   * Sets planned for this day. They stand beside the exercise's own sets field, which the spread
   * keeps, so a reader must pick the underscored one to show the day's plan.
   */
  _sets: number;
  /**
   * Either a plain count or a range such as 8-12, so it is text to display and not a number to
   * calculate with.
   */
  _reps: number | string;
}

/**
 * The exercises of today's day of the recommended programme (else the first): day positions
 * follow the weekday, Monday 1 to Sunday 7, around the programme's days.
 */
export function _todayExercises(local: Local = Local.I, date: Date = now()): DayExercise[] {
  // The store's view of the programmes, not the raw catalogue: its entries carry the full
  // exercise, and a programme may be flagged as recommended.
  const programs = local.programsForMe();
  if (programs.length === 0) return [];
  // The list is known to have at least one programme here, so the fallback to the first one is
  // always defined.
  const program = programs.find((p) => p.recommended === true) ?? programs[0];
  // Stored data may lack a proper list of days; that is treated like a programme with no days
  // instead of throwing.
  const days = Array.isArray(program.days) ? program.days : [];
  // Also protects the modulo below: dividing by a length of 0 gives NaN, and indexing with it
  // would give undefined.
  if (days.length === 0) return [];
  // getDay numbers Sunday 0 and Monday 1. Moving Sunday to 7 makes it follow Saturday's 6 when the
  // days are counted round.
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  // The remainder is used directly as an index from 0. With three days, Monday gives 1 % 3 = 1,
  // the second day; Wednesday gives 3 % 3 = 0, the first; Sunday gives 7 % 3 = 1, the second
  // again.
  const day = days[weekday % days.length];
  // An entry whose exercise could not be found is dropped by returning an empty list for it. The
  // others are spread into new objects, so the day's sets and reps are not written onto the shared
  // exercise.
  return (Array.isArray(day.exercises) ? day.exercises : []).flatMap((entry) =>
    entry.exercise ? [{ ...entry.exercise, _sets: entry.sets, _reps: entry.reps }] : [],
  );
}

// ---- the screen ----

/** An action tile of the detail: an icon over its label. */
function Act({ icon: Glyph, label, onTap }: { icon: Icon; label: string; onTap: () => void }) {
  const pal = usePal();
  // Tiles share the row equally, and the zero minimum width lets one shrink below its label's
  // length, so that a long label is cut with an ellipsis instead of widening the row.
  return (
    <Press onTap={onTap} label={label} style={{ flex: 1, minWidth: 0 }}>
      <div
        style={{
          height: 56,
          borderRadius: 8,
          background: pal.card,
          color: pal.text,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 6px',
        }}
      >
        <Glyph style={{ fontSize: 20 }} />
        <span
          style={{
            marginTop: 2,
            fontSize: 12,
            lineHeight: '16px',
            fontWeight: 700,
            whiteSpace: 'nowrap',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </div>
    </Press>
  );
}

export { Act as _Act };

/** One task of today's plan or of the routine, with the day's actions on it. */
export function TaskDetail({ task }: { task: Task }) {
  const lime = useTextTone(Accents.lime);
  const engine = Tasks.I;
  // Redraws the page when the engine changes. Everything read from the engine below is looked up
  // again on each render, so a tick, skip or move shows without any local state.
  useService(engine);
  const pal = usePal();
  const tt = useTextStyles();
  // Its shown flag is read after each wait below: the user may have left the page by then, and a
  // late answer must not pop a page or raise a message on another screen.
  const context = useScreenContext();
  // The scroll position in pixels. It is the only thing the header's height, fading and shadow are
  // worked out from.
  const [y, setY] = useState(0);

  // Undefined when the task is not in today's plan, for example after its routine switch was
  // turned off. The snooze, later and skip tiles depend on it.
  const planned = engine.today.find((t) => t.id === task.id);
  // Today's copy wins because its time, title or even kind may differ from the routine's: a gym
  // task with id 7 can be a walk today. The task passed in is only the fallback.
  const shown = planned ?? task;
  // The look follows the task shown: today's recovery walk looks like a walk, not a gym task.
  const look = lookOf(shown);
  const kind = String(shown.kind);
  const id = shown.id;
  // Looked up by id, so the state is the same whether the page was opened from today's plan or
  // from the routine.
  const done = engine.doneToday.has(id);
  const skipped = engine.skippedToday.has(id);
  // Decides whether Delete and the routine switch are offered. Id 499 still counts as routine,
  // while 500 is an item of the day's plan and has no routine record to switch or delete.
  const routine = id < FIRST_EXTRA_ID;
  // Stays undefined for a plan item, and also for a routine id that is no longer in the list; the
  // callers then fall back to the task shown.
  const routineItem = routine ? engine.list.find((t) => t.id === id) : undefined;

  // Takes the record out of the routine altogether, whereas the switch keeps it with on set to
  // false. The page closes because its task is gone.
  const remove = () => {
    engine.remove(id);
    rootNav.pop();
  };
  // Opens the edit sheet and stores what it returns. For an item added by the plan there is no
  // routine record, so the item shown is the starting point and saving creates a routine task from
  // it.
  const edit = async () => {
    // A routine task is edited as the routine holds it, never as today's adapted copy.
    const record = await editTask(routineItem ?? shown);
    // A dismissed sheet returns no record; the page then stays open and the routine is untouched.
    if (!record) return;
    // The save is not tied to the page still being visible, since the user has confirmed it. Only
    // the pop is guarded, because it would otherwise close whichever page is on top by then.
    engine.save(record);
    if (context.shown) rootNav.pop();
  };
  // The engine works out the new time and keeps it within today: at 23:45 the tests expect 23:59.
  // The message is fixed text and does not follow that limit.
  const snooze = () => {
    engine.snooze(id);
    toast('Reminds you again in 30 minutes');
  };
  const later = async () => {
    // The picker opens one hour from the current time, not from the task's time: at 14:20 it
    // offers 15:20 even for a task set for 18:00.
    const start = hmOf(new Date(now().getTime() + 60 * 60 * 1000));
    const chosen = await pickTime(start);
    // A cancelled picker returns undefined and moves nothing. The move changes today's plan only
    // and leaves the routine's time alone.
    if (chosen !== undefined && context.shown) engine.moveToday(id, chosen);
  };
  // Saves the whole record with just the switch changed. Starting from the routine's record keeps
  // today's adapted title or kind out of the routine. Switching off also takes the task out of
  // today's plan, so the page falls back to the task it was opened with.
  const setRoutine = (on: boolean) => engine.save({ ...(routineItem ?? shown), on });
  // Logs a drink without touching the Tasks engine, so the water reminder itself stays open.
  // Failures end here as a message, which is why the buttons can drop the promise.
  const addWater = async (ml: number) => {
    try {
      await Api.I.addWater(ml);
      if (context.shown) toast(`+${ml} ml added`);
    } catch (e) {
      // An ApiError brings a message that can be shown to the user; for any other error a general
      // text is shown instead.
      if (context.shown) toast(e instanceof ApiError ? e.message : 'Could not add water');
    }
  };

  // The header collapses to a bar as the page scrolls; t runs from 0 (open) to 1 (collapsed).
  const t = Math.min(Math.max(y / (HEADER - BAR), 0), 1);
  // Spread after the text style of the bar's title, so this colour replaces any that the style
  // brings. The header's background is the task's own colour and not the page's.
  const ink: CSSProperties = { color: Accents.ink };

  // Three layers: the scrolling content, the header and the bottom button. The header lies over
  // the scroller and ignores pointers, so a drag that starts on it still scrolls; only its button
  // row takes taps. The big title fades faster than the header shrinks and is gone at 1 / 1.6 =
  // 0.625 of the way, about 128 pixels, so it does not collide with the bar. The bar's small title
  // appears only at full collapse and is hidden from screen readers, as the heading already names
  // the task.
  return (
    <div
      data-screen-task={id}
      style={{ position: 'absolute', inset: 0, background: pal.bg, color: pal.text }}
    >
      <div
        data-scroller
        onScroll={(e) => setY(e.currentTarget.scrollTop)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div style={{ height: `calc(${HEADER}px + env(safe-area-inset-top))` }} />
        {/* Room at the end for the bottom bar, which sits above the system bar. */}
        <div style={{ padding: '16px 16px calc(env(safe-area-inset-bottom) + 120px)' }}>
          {typeof shown.reason === 'string' && shown.reason !== '' && (
            <div
              style={{
                display: 'flex',
                gap: 10,
                background: pal.card,
                borderRadius: 8,
                padding: 12,
                marginBottom: 14,
              }}
            >
              <AutoAwesomeRounded style={{ fontSize: 18, color: lime, flex: 'none' }} />
              <div>
                <div
                  style={{ fontSize: 10, lineHeight: '14px', fontWeight: 800, letterSpacing: 0.8 }}
                >
                  WHY TODAY
                </div>
                <div style={{ ...tt.bodyMedium, color: pal.text, marginTop: 2 }}>
                  {shown.reason}
                </div>
              </div>
            </div>
          )}
          {/* Today's moves and skips act on today's plan; a switched-off task is not in it. */}
          {!done && planned && (
            <div style={{ display: 'flex', gap: 8 }}>
              <Act icon={SnoozeRounded} label="Snooze 30m" onTap={snooze} />
              <Act icon={ScheduleRounded} label="Later today" onTap={() => void later()} />
              {skipped ? (
                <Act
                  icon={UndoRounded}
                  label="Unskip"
                  onTap={() => engine.moveToday(id, shown.time)}
                />
              ) : (
                <Act icon={BlockRounded} label="Skip today" onTap={() => engine.skip(id)} />
              )}
            </div>
          )}
          {routine && (
            <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
              <span style={{ ...tt.titleMedium, flex: 1 }}>In my daily routine</span>
              <Switch
                checked={routineItem?.on === true}
                onChange={(_e, on) => setRoutine(on)}
                slotProps={{ input: { 'aria-label': 'In my daily routine' } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: Accents.ink },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    backgroundColor: Accents.lime,
                    opacity: 1,
                  },
                }}
              />
            </div>
          )}
          <ul
            aria-label="Tips"
            style={{
              listStyle: 'none',
              padding: 0,
              margin: '6px 0 0',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            {look.tips.map((tip) => (
              <li key={tip} style={{ display: 'flex', gap: 10, ...tt.bodyMedium, color: pal.text }}>
                <span
                  style={{
                    width: 6,
                    height: 6,
                    flex: 'none',
                    marginTop: 6,
                    borderRadius: 1,
                    background: look.color,
                  }}
                />
                {tip}
              </li>
            ))}
          </ul>
          {kind === 'water' && (
            <>
              <SectionTitle title="Add water" />
              <div style={{ display: 'flex', gap: 10 }}>
                {WATER_ML.map((ml) => (
                  <Press key={ml} onTap={() => void addWater(ml)} style={{ flex: 1 }}>
                    <div
                      style={{
                        height: 64,
                        borderRadius: 8,
                        background: Accents.teal,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontFamily: DISPLAY_FONT,
                        fontWeight: 900,
                        fontStyle: 'italic',
                        lineHeight: 1.05,
                        fontSize: 18,
                        color: Accents.ink,
                      }}
                    >
                      +{ml} ml
                    </div>
                  </Press>
                ))}
              </div>
            </>
          )}
          {kind === 'gym' && (
            <div style={{ marginTop: 12 }}>
              <BigButton
                label="Start guided workout"
                icon={PlayArrowRounded}
                onTap={() => startWorkout(context)}
              />
            </div>
          )}
          {(kind === 'gym' || kind === 'stretch') && <TodayWorkout />}
          {hasFoodIdeas(kind) && <GoodPicks kind={kind} />}
        </div>
      </div>

      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${Math.max(HEADER - y, BAR)}px + env(safe-area-inset-top))`,
          background: look.color,
          overflow: 'hidden',
          pointerEvents: 'none',
          boxShadow: t >= 1 ? '0 2px 8px rgba(0, 0, 0, 0.18)' : 'none',
        }}
      >
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: '80%',
            top: `calc(${0.55 * HEADER}px + env(safe-area-inset-top))`,
            transform: `translate(-50%, calc(-50% - ${0.5 * Math.min(y, HEADER)}px))`,
            opacity: 1 - t,
          }}
        >
          <AnimEmoji code={emojiOf(shown)} size={150} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 16,
            right: 150,
            bottom: 16,
            opacity: Math.max(1 - 1.6 * t, 0),
          }}
        >
          <div
            style={{
              fontSize: 12,
              lineHeight: '16px',
              fontWeight: 800,
              letterSpacing: 0.8,
              color: alpha(Accents.ink, 0.75),
            }}
          >
            {look.label.toUpperCase()} · {hm12(shown.time)}
          </div>
          <h1
            style={{
              ..._sp(26, Accents.ink),
              margin: '4px 0 0',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {shown.title}
          </h1>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 'env(safe-area-inset-top)',
            height: BAR,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '0 8px',
            pointerEvents: 'auto',
          }}
        >
          <RoundIcon
            icon={ArrowBackRounded}
            size={44}
            label="Back"
            bg="transparent"
            fg={Accents.ink}
            onTap={() => rootNav.pop()}
          />
          <div
            aria-hidden
            style={{
              ...tt.titleMedium,
              ...ink,
              flex: 1,
              minWidth: 0,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              opacity: t >= 1 ? 1 : 0,
              transition: 'opacity 150ms',
            }}
          >
            {shown.title}
          </div>
          {routine && (
            <RoundIcon
              icon={DeleteOutlineRounded}
              size={44}
              label="Delete"
              bg="transparent"
              fg={Accents.ink}
              onTap={remove}
            />
          )}
          <RoundIcon
            icon={EditRounded}
            size={44}
            label="Edit"
            bg="transparent"
            fg={Accents.ink}
            onTap={() => void edit()}
          />
        </div>
      </header>

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '24px 16px calc(env(safe-area-inset-bottom) + 12px)',
          // The page fades out under the button, so cards never run into it.
          background: `linear-gradient(${alpha(pal.bg, 0)}, ${pal.bg} 24px)`,
        }}
      >
        {done ? (
          <Press onTap={() => void tickTask(context, shown)} label="Done today ✓ (tap to undo)">
            <div
              style={{
                height: 62,
                borderRadius: 8,
                background: pal.card2,
                color: pal.text,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 17,
                fontWeight: 800,
              }}
            >
              Done today ✓ (tap to undo)
            </div>
          </Press>
        ) : (
          <BigButton
            label="Mark as done"
            icon={CheckRounded}
            onTap={() => void tickTask(context, shown)}
          />
        )}
      </div>
    </div>
  );
}

/** The exercises of today's programme day, each opening its own page. */
function TodayWorkout() {
  // Computed once when the section mounts. The page redraws while it scrolls, and this keeps the
  // list from being rebuilt each time; it also means the list does not change if the date does
  // while the page is open.
  const [entries] = useState(() => _todayExercises());
  // The key joins the id with the position because a day may list the same exercise twice. Each
  // card passes its merged entry on, so the exercise page has the day's sets and reps. With no
  // exercises only the title remains.
  return (
    <>
      <SectionTitle title="Today's workout" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map((entry, i) => (
          <Press
            key={`${entry.id}-${i}`}
            onTap={() => void rootNav.push(<ExerciseScreen exercise={entry} />)}
          >
            <div style={{ height: 120 }}>
              <IconCard
                compact
                color={Accents.lime}
                icon={exerciseIcon(entry.category)}
                title={entry.name}
                badge={`${entry._sets} × ${entry._reps}`}
                subtitle={typeof entry.muscles === 'string' ? entry.muscles : null}
              />
            </div>
          </Press>
        ))}
      </div>
    </>
  );
}

/** Food ideas for the meal, two to a row. */
function GoodPicks({ kind }: { kind: string }) {
  const pal = usePal();
  // Worked out on each render, unlike the workout list, so a changed profile or catalogue is
  // picked up the next time the page redraws.
  const foods = _foods(kind);
  // With no foods at all the title still stands, above an empty grid. The list roles are set by
  // hand because plain divs would not be announced as a list.
  return (
    <>
      <SectionTitle title="Good picks" />
      <div role="list" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {foods.map((food) => {
          // The first text holds the energy and protein, the second the serving they refer to.
          // They are shown together, as the amounts mean little without the serving.
          const [amounts, per] = servingTexts(food);
          // Tiles keep a fixed proportion, so the name is cut after two lines, and the stretching
          // empty element pushes the amounts to the bottom edge, where they line up across a row.
          return (
            <div
              key={food.id}
              role="listitem"
              style={{
                aspectRatio: '1.6 / 1',
                boxSizing: 'border-box',
                borderRadius: 8,
                padding: 12,
                background: pal.card,
                display: 'flex',
                flexDirection: 'column',
                minWidth: 0,
              }}
            >
              <div
                style={{
                  fontWeight: 800,
                  fontSize: 14,
                  lineHeight: '18px',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {food.name}
              </div>
              <div style={{ flex: 1 }} />
              <div style={{ fontSize: 11, lineHeight: '15px', color: pal.sub }}>
                {amounts}
                <br />
                {per}
              </div>
            </div>
          );
        })}
      </div>
    </>
  );
}
