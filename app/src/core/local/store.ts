import { platform } from '../../platform';
import { tempOf } from '../../platform/files';
import { Api } from '../api';
import { now, nowMs } from '../clock';
import { Notifier } from '../notifier';
import {
  freshStore,
  isMap,
  localId,
  PROTO_KEYS,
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
const BACKUP_OPEN = new TextEncoder().encode('{"data":');
const BACKUP_CLOSE = new TextEncoder().encode('}');

/**
 * What a backup came to: sent; nothing sent without a session or while the account's backup is
 * still to be restored; nothing sent because the phone could not save the store; or the upload
 * failed and is tried again later.
 */
export type BackupOutcome = 'sent' | 'signedOut' | 'restorePending' | 'notSaved' | 'retrying';

/** What the member is told, once per run, when the phone cannot save the store. */
export const CANNOT_SAVE = "Korvane can't save on this phone. Free some space.";

/** Raised on the first failed write of a run, so that the member is told once. */
export class SaveAlarm extends Notifier {
  raised = false;

  raise(): void {
    if (this.raised) return;
    this.raised = true;
    this.notify();
  }
}

interface StoredText {
  text: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** A file's text and its UTF-8 bytes, read as bytes where the platform can; null when absent. */
async function readStored(name: string): Promise<StoredText | null> {
  const files = platform().files;
  if (files.readBytes) {
    const bytes = await files.readBytes(name);
    return bytes && { text: new TextDecoder().decode(bytes), bytes };
  }
  const text = await files.read(name);
  return text === null ? null : { text, bytes: new TextEncoder().encode(text) };
}

function decodeMap(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Lays `from` over `into`, key by key, except keys whose value is not of the kind the fresh
 * store holds there (a list, a map); says whether any such key was left out.
 */
function layOver(into: JsonMap, from: JsonMap): boolean {
  const fresh: JsonMap = freshStore();
  let wrong = false;
  for (const [key, value] of Object.entries(from)) {
    if (PROTO_KEYS.has(key)) continue;
    const kind = fresh[key];
    if (Array.isArray(kind) ? !Array.isArray(value) : isMap(kind) && !isMap(value)) {
      wrong = true;
      continue;
    }
    into[key] = value;
  }
  return wrong;
}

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
  /** Ends the running write loop's wait at once. */
  private hurry: (() => void) | null = null;
  dirty = false;
  readonly revision = new Revision();
  /** The file holds the map as it is now: written after the last change, or read and unchanged. */
  private saved = false;
  /** Tells the member once per run that the phone cannot save. */
  readonly saveAlarm = new SaveAlarm();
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
   *
   * No store file is the same as an unreadable one (a new phone, a sign-in cut short before its
   * first write): the account's backup comes first, so that a start never uploads less than the
   * server holds. Only a whole temporary file beside a missing store file (a rename cut short
   * between removing the old file and placing the new one) is the newest store and is used.
   * Values of the wrong kind under a key of the fresh store are replaced by the fresh value, and
   * the file is kept aside as it was.
   */
  private async loadFile(): Promise<void> {
    let name = STORE_FILE;
    let file: StoredText | null;
    try {
      file = await readStored(name);
      if (file === null) {
        name = tempOf(STORE_FILE);
        file = await readStored(name);
      }
    } catch {
      this.startOver();
      return;
    }
    this.file = STORE_FILE;
    if (file === null) {
      this.startOver();
      return;
    }
    const stored = decodeMap(file.text);
    if (stored && !layOver(this.data, stored)) {
      this.encoder.seed(this.data, stored, file.bytes);
      this.saved = name === STORE_FILE;
      return;
    }
    if (!(await this.keepAside(file.text))) this.file = null;
    if (!stored) this.startOver();
  }

  /** Keeps a text the store could not take whole under a name of its own; false when it cannot. */
  private async keepAside(text: string): Promise<boolean> {
    try {
      await platform().files.writeAtomic(`${STORE_FILE}.unreadable-${nowMs()}`, text);
      return true;
    } catch {
      this.saveAlarm.raise();
      return false;
    }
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
    this.saved = false;
    if (this.loaded && !this.holdBackup) this.scheduleBackup(BACKUP_DELAY_MS);
    this.writer ??= this.writeLoop(WRITE_DELAY_MS);
  }

  private async writeLoop(wait: number): Promise<void> {
    // The debounce, which a flush cuts short.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, wait);
      this.hurry = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    this.hurry = null;
    while (this.dirty) {
      this.dirty = false;
      const file = this.file;
      if (!file) continue; // a store file that could not be read is never written over
      try {
        await platform().files.writeAtomic(file, {
          text: () => this.encoded(),
          bytes: () => this.encoder.encodeBytes(this.data),
        });
        this.saved = !this.dirty;
      } catch {
        // Tried again by the next save, and before every backup.
        this.saved = false;
        this.saveAlarm.raise();
      }
    }
    this.writer = null;
  }

  /**
   * Writes the map now unless the file already holds it; true when the file holds the map as it
   * is. What must be on the disk before the next step (the restore mark before a session token,
   * the store before its backup) waits for this.
   */
  async flush(): Promise<boolean> {
    if (!this.saved && this.file) {
      this.dirty = true;
      this.writer ??= this.writeLoop(0);
      this.hurry?.();
      await this.writer;
    }
    return this.saved;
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
    // Only what the phone holds goes to the server: a backup of changes the file lacks would let
    // a later start upload that older file over it. A change made meanwhile is written first too.
    do {
      if (!(await this.flush())) {
        this.scheduleBackup(BACKUP_RETRY_MS);
        return 'notSaved';
      }
    } while (!this.saved);
    if (!api.token) return 'signedOut';
    if (this.holdBackup) return 'restorePending';
    try {
      // The file's own pieces, so that a backup encodes nothing again and never makes the whole
      // text as one string.
      const bodyParts = [BACKUP_OPEN, ...this.encoder.encodeBytes(this.data), BACKUP_CLOSE];
      await api.client.request({ method: 'PUT', path: '/backup', bodyParts });
      this.lastBackup = now();
      return 'sent';
    } catch {
      this.scheduleBackup(BACKUP_RETRY_MS);
      return 'retrying';
    }
  }

  /**
   * Lays the account's backup over the map. An answer with no body (a 204, a 200 without one)
   * says nothing about the account's copy: like no answer, it keeps the hold. Keys of the backup
   * whose values are not of the kind the store holds there keep their local values, and the
   * backup is kept aside as it came.
   */
  async restore(): Promise<boolean> {
    const epoch = this.epoch;
    let answer: unknown;
    try {
      answer = (await Api.I.client.request({ method: 'GET', path: '/backup' })).data;
    } catch {
      return false;
    }
    if (!isMap(answer)) return false;
    // A sign-out or another account came meanwhile: this backup is not the current store's.
    if (epoch !== this.epoch) return false;
    this.holdBackup = false;
    const backup = answer.data;
    if (!isMap(backup)) return false;
    const data: JsonMap = { ...this.data };
    if (layOver(data, backup)) void this.keepAside(JSON.stringify(backup));
    this.data = data as StoreData;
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
