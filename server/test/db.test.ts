/*
 * Tests the database layer on real SQLite files: creating and reopening them, moving older
 * versions up, and refusing newer ones. Older files are imitated in two ways, by writing the early
 * tables with plain SQL or by setting the version number of a current file back. Opening the file
 * with Db then has to bring it up to date.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Db } from '../src/db.js';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A complete row for insertUser; tests that need another account spread it and change the e-mail
 * or name.
 */
const user = {
  email: 'asha@example.com',
  name: 'Asha',
  phone: null,
  passwordHash: 'h',
  salt: 's',
  created: '2026-03-07T00:00:00.000Z',
};

describe('Db', () => {
  it('creates its folder, and a reopened file keeps its rows without migrating again', () => {
    // The folder 'nested' doesn't exist yet, so the constructor has to make it before SQLite can
    // open the file.
    const file = join(dir, 'nested', 'korvane.db');
    const first = new Db(file);
    const id = first.insertUser(user)!;
    first.saveBackup(id, '{"a":1}', user.created);
    first.close();

    const second = new Db(file);
    expect(second.userByEmail('asha@example.com')?.id).toBe(id);
    expect(second.backupOf(id)?.data).toBe('{"a":1}');
    // Version 3 is the current schema, and opening the file a second time leaves it there.
    expect(second.sql.pragma('user_version', { simple: true })).toBe(3);
    second.close();
  });

  it('moves a first-version file up, its sessions counted as last used when made', () => {
    const file = join(dir, 'k.db');
    // Opened without Db, so that the early tables can be made by hand before any migration runs.
    const old = new Database(file);
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL, phone TEXT, password_hash TEXT NOT NULL, salt TEXT NOT NULL,
        profile TEXT NOT NULL DEFAULT '{}', created TEXT NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, created TEXT NOT NULL);
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE backups (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        data TEXT NOT NULL, updated TEXT NOT NULL);
      CREATE TABLE join_requests (id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, gym_id TEXT NOT NULL,
        plan_id TEXT NOT NULL, note TEXT NOT NULL DEFAULT '', created TEXT NOT NULL);
      INSERT INTO users (email, name, password_hash, salt, created)
        VALUES ('asha@example.com', 'Asha', 'h', 's', '2026-01-01T00:00:00.000Z');
      INSERT INTO sessions VALUES ('t1', 1, '2026-01-02T00:00:00.000Z');
      PRAGMA user_version = 1;
    `);
    old.close();

    const db = new Db(file);
    // The old sessions table had no time of last use, so the migration takes the session's own
    // created time, January 2, and not the user's, January 1.
    expect(db.sessionOf('t1')).toMatchObject({
      user: { email: 'asha@example.com' },
      lastUsed: '2026-01-02T00:00:00.000Z',
    });
    db.close();
  });

  it('composes the e-mails an earlier server stored, leaving a decomposed twin as it was', () => {
    const file = join(dir, 'k.db');
    const first = new Db(file);
    const lone = first.insertUser({ ...user, email: 'elodie@example.com' })!;
    const composed = first.insertUser({ ...user, email: '\u00e9mile@example.com' })!;
    const twin = first.insertUser({ ...user, email: 'x@example.com' })!;
    // Plain SQL puts the decomposed text into the table exactly as given, whatever insertUser
    // might do with it.
    const rename = first.sql.prepare('UPDATE users SET email = ? WHERE id = ?');
    rename.run('e\u0301lodie@example.com', lone);
    rename.run('e\u0301mile@example.com', twin);
    // Set back to version 2, so that the next opening runs the step to version 3 on these rows.
    first.sql.pragma('user_version = 2');
    first.close();

    const db = new Db(file);
    // The lone account had no rival and was composed, so the composed form now finds it.
    expect(db.userByEmail('\u00e9lodie@example.com')?.id).toBe(lone);
    expect(db.userByEmail('\u00e9mile@example.com')?.id).toBe(composed);
    // Composing this one would collide with the account that already has the composed e-mail, and
    // e-mails are unique. It keeps its old text and its own id.
    expect(db.userByEmail('e\u0301mile@example.com')?.id).toBe(twin);
    db.close();
  });

  it('answers null for a taken e-mail instead of failing', () => {
    const db = new Db(join(dir, 'k.db'));
    expect(db.insertUser(user)).toEqual(expect.any(Number));
    // The e-mail alone decides: a different name doesn't make the row acceptable, and the caller
    // gets null where SQLite would report a broken UNIQUE rule.
    expect(db.insertUser({ ...user, name: 'Other' })).toBeNull();
    db.close();
  });

  it('refuses a database made by a newer server', () => {
    const file = join(dir, 'k.db');
    const sql = new Database(file);
    // 99 is far above the current version 3, and the constructor must throw instead of working on
    // tables it doesn't know.
    sql.pragma('user_version = 99');
    sql.close();
    expect(() => new Db(file)).toThrow(/newer/);
  });
});
