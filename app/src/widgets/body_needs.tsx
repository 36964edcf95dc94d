/*
 * Works out what is left of today's calorie and macro targets and suggests one catalogue food for
 * each open need. The calculation is a pure function of its input: it sums the day's logs,
 * subtracts them from the plan, then walks a fixed table of needs, filtering, ranking and
 * portioning foods for each row. The card gathers that input from the local store on each render
 * and only lays out the result. Remaining amounts stay unrounded and may be negative until they
 * are displayed.
 */
import EggRounded from '@mui/icons-material/EggRounded';
import EnergySavingsLeafRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import RiceBowlRounded from '@mui/icons-material/RiceBowlRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import { foodLogsOn } from '../core/local/day_index';
import { Local } from '../core/local/store';
import {
  dateOfDay,
  numv,
  roundHalf,
  today,
  type DayKey,
  type Food,
  type FoodLog,
  type ProfilePlan,
  type UserProfile,
} from '../core/records';
import { Accents, sport } from '../core/theme';
import { usePal } from './pal';
import { GCard, IconTile, type Icon } from './ui';
import { useTabShown } from './tab_shown';
import { useServiceWhile } from './use_service';

/**
 * The first three keys name fields of both a food and the amounts left. 'fibre' has no such figure
 * here, so the code branches on it wherever a nutrient would be read.
 */
type NeedKey = 'protein' | 'carbs' | 'fat' | 'fibre';

interface NeedRow {
  label: string;
  icon: Icon;
  color: string;
  /**
   * Matched exactly against a food's category, so a renamed category silently drops its foods from
   * the suggestions.
   */
  categories: readonly string[];
  key: NeedKey;
  /**
   * The part of the remaining amount that one suggestion aims to cover: with 120 g protein left,
   * 0.5 asks for 60 g. The fibre row does not use it.
   */
  share: number;
}

/**
 * The order here is the order of the picks on the card, and each label must be unique because the
 * card uses it as the React key.
 */
export const needsTable: readonly NeedRow[] = [
  {
    label: 'Protein',
    icon: EggRounded,
    color: Accents.lime,
    categories: ['Eggs, Meat & Fish', 'Dairy & Paneer', 'Pulses & Beans', 'Gym & Supplements'],
    key: 'protein',
    share: 0.5,
  },
  {
    label: 'Carbs',
    icon: RiceBowlRounded,
    color: Accents.blue,
    categories: ['Rice & Grains', 'Breads & Rotis', 'South Indian'],
    key: 'carbs',
    share: 0.45,
  },
  {
    label: 'Healthy fat',
    icon: SpaRounded,
    color: Accents.lilac,
    categories: ['Nuts & Seeds'],
    key: 'fat',
    share: 0.4,
  },
  {
    label: 'Fruit & veg',
    icon: EnergySavingsLeafRounded,
    color: Accents.teal,
    categories: ['Fruits', 'Vegetables & Salads'],
    key: 'fibre',
    share: 0,
  },
];

/** The food budgets a profile's budget allows; a missing budget counts as "MEDIUM". */
export function allowedBudgets(budget: unknown): string[] {
  const b = budget ?? 'MEDIUM';
  if (b === 'LOW') return ['LOW'];
  if (b === 'MEDIUM') return ['LOW', 'MEDIUM'];
  // HIGH and any unrecognised value land here, so an unknown budget restricts nothing.
  return ['LOW', 'MEDIUM', 'HIGH'];
}

export interface Pick {
  icon: Icon;
  color: string;
  label: string;
  name: string;
  grams: number;
  note: string;
  kcal: number;
}

export interface BodyNeeds {
  headline: string;
  /**
   * Target minus eaten; a negative value means the target was passed.
   */
  left: { kcal: number; protein: number; carbs: number; fat: number };
  picks: Pick[];
  footer: string;
}

export interface BodyNeedsInput {
  plan: ProfilePlan | null;
  profile: UserProfile;
  /**
   * May hold other days too; bodyNeeds counts only those whose day equals `day`.
   */
  logs: readonly FoodLog[];
  catalogue: readonly Food[];
  day: DayKey;
}

/**
 * Exactly 0 left counts as reached. A missing goal is read as STAY_FIT, which gets no advice after
 * the figure.
 */
function headlineOf(leftKcal: number, goal: unknown): string {
  const code = goal ?? 'STAY_FIT';
  const gaining = code === 'WEIGHT_GAIN' || code === 'MUSCLE_BUILD';
  if (leftKcal <= 0)
    return gaining
      ? 'Calorie target reached. Great for gaining.'
      : 'Calorie target reached. Keep the rest of today light.';
  // The advice to stay under the target is for those who want to lose weight only.
  const advice = gaining
    ? ' — eat all of it to gain'
    : code === 'WEIGHT_LOSS'
      ? ' — stay at or under it to lose'
      : '';
  return `${roundHalf(leftKcal)} kcal left today${advice}`;
}

/**
 * Filters the foods for one row, ranks them, takes one of the best three and sizes its portion.
 * Returns null when nothing is needed or no food fits, and the caller then leaves the row out.
 */
function pickFor(
  row: NeedRow,
  need: number,
  foods: readonly Food[],
  veg: boolean,
  allowed: readonly string[],
  dayOfMonth: number,
): Pick | null {
  if (need <= 0) return null;
  const fibre = row.key === 'fibre';
  // Missing data excludes a food: a vegetarian gets it only if `veg` is exactly true, and a food
  // without a budget is never suggested.
  const candidates = foods.filter(
    (f) =>
      row.categories.includes(f.category) &&
      (!veg || f.veg === true) &&
      typeof f.budget === 'string' &&
      allowed.includes(f.budget),
  );
  if (candidates.length === 0) return null;
  // Ranks by nutrient per kcal, so soya (52/345 ≈ 0.15) beats dal (9/116 ≈ 0.08). Energy of 1 kcal
  // or less divides as 1, which avoids division by zero. For fibre the negated kcal puts the
  // lightest food first.
  const score = (f: Food) => {
    const kcal = numv(f.kcal);
    return fibre ? -kcal : numv(f[row.key]) / (kcal > 1 ? kcal : 1);
  };
  const kept = candidates
    .map((f) => ({ f, s: score(f) }))
    .sort((a, b) => b.s - a.s)
    .slice(0, 3)
    .map((x) => x.f);
  // The pick stays the same through a day as long as the candidates do, and moves on with the
  // date. The empty check above keeps the divisor from being 0.
  const pick = kept[dayOfMonth % kept.length];
  // The floor of 0.1 g keeps a food without the nutrient from dividing by zero; its portion then
  // normally runs into the 350 g limit.
  const per = fibre ? 1 : Math.max(0.1, numv(pick[row.key]));
  // Nutrients are per 100 g, so 60 g of protein from a food with 52 g takes 60 / 52 × 100 ≈ 115 g,
  // kept within 30 to 350.
  const grams = fibre ? 150 : Math.min(350, Math.max(30, (need / per) * 100));
  // Uses the food's real nutrient value, not the floored one, and caps it at the need, since a
  // portion raised to 30 g can hold more than was asked for.
  const note = fibre
    ? 'for fibre & vitamins'
    : `covers ~${roundHalf(Math.min(need, (numv(pick[row.key]) * grams) / 100))} g ${row.key}`;
  return {
    icon: row.icon,
    color: row.color,
    label: row.label,
    name: String(pick.name ?? ''),
    grams: roundHalf(grams),
    note,
    kcal: roundHalf((numv(pick.kcal) * grams) / 100),
  };
}

/** What today still needs against the plan, and a food from the catalogue for each need. */
export function bodyNeeds({
  plan,
  profile,
  logs,
  catalogue,
  day,
}: BodyNeedsInput): BodyNeeds | null {
  if (!plan) return null;
  const veg = profile.vegetarian === true;
  const budget = profile.budget ?? 'MEDIUM';
  const allowed = allowedBudgets(profile.budget);
  const eaten = { kcal: 0, protein: 0, carbs: 0, fat: 0 };
  for (const log of logs) {
    // Skipping other days here keeps the sums right even if the caller passes a longer history.
    if (log.day !== day) continue;
    eaten.kcal += numv(log.kcal);
    eaten.protein += numv(log.protein);
    eaten.carbs += numv(log.carbs);
    eaten.fat += numv(log.fat);
  }
  const macros = (plan.macros ?? {}) as Partial<Record<string, unknown>>;
  const left = {
    kcal: numv(plan.targetKcal) - eaten.kcal,
    protein: numv(macros.protein) - eaten.protein,
    carbs: numv(macros.carbs) - eaten.carbs,
    fat: numv(macros.fat) - eaten.fat,
  };
  const dayOfMonth = dateOfDay(day).getDate();
  const picks: Pick[] = [];
  for (const row of needsTable) {
    // Fruit and veg gets a constant need of 1, just enough to pass the need check in pickFor, so
    // it is suggested even when every macro is used up.
    const need = row.key === 'fibre' ? 1 : Math.max(0, left[row.key] * row.share);
    const pick = pickFor(row, need, catalogue, veg, allowed, dayOfMonth);
    if (pick) picks.push(pick);
  }
  const footer = `Based on your ${roundHalf(numv(plan.targetKcal))} kcal plan (${veg ? 'veg, ' : ''}${String(budget)} budget). Estimates only.`;
  return { headline: headlineOf(left.kcal, profile.goal), left, picks, footer };
}

/** Today's open calories and macros with a food for each, rebuilt on every store save it sees. */
export function BodyNeedsCard() {
  const pal = usePal();
  const local = Local.I;
  // This hook call must stay above the early return below, because React needs the same hooks in
  // the same order on every render.
  useServiceWhile(local.revision, useTabShown());
  const needs = bodyNeeds({
    plan: local.plan(),
    profile: local.profile,
    logs: foodLogsOn(local, today()) as FoodLog[],
    catalogue: local.foodCatalog,
    day: today(),
  });
  // Without a plan an empty marker element takes the card's place.
  if (!needs) return <div data-body-needs="none" />;
  return (
    <section aria-label="Your body today">
      <GCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <IconTile icon={MonitorHeartRounded} color={Accents.pink} size={34} />
          <div style={{ minWidth: 0 }}>
            <div style={sport({ fontSize: 16 }, pal.text)}>Your body today</div>
            <div style={{ fontSize: 11, color: pal.sub, marginTop: 2 }}>{needs.headline}</div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: 10 }}>
          <Left label="Protein" grams={needs.left.protein} color={Accents.lime} />
          <Left label="Carbs" grams={needs.left.carbs} color={Accents.blue} />
          <Left label="Fat" grams={needs.left.fat} color={Accents.lilac} />
        </div>
        {needs.picks.length > 0 && (
          <>
            <div
              style={{
                marginTop: 10,
                fontSize: 10,
                fontWeight: 800,
                letterSpacing: 0.8,
                color: pal.faint,
              }}
            >
              SUGGESTED TO FILL THE GAP
            </div>
            <div style={{ marginTop: 6 }}>
              {needs.picks.map((p) => (
                <PickRow key={p.label} pick={p} />
              ))}
            </div>
          </>
        )}
        <div style={{ marginTop: 4, fontSize: 10, color: pal.faint }}>{needs.footer}</div>
      </GCard>
    </section>
  );
}

/**
 * Shows the whole amount left of a macro, not the share a pick aims for, and 'Done' once it is 0
 * or below.
 */
function Left({ label, grams, color }: { label: string; grams: number; color: string }) {
  const pal = usePal();
  return (
    <div
      data-left={label}
      style={{
        flex: 1,
        minWidth: 0,
        background: pal.card2,
        borderRadius: 6,
        borderBottom: `3px solid ${color}`,
        padding: '7px 0',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 14, fontWeight: 900 }}>
        {grams <= 0 ? 'Done' : `${roundHalf(grams)} g`}
      </div>
      <div style={{ fontSize: 10, color: pal.sub }}>{label} left</div>
    </div>
  );
}

/**
 * The ellipsis appears only if the parent may shrink below its text width, hence `minWidth: 0`
 * around these lines in PickRow.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function PickRow({ pick }: { pick: Pick }) {
  const pal = usePal();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBottom: 6 }}>
      <IconTile icon={pick.icon} color={pick.color} size={30} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, fontWeight: 700, ...oneLine }}>
          {pick.grams} g {pick.name}
        </div>
        <div style={{ fontSize: 11, color: pal.sub, ...oneLine }}>
          {pick.label} · {pick.note}
        </div>
      </div>
      <div style={{ fontSize: 11, fontWeight: 700, color: pal.sub, flex: 'none' }}>
        {pick.kcal} kcal
      </div>
    </div>
  );
}
