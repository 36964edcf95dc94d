import { platform } from '../platform';
import { HttpFailure, type HttpResponse } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage';
import { ApiError, GENERAL_FAILURE } from './api_error';
import { within } from './clock';
import { Local } from './local/store';
import type { Method } from './local/request_handler';
import { Notifier } from './notifier';
import { Tasks } from './reminders/tasks';
import {
  isMap,
  type ActivityDay,
  type AppConfig,
  type Dashboard,
  type Exercise,
  type Food,
  type FoodDay,
  type FoodLog,
  type Gym,
  type Json,
  type JsonMap,
  type Metric,
  type ProfilePlan,
  type Program,
  type Streak,
  type UserProfile,
  type WorkoutHistory,
  type WorkoutLog,
} from './records';
import { apiBase } from './settings';

export const CONNECT_TIMEOUT_MS = 8_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
const GET_RECEIVE_TIMEOUT_MS = 12_000;
const LOGOUT_BACKUP_LIMIT_MS = 8_000;
const SIGN_IN_RESTORE_LIMIT_MS = 20_000;
const CACHE_PREFIX = 'c:';

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface ClientRequest {
  method: Method | 'PUT';
  /** A path under the API server ("/backup"), or a full address elsewhere (sent without authorization). */
  path: string;
  query?: Query;
  body?: unknown;
  /** A body already encoded as UTF-8 pieces of JSON text, sent as they are in place of `body`. */
  bodyParts?: readonly Uint8Array<ArrayBuffer>[];
  receiveTimeoutMs?: number;
}

/** The connection to the API server: base address, time-outs and the authorization header rule. */
export class ApiClient {
  constructor(
    readonly baseUrl: string,
    private readonly token: () => string | null,
  ) {}

  get host(): string {
    return new URL(this.baseUrl).hostname;
  }

  request(req: ClientRequest): Promise<HttpResponse> {
    const own = req.path.startsWith('/');
    const headers: Record<string, string> = {};
    const token = this.token();
    if (own && token) headers.Authorization = `Bearer ${token}`;
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.query ?? {})) if (v != null) query[k] = String(v);
    return platform().http.request({
      method: req.method,
      url: own ? this.baseUrl + req.path : req.path,
      query,
      body: req.body,
      bodyParts: req.bodyParts,
      headers,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: req.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    });
  }
}

function cacheKey(path: string, query?: Query): string {
  return `${CACHE_PREFIX}${path}?${query ? JSON.stringify(query) : ''}`;
}

function asMap<T extends JsonMap>(value: unknown): T {
  if (!isMap(value)) throw new ApiError(GENERAL_FAILURE);
  return value as T;
}

function asList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw new ApiError(GENERAL_FAILURE);
  return value as T[];
}

/** The server client and session holder. */
export class Api extends Notifier {
  private static instance?: Api;

  static get I(): Api {
    Api.instance ??= new Api();
    return Api.instance;
  }

  /** Tests start each case with a fresh client. */
  static reset(): void {
    Api.instance = undefined;
  }

  storage: SecureStorage = platform().secure;
  readonly client = new ApiClient(apiBase(), () => this.token);
  token: string | null = null;
  user: UserProfile | null = null;
  plan: ProfilePlan | null = null;
  unlocked = true;
  config: AppConfig = {};
  prefs: Preferences | null = null;
  readonly cache = new Map<string, unknown>();
  offline = false;
  private signingOut: Promise<void> | null = null;

  get profileDone(): boolean {
    const u = this.user;
    return !!u && u.heightCm != null && u.weightKg != null && u.goal != null;
  }

  get firstName(): string {
    const name = typeof this.user?.name === 'string' ? this.user.name : '';
    return name.split(' ')[0] ?? '';
  }

  async init(): Promise<void> {
    this.prefs ??= platform().prefs;
    await this.loadCache();
    await Local.I.init();
    this.token = await this.storage.get('token');
    if (this.token) {
      if (Local.I.data.needRestore === true) {
        void Local.I.restore()
          .then((applied) => (applied ? this.refreshMe() : undefined))
          .catch(() => {});
      }
      try {
        await this.refreshMe();
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
      }
    }
    void this.loadConfig().catch(() => {});
  }

  /** Cached answers live in the preferences; they are read once so that `peek` can answer at once. */
  private async loadCache(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    let keys: string[];
    try {
      keys = await prefs.keys();
    } catch {
      return; // An unreadable cache only means no offline copies.
    }
    for (const key of keys) {
      if (!key.startsWith(CACHE_PREFIX) || this.cache.has(key)) continue;
      try {
        const text = await prefs.get(key);
        if (text !== null) this.cache.set(key, JSON.parse(text));
      } catch {
        // A bad entry costs only its own offline copy.
      }
    }
  }

  peek(path: string, query?: Query): unknown {
    return this.cache.get(cacheKey(path, query));
  }

  // ---- the request road ----

  get(path: string, query?: Query): Promise<unknown> {
    if (Local.I.handles(path)) return Local.I.handle('GET', path, (query ?? {}) as JsonMap);
    return this.serverGet(path, query);
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this.send('POST', path, body);
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.send('PATCH', path, body);
  }

  del(path: string): Promise<unknown> {
    return this.send('DELETE', path);
  }

  private send(method: Method, path: string, body?: unknown): Promise<unknown> {
    if (Local.I.handles(path)) return Local.I.handle(method, path, {}, (body ?? null) as Json);
    return this.call({ method, path, body });
  }

  private async serverGet(path: string, query?: Query): Promise<unknown> {
    const key = cacheKey(path, query);
    try {
      const data = await this.call({
        method: 'GET',
        path,
        query,
        receiveTimeoutMs: GET_RECEIVE_TIMEOUT_MS,
      });
      if (this.offline) {
        this.offline = false;
        this.notify();
      }
      this.cache.set(key, data);
      try {
        void this.prefs?.set(key, JSON.stringify(data)).catch(() => {});
      } catch {
        // Not worth failing a good answer over.
      }
      return data;
    } catch (error) {
      if (error instanceof ApiError && error.status === undefined && this.cache.has(key)) {
        if (!this.offline) {
          this.offline = true;
          this.notify();
        }
        return this.cache.get(key);
      }
      throw error;
    }
  }

  /** Runs one server request; every failure leaves as an `ApiError`. */
  async call(req: ClientRequest): Promise<unknown> {
    try {
      return (await this.client.request(req)).data;
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (!(error instanceof HttpFailure)) throw new ApiError(GENERAL_FAILURE);
      if (error.status === 401 && this.token) await this.logout();
      throw new ApiError(this.messageOf(error), error.status);
    }
  }

  private messageOf(failure: HttpFailure): string {
    const data = failure.data;
    if (isMap(data) && data.message != null) return String(data.message);
    switch (failure.kind) {
      case 'connectionError':
      case 'connectionTimeout':
        return `Can't reach Korvane server. ${this.why(failure)}`;
      case 'badCertificate':
        return 'Secure connection failed (certificate). Check the phone date and time.';
      default:
        return `Something went wrong (${failure.kind})`;
    }
  }

  private why(failure: HttpFailure): string {
    const text = failure.detail;
    if (text.includes('Failed host lookup') || text.includes('No address associated')) {
      return `Your network cannot find ${this.client.host} (DNS). Try mobile data or Wi-Fi, or turn off Private DNS / VPN.`;
    }
    if (text.includes('HandshakeException') || text.includes('CERTIFICATE')) {
      return 'Secure connection failed. Check the phone date and time.';
    }
    if (failure.kind === 'connectionTimeout') {
      return 'The server took too long to answer. Check your internet and try again.';
    }
    if (text.includes('Connection refused') || text.includes('Connection reset')) {
      return 'The server refused the connection. Try again in a minute.';
    }
    return `Check your internet and try again. (${text})`.replace(/\s+/g, ' ');
  }

  // ---- the session ----

  async login(email: string, password: string): Promise<void> {
    await this.saveSession(await this.post('/auth/login', { email, password }));
  }

  async register(name: string, email: string, password: string, phone = ''): Promise<void> {
    const body: Record<string, string> = { name, email, password };
    if (phone) body.phone = phone;
    await this.saveSession(await this.post('/auth/register', body));
  }

  private async saveSession(answer: unknown): Promise<void> {
    const map = asMap(answer);
    if (typeof map.token !== 'string' || !isMap(map.user)) throw new ApiError(GENERAL_FAILURE);
    const user = map.user as UserProfile;
    this.token = map.token;
    this.user = user;
    const changed = Local.I.profile.email !== user.email;
    if (changed) await Local.I.wipe();
    // The restore mark reaches the disk before the token does: a start that found the token with
    // the old store would upload that store over the account's backup. When the mark cannot be
    // saved, the session lasts for this run only.
    if (!changed || (await Local.I.flush())) await this.storage.set('token', map.token);
    if (changed) await within(Local.I.restore(), SIGN_IN_RESTORE_LIMIT_MS, false);
    await this.refreshMe();
    // The account's reminders, also after a sign-out earlier in this run cancelled the last ones.
    void Tasks.I.schedule();
  }

  async refreshMe(): Promise<void> {
    let serverUser: UserProfile | null = null;
    try {
      const answer = await this.get('/auth/me');
      if (isMap(answer) && isMap(answer.user)) serverUser = answer.user as UserProfile;
    } catch (error) {
      if (!(error instanceof ApiError) || error.status === 401) throw error;
    }
    const local = Local.I;
    if (serverUser) {
      const mine = local.profile;
      const next =
        mine.heightCm != null && mine.email === serverUser.email
          ? { ...serverUser, ...mine }
          : { ...serverUser };
      // The same profile again (the usual start) writes nothing and queues no backup.
      if (JSON.stringify(next) !== JSON.stringify(mine)) local.profile = next;
    }
    const stored = local.profile;
    this.user = Object.keys(stored).length > 0 ? stored : serverUser;
    this.plan = local.plan();
    this.notify();
  }

  async updateMe(patch: UserProfile): Promise<void> {
    const local = Local.I;
    const before = local.profile;
    const next: UserProfile = { ...(this.user ?? {}), ...before, ...patch };
    local.profile = next;
    this.user = next;
    this.plan = local.plan();
    // A starter routine not changed by the member follows the new answers (gender, goal).
    Tasks.I.followProfile(before);
    this.notify();
    void this.call({ method: 'PATCH', path: '/auth/me', body: patch }).catch(() => {});
  }

  /** Signs out; a sign-out already running is joined, never started twice. */
  logout(options: { backup?: boolean; revoke?: boolean } = {}): Promise<void> {
    this.signingOut ??= this.signOut(options.backup ?? true, options.revoke ?? true).finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  /**
   * The backup that comes before a sign-out, waited for at most 8 s; true when the server now has
   * the store. A screen can try it first and ask before `logout({ backup: false })` wipes.
   */
  backupBeforeSignOut(): Promise<boolean> {
    return within(
      Local.I.backupNow().catch(() => false),
      LOGOUT_BACKUP_LIMIT_MS,
      false,
    );
  }

  private async signOut(backup: boolean, revoke: boolean): Promise<void> {
    const local = Local.I;
    if (backup) await this.backupBeforeSignOut();
    // End the session on the server too, best effort: the header is taken now, with the token
    // still held; the answer is not awaited and a failure changes nothing here.
    if (revoke && this.token)
      void this.client.request({ method: 'POST', path: '/auth/logout' }).catch(() => {});
    this.token = null;
    this.user = null;
    this.unlocked = false;
    try {
      await this.storage.remove('token');
    } catch {
      // The token is gone from memory; a stale stored one fails its next refresh with 401.
    }
    await local.wipe();
    await Tasks.I.cancelAll();
    this.cache.clear();
    const prefs = this.prefs;
    if (prefs) {
      try {
        for (const key of await prefs.keys())
          if (key.startsWith(CACHE_PREFIX)) await prefs.remove(key);
      } catch {
        // Cached copies left behind are replaced by the next account's answers.
      }
    }
    this.notify();
  }

  /** Deletes the account on the server, then signs out without uploading the store it no longer has. */
  async deleteAccount(): Promise<void> {
    await this.call({ method: 'DELETE', path: '/auth/me' });
    // The account and its sessions are gone: nothing to back up or to end on the server.
    await this.logout({ backup: false, revoke: false });
  }

  async join(gymId: string, planId: string): Promise<void> {
    await this.post(`/gyms/${encodeURIComponent(gymId)}/join`, { planId, note: '' });
    await this.refreshMe();
  }

  async loadConfig(): Promise<void> {
    this.config = asMap<AppConfig>(await this.get('/config'));
    this.notify();
  }

  // ---- endpoint operations ----

  async foodDay(day: string): Promise<FoodDay> {
    return asMap<FoodDay>(await this.get('/fit/food-logs', { day }));
  }

  async foods(q: string, category?: string | null, veg = false): Promise<Food[]> {
    const query: Query = {};
    if (q) query.q = q;
    if (category) query.category = category;
    if (veg) query.veg = '1';
    return asList<Food>(await this.get('/fit/foods', query));
  }

  async foodCategories(): Promise<string[]> {
    return asList<string>(await this.get('/fit/food-categories'));
  }

  async suggestFoods(): Promise<Food[]> {
    return asList<Food>(await this.get('/fit/foods/suggest'));
  }

  async addFood(body: JsonMap): Promise<Food> {
    return asMap<Food>(await this.post('/fit/foods', body));
  }

  async logFood(body: JsonMap): Promise<FoodLog> {
    return asMap<FoodLog>(await this.post('/fit/food-logs', body));
  }

  async editFoodLog(id: string, body: JsonMap): Promise<FoodLog> {
    return asMap<FoodLog>(await this.patch(`/fit/food-logs/${id}`, body));
  }

  async deleteFoodLog(id: string): Promise<void> {
    await this.del(`/fit/food-logs/${id}`);
  }

  async logWorkout(body: JsonMap): Promise<WorkoutLog> {
    return asMap<WorkoutLog>(await this.post('/fit/workouts', body));
  }

  async workouts(): Promise<WorkoutHistory> {
    return asMap<WorkoutHistory>(await this.get('/fit/workouts', {}));
  }

  async exercises(query: Query): Promise<Exercise[]> {
    const kept: Query = {};
    for (const [k, v] of Object.entries(query)) if (v != null && v !== '') kept[k] = v;
    return asList<Exercise>(await this.get('/fit/exercises', kept));
  }

  async programs(): Promise<Program[]> {
    return asList<Program>(await this.get('/fit/programs'));
  }

  async dashboard(): Promise<Dashboard> {
    return asMap<Dashboard>(await this.get('/fit/dashboard'));
  }

  async checkIn(): Promise<Streak> {
    return asMap<Streak>(await this.post('/checkin'));
  }

  async addWater(ml: number): Promise<void> {
    await this.post('/fit/activity/water', { ml });
  }

  async activity(from: string, to: string): Promise<ActivityDay[]> {
    return asList<ActivityDay>(await this.get('/fit/activity', { from, to }));
  }

  async syncActivity(days: ActivityDay[]): Promise<void> {
    await this.post('/fit/activity/sync', days);
  }

  async metrics(): Promise<Metric[]> {
    return asList<Metric>(await this.get('/fit/metrics'));
  }

  async addMetric(body: JsonMap): Promise<void> {
    await this.post('/fit/metrics', body);
  }

  async gyms(lat?: number, lng?: number): Promise<Gym[]> {
    const query: Query = {};
    if (lat != null) query.lat = lat;
    if (lng != null) query.lng = lng;
    return asList<Gym>(await this.get('/gyms', query));
  }
}
