// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import { Local } from '../core/local/store';
import type { Gym, GymPlan } from '../core/records';
import { rootNav } from '../widgets/nav';
import { overlays } from '../widgets/overlays';
import {
  directionsLink,
  featuresOf,
  JoinScreen,
  km,
  monthlyText,
  planDetails,
  priceText,
  tryLocation,
} from './join_screen';

/**
 * Replaced before each test; a test sets the permission, position or clipboard on it before acting
 * and reads back what the screen did with them.
 */
let p: ReturnType<typeof freshPlatform>;

/**
 * Without the last argument features is undefined, which gives a plan whose details are its days
 * alone.
 */
const plan = (id: string, days: number, price: number, features?: string): GymPlan =>
  ({ id, name: `Plan ${id}`, days, price, features }) as GymPlan;

/**
 * It has coordinates but no distanceM, so its card can show a distance only when a mocked answer
 * adds one.
 */
const gymA: Gym = {
  id: 'ga',
  name: 'Iron Temple',
  address: '12 MG Road',
  isOpen: true,
  openTime: '05:30',
  closeTime: '22:00',
  lat: 12.97,
  lng: 77.59,
  plans: [plan('a1', 30, 1500, 'Cardio, Weights'), plan('a2', 90, 2999)],
};

/**
 * Without coordinates there is no directions link, and isOpen false gives the other badge. Its
 * single plan is shorter than 28 days, so "total" stands under the price.
 */
const gymB = {
  id: 'gb',
  name: 'Lift House',
  isOpen: false,
  openTime: '06:00',
  closeTime: '21:00',
  plans: [plan('b1', 7, 499)],
} as unknown as Gym;

/**
 * Moves the fake clock inside act, so the state updates it sets off are rendered before the next
 * expectation. With 0 it still lets promises that are already settled run their continuations.
 */
async function wait(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The empty div is only the ground that the screen is pushed over. The promise of push ends when
 * the screen closes, so void keeps it from act, which would otherwise wait for it.
 */
async function show() {
  renderScreen(<div />);
  act(() => void rootNav.push(<JoinScreen />));
  await wait(50);
}

/**
 * A section element with an accessible name has the role region, so the gym's name finds its whole
 * section.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Every gym section has a button with this same label, so the search has to stay within one
 * section.
 */
const joinButton = (gym: string) =>
  within(section(gym)).getByRole('button', { name: 'Request to join' });
/**
 * A missing attribute counts as enabled. Since this is aria-disabled, a click can still be fired
 * at the button to prove that nothing comes of it.
 */
const enabled = (el: HTMLElement) => el.getAttribute('aria-disabled') !== 'true';

/**
 * Plan names differ across both gyms here, so the button is looked up on the whole screen.
 */
async function choose(planName: string) {
  fireEvent.click(screen.getByRole('button', { name: planName }));
  await wait();
}

let gyms: MockInstance<Api['gyms']>;
let join: MockInstance<Api['join']>;

// Fake timers come first so that what is set up afterwards already runs on them. The spies must
// stand before show(), because the screen loads its gyms as soon as it mounts. Month 2 is March,
// as months count from 0.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 18, 0));
  p = freshPlatform();
  await Local.I.init();
  Api.I.token = 'tok';
  Api.I.config = { upi: 'gym@upi' };
  gyms = vi.spyOn(Api.I, 'gyms').mockResolvedValue([gymA, gymB]);
  join = vi.spyOn(Api.I, 'join').mockResolvedValue();
});

// Sheets are closed before the screens beneath them, and the loop pops until nothing is left. The
// wait needs the fake clock, so real timers return only after it.
afterEach(async () => {
  overlays.closeAll();
  while (rootNav.pop());
  await wait(400);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the figures of the screen', () => {
  // The limit is tested before rounding, hence 999.6 reads "1000 m" and not "1.0 km". 1049 is
  // 10.49 tenths and rounds down to 10, while 1050 is 10.5 and rounds up to 11.
  it.each<[number | null | undefined, string]>([
    [950, '950 m away'],
    [999.4, '999 m away'],
    [999.6, '1000 m away'],
    [1000, '1.0 km away'],
    [1049, '1.0 km away'],
    [1050, '1.1 km away'],
    [12345, '12.3 km away'],
    [0, '0 m away'],
    [undefined, ''],
    [null, ''],
  ])('km(%j) is "%s"', (m, text) => {
    expect(km(m)).toBe(text);
  });

  // The month has 30 days: 2999 over 90 days is 2999 / 3 = 999.67, shown as ₹1,000. The rows for
  // 28 and 27 days stand on the two sides of the limit.
  it.each([
    [90, 2999, '₹2,999', '₹1,000/mo'],
    [30, 1500, '₹1,500', '₹1,500/mo'],
    [28, 1400, '₹1,400', '₹1,500/mo'],
    [27, 1400, '₹1,400', 'total'],
    [7, 499, '₹499', 'total'],
    [365, 12000.4, '₹12,000', '₹986/mo'],
  ])('a plan of %i days at %f shows %s over %s', (days, price, big, small) => {
    const pl = plan('x', days, price);
    expect(priceText(pl)).toBe(big);
    expect(monthlyText(pl)).toBe(small);
  });

  // featuresOf itself keeps all three pieces; the cut to two happens in planDetails, which is why
  // Locker is missing only there.
  it('takes the first two features, trimmed, without empty pieces', () => {
    expect(featuresOf(' Cardio , ,Sauna,Locker')).toEqual(['Cardio', 'Sauna', 'Locker']);
    expect(featuresOf(undefined)).toEqual([]);
    expect(planDetails(plan('x', 30, 1, ' Cardio , ,Sauna,Locker'))).toBe(
      '30 days · Cardio · Sauna',
    );
    expect(planDetails(plan('x', 7, 1))).toBe('7 days');
  });

  // The text '30' is left out as well: only a finite number counts as days, and no separator stays
  // behind in its place.
  it.each([undefined, null, '30', Number.NaN])('leaves days of %j out of the details', (days) => {
    const pl = (features?: string) =>
      ({ id: 'x', name: 'Plan x', price: 1, days, features }) as unknown as GymPlan;
    expect(planDetails(pl('Cardio'))).toBe('Cardio');
    expect(planDetails(pl())).toBe('');
  });

  // The pair 0,0 is a valid place and must give a link, so the check cannot be one for truthiness.
  // A coordinate given as text does not count.
  it.each([
    [{ lat: 12.5, lng: 77.25 }, 'https://maps.example/maps/dir/?api=1&destination=12.5,77.25'],
    [{ lat: 0, lng: 0 }, 'https://maps.example/maps/dir/?api=1&destination=0,0'],
    [{ lat: 12.5 }, null],
    [{ lng: 77.25 }, null],
    [{ lat: '12.5', lng: 77.25 }, null],
  ])('directions for %j: %s', (where, link) => {
    // The undefined values wipe out the coordinates of gymA before the row's own are laid over
    // them; otherwise a row with one coordinate would borrow the other.
    expect(
      directionsLink(
        { ...gymA, lat: undefined, lng: undefined, ...where } as unknown as Gym,
        'https://maps.example',
      ),
    ).toBe(link);
  });
});

describe('tryLocation', () => {
  // The columns are the permission before, the permission after a request, the number of requests
  // and whether a position is found. In the last row 'granted' would be the answer, but the
  // question is never put.
  it.each([
    ['granted', 'granted', 0, true],
    ['denied', 'granted', 1, true],
    ['denied', 'denied', 1, false],
    ['denied', 'deniedForever', 1, false],
    ['deniedForever', 'granted', 0, false],
  ] as const)(
    'permission %s, after asking %s: asks %i times',
    async (before, after, asks, found) => {
      p.location.permission = before;
      p.location.afterRequest = after;
      expect((await tryLocation()) !== null).toBe(found);
      expect(p.location.asked).toBe(asks);
    },
  );

  it('answers none when the position cannot be had', async () => {
    p.location.position = null;
    expect(await tryLocation()).toBeNull();
  });
});

describe('JoinScreen', () => {
  it('shows the gyms with their plans, hours, distance and directions', async () => {
    // Only the call with a latitude answers with a distance, so "1.2 km away" proves that the
    // second list replaced the first.
    gyms.mockImplementation((lat) =>
      Promise.resolve(lat == null ? [gymA, gymB] : [{ ...gymA, distanceM: 1234 }, gymB]),
    );
    await show();
    expect(gyms).toHaveBeenNthCalledWith(2, 12.97, 77.59);
    const a = section('Iron Temple');
    expect(within(a).getByText('Open now')).toBeInTheDocument();
    expect(within(a).getByText('05:30 – 22:00')).toBeInTheDocument();
    expect(within(a).getByText('1.2 km away')).toBeInTheDocument();
    expect(within(a).getByText('30 days · Cardio · Weights')).toBeInTheDocument();
    // This comes from plan a2: 2999 for 90 days, divided by three months.
    expect(within(a).getByText('₹1,000/mo')).toBeInTheDocument();
    fireEvent.click(within(a).getByRole('button', { name: 'Directions' }));
    expect(p.links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=12.97,77.59',
    ]);
    const b = section('Lift House');
    expect(within(b).getByText('Closed')).toBeInTheDocument();
    expect(within(b).queryByRole('button', { name: 'Directions' })).toBeNull();
    expect(within(b).queryByText(/away$/)).toBeNull();
    expect(within(b).getByText('total')).toBeInTheDocument();
  });

  // Choosing b1 must also release a2, since the screen holds one choice. Both buttons are then
  // clicked, and the single recorded call shows that the gym and the plan came from the same
  // section.
  it('keeps the chosen plan with its gym and sends that gym with its own plan', async () => {
    await show();
    expect(enabled(joinButton('Iron Temple'))).toBe(false);
    fireEvent.click(joinButton('Iron Temple'));
    expect(join).not.toHaveBeenCalled();

    await choose('Plan a2');
    expect(enabled(joinButton('Iron Temple'))).toBe(true);
    expect(enabled(joinButton('Lift House'))).toBe(false);
    await choose('Plan b1');
    expect(screen.getByRole('button', { name: 'Plan a2' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(enabled(joinButton('Iron Temple'))).toBe(false);
    fireEvent.click(joinButton('Iron Temple'));
    fireEvent.click(joinButton('Lift House'));
    await wait(400);
    expect(join.mock.calls).toEqual([['gb', 'b1']]);
  });

  it('shows the spinner, then the sheet; "Got it" closes the sheet and the screen', async () => {
    // The mocked request hangs until answer() is called, which holds the screen in its sending
    // state long enough to look at it.
    let answer!: () => void;
    join.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await show();
    await choose('Plan a1');
    fireEvent.click(joinButton('Iron Temple'));
    await wait();
    expect(
      within(section('Iron Temple')).getByRole('button', { name: 'Request to join' }),
    ).toBeInTheDocument();
    expect(section('Iron Temple').querySelector('[aria-busy="true"]')).not.toBeNull();
    answer();
    await wait(400);
    expect(screen.getByText('Request sent')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await wait(400);
    // Depth 0 means that the screen itself was popped, not only the sheet.
    expect(rootNav.depth).toBe(0);
  });

  it('after a failed request says why, keeps the plan and enables the button again', async () => {
    join.mockRejectedValue(new ApiError('This plan is full', 409));
    await show();
    await choose('Plan a1');
    fireEvent.click(joinButton('Iron Temple'));
    await wait(400);
    expect(screen.getByText('This plan is full')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Plan a1' })).toHaveAttribute('aria-pressed', 'true');
    expect(enabled(joinButton('Iron Temple'))).toBe(true);
    // The screen is still there, so the user can send the same choice again.
    expect(rootNav.depth).toBe(1);
  });

  it('copies the UPI ID, and has no UPI card without one', async () => {
    await show();
    fireEvent.click(within(section('Iron Temple')).getByText('gym@upi'));
    await wait();
    expect(p.clipboard.text).toBe('gym@upi');
    expect(screen.getByText('UPI ID copied')).toBeInTheDocument();
    act(() => void rootNav.pop());
    await wait(400);
    // The card reads the config while rendering, so the change is made between two openings of the
    // screen. Blanks alone count as no UPI ID.
    Api.I.config = { upi: '  ' };
    act(() => void rootNav.push(<JoinScreen />));
    await wait(50);
    expect(screen.queryByText(/Pay by UPI/)).toBeNull();
  });

  it('says so when copying fails', async () => {
    p.clipboard.fail = true;
    await show();
    fireEvent.click(within(section('Iron Temple')).getByText('gym@upi'));
    await wait();
    expect(screen.getByText('Could not copy the UPI ID')).toBeInTheDocument();
  });

  it('says there are no gyms yet for an empty list, and asks for no location', async () => {
    // Lifts the spy, so the real method answers; the expected text appears only when that answer
    // is an empty list.
    gyms.mockRestore();
    await show();
    expect(screen.getByText('No gyms yet')).toBeInTheDocument();
    expect(screen.queryByText('Could not load plans')).toBeNull();
    expect(p.location.asked + p.location.reads).toBe(0);
  });

  it('after a failed load says it could not load the plans; "Try again" loads again', async () => {
    // Only the first call fails; later ones fall back to the two gyms of beforeEach, which is what
    // "Try again" then receives.
    gyms.mockRejectedValueOnce(new ApiError("Can't reach Korvane server. Check your internet."));
    await show();
    expect(screen.getByText('Could not load plans')).toBeInTheDocument();
    expect(
      screen.getByText("Can't reach Korvane server. Check your internet."),
    ).toBeInTheDocument();
    expect(p.location.reads).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Checked before any wait, as the placeholders must return at once and not after the answer.
    expect(document.querySelectorAll('[data-skeleton]')).toHaveLength(3);
    await wait(50);
    expect(section('Iron Temple')).toBeInTheDocument();
    expect(p.location.reads).toBe(1);
  });

  it('keeps the first list when the location is refused or the second load fails', async () => {
    p.location.permission = 'deniedForever';
    await show();
    expect(gyms).toHaveBeenCalledTimes(1);
    expect(section('Iron Temple')).toBeInTheDocument();
    act(() => void rootNav.pop());
    await wait(400);
    p.location.permission = 'granted';
    // The first call of the second opening succeeds and the one with the position fails. The spy
    // counts across both openings: 1 + 2 = 3 calls.
    gyms.mockResolvedValueOnce([gymA]).mockRejectedValueOnce(new ApiError('down'));
    act(() => void rootNav.push(<JoinScreen />));
    await wait(50);
    expect(gyms).toHaveBeenCalledTimes(3);
    expect(section('Iron Temple')).toBeInTheDocument();
  });
});
