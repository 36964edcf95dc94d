/*
 * Exercises the Api client and its session handling against an in-process platform whose HTTP
 * handler, secure storage, preferences and files the cases script and inspect. A case usually sets
 * p.http.handler, drives the Api.I, Local.I and Tasks.I singletons, then compares their state with
 * the recorded requests and the stored maps. The platform is replaced before each case, and
 * handlers can be swapped midway to change what the server does next. Cases about time limits or
 * delayed uploads run on fake timers, which are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, ok, routes } from '../../test/fresh';
import { fetchHttp, HttpFailure, type HttpRequest } from '../platform/http';
import { Api } from './api';
import { ApiError } from './api_error';
import { Local, STORE_FILE } from './local/store';
import { Tasks } from './reminders/tasks';

type P = ReturnType<typeof freshPlatform>;

/**
 * The failure carries no status, which is what serverGet tests for before it falls back to a
 * cached answer. A failure with a status would be passed on instead.
 */
const refused = () => {
  throw new HttpFailure('connectionError', 'Connection refused');
};

/**
 * Has no heightCm, weightKg or goal, so profileDone stays false for this user until a case adds
 * all three.
 */
const asha = { id: 1, name: 'Asha Rao Iyer', email: 'asha@example.com' };

/**
 * Hands back the ApiError so that a case can check both message and status. Work that succeeds
 * ends in the last throw, and an error of another class is rethrown, so neither can pass for the
 * expected failure.
 */
async function caught(work: Promise<unknown>): Promise<ApiError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected an ApiError');
}

describe('Api', () => {
  let p: P;

  // Api takes platform().secure when its instance is built, so the new platform has to be in place
  // before a case first touches Api.I.
  beforeEach(() => {
    p = freshPlatform();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The extra fields come only with GET /auth/me, not with the login answer, so they reach the
  // profile through the refreshMe at the end of saveSession. The local store has no matching email
  // at first, so this login also takes the wipe and restore path, which is why GET /backup needs a
  // route.
  async function signIn(extra: Record<string, unknown> = {}) {
    p.http.handler = routes({
      'POST /auth/login': ok({ token: 'tok1', user: asha }),
      'GET /auth/me': ok({ user: { ...asha, ...extra } }),
      'GET /backup': ok({}),
      'PUT /backup': ok({}),
      'GET /config': ok({ supportPhone: '1' }),
    });
    await Api.I.init();
    await Api.I.login('asha@example.com', 'secret1');
  }

  it('signs out on a 401 and passes the server message on', async () => {
    await signIn({ heightCm: 160 });
    // Puts an entry in the cache, so that the empty cache checked below is the result of the
    // sign-out.
    await Api.I.get('/config');
    const seen = vi.fn();
    Api.I.subscribe(seen);
    p.http.handler = routes({
      'PUT /backup': ok({}),
      'GET /auth/me': { status: 401, data: { message: 'Your session has ended.' } },
    });
    // The 401 makes call() run the whole sign-out, backup included, before it throws. The error
    // has a status, so serverGet does not answer with the /auth/me copy cached at sign-in, and
    // refreshMe rethrows a 401 where it would swallow other ApiErrors.
    const error = await caught(Api.I.refreshMe());
    expect(error).toMatchObject({ message: 'Your session has ended.', status: 401 });
    expect(p.http.paths()).toContain('PUT /backup');
    expect(Api.I.token).toBeNull();
    expect(Api.I.user).toBeNull();
    expect(Api.I.unlocked).toBe(false);
    expect(p.secure.map.has('token')).toBe(false);
    // The wiped store is marked for a restore, so the empty data is not taken for the account's
    // real content at the next sign-in.
    expect(Local.I.data.needRestore).toBe(true);
    expect(Local.I.data.profile).toEqual({});
    expect(Api.I.cache.size).toBe(0);
    expect([...p.prefs.map.keys()].filter((k) => k.startsWith('c:'))).toEqual([]);
    expect(seen).toHaveBeenCalled();
  });

  it('names a 401 without a message as a bad response', async () => {
    await signIn();
    p.http.handler = routes({ 'GET /auth/me': { status: 401, data: null } });
    const error = await caught(Api.I.get('/auth/me'));
    // Without a message in the data, messageOf falls to its default branch and puts the failure's
    // kind in the text.
    expect(error).toMatchObject({ message: 'Something went wrong (badResponse)', status: 401 });
  });

  it('answers a failed GET from the cache and flags offline until the next success', async () => {
    p.http.handler = routes({ 'GET /config': ok({ upi: 'x@upi' }) });
    await Api.I.init();
    await Api.I.get('/config');
    p.http.handler = refused;
    expect(await Api.I.get('/config')).toEqual({ upi: 'x@upi' });
    expect(Api.I.offline).toBe(true);
    p.http.handler = routes({ 'GET /config': ok({ upi: 'y@upi' }) });
    expect(await Api.I.get('/config')).toEqual({ upi: 'y@upi' });
    expect(Api.I.offline).toBe(false);
    // The key is the prefix, the path and a question mark, followed by the query as JSON. No query
    // was given here, so nothing follows the question mark.
    expect(JSON.parse(p.prefs.map.get('c:/config?') ?? '')).toEqual({ upi: 'y@upi' });
  });

  it('reads cached answers of an earlier run from the preferences', async () => {
    p.prefs.map.set(
      'c:/auth/me?',
      JSON.stringify({ user: { ...asha, heightCm: 170, weightKg: 70, goal: 'STAY_FIT' } }),
    );
    // With a stored token, init calls refreshMe. The refused request then falls back to the entry
    // that loadCache has just read, so loadCache must run first.
    p.secure.map.set('token', 'tok1');
    p.http.handler = refused;
    await Api.I.init();
    expect(Api.I.offline).toBe(true);
    expect(Api.I.user?.email).toBe(asha.email);
    expect(Api.I.profileDone).toBe(true);
  });

  it('answers from the cache when a captive page answers in place of the server', async () => {
    p.http.handler = routes({ 'GET /config': ok({ upi: 'x@upi' }) });
    // init was not called, so prefs is still null and this answer is held only in the in-memory
    // cache.
    await Api.I.get('/config');
    const portal = vi.fn(
      async () => new Response('<html>Sign in to the Wi-Fi</html>', { status: 200 }),
    );
    vi.stubGlobal('fetch', portal);
    try {
      // Swaps in the real fetch client, so that its own handling of the HTML body is tested. The
      // 200 must come out as a failure without a status, or serverGet would not use the cached
      // copy.
      (p as { http: unknown }).http = fetchHttp;
      expect(await Api.I.get('/config')).toEqual({ upi: 'x@upi' });
      expect(portal).toHaveBeenCalled();
      expect(Api.I.offline).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so the stubbed fetch cannot leak into later
      // cases.
      vi.unstubAllGlobals();
    }
  });

  it('loses only the cached answer that does not decode', async () => {
    p.prefs.map.set('c:/auth/me?', '{broken');
    p.prefs.map.set('c:/config?', JSON.stringify({ upi: 'x@upi' }));
    p.prefs.map.set('c:/gyms?', JSON.stringify([]));
    p.http.handler = refused;
    await Api.I.init();
    // loadCache decodes each entry in its own try, so the broken one is skipped and the entries
    // after it are still read.
    expect(Api.I.peek('/config')).toEqual({ upi: 'x@upi' });
    expect(Api.I.peek('/gyms')).toEqual([]);
    expect(Api.I.peek('/auth/me')).toBeUndefined();
  });

  it('keeps an error with a status, and one without a cached copy', async () => {
    p.http.handler = routes({ 'GET /config': { status: 500, data: { message: 'Broken' } } });
    expect(await caught(Api.I.get('/config'))).toMatchObject({ message: 'Broken', status: 500 });
    p.http.handler = refused;
    const error = await caught(Api.I.get('/config'));
    expect(error.status).toBeUndefined();
    // The flag is raised only when a cached copy is served. The 500 before stored nothing, so
    // there was no copy to serve.
    expect(Api.I.offline).toBe(false);
  });

  // The wording depends on the order of the checks: the failure's kind is looked at first, then
  // for connection failures the detail text, with the lookup text ahead of the time-out and the
  // refusal. Unknown details are quoted with runs of white space reduced to one space, so 'Failed
  // to\nfetch' is shown as 'Failed to fetch'.
  it.each<[string, HttpFailure, string]>([
    [
      'refused',
      new HttpFailure('connectionError', 'Connection refused'),
      "Can't reach Korvane server. The server refused the connection. Try again in a minute.",
    ],
    [
      'a failed lookup',
      new HttpFailure('connectionError', 'Failed host lookup'),
      "Can't reach Korvane server. Your network cannot find localhost (DNS). Try mobile data or Wi-Fi, or turn off Private DNS / VPN.",
    ],
    [
      'a connect time-out',
      new HttpFailure('connectionTimeout', 'timed out'),
      "Can't reach Korvane server. The server took too long to answer. Check your internet and try again.",
    ],
    [
      'anything else',
      new HttpFailure('connectionError', 'Failed   to\nfetch'),
      "Can't reach Korvane server. Check your internet and try again. (Failed to fetch)",
    ],
    [
      'a certificate',
      new HttpFailure('badCertificate', 'CERTIFICATE'),
      'Secure connection failed (certificate). Check the phone date and time.',
    ],
    [
      'a slow answer',
      new HttpFailure('receiveTimeout', ''),
      'Something went wrong (receiveTimeout)',
    ],
  ])('explains %s without a status and without the cache', async (_, failure, message) => {
    p.http.handler = () => {
      throw failure;
    };
    // A POST goes straight to call() and never reads the cache, so the failure always surfaces.
    const error = await caught(Api.I.post('/auth/login', {}));
    expect(error.message).toBe(message);
    expect(error.status).toBeUndefined();
  });

  it('answers local paths on the device without the network or the offline flag', async () => {
    p.http.handler = refused;
    Api.I.offline = false;
    expect(await Api.I.get('/fit/dashboard')).toMatchObject({ day: expect.any(String) });
    expect(await Api.I.post('/checkin')).toMatchObject({ checkedInToday: true });
    // The handler would refuse a request, and none was even recorded: paths that Local handles
    // branch off before serverGet, which is also why nothing is cached for them.
    expect(p.http.requests).toEqual([]);
    expect(Api.I.offline).toBe(false);
    expect(Api.I.peek('/fit/dashboard')).toBeUndefined();
  });

  it('registers without a phone key when none is given', async () => {
    p.http.handler = routes({
      'POST /auth/register': ok({ token: 't', user: asha }),
      'GET /backup': ok({}),
      'GET /auth/me': ok({ user: asha }),
    });
    await Api.I.register('Asha', 'asha@example.com', 'secret1', '');
    await Api.I.register('Asha', 'asha@example.com', 'secret1', '98765');
    // The second registration uses the email already in the local profile, so it skips the wipe
    // and restore. The two POST bodies are therefore the two registrations, in order.
    const bodies = p.http.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(bodies[0]).toEqual({ name: 'Asha', email: 'asha@example.com', password: 'secret1' });
    expect(bodies[1]).toMatchObject({ phone: '98765' });
    expect(p.secure.map.get('token')).toBe('t');
  });

  it("makes a new member's starter routine again from the wizard's answers", async () => {
    p.http.handler = routes({
      'POST /auth/register': ok({ token: 't', user: asha }),
      'GET /backup': ok({}),
      'GET /auth/me': ok({ user: asha }),
      'PATCH /auth/me': ok({}),
    });
    await Api.I.init();
    await Tasks.I.init();
    await Api.I.register('Asha', 'asha@example.com', 'secret1');
    // saveSession starts its own schedule without waiting for it, so the case awaits one before it
    // counts the tasks.
    await Tasks.I.schedule();
    // The reminders were set at registration, from a profile without answers.
    expect(Local.I.data.tasks).toHaveLength(11);
    // updateMe hands the profile from before the patch to followProfile, which rebuilds a routine
    // the member has not changed. The answers take the list from 11 tasks to 12.
    await Api.I.updateMe({ gender: 'FEMALE', goal: 'WEIGHT_LOSS', heightCm: 160, weightKg: 60 });
    const routine = Tasks.I.list;
    expect(routine).toHaveLength(12);
    expect(routine.find((t) => t.kind === 'gym')?.title).toBe('Gym: strength + toning');
    expect(routine.find((t) => t.kind === 'vitamin')?.time).toBe('20:00');
    expect(Tasks.I.today.find((t) => t.kind === 'gym')?.title).toBe('Gym: strength + toning');
  });

  it('keeps the store when signing in to the same account', async () => {
    await signIn({ heightCm: 160, weightKg: 60, goal: 'STAY_FIT' });
    Local.I.data.checkins.push('2026-01-01');
    // Drops the requests of the first sign-in, so the list below covers the second one only.
    p.http.requests.length = 0;
    await Api.I.login('asha@example.com', 'secret1');
    // No GET /backup appears: the stored profile has the same email, so saveSession neither wipes
    // nor restores, and the check-in added by hand survives.
    expect(p.http.paths()).toEqual(['POST /auth/login', 'GET /auth/me']);
    expect(Local.I.data.checkins).toEqual(['2026-01-01']);
  });

  it('wipes and restores when signing in to another account', async () => {
    // A different email in the local profile is what makes saveSession treat this as a change of
    // account.
    Local.I.profile = { email: 'old@example.com', heightCm: 150 };
    p.http.handler = routes({
      'POST /auth/login': ok({ token: 't2', user: asha }),
      'GET /backup': ok({ data: { checkins: ['2025-12-31'] } }),
      'GET /auth/me': ok({ user: { ...asha, heightCm: 170, weightKg: 70, goal: 'MUSCLE_BUILD' } }),
    });
    await Api.I.login('asha@example.com', 'x');
    expect(Local.I.data.checkins).toEqual(['2025-12-31']);
    expect(Local.I.holdBackup).toBe(false);
    expect(Api.I.user).toMatchObject({ email: asha.email, heightCm: 170 });
    expect(Api.I.profileDone).toBe(true);
  });

  it('merges the server user under a complete local profile of the same account', async () => {
    await signIn();
    Local.I.profile = { ...asha, heightCm: 180, weightKg: 80, goal: 'WEIGHT_LOSS' };
    p.http.handler = routes({
      'GET /auth/me': ok({ user: { ...asha, heightCm: 150, phone: '5' } }),
    });
    await Api.I.refreshMe();
    // The local profile has a height and the same email, so it is spread over the server's user:
    // height 180 beats 150, while phone '5', known only to the server, is added.
    expect(Api.I.user).toMatchObject({ heightCm: 180, phone: '5' });
  });

  it('writes nothing when a refresh brings the same profile', async () => {
    vi.useFakeTimers();
    await signIn({ heightCm: 160, weightKg: 60, goal: 'STAY_FIT' });
    // Lets the delayed writes and the upload caused by the sign-in finish, so that the counts
    // taken next are settled.
    await vi.advanceTimersByTimeAsync(30_000);
    const revision = Local.I.revision.value;
    const writes = p.files.writes;
    const puts = p.http.requests.filter((r) => r.method === 'PUT').length;
    await Api.I.refreshMe();
    await vi.advanceTimersByTimeAsync(30_000);
    // refreshMe compares the merged profile with the stored one as JSON text and assigns only on a
    // difference. An assignment here would raise the revision and queue a save and a backup.
    expect(Local.I.revision.value).toBe(revision);
    expect(p.files.writes).toBe(writes);
    expect(p.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(puts);
    expect(Api.I.user).toMatchObject({ heightCm: 160 });
  });

  it('changes the profile at once even when the upload fails', async () => {
    await signIn();
    p.http.handler = refused;
    await Api.I.updateMe({ heightCm: 172, weightKg: 68.5, goal: 'STAY_FIT' });
    expect(Api.I.profileDone).toBe(true);
    expect(Local.I.profile).toMatchObject({ email: asha.email, heightCm: 172 });
    // updateMe does not wait for its PATCH, so one timer turn is given to the pending work before
    // the requests are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.http.paths()).toContain('PATCH /auth/me');
  });

  it('deletes the account without uploading the store afterwards', async () => {
    await signIn();
    p.http.requests.length = 0;
    p.http.handler = routes({ 'DELETE /auth/me': ok({}), 'PUT /backup': ok({}) });
    await Api.I.deleteAccount();
    // The exact list shows that neither PUT /backup nor POST /auth/logout follows the delete,
    // since deleteAccount signs out with backup and revoke turned off.
    expect(p.http.paths()).toEqual(['DELETE /auth/me']);
    expect(Api.I.token).toBeNull();
  });

  it('keeps the session when the delete fails', async () => {
    await signIn();
    p.http.handler = routes({ 'DELETE /auth/me': { status: 500, data: { message: 'Try later' } } });
    expect((await caught(Api.I.deleteAccount())).message).toBe('Try later');
    // The failed DELETE throws before deleteAccount reaches logout, and a 500, unlike a 401, does
    // not make call() sign out.
    expect(Api.I.token).toBe('tok1');
  });

  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', refused],
  ])(
    'ends the session on the server after the backup, and signs out when that call %s',
    async (_case, answer) => {
      await signIn();
      p.http.requests.length = 0;
      p.http.handler = (req: HttpRequest) => (req.url.endsWith('/auth/logout') ? answer() : ok({}));
      await Api.I.logout();
      expect(p.http.paths()).toEqual(['PUT /backup', 'POST /auth/logout']);
      // The request is built while the token is still held. Clearing the token first would send it
      // without the header, and the server could not tell which session to end.
      expect(p.http.requests[1].headers?.Authorization).toBe('Bearer tok1');
      expect(Api.I.token).toBeNull();
      expect(p.secure.map.has('token')).toBe(false);
    },
  );

  it('runs one sign-out however often it is asked for', async () => {
    await signIn();
    p.http.requests.length = 0;
    // The first call stores its promise in signingOut and the other two get the same one, so the
    // store is uploaded once and not again after the wipe.
    await Promise.all([Api.I.logout(), Api.I.logout(), Api.I.logout()]);
    expect(p.http.paths().filter((x) => x === 'PUT /backup')).toHaveLength(1);
  });

  it('waits at most 8 s for the last backup of a sign-out', async () => {
    vi.useFakeTimers();
    await signIn();
    p.http.handler = (req: HttpRequest) => (req.method === 'PUT' ? new Promise(() => {}) : ok({}));
    const out = Api.I.logout();
    await vi.advanceTimersByTimeAsync(7_999);
    // The backup never answers, so at 7,999 ms the sign-out is still waiting and the token is
    // untouched. The next 2 ms pass the 8,000 ms limit and the sign-out goes on without the
    // backup.
    expect(Api.I.token).toBe('tok1');
    await vi.advanceTimersByTimeAsync(2);
    await out;
    expect(Api.I.token).toBeNull();
    // Gives the wiped store time to reach the file.
    await vi.advanceTimersByTimeAsync(200);
    expect(JSON.parse(p.files.map.get(STORE_FILE) ?? '{}').needRestore).toBe(true);
  });

  it('stays locked after a sign-out for the rest of the run', async () => {
    await signIn();
    await Api.I.logout();
    await Api.I.login('asha@example.com', 'secret1');
    expect(Api.I.token).toBe('tok1');
    // signOut clears unlocked and login does not set it again. Only a newly built Api starts
    // unlocked.
    expect(Api.I.unlocked).toBe(false);
  });

  it('starts signed out when the stored token is refused', async () => {
    p.secure.map.set('token', 'stale');
    p.http.handler = routes({
      'GET /auth/me': { status: 401, data: { message: 'Your session has ended.' } },
      'GET /config': ok({}),
    });
    // init swallows the ApiError of the refused refresh, so a start with a stale token resolves
    // signed out instead of failing.
    await Api.I.init();
    expect(Api.I.token).toBeNull();
    expect(p.secure.map.has('token')).toBe(false);
  });

  describe('signing in to another account', () => {
    beforeEach(() => {
      // The store of the account that was signed in before.
      p.files.map.set(
        STORE_FILE,
        JSON.stringify({ workouts: [{ id: 'w' }], profile: { email: 'b@x' } }),
      );
      // GET /backup never answers, so a login stops in its restore, just after the step that
      // stores the token. That leaves the state between the two steps open to inspection.
      p.http.handler = routes({
        'POST /auth/login': ok({ token: 'tok1', user: asha }),
        'GET /auth/me': ok({ user: asha }),
        'GET /backup': () => new Promise<never>(() => {}),
        'GET /config': ok({}),
      });
    });

    it('puts the restore mark on the disk before the token', async () => {
      await Api.I.init();
      let fileAtToken: unknown;
      // Reads the store file at the moment the token is written, which shows the order of the two
      // writes and not just their final result.
      vi.spyOn(p.secure, 'set').mockImplementation(async (key, value) => {
        fileAtToken = JSON.parse(p.files.map.get(STORE_FILE) ?? 'null');
        p.secure.map.set(key, value);
      });
      vi.useFakeTimers();
      // Not awaited, because the login hangs on the restore. Advancing by 0 ms runs the pending
      // promise steps without reaching the 20 s restore limit.
      void Api.I.login('asha@example.com', 'secret1');
      await vi.advanceTimersByTimeAsync(0);
      expect(p.secure.map.get('token')).toBe('tok1');
      expect(fileAtToken).toMatchObject({ workouts: [], needRestore: true });
    });

    it('keeps the session for this run only when the mark cannot be saved', async () => {
      await Api.I.init();
      p.files.failWrites = true;
      vi.useFakeTimers();
      void Api.I.login('asha@example.com', 'secret1');
      await vi.advanceTimersByTimeAsync(0);
      expect(Api.I.token).toBe('tok1');
      // flush reports the failed write, so saveSession skips storing the token. The next start
      // then finds no session that could upload the old store over this account's backup.
      expect(p.secure.map.has('token')).toBe(false);
    });
  });

  it.each([
    ['restores the backup', { data: { workouts: [{ id: 'w1' }, { id: 'w2' }] } }, 2],
    ['starts the fresh store when there is no backup', {}, 0],
  ])(
    'with a stored session and no store file %s, and uploads nothing less',
    async (_case, backup, workouts) => {
      vi.useFakeTimers();
      p.files.map.clear();
      p.secure.map.set('token', 'tok1');
      p.http.handler = routes({
        'GET /backup': ok(backup),
        'PUT /backup': ok({}),
        'GET /auth/me': ok({ user: { ...asha, heightCm: 160, weightKg: 60, goal: 'STAY_FIT' } }),
        'GET /config': ok({}),
      });
      await Api.I.init();
      await Tasks.I.init();
      // Changes the store straight after the start. This check-in must end up beside the restored
      // workouts, neither lost to the restore nor uploaded without them.
      Local.I.data.checkins.push('2026-03-01');
      Local.I.touch();
      await vi.advanceTimersByTimeAsync(30_000);
      const puts = p.http.requests.filter((r) => r.method === 'PUT');
      // One upload in 30 s, holding 2 workouts when the backup had them and 0 when there was none.
      // An empty backup answer must also end the hold on uploads, or no PUT would appear in the
      // second case.
      expect(puts).toHaveLength(1);
      const sent = (puts[0].body as { data: { workouts: unknown[]; checkins: string[] } }).data;
      expect(sent.workouts).toHaveLength(workouts);
      expect(sent.checkins).toEqual(['2026-03-01']);
      expect(Local.I.data.workouts).toHaveLength(workouts);
    },
  );

  it('restores at start while a restore is pending', async () => {
    p.secure.map.set('token', 'tok1');
    p.files.map.set(STORE_FILE, JSON.stringify({ needRestore: true }));
    p.http.handler = routes({
      'GET /backup': ok({
        data: { profile: { ...asha, heightCm: 1, weightKg: 2, goal: 'STAY_FIT' } },
      }),
      'GET /auth/me': ok({ user: asha }),
      'GET /config': ok({}),
    });
    await Api.I.init();
    // init starts the restore without waiting for it, so the result is polled. The server's user
    // lacks a height, weight and goal, so profileDone can only turn true through the profile in
    // the backup.
    await vi.waitFor(() => expect(Api.I.profileDone).toBe(true));
    expect(Local.I.holdBackup).toBe(false);
  });

  it.each([
    ['Asha Rao Iyer', 'Asha'],
    ['', ''],
    [undefined, ''],
  ])('takes the first name of %s', (name, first) => {
    // An absent name is read as empty text, and splitting empty text still gives one empty part,
    // so both cases yield ''.
    Api.I.user = name === undefined ? {} : { name };
    expect(Api.I.firstName).toBe(first);
  });

  it('fails an operation whose answer has the wrong shape', async () => {
    // /fit/foods is answered by Local, so the wrong shape is planted there. asList finds no array
    // and throws the ApiError.
    vi.spyOn(Local.I, 'handle').mockResolvedValue({ not: 'a list' });
    await expect(Api.I.foods('dal')).rejects.toBeInstanceOf(ApiError);
  });
});
