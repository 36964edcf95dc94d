import { platform } from '../../platform';
import { Api } from '../api';
import { delay, now, nowMs } from '../clock';
import {
  freshStore,
  isMap,
  localId,
  type Exercise,
  type Food,
  type Json,
  type JsonMap,
  type Metric,
  type ProfilePlan,
  type Program,
  type StoreData,
  type Streak,
  type UserProfile,
  today,
} from '../records';
import { latestMetric, profilePlan } from './profile_plan';
import { programsForMe, suggest } from './queries';
import { handleLocal, isLocalPath, type Method } from './request_handler';
import { Revision } from './revision';
import { StoreEncoder, type Change } from './store_encoder';
import { streak } from './streak';

export const STORE_FILE = 'korvane_db.json';
const WRITE_DELAY_MS = 150;
const BACKUP_DELAY_MS = 20_000;
const BACKUP_RETRY_MS = 300_000;

/**
 * What a backup came to: sent; nothing sent without a session or while the account's backup is
 * still to be restored; or the upload failed and is tried again later.
 */
export type BackupOutcome = 'sent' | 'signedOut' | 'restorePending' | 'retrying';

function decodeList(text: string, path: string): JsonMap[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isMap))
    throw new Error(`${path} is not a list of maps`);
  return value;
}

/** The one local store: catalogues, the store map, its file, backup and restore. */
export class Local {
  private static instance?: Local;

  static get I(): Local {
    Local.instance ??= new Local();
    return Local.instance;
  }

  /** Tests start each case with a fresh store. */
  static reset(): void {
    Local.instance?.cancelBackup();
    Local.instance = undefined;
  }

  exerciseCatalog: Exercise[] = [];
  foodCatalog: Food[] = [];
  programCatalog: Program[] = [];
  readonly exerciseBySlug = new Map<string, Exercise>();
  readonly exerciseById = new Map<string, Exercise>();
  data: StoreData = freshStore();
  loaded = false;
  file: string | null = null;
  writer: Promise<void> | null = null;
  dirty = false;
  readonly revision = new Revision();
  private readonly encoder = new StoreEncoder();
  private readonly keyAt = new Map<string, number>();
  private everyKeyAt = 0;
  backupTimer: ReturnType<typeof setTimeout> | null = null;
  lastBackup: Date | null = null;
  private loading: Promise<void> | null = null;
  /** Counts the wipes: a restore applies only in the session (the epoch) that started it. */
  private epoch = 0;

  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const assets = platform().assets;
    const [exercises, foods, programs] = await Promise.all(
      ['assets/data/exercises.json', 'assets/data/foods.json', 'assets/data/programs.json'].map(
        async (path) => decodeList(await assets.text(path), path),
      ),
    );
    for (const ex of exercises) {
      if (typeof ex.slug !== 'string' || typeof ex.id !== 'string') {
        throw new Error('exercise without a text slug or id');
      }
    }
    this.exerciseCatalog = exercises as Exercise[];
    this.foodCatalog = foods as Food[];
    this.programCatalog = programs as Program[];
    for (const ex of this.exerciseCatalog) {
      this.exerciseBySlug.set(ex.slug, ex);
      this.exerciseById.set(ex.id, ex);
    }
    await this.loadFile();
    this.loaded = true;
  }

  /**
   * The store file into the map. A file that cannot be read or decoded is never overwritten: its
   * text is kept aside under another name for a later look, the run starts from the fresh map with
   * the hold on, and the server backup is restored as on a sign-in. A file that cannot even be
   * read, or whose copy cannot be made, is left alone: this run writes no store file.
   */
  private async loadFile(): Promise<void> {
    const files = platform().files;
    let text: string | null;
    try {
      text = await files.read(STORE_FILE);
    } catch {
      this.startOver();
      return;
    }
    this.file = STORE_FILE;
    if (text === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = undefined;
    }
    if (isMap(stored)) {
      Object.assign(this.data, stored);
      return;
    }
    try {
      await files.writeAtomic(`${STORE_FILE}.unreadable-${nowMs()}`, text);
    } catch {
      this.file = null;
    }
    this.startOver();
  }

  private startOver(): void {
    this.data = { ...freshStore(), needRestore: true };
  }

  /**
   * Save after a change: counts the revision, schedules the backup and the debounced file write.
   * The writer may name what it changed, so that only that is encoded again; a save that names
   * nothing encodes the whole map.
   */
  touch(...changes: Change[]): void {
    this.encoder.change(changes);
    this.revision.bump();
    const at = this.revision.value;
    if (changes.length === 0) this.everyKeyAt = at;
    for (const change of changes)
      this.keyAt.set(typeof change === 'string' ? change : change.key, at);
    this.dirty = true;
    if (this.loaded && !this.holdBackup) this.scheduleBackup(BACKUP_DELAY_MS);
    this.writer ??= this.writeLoop();
  }

  private async writeLoop(): Promise<void> {
    await delay(WRITE_DELAY_MS);
    while (this.dirty) {
      this.dirty = false;
      try {
        if (!this.file) throw new Error('no store file');
        await platform().files.writeAtomic(this.file, {
          text: () => this.encoded(),
          bytes: () => this.encoder.encodeBytes(this.data),
        });
      } catch {
        // A failed write is retried by the next save.
      }
    }
    this.writer = null;
  }

  /**
   * The revision at which a store key last changed, as far as the saves said: figures worked out
   * from one key are kept until it changes (a save that names nothing changes every key).
   */
  revisionOf(key: string): number {
    return Math.max(this.everyKeyAt, this.keyAt.get(key) ?? 0);
  }

  /** The store map's JSON text, encoding only the parts changed since the last time. */
  encoded(): string {
    return this.encoder.encode(this.data);
  }

  /** Backups are held while a restore from the server is pending. */
  get holdBackup(): boolean {
    return this.data.needRestore === true;
  }

  set holdBackup(on: boolean) {
    if (on) this.data.needRestore = true;
    else delete this.data.needRestore;
  }

  private cancelBackup(): void {
    if (this.backupTimer) clearTimeout(this.backupTimer);
    this.backupTimer = null;
  }

  private scheduleBackup(ms: number): void {
    this.cancelBackup();
    this.backupTimer = setTimeout(() => void this.backupNow(), ms);
  }

  get profile(): UserProfile {
    return this._map('profile') as UserProfile;
  }

  set profile(profile: UserProfile) {
    this.data.profile = profile;
    this.touch('profile');
  }

  get gender(): 'MALE' | 'FEMALE' {
    return this.profile.gender === 'FEMALE' ? 'FEMALE' : 'MALE';
  }

  _map(key: string): JsonMap {
    const value = this.data[key];
    if (!isMap(value)) throw new Error(`store key ${key} is not a map`);
    return value;
  }

  _list(key: string): JsonMap[] {
    const value = this.data[key];
    if (!Array.isArray(value)) throw new Error(`store key ${key} is not a list`);
    return value as JsonMap[];
  }

  _id(): string {
    return localId();
  }

  plan(): ProfilePlan | null {
    return profilePlan(this.profile, this.latestMetric());
  }

  latestMetric(): Metric | null {
    const metrics = this.data.metrics;
    return isMap(metrics) ? latestMetric(metrics) : null;
  }

  suggest(): Food[] {
    return suggest(this);
  }

  programsForMe(): Program[] {
    return programsForMe(this);
  }

  streak(): Streak {
    return streak(this, today());
  }

  handles(path: string): boolean {
    return isLocalPath(path);
  }

  async handle(
    method: Method,
    path: string,
    query?: JsonMap | null,
    body?: Json,
  ): Promise<Json | null> {
    await this.init();
    return handleLocal(this, method, path, query ?? {}, body ?? null);
  }

  async backupNow(): Promise<boolean> {
    return (await this.backup()) === 'sent';
  }

  /** Sends the whole store to the server and says what became of it; a failed upload retries. */
  async backup(): Promise<BackupOutcome> {
    this.cancelBackup();
    const api = Api.I;
    if (!api.token) return 'signedOut';
    if (this.holdBackup) return 'restorePending';
    try {
      // The file's own text, so that a backup encodes nothing again.
      const bodyText = `{"data":${this.encoded()}}`;
      await api.client.request({ method: 'PUT', path: '/backup', bodyText });
      this.lastBackup = now();
      return 'sent';
    } catch {
      this.scheduleBackup(BACKUP_RETRY_MS);
      return 'retrying';
    }
  }

  async restore(): Promise<boolean> {
    const epoch = this.epoch;
    let answer: unknown;
    try {
      answer = (await Api.I.client.request({ method: 'GET', path: '/backup' })).data;
      if (answer !== null && !isMap(answer)) return false;
    } catch {
      return false;
    }
    // A sign-out or another account came meanwhile: this backup is not the current store's.
    if (epoch !== this.epoch) return false;
    this.holdBackup = false;
    const backup = answer?.data;
    if (!isMap(backup)) return false;
    this.data = { ...this.data, ...backup } as StoreData;
    this.touch();
    return true;
  }

  async wipe(): Promise<void> {
    this.cancelBackup();
    this.epoch += 1;
    this.data = { ...freshStore(), needRestore: true };
    this.touch();
  }
}
