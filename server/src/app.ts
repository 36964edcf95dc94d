import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import {
  bearerToken,
  hashPassword,
  newSessionToken,
  tokenHash,
  verifyDecoy,
  verifyPassword,
} from './auth.js';
import {
  DEFAULT_APP_DIR,
  DEFAULT_BACKUP_LIMIT,
  DEFAULT_BACKUPS_PER_HOUR,
  DEFAULT_JOIN_REQUESTS_PER_HOUR,
  DEFAULT_REMOTE_CONFIG,
  DEFAULT_SESSION_DAYS,
  type JsonMap,
} from './config.js';
import { BackupPool } from './backup_pool.js';
import { Checkpoints } from './checkpoints.js';
import { Db, type SessionTimes, type UserRow } from './db.js';
import {
  HttpError,
  JSON_DEPTH_MAX,
  NO_CONTENT,
  NOT_A_MAP,
  NOT_JSON,
  SESSION_ENDED,
  legacyEmail,
  nestsDeeperThan,
  normaliseEmail,
  optionalNote,
  optionalPhone,
  requireEmail,
  requireGymId,
  requireName,
  requirePassword,
} from './fields.js';
import {
  contentSecurityPolicy,
  imageOrigins,
  rawErrorAnswer,
  securityHeaders,
  staticCachePolicy,
} from './headers.js';
import { RateLimiter, type RateLimitOptions } from './rate_limit.js';

export interface ServerOptions {
  /** The SQLite file (created with its folder when missing); the backup workers open it too. */
  dbPath: string;
  remoteConfig?: JsonMap;
  /** The built app; when the folder is missing, "/" says so. */
  appDir?: string;
  /** Largest accepted PUT /backup body, in bytes. */
  backupLimit?: number;
  /** Sign-in and registration attempts per client address. */
  authRateLimit?: RateLimitOptions;
  /** Backups per account. */
  backupRateLimit?: RateLimitOptions;
  /** Gym join requests per account. */
  joinRateLimit?: RateLimitOptions;
  /** Days a session may go unused before it ends. */
  sessionDays?: number;
  /** The app build's emoji service address, allowed as a picture source of the page. */
  emojiBase?: string;
  logger?: FastifyServerOptions['logger'];
  /** Web origins of the app when it is not served from here (the Android shell's web view). */
  corsOrigins?: string[];
  /** The clock, in milliseconds (tests fix it). */
  now?: () => number;
}

export const DEFAULT_CORS_ORIGINS = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

export { SESSION_ENDED };
export const SERVER_FAILED = 'Something went wrong on the server.';
export const NOT_BUILT_TEXT =
  'The Korvane app is not built yet. Run `npm run build` in the project folder, then restart the server.\n';

/** Largest stored profile, as JSON text in bytes. */
export const PROFILE_LIMIT = 64 * 1024;

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** Paths answered as JSON; anything else that a browser asks for as a page gets the app. */
const API_PREFIXES = ['/auth', '/config', '/backup', '/gyms'];

/**
 * Keys a profile patch may never store: the account's own columns and anything that could be
 * taken for a credential.
 */
const PATCH_IGNORED = new Set([
  'email',
  'id',
  'password',
  'passwordHash',
  'password_hash',
  'hash',
  'salt',
  'token',
  'tokenHash',
  'token_hash',
]);

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
    sessionHash: string | null;
  }
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyMap(body: unknown): JsonMap {
  if (!isMap(body)) throw new HttpError(400, NOT_A_MAP);
  return body;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function storedProfile(user: UserRow): JsonMap {
  try {
    const profile: unknown = JSON.parse(user.profile);
    return isMap(profile) ? profile : {};
  } catch {
    return {};
  }
}

/** The user record the app receives: the account columns, then the stored profile keys. */
function userJson(user: UserRow): JsonMap {
  const json: JsonMap = { id: user.id, name: user.name, email: user.email };
  if (user.phone) json.phone = user.phone;
  for (const [key, value] of Object.entries(storedProfile(user))) {
    if (!(key in json) && !PATCH_IGNORED.has(key)) json[key] = value;
  }
  return json;
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** Messages for the framework's own refusals of a request it could not read. */
function frameworkMessage(error: FastifyError, request: FastifyRequest): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return pathOf(request.url) === '/backup'
        ? 'This backup is too large for the server to store.'
        : 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return NOT_JSON;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return NO_CONTENT;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request must be sent as JSON.';
    default:
      return 'The request could not be read.';
  }
}

function tooMany(reply: FastifyReply, waitMs: number, what: string): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  reply.header('retry-after', String(seconds));
  return new HttpError(
    429,
    `Too many ${what}. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`,
  );
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const db = new Db(options.dbPath);
  const now = options.now ?? Date.now;
  const iso = (ms = now()) => new Date(ms).toISOString();
  const remoteConfig = options.remoteConfig ?? structuredClone(DEFAULT_REMOTE_CONFIG);
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  // Without its page the folder is no app, and the page fallback would have nothing to send.
  const appBuilt = isFile(join(appDir, 'index.html'));
  const backupLimit = options.backupLimit ?? DEFAULT_BACKUP_LIMIT;
  const sessionMs = (options.sessionDays ?? DEFAULT_SESSION_DAYS) * DAY_MS;
  const attempts = new RateLimiter(options.authRateLimit ?? { max: 10, windowMs: 60_000 }, now);
  const backups = new RateLimiter(
    options.backupRateLimit ?? { max: DEFAULT_BACKUPS_PER_HOUR, windowMs: HOUR_MS },
    now,
  );
  const joins = new RateLimiter(
    options.joinRateLimit ?? { max: DEFAULT_JOIN_REQUESTS_PER_HOUR, windowMs: HOUR_MS },
    now,
  );
  const security = securityHeaders(
    contentSecurityPolicy(imageOrigins(options.emojiBase, remoteConfig)),
  );

  const app = Fastify({
    logger: options.logger ?? false,
    // Requests still arriving on open connections while stopping are served, not refused in
    // another shape; the stop itself closes those connections.
    return503OnClosing: false,
    // Undecodable addresses never reach a route; answer them in the same shape as every error.
    // These answers skip the hooks, so they get their headers here.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400)
        .headers({ ...security, 'cache-control': 'no-store' })
        .send({ message: 'The address of this request is not valid.' });
    },
    // Requests the HTTP parser refuses (headers too large, a broken request line).
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'The request headers are too large.']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'The request took too long to arrive.']
            : [400, 'The request could not be read.'];
      if (socket.writable) socket.write(rawErrorAnswer(status, message, security));
      socket.destroy(error);
    },
  });
  app.decorateRequest('account', null);
  app.decorateRequest('sessionHash', null);
  const backupPool = new BackupPool(options.dbPath, JSON_DEPTH_MAX);
  db.sql.pragma('wal_autocheckpoint = 0');
  const checkpoints = new Checkpoints(options.dbPath, (error) => {
    app.log.error(error);
    db.sql.pragma('wal_autocheckpoint = 1000');
  });
  app.addHook('onClose', async () => {
    await backupPool.close();
    await checkpoints.close();
    db.close();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: frameworkMessage(error, request) });
    }
    request.log.error(error);
    return reply.code(500).send({ message: SERVER_FAILED });
  });

  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && !isApiPath(request.url) && acceptsHtml(request)) {
      // Screens of the single-page app are addresses the app itself resolves.
      if (appBuilt) return reply.code(200).sendFile('index.html');
      return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  // The Android shell loads the app from its own origin and calls this server across origins. Only
  // bearer tokens are used (no cookies), so listed origins get plain CORS answers.
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !corsOrigins.has(origin) || !isApiPath(request.url)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  // Only the app's files set their own caching rule. Every other answer may carry a token or
  // personal data, however its address was spelled, so it stays out of every cache.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(security);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  function sessionTimes(): SessionTimes {
    const at = now();
    return { now: iso(at), endedBefore: iso(at - sessionMs), touchBefore: iso(at - HOUR_MS) };
  }

  /** The signed-in user of a session hash. */
  function sessionUser(hash: string): UserRow | undefined {
    return db.signedIn(hash, sessionTimes());
  }

  /** Runs before the body is read, so a stranger cannot make the server parse a large body. */
  async function requireSession(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    const hash = token ? tokenHash(token) : null;
    const user = hash ? sessionUser(hash) : undefined;
    if (!hash || !user) throw new HttpError(401, SESSION_ENDED);
    request.account = user;
    request.sessionHash = hash;
  }

  async function limitAttempts(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const waitMs = attempts.hit(`${request.routeOptions.url} ${request.ip}`);
    if (waitMs > 0) throw tooMany(reply, waitMs, 'attempts');
  }

  async function limitBackups(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const waitMs = backups.hit(String(account(request).id));
    if (waitMs > 0) throw tooMany(reply, waitMs, 'backups');
  }

  async function limitJoins(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const waitMs = joins.hit(String(account(request).id));
    if (waitMs > 0) throw tooMany(reply, waitMs, 'join requests');
  }

  function account(request: FastifyRequest): UserRow {
    if (!request.account) throw new HttpError(401, SESSION_ENDED);
    return request.account;
  }

  /**
   * The session's user again, inside a write transaction: the body may have taken long to arrive,
   * and the account may have been deleted or signed out meanwhile.
   */
  function stillSignedIn(request: FastifyRequest): UserRow {
    const user = request.sessionHash ? sessionUser(request.sessionHash) : undefined;
    if (!user) throw new HttpError(401, SESSION_ENDED);
    return user;
  }

  function openSession(user: UserRow): JsonMap {
    const token = newSessionToken();
    const created = iso();
    db.atomically(() => {
      db.deleteSessionsBefore(iso(now() - sessionMs));
      db.insertSession(tokenHash(token), user.id, created);
    });
    return { token, user: userJson(user) };
  }

  function userByEmail(value: unknown): UserRow | undefined {
    const email = normaliseEmail(value);
    if (!email) return undefined;
    const legacy = legacyEmail(value);
    return db.userByEmail(email) ?? (legacy !== email ? db.userByEmail(legacy) : undefined);
  }

  app.post('/auth/register', { onRequest: limitAttempts }, async (request) => {
    const body = bodyMap(request.body);
    const name = requireName(body.name);
    const email = requireEmail(body.email);
    const password = requirePassword(body.password);
    const phone = optionalPhone(body.phone);
    const duplicate = new HttpError(409, 'An account with this email already exists.');
    if (userByEmail(body.email)) throw duplicate;
    const { hash, salt } = await hashPassword(password);
    const id = db.insertUser({
      email,
      name,
      phone,
      passwordHash: hash,
      salt,
      created: iso(),
    });
    // A second registration of the same address may have won the race while hashing.
    if (id === null) throw duplicate;
    return openSession(db.userById(id)!);
  });

  app.post('/auth/login', { onRequest: limitAttempts }, async (request) => {
    const body = bodyMap(request.body);
    const password = typeof body.password === 'string' ? body.password : '';
    const user = userByEmail(body.email);
    const valid = user
      ? await verifyPassword(password, { hash: user.password_hash, salt: user.salt })
      : await verifyDecoy(password);
    // 400, not 401: the app treats 401 as "signed out elsewhere".
    if (!user || !valid) throw new HttpError(400, 'Wrong email or password.');
    return openSession(user);
  });

  // Sign-out: this token ends here; the account's other sessions stay.
  app.post('/auth/logout', { onRequest: requireSession }, async (request) => {
    db.deleteSession(request.sessionHash!);
    return {};
  });

  app.get('/auth/me', { onRequest: requireSession }, async (request) => ({
    user: userJson(account(request)),
  }));

  app.patch('/auth/me', { onRequest: requireSession }, async (request) => {
    const patch = bodyMap(request.body);
    if (nestsDeeperThan(patch, JSON_DEPTH_MAX)) {
      throw new HttpError(400, 'This profile is nested too deeply for the server to store.');
    }
    // Read and write in one transaction, so that two patches at once both keep their keys.
    const user = db.atomically(() => {
      const current = stillSignedIn(request);
      const profile = storedProfile(current);
      let name = current.name;
      let phone = current.phone;
      for (const [key, value] of Object.entries(patch)) {
        if (PATCH_IGNORED.has(key)) continue;
        if (key === 'name') name = requireName(value);
        else if (key === 'phone') phone = optionalPhone(value);
        else profile[key] = value;
      }
      const json = JSON.stringify(profile);
      if (Buffer.byteLength(json) > PROFILE_LIMIT) {
        throw new HttpError(413, 'The profile is too large for the server to store.');
      }
      db.updateUser(current.id, name, phone, json);
      return db.userById(current.id)!;
    });
    return { user: userJson(user) };
  });

  app.delete('/auth/me', { onRequest: requireSession }, async (request) => {
    db.deleteUser(account(request).id);
    return {};
  });

  app.get('/config', async () => remoteConfig);

  app.get('/backup', { onRequest: requireSession }, async (request, reply) => {
    const backup = db.backupOf(account(request).id);
    if (!backup) return {};
    // The stored text is already JSON; splice it in rather than decode and re-encode megabytes.
    return reply.type('application/json; charset=utf-8').send(`{"data":${backup.data}}`);
  });

  // A backup body is taken in as bytes, then checked and stored on a worker thread: what is
  // stored is its "data" text as received.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    scope.put(
      '/backup',
      { onRequest: [requireSession, limitBackups], bodyLimit: backupLimit },
      async (request) => {
        if (!Buffer.isBuffer(request.body)) throw new HttpError(400, NOT_A_MAP);
        const updated = iso();
        // The session is judged again as the backup is stored: the body may have taken long to
        // arrive, and the account may have been deleted or signed out meanwhile.
        await backupPool.store(request.body, {
          tokenHash: request.sessionHash!,
          times: sessionTimes(),
          updated,
        });
        return { ok: true, updated };
      },
    );
  });

  app.post<{ Params: { id: string } }>(
    '/gyms/:id/join',
    { onRequest: [requireSession, limitJoins] },
    async (request) => {
      const gymId = requireGymId(request.params.id);
      const body = bodyMap(request.body);
      const planId =
        typeof body.planId === 'number' && Number.isFinite(body.planId)
          ? String(body.planId)
          : text(body.planId);
      if (!planId) throw new HttpError(400, 'Please choose a plan to join.');
      const note = optionalNote(body.note);
      db.atomically(() => {
        const userId = stillSignedIn(request).id;
        // Asking again for the same plan is the same request, not a second one.
        if (db.hasJoinRequest(userId, gymId, planId)) return;
        db.insertJoinRequest({ userId, gymId, planId, note, created: iso() });
      });
      return { ok: true };
    },
  );

  if (appBuilt) {
    void app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', staticCachePolicy(appDir, path));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT),
    );
  }

  return app;
}
