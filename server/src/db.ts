import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { normaliseEmail } from './fields.js';

type Migration = string | ((sql: Database.Database) => void);

/** Each entry moves the schema one version up; `user_version` records how many have run. */
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT,
    password_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    profile TEXT NOT NULL DEFAULT '{}',
    created TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE backups (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    data TEXT NOT NULL,
    updated TEXT NOT NULL
  );
  CREATE TABLE join_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    gym_id TEXT NOT NULL,
    plan_id TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );
  CREATE INDEX join_requests_user ON join_requests(user_id);
  `,
  // Sessions expire after a time without use; older sessions count as last used when made.
  `
  ALTER TABLE sessions ADD COLUMN last_used TEXT NOT NULL DEFAULT '';
  UPDATE sessions SET last_used = created;
  CREATE INDEX sessions_last_used ON sessions(last_used);
  CREATE INDEX join_requests_same ON join_requests(user_id, gym_id, plan_id);
  `,
  // Earlier servers stored e-mails as typed, some decomposed; a lookup by the composed form must
  // find them. Where the composed form is already another account's, both keep their address.
  (sql) => {
    const rows = sql.prepare('SELECT id, email FROM users').all() as {
      id: number;
      email: string;
    }[];
    const update = sql.prepare('UPDATE OR IGNORE users SET email = ? WHERE id = ?');
    for (const { id, email } of rows) {
      const stored = normaliseEmail(email);
      if (stored !== email) update.run(stored, id);
    }
  },
];

export interface UserRow {
  id: number;
  email: string;
  name: string;
  phone: string | null;
  password_hash: string;
  salt: string;
  /** The profile keys as JSON text. */
  profile: string;
  created: string;
}

export interface NewUser {
  email: string;
  name: string;
  phone: string | null;
  passwordHash: string;
  salt: string;
  created: string;
}

/** ISO times a session is judged by. */
export interface SessionTimes {
  now: string;
  /** Last used before this, the session has ended. */
  endedBefore: string;
  /** Last used before this, the last use is written again. */
  touchBefore: string;
}

export interface Session {
  user: UserRow;
  lastUsed: string;
}

export interface BackupRow {
  data: string;
  updated: string;
}

export interface JoinRequest {
  userId: number;
  gymId: string;
  planId: string;
  note: string;
  created: string;
}

function migrate(sql: Database.Database): void {
  const version = sql.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${version}, newer than this server knows.`);
  }
  for (let next = version; next < MIGRATIONS.length; next++) {
    sql.transaction(() => {
      const migration = MIGRATIONS[next];
      if (typeof migration === 'string') sql.exec(migration);
      else migration(sql);
      // PRAGMA takes no bound parameters; the value is our own counter.
      sql.pragma(`user_version = ${next + 1}`);
    })();
  }
}

/** The server's database: the schema and every query it runs. */
export class Db {
  readonly sql: Database.Database;
  private readonly q;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.sql = new Database(file);
    try {
      this.sql.pragma('journal_mode = WAL');
      this.sql.pragma('foreign_keys = ON');
      this.sql.pragma('busy_timeout = 5000');
      migrate(this.sql);
    } catch (error) {
      this.sql.close();
      throw error;
    }
    const s = this.sql;
    this.q = {
      insertUser: s.prepare<[string, string, string | null, string, string, string]>(
        `INSERT INTO users (email, name, phone, password_hash, salt, created)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      userByEmail: s.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      userById: s.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      sessionOf: s.prepare<[string], { user_id: number; last_used: string }>(
        'SELECT user_id, last_used FROM sessions WHERE token_hash = ?',
      ),
      touchSession: s.prepare<[string, string]>(
        'UPDATE sessions SET last_used = ? WHERE token_hash = ?',
      ),
      deleteSession: s.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      deleteSessionsBefore: s.prepare<[string]>('DELETE FROM sessions WHERE last_used < ?'),
      updateUser: s.prepare<[string, string | null, string, number]>(
        'UPDATE users SET name = ?, phone = ?, profile = ? WHERE id = ?',
      ),
      deleteUser: s.prepare<[number]>('DELETE FROM users WHERE id = ?'),
      insertSession: s.prepare<[string, number, string, string]>(
        'INSERT INTO sessions (token_hash, user_id, created, last_used) VALUES (?, ?, ?, ?)',
      ),
      backupOf: s.prepare<[number], BackupRow>(
        'SELECT data, updated FROM backups WHERE user_id = ?',
      ),
      saveBackup: s.prepare<[number, string, string]>(
        `INSERT INTO backups (user_id, data, updated) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET data = excluded.data, updated = excluded.updated`,
      ),
      hasJoinRequest: s.prepare<[number, string, string], { id: number }>(
        'SELECT id FROM join_requests WHERE user_id = ? AND gym_id = ? AND plan_id = ? LIMIT 1',
      ),
      insertJoinRequest: s.prepare<[number, string, string, string, string]>(
        `INSERT INTO join_requests (user_id, gym_id, plan_id, note, created)
         VALUES (?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** The new user's id, or null when the e-mail is already taken. */
  insertUser(user: NewUser): number | null {
    try {
      const result = this.q.insertUser.run(
        user.email,
        user.name,
        user.phone,
        user.passwordHash,
        user.salt,
        user.created,
      );
      return Number(result.lastInsertRowid);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  userByEmail(email: string): UserRow | undefined {
    return this.q.userByEmail.get(email);
  }

  userById(id: number): UserRow | undefined {
    return this.q.userById.get(id);
  }

  /** A session's user and when it was last used (an ISO time); only reads. */
  sessionOf(tokenHash: string): Session | undefined {
    const row = this.q.sessionOf.get(tokenHash);
    const user = row && this.q.userById.get(row.user_id);
    return user ? { user, lastUsed: row.last_used } : undefined;
  }

  /**
   * The user of a session still in use. An ended session is deleted, so that it stays ended even
   * if the clock is set back. The last use is written only when it is older than `touchBefore`:
   * a signed-in request then mostly only reads, and is not held up by a write elsewhere.
   */
  signedIn(tokenHash: string, times: SessionTimes): UserRow | undefined {
    const session = this.sessionOf(tokenHash);
    if (!session) return undefined;
    if (session.lastUsed < times.endedBefore) {
      this.deleteSession(tokenHash);
      return undefined;
    }
    if (session.lastUsed < times.touchBefore) this.touchSession(tokenHash, times.now);
    return session.user;
  }

  touchSession(tokenHash: string, now: string): void {
    this.q.touchSession.run(now, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.q.deleteSession.run(tokenHash);
  }

  /** Drops the sessions not used since `before` (an ISO time). */
  deleteSessionsBefore(before: string): void {
    this.q.deleteSessionsBefore.run(before);
  }

  /** Runs `work` in one write transaction, so that what it reads cannot change before it writes. */
  atomically<T>(work: () => T): T {
    return this.sql.transaction(work).immediate();
  }

  updateUser(id: number, name: string, phone: string | null, profile: string): void {
    this.q.updateUser.run(name, phone, profile, id);
  }

  /** Removes the user; the foreign keys take its sessions, backup and join requests with it. */
  deleteUser(id: number): void {
    this.q.deleteUser.run(id);
  }

  insertSession(tokenHash: string, userId: number, created: string): void {
    this.q.insertSession.run(tokenHash, userId, created, created);
  }

  backupOf(userId: number): BackupRow | undefined {
    return this.q.backupOf.get(userId);
  }

  saveBackup(userId: number, data: string, updated: string): void {
    this.q.saveBackup.run(userId, data, updated);
  }

  hasJoinRequest(userId: number, gymId: string, planId: string): boolean {
    return this.q.hasJoinRequest.get(userId, gymId, planId) !== undefined;
  }

  insertJoinRequest(request: JoinRequest): void {
    this.q.insertJoinRequest.run(
      request.userId,
      request.gymId,
      request.planId,
      request.note,
      request.created,
    );
  }

  close(): void {
    this.sql.close();
  }
}
