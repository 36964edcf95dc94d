/*
 * Shows the gyms with their plans and sends a request to join one of them. JoinScreen owns the
 * state that the gym sections share: the listing, the one chosen plan and the gym whose request is
 * under way; the sections receive it as props and report taps back. The list is first fetched and
 * shown without a position, then fetched again with one, if it can be had, to gain distances. A
 * request goes out only from the section that holds the choice; after it succeeds a sheet opens,
 * and closing that sheet also closes the screen. The texts on the cards come from pure functions
 * that can be tested without rendering.
 */
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import NearMeRounded from '@mui/icons-material/NearMeRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { alpha, keyframes, styled } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { numv, roundHalf, type Gym, type GymPlan } from '../core/records';
import { mapsBase } from '../core/settings';
import { Accents, DISPLAY_FONT } from '../core/theme';
import { platform } from '../platform';
import type { Position } from '../platform/location';
import { useScreenContext, type ScreenContext } from '../widgets/celebration';
import { rootNav } from '../widgets/nav';
import { openSheet, type Close } from '../widgets/overlays';
import { usePal, useTextStyles, useTextTone } from '../widgets/pal';
import { PageFrame, TopBar } from '../widgets/top_bar';
import {
  BigButton,
  EmptyState,
  Enter,
  fmt,
  GCard,
  IconTile,
  Press,
  SectionTitle,
  Skeleton,
  toast,
} from '../widgets/ui';

// ---- figures of the screen, as pure functions of the data ----

/** A distance for the gym card: metres below a kilometre, else kilometres with one decimal. */
export function km(m: number | null | undefined): string {
  // An empty text makes the gym card leave out the distance together with its icon.
  if (m == null || !Number.isFinite(m)) return '';
  // The limit applies to the unrounded value, so 999.6 still takes this branch and reads "1000 m
  // away".
  if (m < 1000) return `${roundHalf(m)} m away`;
  // Rounding to whole tenths before splitting lets a carry reach the kilometres: 1960 gives 19.6,
  // rounded to 20, which reads "2.0 km away".
  const tenths = roundHalf(m / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10} km away`;
}

/** The pieces of a comma-separated feature text, trimmed, without empty ones. */
export function featuresOf(text: unknown): string[] {
  // The parameter is unknown because the value comes from a record and may be missing or something
  // other than text.
  if (typeof text !== 'string') return [];
  // Trimming comes before the filter, so that a piece of blanks alone is dropped too: " Cardio ,
  // ,Sauna" gives Cardio and Sauna.
  return text
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
}

/** The plan card's details: its days, when it has a number of them, then its first two features. */
export function planDetails(plan: GymPlan): string {
  // Widened to unknown, so the check below does not lean on the declared type of the record.
  const days: unknown = plan.days;
  // An empty array instead of an empty text keeps join from leaving a separator at the front when
  // there are no days.
  const length = typeof days === 'number' && Number.isFinite(days) ? [`${days} days`] : [];
  // The limit of two applies to the features alone; the days come on top, as in "30 days · Cardio
  // · Sauna".
  return [...length, ...featuresOf(plan.features).slice(0, 2)].join(' · ');
}

export function priceText(plan: GymPlan): string {
  return `₹${fmt(numv(plan.price))}`;
}

/** Under the price: what it comes to a month for plans of four weeks or more, else "total". */
export function monthlyText(plan: GymPlan): string {
  const days = numv(plan.days);
  // This limit also keeps a plan of 0 days away from the division below.
  if (days < 28) return 'total';
  // A month counts as 30 days: 1400 for 28 days is 1400 / 0.933 = 1500 a month, and 12000.4 for
  // 365 days comes to 986.
  return `₹${fmt(numv(plan.price) / (days / 30))}/mo`;
}

/**
 * Accepts 0, which is a valid latitude or longitude and would be lost in a check for truthiness.
 * Text such as "12.5" is refused, as are NaN and the infinities.
 */
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The directions link to the gym, or null unless it has both coordinates. */
export function directionsLink(gym: Gym, base = mapsBase()): string | null {
  // One coordinate alone is no destination. The null result makes the gym card leave out its
  // Directions button.
  if (!isCoordinate(gym.lat) || !isCoordinate(gym.lng)) return null;
  return `${base}/maps/dir/?api=1&destination=${gym.lat},${gym.lng}`;
}

/** The chosen plan, with the gym it belongs to: one choice for the whole screen. */
export interface Choice {
  /**
   * Kept beside the plan so that a section can tell whether the choice is its own, even if plans
   * of two gyms had the same id.
   */
  gymId: string;
  planId: string;
}

/** The position, when the user allows it; asked once when not yet decided. Never fails. */
export async function tryLocation(): Promise<Position | null> {
  // The block also covers platform() and the permission calls, so a failure at any step ends as
  // "no position".
  try {
    const location = platform().location;
    let permission = await location.checkPermission();
    // Only 'denied' leads to a question. Another refusal, such as 'deniedForever', goes straight
    // to the null below without asking the user.
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission !== 'granted') return null;
    // The await is needed: if the promise were returned as it is, its rejection would pass by the
    // catch and reach the caller.
    return await location.currentPosition();
  } catch {
    return null;
  }
}

// ---- the screen ----

type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; gyms: Gym[] };

/** The gyms of the gym list with their membership plans, and the request to join one. */
export function JoinScreen() {
  // After each wait the code below looks at context.shown, so that an answer arriving late does
  // not act on a screen that has gone.
  const context = useScreenContext();
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // Null until the user taps a plan; nothing is chosen in advance, so at first no gym's button is
  // enabled.
  const [choice, setChoice] = useState<Choice | null>(null);
  // The id of the gym whose request is under way. It puts the spinner on that gym's button and
  // disables the buttons of the others as well.
  const [sending, setSending] = useState<string | null>(null);
  // Numbers the loads. A ref fits because the count must outlast renders without causing one.
  const seq = useRef(0);

  // Loads in two stages, the plain list first and then the one with distances. A failure in the
  // first stage is reported; in the second it only means that the distances stay away.
  const load = async () => {
    const mine = ++seq.current;
    // True only while the screen is shown and no newer load has started. If "Try again" starts
    // load 2 while load 1 still waits, the late answer of load 1 is thrown away.
    const current = () => context.shown && mine === seq.current;
    let gyms: Gym[];
    try {
      gyms = await Api.I.gyms();
    } catch (error) {
      if (!current() || !(error instanceof ApiError)) return;
      // The updater form sees the newest listing, whereas the variable captured by this closure
      // may be old. Only a loading screen turns into the failed one; a list already shown is kept.
      setListing((l) => (l.state === 'loading' ? { state: 'failed' } : l));
      toast(error.message);
      return;
    }
    if (!current()) return;
    // Shown before the position is asked for, so the user can read the plans while a permission
    // question or a slow position is still pending.
    setListing({ state: 'shown', gyms });
    // Distances only matter when there is a gym to show them on.
    if (gyms.length === 0) return;
    const at = await tryLocation();
    // Asking for the position may take as long as the user takes to answer, so the load is checked
    // again before a second request is spent on it.
    if (!at || !current()) return;
    try {
      const near = await Api.I.gyms(at.lat, at.lng);
      // Replaces the whole list, not just the distances. The choice survives this because it is
      // held by ids and not by objects of the old list.
      if (current()) setListing({ state: 'shown', gyms: near });
    } catch {
      // The first list stays, without distances.
    }
  };

  // Runs on mounting only. load is a new function in each render, so naming it as a dependency
  // would start a load after every render.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const again = () => {
    // Going back to loading brings the placeholders, and it is also needed for the error path:
    // load moves to the failed state only from loading.
    setListing({ state: 'loading' });
    void load();
  };

  const join = async (gym: Gym) => {
    // The button is already disabled in these cases; the check here guards the request itself and
    // tells TypeScript that choice is not null below.
    if (!choice || choice.gymId !== gym.id || sending) return;
    setSending(gym.id);
    try {
      await Api.I.join(gym.id, choice.planId);
      // If the user left while the request was under way, no sheet opens over whatever is shown
      // now. The finally block still runs on this return.
      if (!context.shown) return;
      // Waits until the sheet is closed. Until then sending stays set, so no second request can
      // start behind it.
      await openSheet((close) => <Requested close={close} />);
      if (context.shown) rootNav.pop(true);
    } catch (error) {
      // The choice is left alone and the screen stays open, so after a failure the same plan can
      // be sent again with one tap.
      if (context.shown && error instanceof ApiError) toast(error.message);
    } finally {
      if (context.shown) setSending(null);
    }
  };

  // The three states exclude each other, and an empty list has its own text, distinct from a
  // failed load. The index in the key keeps keys distinct even when two gyms share an id.
  return (
    <PageFrame>
      <TopBar title="Join the gym" />
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
        {listing.state === 'loading' && (
          <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
            <Skeleton height={180} />
            <Skeleton height={110} />
            <Skeleton height={110} />
          </div>
        )}
        {listing.state === 'failed' && (
          <EmptyState
            icon={CloudOffRounded}
            title="Could not load plans"
            message="Check your connection and try again."
            action={<BigButton label="Try again" icon={RefreshRounded} onTap={again} />}
          />
        )}
        {listing.state === 'shown' && listing.gyms.length === 0 && (
          <EmptyState
            icon={StorefrontRounded}
            title="No gyms yet"
            message="No gym offers membership in the app yet. Look again later."
            action={<BigButton label="Try again" icon={RefreshRounded} onTap={again} />}
          />
        )}
        {listing.state === 'shown' && listing.gyms.length > 0 && (
          <div style={{ padding: '4px 20px 40px' }}>
            {listing.gyms.map((gym, i) => (
              <GymSection
                key={`${gym.id}:${i}`}
                gym={gym}
                choice={choice}
                sending={sending}
                onChoose={(planId) => setChoice({ gymId: gym.id, planId })}
                onJoin={() => void join(gym)}
                context={context}
              />
            ))}
          </div>
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Holds no state of its own: which plan looks chosen and whether the button works follow from
 * choice and sending, so choosing in one section clears the mark in another.
 */
function GymSection(props: {
  gym: Gym;
  choice: Choice | null;
  sending: string | null;
  onChoose: (planId: string) => void;
  onJoin: () => void;
  context: ScreenContext;
}) {
  const lime = useTextTone(Accents.lime);
  const { gym, choice, sending } = props;
  const pal = usePal();
  // Read at each render and not kept as state, so a later change of the config alone does not
  // redraw the card.
  const upi = Api.I.config.upi;
  // Decides both the mark on the plans and the button, so a choice made at another gym leaves this
  // section without either.
  const mine = choice !== null && choice.gymId === gym.id;
  // A record without a list of plans still gets its card and its button, but the button stays
  // disabled because there is nothing to choose.
  const plans = Array.isArray(gym.plans) ? gym.plans : [];
  // The label turns the section into a named region. Plans enter from step 1 because the gym card
  // takes step 0. The UPI card needs more than blanks, yet the text is shown and copied untrimmed.
  // A null onTap is what disables the button.
  return (
    <section aria-label={String(gym.name)} style={{ marginBottom: 28 }}>
      <GymCard gym={gym} />
      <SectionTitle title="Choose a plan" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {plans.map((plan, k) =>
          Enter.enter(
            k + 1,
            <PlanCard
              plan={plan}
              chosen={mine && choice.planId === plan.id}
              onTap={() => props.onChoose(plan.id)}
            />,
            `${plan.id}:${k}`,
          ),
        )}
      </div>
      {typeof upi === 'string' && upi.trim() !== '' && (
        <div style={{ marginTop: 6 }}>
          <GCard onTap={() => void copyUpi(upi)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <QrCode2Rounded style={{ color: lime, fontSize: 24 }} />
              <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                Pay by UPI: <span style={{ fontWeight: 700 }}>{upi}</span>
              </span>
              <ContentCopyRounded style={{ fontSize: 18, color: pal.sub }} />
            </div>
          </GCard>
        </div>
      )}
      <div style={{ marginTop: 18 }}>
        <BigButton
          label="Request to join"
          loading={sending === gym.id}
          onTap={mine && sending === null ? props.onJoin : null}
        />
      </div>
      <div style={{ marginTop: 10, fontSize: 13, color: pal.faint, textAlign: 'center' }}>
        Pay at the desk or by UPI. The gym approves your request and the app unlocks instantly.
      </div>
    </section>
  );
}

/**
 * Both outcomes end in a toast, so the card can start this without waiting for it.
 */
async function copyUpi(upi: string): Promise<void> {
  try {
    // Awaited so that success is announced only after the write has gone through; a refused write
    // lands in the catch.
    await platform().clipboard.writeText(upi);
    toast('UPI ID copied');
  } catch {
    toast('Could not copy the UPI ID');
  }
}

/**
 * Shared by the card's ground and the lettering of its Directions button, so the two stay matched.
 */
const GYM_VIOLET = '#B69CFF';

function GymCard({ gym }: { gym: Gym }) {
  const link = directionsLink(gym);
  const bold = { fontWeight: 700 } as const;
  // km gives an empty text for a number that is not finite, and that hides the row as well. A
  // distance of 0 still shows, since "0 m away" is not empty.
  const distance = typeof gym.distanceM === 'number' ? km(gym.distanceM) : '';
  // Address and hours fall back to empty text, so a sparse record never prints "undefined". The
  // badge says open only when isOpen is exactly true; a missing value counts as closed.
  return Enter.enter(
    0,
    <GCard color={GYM_VIOLET}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <h2
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontFamily: DISPLAY_FONT,
            fontWeight: 900,
            fontStyle: 'italic',
            fontSize: 22,
            lineHeight: 1.1,
          }}
        >
          {String(gym.name)}
        </h2>
        <OpenBadge open={gym.isOpen === true} />
      </div>
      <div style={{ marginTop: 6, color: alpha(Accents.ink, 0.75) }}>
        {typeof gym.address === 'string' ? gym.address : ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 14 }}>
        <ScheduleRounded style={{ fontSize: 18 }} />
        <span style={{ ...bold, marginLeft: 6 }}>
          {String(gym.openTime ?? '')} – {String(gym.closeTime ?? '')}
        </span>
        <span style={{ flex: 1 }} />
        {distance && (
          <>
            <NearMeRounded style={{ fontSize: 18 }} />
            <span style={{ ...bold, marginLeft: 4 }}>{distance}</span>
          </>
        )}
      </div>
      {link && (
        <div style={{ marginTop: 14, display: 'flex' }}>
          <Press label="Directions" onTap={() => platform().links.open(link)}>
            <div
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 12px',
                borderRadius: 8,
                background: Accents.ink,
                color: GYM_VIOLET,
                fontWeight: 700,
              }}
            >
              <DirectionsRounded style={{ fontSize: 18 }} />
              Directions
            </div>
          </Press>
        </div>
      )}
    </GCard>,
  );
}

/**
 * Starts at 0.4 and not at 0, so the dot dims but never vanishes. The dot plays this alternately
 * forwards and backwards, which makes a full cycle 1600 ms.
 */
const pulse = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

/** 800 ms each way, without end. */
const PulseDot = styled('span')({
  width: 8,
  height: 8,
  borderRadius: '50%',
  animation: `${pulse} 800ms ease-in-out infinite alternate`,
});

/** "Open now" or "Closed" with a dot that pulses. */
function OpenBadge({ open }: { open: boolean }) {
  // One colour for both the dot and the text, so they cannot disagree about the state.
  const color = open ? Accents.lime : Accents.pink;
  return (
    <div
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 12px',
        borderRadius: 8,
        background: Accents.ink,
        color,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      <PulseDot style={{ background: color }} />
      {open ? 'Open now' : 'Closed'}
    </div>
  );
}

/**
 * Draws the choice but does not keep it: a tap only calls onTap, and the mark appears once the
 * screen passes chosen back down.
 */
function PlanCard({ plan, chosen, onTap }: { plan: GymPlan; chosen: boolean; onTap: () => void }) {
  const pal = usePal();
  // Gives undefined for a plan that is not chosen, so that ?? picks the palette's colour below. On
  // the lime ground of a chosen card the text uses faded ink instead.
  const soft = (k: number) => (chosen ? alpha(Accents.ink, k) : undefined);
  // The name stays on one line and the details on at most two, with the rest cut off, so long
  // texts cannot stretch the card or push the price away.
  return (
    <Press onTap={onTap} selected={chosen} label={String(plan.name)}>
      <GCard color={chosen ? Accents.lime : null}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              width: 22,
              height: 22,
              flex: 'none',
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `2px solid ${chosen ? Accents.ink : pal.line}`,
              background: chosen ? Accents.ink : 'transparent',
              color: Accents.lime,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {chosen && <CheckRounded style={{ fontSize: 14 }} />}
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
            <div
              style={{
                fontSize: 17,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {String(plan.name)}
            </div>
            <div
              style={{
                marginTop: 3,
                fontSize: 12.5,
                lineHeight: 1.3,
                color: soft(0.65) ?? pal.sub,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {planDetails(plan)}
            </div>
          </div>
          <div style={{ marginLeft: 10, maxWidth: 110, textAlign: 'right', flex: 'none' }}>
            <div
              style={{
                fontFamily: DISPLAY_FONT,
                fontSize: 22,
                lineHeight: 1,
                fontWeight: 900,
                fontStyle: 'italic',
                color: chosen ? Accents.ink : pal.text,
                whiteSpace: 'nowrap',
              }}
            >
              {priceText(plan)}
            </div>
            <div style={{ fontSize: 11, marginTop: 4, color: soft(0.6) ?? pal.faint }}>
              {monthlyText(plan)}
            </div>
          </div>
        </div>
      </GCard>
    </Press>
  );
}

/**
 * The button settles the promise that join is waiting for, and that in turn closes the screen
 * beneath the sheet.
 */
function Requested({ close }: { close: Close<boolean> }) {
  const pal = usePal();
  const tt = useTextStyles();
  return (
    <div
      style={{
        padding: '28px 8px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <IconTile icon={CelebrationRounded} color={Accents.lime} size={96} />
      <h2 style={{ ...tt.headlineMedium, margin: '14px 0 0' }}>Request sent</h2>
      <div style={{ color: pal.sub, textAlign: 'center', marginTop: 8 }}>
        Pay at the gym desk. Once approved, all features unlock.
      </div>
      <div style={{ marginTop: 22, alignSelf: 'stretch' }}>
        <BigButton label="Got it" onTap={() => close(true)} />
      </div>
    </div>
  );
}

/** Opens the join screen above the current one; completes when it closes. */
export function openJoin(_context: ScreenContext): Promise<unknown> {
  // The screen closes itself at one point only, when join pops it with true after the sheet of a
  // sent request is closed.
  return rootNav.push(<JoinScreen />);
}
