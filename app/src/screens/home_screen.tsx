/*
 * Draws the Home tab and the placeholder for locked tabs. For a member, useLoad fetches the
 * dashboard, a peeked copy fills in until it answers, and homeFigures turns either into checked
 * numbers and texts that the cards show without further tests. Changes made in the cards, a
 * finished health sync and a pull all lead back to the same reload, and a sync that ends while the
 * tab is hidden is remembered until it shows. Banners come from the configuration through
 * bannersOf and need no membership. Cards below the first screenful are added after the first
 * paint.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import WatchRounded from '@mui/icons-material/WatchRounded';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { now } from '../core/clock';
import { HealthSync } from '../core/health_sync';
import { isMap, numv, roundHalf, today, type Dashboard, type DayKey } from '../core/records';
import { Accents, inkOrWhite, sport } from '../core/theme';
import { platform } from '../platform';
import { isWebUrl } from '../platform/links';
import { BodyNeedsCard } from '../widgets/body_needs';
import { celebrateNewBadges, useScreenContext } from '../widgets/celebration';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import {
  JoinCard,
  Legend,
  openJoinLater,
  PlanCard,
  StreakCard,
  WaterCard,
} from '../widgets/home_cards';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { LevelCard, TodayTasksCard } from '../widgets/task_cards';
import {
  BigButton,
  CountUp,
  Enter,
  GCard,
  IconTile,
  Press,
  RoundIcon,
  Rings,
  SectionTitle,
  Skeleton,
  fmt,
  type Icon,
} from '../widgets/ui';
import { useAfterPaint } from '../widgets/after_paint';
import { useLoad } from '../widgets/use_load';
import { useOnShown, useServiceWhileShown, useShown, useTabShown } from '../widgets/tab_shown';

/**
 * Stands in for errors that are not an ApiError, whose messages are not written for the user. A
 * pull at the top of the page does what the text suggests.
 */
export const LOAD_FAILED = 'Could not load your data. Pull down to try again.';
export const BANNER_MS = 5_000;
/**
 * Matches HomeFigures.rings by position: steps, eaten, active. Rings is handed no colours, so
 * these serve the legend alone and have to agree with the ones Rings draws.
 */
const RING_COLORS = ['#FA114F', '#A6FF00', '#00E1FF'] as const;

// The charts module carries the charting library, so the week's chart loads when first shown.
const WeekChart = lazy(() =>
  import('../widgets/charts').then((m) => ({
    // lazy needs a module with a default export, so the chart is wrapped in one. The wrapper takes
    // day keys and makes the labels itself, because weekLabels lives in the same late-loaded
    // module and a direct import would pull the charts into the start.
    default: function WeekChart(props: { values: number[]; days: DayKey[]; goal: number }) {
      return (
        <m.BarsChart
          values={props.values}
          labels={m.weekLabels(props.days)}
          color={Accents.lime}
          goal={props.goal}
          height={170}
        />
      );
    },
  })),
);

// ---- figures ----

export function greetOf(hour: number): { text: string; icon: Icon } {
  // The ranges include both ends and expect a whole hour, as getHours gives; 11.5 would match none
  // of them. Night has no test of its own: it is what remains, from 21 across midnight to 4.
  if (hour >= 5 && hour <= 11) return { text: 'Good morning', icon: WbSunnyRounded };
  if (hour >= 12 && hour <= 16) return { text: 'Good afternoon', icon: LightModeRounded };
  if (hour >= 17 && hour <= 20) return { text: 'Good evening', icon: WbTwilightRounded };
  return { text: 'Good night', icon: BedtimeRounded };
}

/** A banner colour: "#RRGGBB" (the "#" optional); anything else is violet. */
export function bannerColor(text: unknown): string {
  // Every "#" is removed before the check and one is put back after it, so "ff8297" and "#FF8297"
  // both give "#FF8297". Six digits are required, so short forms and colours with an alpha part
  // fall to violet.
  const hex = typeof text === 'string' ? text.replace(/#/g, '') : '';
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : Accents.violet;
}

/**
 * A banner after checking, so BannerPage needs no type tests. A missing text is an empty string,
 * and a missing or refused address is null.
 */
export interface BannerView {
  title: string;
  subtitle: string;
  color: string;
  /**
   * Null leaves the banner as text on its colour.
   */
  imageUrl: string | null;
  /**
   * Null makes the banner plain content instead of a button.
   */
  link: string | null;
}

/** The configuration's banners that are maps, with their texts, colour and web addresses. */
export function bannersOf(config: unknown): BannerView[] {
  const list = isMap(config) ? config.banners : undefined;
  if (!Array.isArray(list)) return [];
  // Entries that are no maps go first, as reading their fields could throw. The rest keep their
  // order, and a bad field is replaced without losing its banner. BannerPage opens the link as it
  // stands, so the test for a web address has to happen here.
  return list.filter(isMap).map((b) => ({
    title: typeof b.title === 'string' ? b.title : '',
    subtitle: typeof b.subtitle === 'string' ? b.subtitle : '',
    color: bannerColor(b.color),
    imageUrl: isWebUrl(b.imageUrl) ? b.imageUrl : null,
    link: isWebUrl(b.link) ? b.link : null,
  }));
}

/** Whole minutes first, so 479.6 minutes read 8h 0m and never 7h 60m. */
export function sleepText(sleepMin: unknown): string {
  // NaN and infinity are numbers to typeof, so they need the second test, or the text would read
  // "NaNh NaNm".
  if (typeof sleepMin !== 'number' || !Number.isFinite(sleepMin)) return 'Sleep --';
  // Negative input is raised to 0. With 450 the next line gives floor(450 / 60) = 7 hours and 450
  // % 60 = 30 minutes.
  const m = Math.max(0, roundHalf(sleepMin));
  return `Sleep ${Math.floor(m / 60)}h ${m % 60}m`;
}

/**
 * The dashboard after all fallbacks, ready for the cards. Numbers stay raw so that each card can
 * format them, while avg and sleep are already texts because they need dashes for "no value".
 */
export interface HomeFigures {
  eaten: number;
  /**
   * Kcal for the day from the plan, or 2000 without one.
   */
  target: number;
  steps: number;
  goal: number;
  active: number;
  avg: string;
  sleep: string;
  water: number;
  waterGoal: number;
  /**
   * Steps, food and active minutes as fractions of their goals. They are not capped, so 10,000
   * steps of 8,000 give 1.25.
   */
  rings: [number, number, number];
  /**
   * Runs parallel to weekDays: the same index means the same day in both.
   */
  weekValues: number[];
  weekDays: DayKey[];
}

/**
 * A goal of 0 or less gives 0, where a plain division would give Infinity or NaN and spoil the
 * ring.
 */
const ratio = (a: number, b: number) => (b > 0 ? a / b : 0);

/**
 * The declared type is not relied on, because a peeked dashboard is known to be a map and no more.
 * Each nested part is tested again, and a missing one becomes an empty map whose fields then take
 * their fallbacks.
 */
export function homeFigures(data: Dashboard): HomeFigures {
  const t = (isMap(data.today) ? data.today : {}) as Partial<Dashboard['today']>;
  const eatenMap = (isMap(t.eaten) ? t.eaten : {}) as Partial<Record<string, unknown>>;
  const heart = (isMap(t.heart) ? t.heart : {}) as Partial<Record<string, unknown>>;
  const plan = isMap(data.plan) ? data.plan : null;
  const eaten = numv(eatenMap.kcal);
  const target = plan ? numv(plan.targetKcal, 2000) : 2000;
  const steps = numv(t.steps);
  const goal = numv(t.stepGoal, 8000);
  const active = numv(t.activeMin);
  // Rows that are no maps are dropped once, before both week arrays are built from the result;
  // filtering each array separately could shift values against days.
  const week = Array.isArray(data.week) ? data.week.filter(isMap) : [];
  // The active ring has a fixed goal of 45 minutes, so 30 minutes fill two thirds of it. TodayCard
  // writes the same 45 in its legend, and the two must change together.
  return {
    eaten,
    target,
    steps,
    goal,
    active,
    avg: typeof heart.avg === 'number' ? String(roundHalf(heart.avg)) : '--',
    sleep: sleepText(t.sleepMin),
    water: roundHalf(numv(t.waterMl)),
    waterGoal: roundHalf(numv(t.waterGoalMl, 2500)),
    rings: [ratio(steps, goal), ratio(eaten, target), active / 45],
    weekValues: week.map((d) => numv(d.steps)),
    weekDays: week.map((d) => String(d.day)),
  };
}

// ---- the screen ----

/** Tab 0: the greeting, the banners and, for a member, the day's dashboard. */
export function HomeScreen() {
  const api = Api.I;
  const sync = HealthSync.I;
  // Header and TodayCard read HealthSync.I while rendering and subscribe to nothing themselves, so
  // they depend on this screen rendering again when the sync changes.
  useServiceWhileShown(sync);
  const shown = useShown();
  const context = useScreenContext();
  const unlocked = api.unlocked;
  // Read once, in the first render, so a kept dashboard can be drawn before the load answers.
  // Anything that is not a map is ignored and the skeletons show instead.
  const [peeked] = useState(() => {
    const p = api.peek('/fit/dashboard');
    return isMap(p) ? (p as Dashboard) : undefined;
  });
  // While the app is locked this resolves to undefined without asking for a dashboard. The lock is
  // also the load's dependency, so unlocking starts a real load.
  const loaded = useLoad(
    () => (unlocked ? api.dashboard() : Promise.resolve(undefined)),
    [unlocked],
  );
  const data = loaded.data ?? peeked;
  // "Try again" hides the failure it answers at once; a new failure shows again.
  const [answered, setAnswered] = useState<unknown>(undefined);
  // Errors are compared by identity, not by text. A retry that fails with a new error object
  // therefore shows its card again, even when the message is the same.
  const failed = loaded.error !== undefined && loaded.error !== answered;
  const error = !failed
    ? null
    : loaded.error instanceof ApiError
      ? loaded.error.message
      : LOAD_FAILED;

  const reload = loaded.reload;
  // The subscription and the pull can outlive the render that created them. The ref gives them the
  // newest reload without subscribing again on each render.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  // Set when a sync ends behind another tab. It is a ref because it is read at the next showing
  // and changes nothing on screen by itself.
  const synced = useRef(false);
  // The flag is cleared before the reload, so one sync brings one reload however often the tab is
  // left and shown again.
  useOnShown(() => {
    if (!synced.current) return;
    synced.current = false;
    reload();
  });

  useEffect(() => {
    // The wait of one frame lets the screen be drawn first. Whether it is still shown is asked
    // inside the frame, since that can change in between.
    const frame = requestAnimationFrame(() => {
      if (context.shown) celebrateNewBadges(context);
    });
    // Notices sent while a sync is still running are passed over, and so are those of a locked
    // app. The lock is read from Api.I at each notice, because this effect does not run again when
    // it changes.
    const off = HealthSync.I.subscribe(() => {
      if (HealthSync.I.syncing || !Api.I.unlocked) return;
      // A hidden tab reloads once it shows again.
      if (shown.value) reloadRef.current();
      else synced.current = true;
    });
    // Both the pending frame and the subscription end with the effect; otherwise they would go on
    // acting for a screen that is gone.
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [context, shown]);

  const refresh = async () => {
    try {
      await HealthSync.I.sync();
    } catch {
      // The sync keeps its own error; the reload still runs.
    }
    // The sync may take long, so the screen and the lock are checked again after it. If the user
    // has left or the app has been locked, there is nothing to reload.
    if (!context.shown || !Api.I.unlocked) return;
    // The indicator stays until the reload has answered.
    await reloadRef.current();
  };

  const below = useAfterPaint();
  const name = api.firstName;
  const banners = bannersOf(api.config);
  // The page is one flat list, so each entry carries its own key. The keys let the cards keep
  // their state when banners or an error card appear between them.
  const items: ReactNode[] = [
    Enter.enter(0, <Header name={name} onWatch={() => context.frame?.go(3)} />, 'head'),
  ];
  if (banners.length > 0) items.push(Enter.enter(1, <Banners banners={banners} />, 'banners'));

  // A non-member gets the join and plan cards in place of the dashboard. Header and banners were
  // added before this and show either way.
  if (!unlocked) {
    items.push(gap(16, 'g1'), Enter.enter(2, <JoinCard />, 'join'));
    items.push(gap(16, 'g2'), Enter.enter(3, <PlanCard />, 'plan'));
  } else {
    // Skeletons stand in only while there is nothing else to tell. The three tests are separate on
    // purpose: an error and older data can both be present, and then the error card stands above
    // the dashboard.
    if (!data && !error) {
      items.push(
        gap(16, 's0'),
        <Skeleton key="s1" height={260} />,
        gap(14, 's2'),
        <Skeleton key="s3" height={140} />,
      );
    }
    if (error) {
      items.push(
        <div key="error" style={{ margin: '16px 0' }}>
          <ErrorCard
            text={error}
            onRetry={() => {
              // Marking the error and reloading go together: the card disappears in the next
              // render, without waiting for the reload to settle.
              setAnswered(loaded.error);
              reload();
            }}
          />
        </div>,
      );
    }
    if (data) {
      // The first screenful comes in the first frame; the cards below it follow in the next task.
      const cards = dashboardCards(data, reload);
      items.push(...cards.first, ...(below ? cards.below : []));
    }
  }

  // A member's pull syncs and then reloads. In a locked app it syncs alone, since there is no
  // dashboard to fetch. The wide bottom padding lets the last card scroll clear of the screen's
  // lower edge.
  return (
    <PullToRefresh
      padding="calc(env(safe-area-inset-top) + 12px) 20px 130px"
      onRefresh={unlocked ? refresh : async () => void (await HealthSync.I.sync())}
    >
      {items}
    </PullToRefresh>
  );
}

/**
 * The page is built from siblings in one list, so distances are elements too. "flex: none" keeps
 * them from being squeezed in a flex column.
 */
function gap(h: number, key: string) {
  return <div key={key} style={{ height: h, flex: 'none' }} />;
}

/** The dashboard's cards: those a phone shows at first, and those below the fold. */
function dashboardCards(
  data: Dashboard,
  reload: () => void,
): { first: ReactNode[]; below: ReactNode[] } {
  const f = homeFigures(data);
  // A streak that is missing or no map becomes an empty one, so StreakCard still appears, with
  // nothing counted.
  const streak = isMap(data.streak) ? data.streak : {};
  const todayKey = today();
  // The nutrition module is fetched on the first tap. The reload waits until openNutrition has
  // settled, so that food entered there shows up in the figures.
  const openFood = () =>
    void import('./nutrition_screen').then(async (m) => {
      await m.openNutrition();
      reload();
    });
  // The number given to Enter.enter rises down the page, continuing from the header's 0 and the
  // banners' 1. Food and heart share the number 4 because they stand side by side in one row.
  const first = [
    gap(16, 'd1'),
    Enter.enter(2, <TodayCard f={f} />, 'today'),
    gap(14, 'd2'),
    Enter.enter(3, <StreakCard streak={streak} todayKey={todayKey} onChanged={reload} />, 'streak'),
    gap(14, 'd3'),
    Enter.enter(
      4,
      <div style={{ display: 'flex', gap: 12 }}>
        <FoodCard eaten={f.eaten} target={f.target} onTap={openFood} />
        <HeartCard avg={f.avg} sleep={f.sleep} />
      </div>,
      'pair',
    ),
  ];
  // The week needs at least one row and the plan card needs a plan; without them their titles are
  // left out too. The fallback for the week's chart is as high as the chart itself, 170, so the
  // page does not jump when the chart arrives.
  const below = [
    gap(14, 'd4'),
    <SectionTitle key="journey-title" title="Your journey" />,
    Enter.enter(5, <LevelCard />, 'level'),
    <SectionTitle key="tasks-title" title="Today's tasks" />,
    Enter.enter(5, <TodayTasksCard />, 'tasks'),
    gap(14, 'd5'),
    Enter.enter(5, <BodyNeedsCard />, 'needs'),
    gap(14, 'd6'),
    Enter.enter(5, <WaterCard ml={f.water} goal={f.waterGoal} onChanged={reload} />, 'water'),
    ...(f.weekValues.length > 0
      ? [
          <SectionTitle key="week-title" title="This week" />,
          Enter.enter(
            6,
            <GCard>
              <Suspense fallback={<div style={{ height: 170 }} />}>
                <WeekChart values={f.weekValues} days={f.weekDays} goal={f.goal} />
              </Suspense>
            </GCard>,
            'week',
          ),
        ]
      : []),
    ...(isMap(data.plan)
      ? [
          <SectionTitle key="plan-title" title="Your plan" />,
          Enter.enter(8, <PlanCard onChanged={reload} />, 'plan'),
        ]
      : []),
  ];
  return { first, below };
}

function Header({ name, onWatch }: { name: string; onWatch: () => void }) {
  const lime = useTextTone(Accents.lime);
  const pal = usePal();
  const tt = useTextStyles();
  const sync = HealthSync.I;
  // The hour is read while rendering and no timer follows it, so the greeting changes with the
  // next render after a limit such as 12:00.
  const greet = greetOf(now().getHours());
  // JSX takes a lower-case tag for an HTML element, so the chosen icon needs a capitalised
  // variable.
  const GreetIcon = greet.icon;
  // Sets both the watch icon's tone and the small dot on it. The dot ignores pointer events, so a
  // tap on it still reaches the button beneath.
  const connected = sync.connected;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        aria-hidden
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          background: Accents.violet,
          color: Accents.ink,
          fontSize: 20,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {name === '' ? '?' : name[0].toUpperCase()}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <GreetIcon style={{ fontSize: 15, color: lime }} />
          <span style={{ color: pal.sub, fontWeight: 600 }}>{greet.text}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <h1
            style={{
              ...tt.headlineSmall,
              fontWeight: 800,
              margin: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {name}
          </h1>
          <IconTile icon={WavingHandRounded} color={Accents.lime} size={30} />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 'none' }}>
        <RoundIcon
          icon={WatchRounded}
          size={48}
          fg={connected ? Accents.lime : pal.text}
          label="Watch and health data"
          onTap={onWatch}
        />
        <div
          data-watch={connected ? 'connected' : 'off'}
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: 11,
            height: 11,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: connected ? Accents.lime : Accents.pink,
            border: `2px solid ${pal.bg}`,
            pointerEvents: 'none',
          }}
        />
      </div>
    </div>
  );
}

function Banners({ banners }: { banners: BannerView[] }) {
  const pal = usePal();
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // Holds the same number as the state. The timer and the scroll handler read it here, so a page
  // turn does not have to restart the timer to be seen by them.
  const pageRef = useRef(0);
  const count = banners.length;
  // A hidden Home turns no pages: its scrolling would lay out the tab shown over it.
  const shown = useTabShown();

  useEffect(() => {
    // A single banner has nowhere to turn. The effect depends on the count and not on the array,
    // because bannersOf builds a new array on each render and would keep resetting the timer.
    if (count < 2 || !shown) return;
    const timer = setInterval(() => {
      const el = strip.current;
      if (!el) return;
      // After the last page comes the first: with three banners, page 2 is followed by (2 + 1) % 3
      // = 0.
      const next = (pageRef.current + 1) % count;
      // The factor must match the 92% width of each page below. In a strip 400 pixels wide a page
      // takes 368, so page 2 starts at 736.
      const width = el.clientWidth * 0.92;
      el.scrollTo({ left: next * width, behavior: 'smooth' });
      pageRef.current = next;
      setPage(next);
    }, BANNER_MS);
    return () => clearInterval(timer);
  }, [count, shown]);

  // Follows a swipe by hand, so the dots agree with it and the timer goes on from the page the
  // user chose.
  const onScroll = () => {
    const el = strip.current;
    // A strip that is not laid out has no width, and the division in the next step would then give
    // no usable page.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at 500 pixels in a 400-pixel strip, 500 / 368 is about 1.36, so page
    // 1. The limits keep scrolling past either end from naming a page that does not exist.
    const p = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / (el.clientWidth * 0.92))));
    // Scroll events come in quick succession, so the state is set only when the page really
    // differs.
    if (p !== pageRef.current) {
      pageRef.current = p;
      setPage(p);
    }
  };

  return (
    <div style={{ marginTop: 18 }}>
      <div
        ref={strip}
        onScroll={onScroll}
        data-banners
        // The strip scrolls sideways, so it takes the focus for the arrow keys.
        tabIndex={0}
        role="region"
        aria-label="News"
        style={{
          display: 'flex',
          height: 128,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {banners.map((b, i) => (
          <div
            key={i}
            style={{
              flex: 'none',
              width: '92%',
              paddingRight: 10,
              boxSizing: 'border-box',
              scrollSnapAlign: 'start',
            }}
          >
            <BannerPage banner={b} />
          </div>
        ))}
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}
        aria-hidden
        data-banner-page={page}
      >
        {banners.map((_, i) => (
          <div
            key={i}
            style={{
              height: 6,
              width: i === page ? 20 : 6,
              margin: '0 3px',
              borderRadius: 4,
              background: i === page ? pal.text : pal.line,
              transition: 'width 300ms, background-color 300ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

function BannerPage({ banner }: { banner: BannerView }) {
  // The banner's colour comes from the server: its text is ink or white, whichever reads.
  const text = inkOrWhite(banner.color);
  // While this is null, the banner shows its text on its colour. It is also reset when the loaded
  // picture cannot be displayed.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const url = banner.imageUrl;
    if (!url) return;
    // Each run of the effect has its own flag. When the address changes or the banner goes away,
    // the cleanup lowers it and a late picture is ignored instead of replacing the newer one.
    let shown = true;
    // A picture that cannot be had leaves the banner in its text form.
    platform()
      .images.load(url)
      .then(
        (s) => shown && setSrc(s),
        () => shown && setSrc(null),
      );
    return () => {
      shown = false;
    };
  }, [banner.imageUrl]);

  // The texts are positioned and come after the picture, so they are painted on top of it. The
  // decorative circle hangs over the corner and is cut off by the box.
  const box = (
    <div
      data-banner={banner.title}
      style={{
        position: 'relative',
        height: 128,
        borderRadius: 8,
        overflow: 'hidden',
        background: banner.color,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 22,
        boxSizing: 'border-box',
      }}
    >
      {src && (
        <img
          src={src}
          alt=""
          onError={() => setSrc(null)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          width: 140,
          height: 140,
          right: -30,
          bottom: -40,
          borderRadius: '50%',
          border: `22px solid ${alpha(Accents.ink, 0.08)}`,
          boxSizing: 'border-box',
        }}
      />
      <div style={{ position: 'relative', ...sport({ fontSize: 22 }, text) }}>{banner.title}</div>
      <div
        style={{
          position: 'relative',
          marginTop: 4,
          color: text,
          fontWeight: 600,
        }}
      >
        {banner.subtitle}
      </div>
    </div>
  );
  // The local constant keeps the type narrowed to a string inside the tap handler, where the
  // property itself would count as possibly null again. A banner without a title still needs a
  // name for its button, hence "Open link".
  const link = banner.link;
  return link ? (
    <Press onTap={() => void platform().links.open(link)} label={banner.title || 'Open link'}>
      {box}
    </Press>
  ) : (
    box
  );
}

/**
 * The alert role covers the message alone, so a screen reader announces the text without the
 * button that follows.
 */
function ErrorCard({ text, onRetry }: { text: string; onRetry: () => void }) {
  const pink = useTextTone(Accents.pink);
  return (
    <GCard>
      <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CloudOffRounded style={{ color: pink }} />
        <span style={{ fontWeight: 600 }}>{text}</span>
      </div>
      <div style={{ height: 12 }} />
      <BigButton label="Try again" color={Accents.lime} icon={RefreshRounded} onTap={onRetry} />
    </GCard>
  );
}

/**
 * The rings take the fractions while the legend beside them prints the raw numbers, so going
 * beyond a goal stays readable there, as in 10,000 / 8,000.
 */
function TodayCard({ f }: { f: HomeFigures }) {
  const pal = usePal();
  const tt = useTextStyles();
  const sync = HealthSync.I;
  return (
    <section aria-label="Today">
      <GCard>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={tt.titleLarge}>Today</div>
          <div style={{ fontSize: 12, color: pal.faint }}>
            {sync.syncing ? 'Syncing…' : `From ${sync.source}`}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
          <Rings values={f.rings} size={170} stroke={20} />
          <div style={{ flex: 1, minWidth: 0, marginLeft: 18 }}>
            <Legend
              color={RING_COLORS[0]}
              label="Steps"
              value={`${fmt(f.steps)} / ${fmt(f.goal)}`}
            />
            <Legend
              color={RING_COLORS[1]}
              label="Eaten"
              value={`${fmt(f.eaten)} / ${fmt(f.target)} kcal`}
            />
            <Legend color={RING_COLORS[2]} label="Active" value={`${fmt(f.active)} / 45 min`} />
          </div>
        </div>
      </GCard>
    </section>
  );
}

function FoodCard({ eaten, target, onTap }: { eaten: number; target: number; onTap: () => void }) {
  // Unlike the ring's fraction this one is capped, because it becomes a CSS width: 900 of 1800
  // fills 50%, 2500 of 2000 stays at 100%, and a target of 0 leaves the bar empty.
  const fill = Math.min(1, Math.max(0, target > 0 ? eaten / target : 0));
  return (
    <section aria-label="Food" style={{ flex: 1, minWidth: 0 }}>
      <GCard color={Accents.violet} onTap={onTap} style={{ height: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <RestaurantRounded />
          <AddRounded />
        </div>
        <div style={{ height: 18 }} />
        <CountUp value={eaten} style={sport({ fontSize: 30 }, Accents.ink)} />
        <div style={{ color: alpha(Accents.ink, 0.75), fontSize: 13 }}>of {fmt(target)} kcal</div>
        <div
          style={{
            marginTop: 10,
            height: 8,
            borderRadius: 4,
            background: alpha(Accents.ink, 0.12),
            overflow: 'hidden',
          }}
        >
          <div
            data-food-fill={fill}
            style={{
              width: `${fill * 100}%`,
              height: '100%',
              borderRadius: 4,
              background: Accents.ink,
            }}
          />
        </div>
      </GCard>
    </section>
  );
}

/**
 * Both texts arrive finished from homeFigures, dashes included. Outside a tab frame context.frame
 * is missing, and a tap then does nothing.
 */
function HeartCard({ avg, sleep }: { avg: string; sleep: string }) {
  const context = useScreenContext();
  return (
    <section aria-label="Heart and sleep" style={{ flex: 1, minWidth: 0 }}>
      <GCard color={Accents.lilac} onTap={() => context.frame?.go(1)} style={{ height: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <FavoriteRounded />
          <NorthEastRounded />
        </div>
        <div style={{ height: 18 }} />
        <div style={sport({ fontSize: 30 }, Accents.ink)}>{avg}</div>
        <div style={{ color: alpha(Accents.ink, 0.75), fontSize: 13 }}>avg bpm</div>
        <div style={{ marginTop: 10, fontWeight: 700 }}>{sleep}</div>
      </GCard>
    </section>
  );
}

// ---- the locked placeholder ----

const breathing = (
  <GlobalStyles
    styles={{
      '@keyframes locked-breathe': {
        from: { transform: 'scale(0.95)' },
        to: { transform: 'scale(1.04)' },
      },
    }}
  />
);

/** Stands in for a members-only tab while the gym has not unlocked the app. */
export function LockedScreen({ title }: { title: string }) {
  const lime = useTextTone(Accents.lime);
  const pal = usePal();
  const tt = useTextStyles();
  const context = useScreenContext();
  // The title opens the sentence "… are for gym members", so callers must pass a plural such as
  // "Workouts". The animation's name has to equal the one in the keyframes rendered just inside,
  // or the lock stands still. The element fills its nearest positioned ancestor.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: '0 28px 110px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: pal.bg,
      }}
    >
      {breathing}
      <div
        data-lock
        style={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          background: alpha(Accents.lime, 0.18),
          color: lime,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: 'locked-breathe 1.6s ease-in-out infinite alternate',
        }}
      >
        <LockRounded style={{ fontSize: 52 }} />
      </div>
      <h1 style={{ ...tt.headlineMedium, margin: '26px 0 0', textAlign: 'center' }}>
        Join the gym to unlock
      </h1>
      <p
        style={{
          ...tt.bodyLarge,
          color: pal.sub,
          lineHeight: 1.5,
          textAlign: 'center',
          margin: '10px 0 26px',
        }}
      >
        {title} are for gym members. Pick a plan and the gym will switch it on.
      </p>
      <BigButton
        label="See plans"
        color={Accents.lime}
        icon={ArrowForwardRounded}
        onTap={() => void openJoinLater(context)}
      />
    </div>
  );
}
