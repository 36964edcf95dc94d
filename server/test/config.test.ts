/*
 * Checks how settings are built from environment variables and an optional JSON file, and how the
 * remote configuration reaches clients. loadSettings is given a plain object in place of the real
 * environment, so the tests don't depend on the machine's variables. Configuration files are
 * written to a temporary folder that lasts for one test. The last two tests start a server and
 * read GET /config.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_APP_DIR,
  DEFAULT_BACKUP_LIMIT,
  DEFAULT_DB_PATH,
  DEFAULT_REMOTE_CONFIG,
  loadSettings,
} from '../src/config.js';
import { startServer } from './helpers.js';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-config-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  it('has working defaults inside the repository', () => {
    const settings = loadSettings({});
    // toEqual treats an undefined key like a missing one, so the last two entries only say that
    // these settings have no value by default.
    expect(settings).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: DEFAULT_DB_PATH,
      appDir: DEFAULT_APP_DIR,
      backupLimit: DEFAULT_BACKUP_LIMIT,
      remoteConfig: DEFAULT_REMOTE_CONFIG,
      authAttemptsPerMinute: 10,
      sessionDays: 90,
      backupsPerHour: 120,
      joinRequestsPerHour: 20,
      emojiBase: undefined,
      corsOrigins: undefined,
    });
    // Only the end of the path is compared, as the folder holding the repository differs between
    // machines; join supplies the platform's separator.
    expect(DEFAULT_DB_PATH.endsWith(join('server', 'data', 'korvane.db'))).toBe(true);
    expect(DEFAULT_APP_DIR.endsWith(join('app', 'dist'))).toBe(true);
    // 25 MiB, or 26,214,400 bytes.
    expect(DEFAULT_BACKUP_LIMIT).toBe(25 * 1024 * 1024);
  });

  it('reads each setting from the environment', () => {
    const settings = loadSettings({
      PORT: '9090',
      HOST: '0.0.0.0',
      KORVANE_DB: 'some/file.db',
      KORVANE_APP_DIR: '/srv/app',
      KORVANE_BACKUP_LIMIT: '1048576',
      KORVANE_SESSION_DAYS: '30',
      KORVANE_BACKUPS_PER_HOUR: '60',
      KORVANE_JOIN_REQUESTS_PER_HOUR: '5',
      VITE_EMOJI_BASE: 'https://emoji.example.org/a',
    });
    // Numbers arrive as text and must come out as numbers. A relative database path is resolved
    // against the working directory, so 'some/file.db' becomes absolute.
    expect(settings).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dbPath: resolve('some/file.db'),
      appDir: '/srv/app',
      backupLimit: 1048576,
      sessionDays: 30,
      backupsPerHour: 60,
      joinRequestsPerHour: 5,
      emojiBase: 'https://emoji.example.org/a',
    });
  });

  // Covers text that is no number, a port above 65535, negative values, a fraction, and zero where
  // at least one day is needed.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['KORVANE_BACKUP_LIMIT', '-5'],
    ['KORVANE_BACKUP_LIMIT', '2.5'],
    ['KORVANE_SESSION_DAYS', '0'],
    ['KORVANE_BACKUPS_PER_HOUR', 'many'],
    ['KORVANE_JOIN_REQUESTS_PER_HOUR', '-1'],
  ])('refuses %s=%s', (name, value) => {
    // The message must contain the variable's name, so whoever starts the server can tell which
    // one to correct.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('has two banners with a title, a subtitle and a #RRGGBB color by default', () => {
    expect(DEFAULT_REMOTE_CONFIG.banners).toHaveLength(2);
    for (const banner of DEFAULT_REMOTE_CONFIG.banners) {
      expect(banner.title).not.toBe('');
      expect(banner.subtitle).not.toBe('');
      expect(banner.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
  });
});

describe('remote configuration', () => {
  // The file replaces whole top-level keys: its app object stands in for the default one, keys it
  // leaves out keep their defaults, and a key without a default, such as extra, is passed through.
  it('takes the keys of the JSON file over the defaults', () => {
    const file = join(dir, 'config.json');
    const app = {
      latestBuild: 7,
      latestName: '0.7.0',
      updateUrl: 'https://x/a.apk',
      updateMessage: 'New',
    };
    writeFileSync(file, JSON.stringify({ app, upi: 'gym@upi', extra: [1] }));
    const { remoteConfig } = loadSettings({ KORVANE_CONFIG: file });
    expect(remoteConfig).toEqual({ ...DEFAULT_REMOTE_CONFIG, app, upi: 'gym@upi', extra: [1] });
  });

  // A missing file is no error, unlike one that exists but can't be used, which stops the start in
  // the next test.
  it('uses the defaults when the file does not exist', () => {
    const { remoteConfig } = loadSettings({ KORVANE_CONFIG: join(dir, 'missing.json') });
    expect(remoteConfig).toEqual(DEFAULT_REMOTE_CONFIG);
  });

  it.each([
    ['not JSON', '{"app": '],
    ['not an object', '[1, 2]'],
  ])('stops the start when the file is %s', (_case, content) => {
    const file = join(dir, 'config.json');
    writeFileSync(file, content);
    // The path has to be in the message, for broken JSON as well as for a list at the top level.
    expect(() => loadSettings({ KORVANE_CONFIG: file })).toThrow(file);
  });

  // The request carries no authorization header, so clients can read the configuration before
  // signing in.
  it('is answered by GET /config without a session', async () => {
    const remoteConfig = { ...DEFAULT_REMOTE_CONFIG, supportPhone: '+91 11111 22222' };
    const server = await startServer({ remoteConfig });
    try {
      const res = await server.app.inject({ url: '/config' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(remoteConfig);
    } finally {
      await server.close();
    }
  });

  it('answers the built-in defaults when none is given', async () => {
    const server = await startServer();
    try {
      expect((await server.app.inject({ url: '/config' })).json()).toEqual(DEFAULT_REMOTE_CONFIG);
    } finally {
      await server.close();
    }
  });
});
