/*
 * Draws the bottom-up flow for logging food: a picker searches foods, an amount sheet or an
 * own-food sheet logs one, and an edit sheet corrects a log already made. The open functions wrap
 * each sheet in openSheet and hand back its promise, which carries true after a successful save.
 * The picker opens the other two logging sheets on top of itself and closes with true when one of
 * them does, so a single log ends the whole flow. The three saving sheets share useSave, which
 * allows one request at a time and decides when the sheet closes. Number parsing, checks and
 * serving sums come from food_logic; the sheets hold only what was typed or chosen.
 */
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Api } from '../core/api';
import { ApiError, GENERAL_FAILURE } from '../core/api_error';
import { roundHalf, type DayKey, type Food, type FoodLog } from '../core/records';
import { Accents } from '../core/theme';
import { nextPaint } from '../platform/frames';
import {
  buildEditBody,
  checkOwnFood,
  editFieldsOf,
  EDIT_KEYS,
  emptyOwnFields,
  foodSubtitle,
  forGrams,
  meals,
  servingGrams,
  servingLabel,
  servingsText,
  stepGrams,
  type EditFields,
  type EditKey,
  type MealKey,
  type OwnFields,
} from './food_logic';
import { openSheet, useOverlayOpen, type Close } from './overlays';
import { usePal, useTextStyles, useTextTone } from './pal';
import { useLoad } from './use_load';
import { BigButton, Chip2, Press, RoundIcon, toast } from './ui';
import { VirtualRows } from './virtual_rows';

/** How long typing rests before the picker searches. */
export const SEARCH_DEBOUNCE_MS = 300;
/** A result row's height: its 40 px icon and two lines, padded by 10 above and below. */
const FOOD_ROW_PX = 60;

/**
 * Only an ApiError carries text meant for the screen. Anything else that was thrown, such as a
 * TypeError, becomes the general message, so internal wording does not reach the user.
 */
function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : GENERAL_FAILURE;
}

/** The food picker for a meal of a day; true once a food was logged. */
/**
 * One save at a time for a sheet. While an action runs `busy` is on and further taps do nothing;
 * when it succeeds the sheet closes with true (and stays busy as it goes); an action that gives
 * false stopped short (a check failed) and nothing more happens; a failure goes to `failed` while
 * the sheet is open, and another try is allowed.
 */
function useSave(close: Close<boolean>, failed: (error: unknown) => void) {
  // Gives a function rather than a flag, so the catch below can ask whether the sheet is open at
  // the moment the request fails, not at the render that started it.
  const open = useOverlayOpen();
  const [busy, setBusy] = useState(false);
  // The ref is the real lock; the state only redraws the button. A second tap can arrive before
  // React has rendered busy as true, and its handler would still see the old state, while the ref
  // has changed at once.
  const busyRef = useRef(false);
  // Clears the lock and the spinner together; clearing only one would leave a button that looks
  // ready but ignores taps, or one that spins while accepting them.
  const stop = () => {
    busyRef.current = false;
    setBusy(false);
  };
  // Wraps the save of a sheet. The caller does its checks inside the action, so they too run under
  // the lock, and the returned value decides what follows: false keeps the sheet open, a throw
  // reports, anything else closes.
  const run = async (action: () => Promise<unknown>) => {
    // A tap during a running save is dropped, not queued, so a double tap on Add logs the food
    // once.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The test is for exactly false. An action that ends without a return gives undefined, which
      // counts as success; a check that fails must therefore return false explicitly, or the sheet
      // would close as if it had saved.
      if ((await action()) === false) stop();
      else close(true);
    } catch (error) {
      // A sheet closed meanwhile shows nothing of it.
      if (open()) failed(error);
      // Runs whether or not the failure was shown, so the button comes back for another try.
      stop();
    }
  };
  return { busy, run };
}

/**
 * The true comes by way of the sheets opened from the picker: one of them logs the food and closes
 * with true, and the picker then closes itself with the same value. The picker sends no log
 * request of its own.
 */
export function openFoodPicker(meal: MealKey, day: DayKey): Promise<boolean | undefined> {
  return openSheet<boolean>((close) => <FoodPicker meal={meal} day={day} close={close} />);
}

/** The amount sheet of a food; true once it was logged. */
export function openAmountSheet(
  food: Food,
  meal: MealKey,
  day: DayKey,
): Promise<boolean | undefined> {
  return openSheet<boolean>((close) => (
    <AmountSheet food={food} meal={meal} day={day} close={close} />
  ));
}

/** The edit sheet of a logged food; true once the log was changed. */
export function openEditLog(log: FoodLog): Promise<boolean | undefined> {
  // The log is read when the sheet opens and the sheet gives back only true, not the new values,
  // so the caller has to load the log again to show the change.
  return openSheet<boolean>((close) => <EditLogSheet log={log} close={close} />);
}

/** The own-food sheet; true once the food was saved and logged. */
export function openCustomFood(
  name: string,
  meal: MealKey,
  day: DayKey,
): Promise<boolean | undefined> {
  return openSheet<boolean>((close) => (
    <CustomFoodSheet name={name} meal={meal} day={day} close={close} />
  ));
}

/** A leaf for a vegetarian food, else a plate. */
export function FoodIcon({ veg, size }: { veg: boolean; size: number }) {
  // Both colours are looked up although one is used, because hooks must run in the same order on
  // each render and so cannot sit inside the choice below.
  const lime = useTextTone(Accents.lime);
  const pink = useTextTone(Accents.pink);
  return veg ? (
    <SpaRounded style={{ color: lime, fontSize: size }} />
  ) : (
    <RestaurantRounded style={{ color: pink, fontSize: size }} />
  );
}

// ---- food picker ----

export function FoodPicker({
  meal,
  day,
  close,
}: {
  meal: MealKey;
  day: DayKey;
  close: Close<boolean>;
}) {
  const lime = useTextTone(Accents.lime);
  const pal = usePal();
  // Two copies of the query: `text` follows each keystroke so the field stays responsive, while
  // `q` is what the search uses and changes only when typing rests.
  const [text, setText] = useState('');
  const [q, setQ] = useState('');
  // Null stands for the "All" chip and is passed on to the search as no category.
  const [category, setCategory] = useState<string | null>(null);
  const [veg, setVeg] = useState(false);
  const [categories, setCategories] = useState<string[]>([]);
  // The pending search timer, or null when none is waiting. A ref keeps it across renders without
  // causing one.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // A chosen category is ignored while a query is typed; a failed search is an empty list.
  // Each search starts once the frame of the tap or keystroke that asked for it has been drawn.
  const results = useLoad(
    () =>
      nextPaint()
        .then(() => Api.I.foods(q, q === '' ? category : null, veg))
        .catch((): Food[] => []),
    [q, category, veg],
  );

  // The category names are loaded once per opening, since the dependency list is empty. When that
  // request fails the list stays empty and the strip shows just "Veg only" and "All"; the search
  // works without it.
  useEffect(() => {
    let open = true;
    void nextPaint()
      .then(() => Api.I.foodCategories())
      .then(
        (names) => {
          // The flag drops an answer that comes after the picker has gone. Entries that are not
          // strings are left out, as each name serves as label, React key and search value.
          if (open) setCategories(names.filter((n) => typeof n === 'string'));
        },
        () => {},
      );
    // Clearing the timer keeps a query typed just before closing from setting state and starting a
    // search for a picker that is no longer there.
    return () => {
      open = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  // Each keystroke cancels the timer of the one before. Typing "dal" with 100 ms between letters
  // starts three timers, but only the last runs out, 300 ms after the "l", and one search for
  // "dal" follows instead of three.
  const type = (value: string) => {
    setText(value);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped and neither the next keystroke nor the
      // cleanup has anything to cancel.
      debounce.current = null;
      setQ(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Every chip searches at once, the chosen one too, so a failed search can be tried again.
  const choose = (name: string | null) => {
    // Setting a state to the value it already has changes no dependency, so useLoad would not run
    // again; the same chip therefore has to ask for a reload itself. A different chip changes
    // `category`, which starts the search through the dependency list.
    if (name === category) results.reload();
    else setCategory(name);
  };

  // One handler for every row, so that rows drawn again while scrolling are not rebuilt.
  const pick = useCallback(
    async (food: Food) => {
      // The picker stays open, with its query and results, unless the amount sheet reports true.
      // Someone who backs out of one food can go straight on to another.
      if (await openAmountSheet(food, meal, day)) close(true);
    },
    [meal, day, close],
  );
  // Passes on `q`, the same settled query that the button's label quotes, so the name filled in on
  // the own-food sheet is the one the button promised.
  const own = async () => {
    if (await openCustomFood(q, meal, day)) close(true);
  };

  // The sheet's frame is drawn first; the results follow in a render of their own after it.
  const loading = useDeferredValue(results.loading);
  // Before the first answer there is no data, and the empty list lets the rows and the own-food
  // button be drawn without a special case.
  const list = useDeferredValue(results.data) ?? [];
  return (
    <div
      style={{
        height: '85dvh',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 20,
        boxSizing: 'border-box',
      }}
    >
      <h2 className="kit-sr-only">Add to {meals.find((m) => m.key === meal)?.label ?? meal}</h2>
      <TextField
        variant="filled"
        hiddenLabel
        fullWidth
        autoFocus
        placeholder="Search roti, dal, paneer…"
        value={text}
        onChange={(e) => type(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search foods', enterKeyHint: 'search', autoCorrect: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: pal.sub }}>
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <div
        data-chips
        style={{
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          // Room above and below for the chips' 44 px touch areas, which the strip would clip.
          margin: '10px -20px 4px',
          padding: '2px 20px',
          flex: 'none',
          scrollbarWidth: 'none',
        }}
      >
        <Chip2 label="Veg only" icon={SpaRounded} selected={veg} onTap={() => setVeg(!veg)} />
        <Chip2 label="All" selected={category === null} onTap={() => choose(null)} />
        {categories.map((name) => (
          <Chip2 key={name} label={name} selected={category === name} onTap={() => choose(name)} />
        ))}
      </div>
      <div
        ref={scroller}
        style={{ flex: 1, overflowY: 'auto', margin: '0 -20px', padding: '4px 20px 8px' }}
      >
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <CircularProgress size={28} sx={{ color: lime }} aria-label="Searching" />
          </div>
        ) : (
          <>
            <VirtualRows
              items={list}
              scroller={scroller}
              estimate={FOOD_ROW_PX}
              itemKey={foodKey}
              role="list"
              label="Foods"
            >
              {(food) => <FoodRow food={food} onPick={pick} />}
            </VirtualRows>
            <div style={{ marginTop: 12 }}>
              <BigButton
                label={q !== '' ? `Add "${q}" as my food` : 'Add my own food'}
                color={Accents.violet}
                icon={AddRounded}
                onTap={() => void own()}
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The index is joined to the id so that two results with the same id still get different keys: a
 * food with id 12 in rows 0 and 3 gives "12-0" and "12-3". React needs keys to be unique within a
 * list.
 */
const foodKey = (food: Food, i: number) => `${String(food.id)}-${i}`;

/**
 * memo skips a row whose props are unchanged, which works only while `onPick` keeps its identity.
 * That is why the picker passes the useCallback handler itself and not a new arrow function for
 * each row.
 */
const FoodRow = memo(function FoodRow({
  food,
  onPick,
}: {
  food: Food;
  onPick: (food: Food) => Promise<void>;
}) {
  const lime = useTextTone(Accents.lime);
  const pal = usePal();
  return (
    <div role="listitem">
      <Press onTap={() => void onPick(food)} scale={0.98}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
          <div
            style={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              background: pal.card2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <FoodIcon veg={food.veg === true} size={20} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 800, fontSize: 15 }}>{String(food.name ?? '')}</div>
            <div style={{ color: pal.faint, fontSize: 12, marginTop: 2 }}>{foodSubtitle(food)}</div>
          </div>
          <AddCircleRounded style={{ color: lime, fontSize: 26 }} />
        </div>
      </Press>
    </div>
  );
});

// ---- amount sheet ----

function Num({ label, value, color }: { label: string; value: number; color: string }) {
  // Rounding happens here, at the moment of drawing; callers pass the exact figure. Equal flex
  // shares with a minimum width of 0 keep the four tiles the same width however long a number
  // gets.
  return (
    <div
      data-num={label}
      style={{
        flex: 1,
        minWidth: 0,
        background: color,
        color: Accents.ink,
        borderRadius: 8,
        padding: '10px 4px',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 800, lineHeight: '22px' }}>
        {String(roundHalf(value))}
      </div>
      <div style={{ fontSize: 11, color: alpha(Accents.ink, 0.75), marginTop: 2 }}>{label}</div>
    </div>
  );
}

/**
 * `grams` is the one amount the sheet keeps. The serving text, the four nutrition tiles and the
 * logged amount are all worked out from it on each render, so they cannot drift apart.
 */
export function AmountSheet({
  food,
  meal: firstMeal,
  day,
  close,
}: {
  food: Food;
  meal: MealKey;
  day: DayKey;
  close: Close<boolean>;
}) {
  const pal = usePal();
  const tt = useTextStyles();
  const serving = servingGrams(food);
  // Starts at one serving of this food, and the same serving is passed to stepGrams as the base
  // for the Less and More buttons.
  const [grams, setGrams] = useState(serving);
  // The meal the picker was opened for is only the first choice; the chips below can change it,
  // and the changed value is what gets logged. The day has no such control and stays as given.
  const [meal, setMeal] = useState<MealKey>(firstMeal);
  const { busy, run } = useSave(close, (error) => toast(messageOf(error)));

  // Returns nothing, so once logFood resolves useSave closes the sheet with true. A failure shows
  // as a toast and leaves the chosen amount and meal as they were for another tap.
  const add = () =>
    run(async () => {
      // Sends the amount as held in state. The large figure on the sheet is the same number after
      // roundHalf, so the two can differ by a fraction of a gram.
      await Api.I.logFood({ foodId: food.id, grams, meal, day });
    });

  return (
    <SheetBody>
      <div style={{ ...tt.titleLarge, fontWeight: 800 }}>{String(food.name ?? '')}</div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
      >
        <RoundIcon
          icon={RemoveRounded}
          size={48}
          label="Less"
          onTap={() => setGrams(stepGrams(grams, serving, -1))}
        />
        <div style={{ textAlign: 'center' }}>
          <div data-grams style={{ fontSize: 34, fontWeight: 800, lineHeight: '40px' }}>
            {roundHalf(grams)} g
          </div>
          <div style={{ color: pal.sub, fontSize: 14 }}>
            {servingsText(grams, serving)} × {servingLabel(food)}
          </div>
        </div>
        <RoundIcon
          icon={AddRounded}
          size={48}
          bg={Accents.lime}
          fg={Accents.ink}
          label="More"
          onTap={() => setGrams(stepGrams(grams, serving, 1))}
        />
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <Num label="kcal" value={forGrams(food.kcal, grams)} color={Accents.lime} />
        <Num label="Protein" value={forGrams(food.protein, grams)} color={Accents.violet} />
        <Num label="Carbs" value={forGrams(food.carbs, grams)} color={Accents.lilac} />
        <Num label="Fat" value={forGrams(food.fat, grams)} color={Accents.blue} />
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${meals.length}, minmax(0, 1fr))`,
          gap: 8,
        }}
      >
        {meals.map((m) => (
          <Chip2
            key={m.key}
            label={m.label}
            fill
            selected={meal === m.key}
            onTap={() => setMeal(m.key)}
          />
        ))}
      </div>
      <BigButton label="Add" loading={busy} onTap={() => void add()} />
    </SheetBody>
  );
}

// ---- edit and own-food sheets ----

function SheetBody({ children }: { children: ReactNode }) {
  // The height limit together with the scroll keeps the save button reachable when the content is
  // taller than the screen, for instance with a keyboard open or large text.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 18,
        padding: '24px 4px 0',
        maxHeight: '85dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Holds text, not a number, so half-typed input such as "12." stays as typed. The decimal input
 * mode only suggests a keyboard and does not stop letters, so what was typed is checked when the
 * sheet is saved.
 */
function NumberField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      variant="filled"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
    />
  );
}

function FieldGrid({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>{children}</div>;
}

function ErrorLine({ text }: { text: string | null }) {
  const pink = useTextTone(Accents.pink);
  // Null and empty text both draw nothing. When a message appears the element is new to the page,
  // and its alert role lets a screen reader announce it.
  if (!text) return null;
  return (
    <div role="alert" style={{ color: pink, fontWeight: 700, fontSize: 14 }}>
      {text}
    </div>
  );
}

/**
 * Needs a key of at least one letter, because `key[0]` of an empty string is undefined and the
 * call on it would throw. The names passed here are fixed: 'protein' gives 'Protein'.
 */
const upper = (key: string) => key[0].toUpperCase() + key.slice(1);

/**
 * The Record type asks for a label for each EditKey, so a key added in food_logic does not compile
 * until it has one here and in OWN_LABELS. These labels describe the eaten amount, the other table
 * values per 100 g.
 */
const EDIT_LABELS: Record<EditKey, string> = {
  grams: 'Grams',
  kcal: 'Calories',
  protein: `${upper('protein')} g`,
  carbs: `${upper('carbs')} g`,
  fat: `${upper('fat')} g`,
};

export function EditLogSheet({ log, close }: { log: FoodLog; close: Close<boolean> }) {
  const pal = usePal();
  const tt = useTextStyles();
  // The function form runs editFieldsOf on the first render only. Later renders keep what was
  // typed, even if a new log object is passed in.
  const [fields, setFields] = useState<EditFields>(() => editFieldsOf(log));
  const [error, setError] = useState<string | null>(null);
  const { busy: saving, run } = useSave(close, (e) => setError(messageOf(e)));

  // The check comes first and returns false on an error, which makes useSave release the button
  // and leave the sheet open without a request.
  const save = () =>
    run(async () => {
      const checked = buildEditBody(log, fields);
      if (checked.error !== undefined) {
        setError(checked.error);
        return false;
      }
      // Removes the message of an earlier try before the request starts, so an old complaint does
      // not stand beside the spinner.
      setError(null);
      await Api.I.editFoodLog(log.id, checked.body);
    });

  return (
    <SheetBody>
      <div style={{ ...tt.titleLarge, fontWeight: 800 }}>Edit {String(log.name ?? '')}</div>
      <div style={{ ...tt.bodyMedium, color: pal.sub, marginTop: -8 }}>
        Change grams to recalculate, or type the exact numbers if the estimate is off.
      </div>
      <FieldGrid>
        {EDIT_KEYS.map((key) => (
          <NumberField
            key={key}
            label={EDIT_LABELS[key]}
            value={fields[key]}
            onChange={(v) => setFields((f) => ({ ...f, [key]: v }))}
          />
        ))}
      </FieldGrid>
      <ErrorLine text={error} />
      <BigButton label="Save" loading={saving} onTap={() => void save()} />
    </SheetBody>
  );
}

/**
 * Same keys as EDIT_LABELS with another meaning: the nutrition values are per 100 g as printed on
 * a pack, and only `grams` is the amount eaten.
 */
const OWN_LABELS: Record<EditKey, string> = {
  grams: 'I ate (g)',
  kcal: 'kcal / 100 g',
  protein: `${upper('protein')} / 100 g`,
  carbs: `${upper('carbs')} / 100 g`,
  fat: `${upper('fat')} / 100 g`,
};

/**
 * Saving takes two requests in order, since the log needs the id that saving the food returns. The
 * first can succeed and the second fail, and the sheet has to allow a retry from that point.
 */
export function CustomFoodSheet({
  name: firstName,
  meal,
  day,
  close,
}: {
  name: string;
  meal: MealKey;
  day: DayKey;
  close: Close<boolean>;
}) {
  const lime = useTextTone(Accents.lime);
  const pal = usePal();
  const tt = useTextStyles();
  // The search text is only a starting value and can be edited freely.
  const [name, setName] = useState(firstName);
  const [fields, setFields] = useState<OwnFields>(emptyOwnFields);
  const [veg, setVeg] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const { busy: saving, run } = useSave(close, (e) => setError(messageOf(e)));
  // The food saved by an earlier try whose log failed: trying again logs it, not a copy.
  const saved = useRef<{ key: string; id: unknown } | null>(null);

  const save = () =>
    run(async () => {
      const checked = checkOwnFood(name, fields, veg);
      if (checked.error !== undefined) {
        setError(checked.error);
        return false;
      }
      setError(null);
      // The checked food as text serves as its identity. Say addFood succeeds and logFood fails: a
      // second tap with nothing changed makes the same key, skips addFood and logs the id already
      // held. If the checked food differs, the key differs and a new food is saved.
      const key = JSON.stringify(checked.ok.food);
      if (saved.current?.key !== key) {
        const food = await Api.I.addFood(checked.ok.food);
        // Stored before logFood is called; set any later, a failing log would lose the id and the
        // next try would save the food twice.
        saved.current = { key, id: food.id };
      }
      // The amount eaten is taken from this try's check, not from the remembered food.
      await Api.I.logFood({ foodId: saved.current.id, grams: checked.ok.grams, meal, day });
    });

  return (
    <SheetBody>
      <div style={{ ...tt.titleLarge, fontWeight: 800 }}>Add my food</div>
      <div style={{ ...tt.bodyMedium, color: pal.sub, marginTop: -8 }}>
        Enter values from the pack label (per 100 g). It is saved on your phone.
      </div>
      <TextField
        variant="filled"
        label="Food name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
      />
      <FieldGrid>
        {EDIT_KEYS.map((key) => (
          <NumberField
            key={key}
            label={OWN_LABELS[key]}
            value={fields[key]}
            onChange={(v) => setFields((f) => ({ ...f, [key]: v }))}
          />
        ))}
      </FieldGrid>
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 700 }}>
        <SpaRounded style={{ color: lime }} />
        <span style={{ flex: 1 }}>Vegetarian</span>
        <Switch
          checked={veg}
          onChange={(_e, on) => setVeg(on)}
          slotProps={{ input: { 'aria-label': 'Vegetarian' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: Accents.ink },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              backgroundColor: Accents.lime,
              opacity: 1,
            },
          }}
        />
      </label>
      <ErrorLine text={error} />
      <BigButton label="Save and add" loading={saving} onTap={() => void save()} />
    </SheetBody>
  );
}
