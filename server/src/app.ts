import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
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
  DEFAULT_REMOTE_CONFIG,
  type JsonMap,
} from './config.js';
import { Db, type UserRow } from './db.js';
import { RateLimiter, type RateLimitOptions } from './rate_limit.js';

export interface ServerOptions {
  /** The SQLite file (created with its folder when missing). */
  dbPath: string;
  remoteConfig?: JsonMap;
  /** The built app; when the folder is missing, "/" says so. */
  appDir?: string;
  /** Largest accepted PUT /backup body, in bytes. */
  backupLimit?: number;
  /** Sign-in and registration attempts per client address. */
  authRateLimit?: RateLimitOptions;
  logger?: FastifyServerOptions['logger'];
  /** Web origins of the app when it is not served from here (the Android shell's web view). */
  corsOrigins?: string[];
}

export const DEFAULT_CORS_ORIGINS = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const SERVER_FAILED = 'Something went wrong on the server.';
export const NOT_BUILT_TEXT =
  'The Korvane app is not built yet. Run `npm run build` in the project folder, then restart the server.\n';

/** Paths answered as JSON; anything else that a browser asks for as a page gets the app. */
const API_PREFIXES = ['/auth', '/config', '/backup', '/gyms'];

/** Keys of a profile patch that only the server sets, or that must never be stored as profile. */
const PATCH_IGNORED = new Set(['email', 'id', 'password', 'token']);

/** Vite's content-hashed build output ("index-B1a2C3d4.js"): safe to cache for good. */
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    account: UserRow | null;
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
  if (!isMap(body)) throw new HttpError(400, 'The request must be a JSON object.');
  return body;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function optionalPhone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, 'Please enter a valid phone number.');
  return value.trim() || null;
}

function requireName(value: unknown): string {
  const name = text(value);
  if (!name) throw new HttpError(400, 'Please enter your name.');
  return name;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function normaliseEmail(value: unknown): string {
  return text(value).toLowerCase();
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
      return 'The request is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request has no content.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request must be sent as JSON.';
    default:
      return 'The request could not be read.';
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const db = new Db(options.dbPath);
  const remoteConfig = options.remoteConfig ?? structuredClone(DEFAULT_REMOTE_CONFIG);
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  // Without its page the folder is no app, and the page fallback would have nothing to send.
  const appBuilt = isFile(join(appDir, 'index.html'));
  const backupLimit = options.backupLimit ?? DEFAULT_BACKUP_LIMIT;
  const limiter = new RateLimiter(options.authRateLimit ?? { max: 10, windowMs: 60_000 });

  const app = Fastify({
    logger: options.logger ?? false,
    // Undecodable addresses never reach a route; answer them in the same shape as every error.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400)
        .send({ message: 'The address of this request is not valid.' });
    },
  });
  app.decorateRequest('account', null);
  app.addHook('onClose', async () => db.close());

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

  // Answers carry tokens and personal data: keep them out of every cache.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  /** Runs before the body is read, so a stranger cannot make the server parse a large body. */
  async function requireSession(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    const user = token ? db.userBySession(tokenHash(token)) : undefined;
    if (!user) throw new HttpError(401, SESSION_ENDED);
    request.account = user;
  }

  async function limitAttempts(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const waitMs = limiter.hit(`${request.routeOptions.url} ${request.ip}`);
    if (waitMs > 0) {
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      reply.header('retry-after', String(seconds));
      throw new HttpError(
        429,
        `Too many attempts. Please wait ${seconds} ${seconds === 1 ? 'second' : 'seconds'} and try again.`,
      );
    }
  }

  function account(request: FastifyRequest): UserRow {
    if (!request.account) throw new HttpError(401, SESSION_ENDED);
    return request.account;
  }

  function openSession(user: UserRow): JsonMap {
    const token = newSessionToken();
    db.insertSession(tokenHash(token), user.id, new Date().toISOString());
    return { token, user: userJson(user) };
  }

  app.post('/auth/register', { onRequest: limitAttempts }, async (request) => {
    const body = bodyMap(request.body);
    const name = requireName(body.name);
    const email = normaliseEmail(body.email);
    if (!EMAIL.test(email)) throw new HttpError(400, 'Please enter a valid email address.');
    const password = typeof body.password === 'string' ? body.password : '';
    if (Array.from(password).length < 6) {
      throw new HttpError(400, 'Password must be at least 6 characters.');
    }
    const phone = optionalPhone(body.phone);
    const duplicate = new HttpError(409, 'An account with this email already exists.');
    if (db.userByEmail(email)) throw duplicate;
    const { hash, salt } = await hashPassword(password);
    const id = db.insertUser({
      email,
      name,
      phone,
      passwordHash: hash,
      salt,
      created: new Date().toISOString(),
    });
    // A second registration of the same address may have won the race while hashing.
    if (id === null) throw duplicate;
    return openSession(db.userById(id)!);
  });

  app.post('/auth/login', { onRequest: limitAttempts }, async (request) => {
    const body = bodyMap(request.body);
    const email = normaliseEmail(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email ? db.userByEmail(email) : undefined;
    const valid = user
      ? await verifyPassword(password, { hash: user.password_hash, salt: user.salt })
      : await verifyDecoy(password);
    // 400, not 401: the app treats 401 as "signed out elsewhere".
    if (!user || !valid) throw new HttpError(400, 'Wrong email or password.');
    return openSession(user);
  });

  app.get('/auth/me', { onRequest: requireSession }, async (request) => ({
    user: userJson(account(request)),
  }));

  app.patch('/auth/me', { onRequest: requireSession }, async (request) => {
    const user = account(request);
    const patch = bodyMap(request.body);
    const profile = storedProfile(user);
    let name = user.name;
    let phone = user.phone;
    for (const [key, value] of Object.entries(patch)) {
      if (PATCH_IGNORED.has(key)) continue;
      if (key === 'name') name = requireName(value);
      else if (key === 'phone') phone = optionalPhone(value);
      else profile[key] = value;
    }
    db.updateUser(user.id, name, phone, JSON.stringify(profile));
    return { user: userJson(db.userById(user.id)!) };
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

  app.put('/backup', { onRequest: requireSession, bodyLimit: backupLimit }, async (request) => {
    const body = bodyMap(request.body);
    if (!isMap(body.data)) throw new HttpError(400, 'The backup must hold a "data" object.');
    const updated = new Date().toISOString();
    db.saveBackup(account(request).id, JSON.stringify(body.data), updated);
    return { ok: true, updated };
  });

  app.post<{ Params: { id: string } }>(
    '/gyms/:id/join',
    { onRequest: requireSession },
    async (request) => {
      const body = bodyMap(request.body);
      const planId =
        typeof body.planId === 'number' && Number.isFinite(body.planId)
          ? String(body.planId)
          : text(body.planId);
      if (!planId) throw new HttpError(400, 'Please choose a plan to join.');
      db.insertJoinRequest({
        userId: account(request).id,
        gymId: request.params.id,
        planId,
        note: typeof body.note === 'string' ? body.note : '',
        created: new Date().toISOString(),
      });
      return { ok: true };
    },
  );

  if (appBuilt) {
    const indexFile = join(appDir, 'index.html');
    const assetsDir = join(appDir, 'assets');
    void app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, path) => {
        const hashed = dirname(path) === assetsDir && HASHED_ASSET.test(basename(path));
        // The page must always be fresh so that a new build's asset names are picked up.
        const policy =
          path === indexFile || !hashed ? 'no-cache' : 'public, max-age=31536000, immutable';
        reply.header('cache-control', policy);
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT),
    );
  }

  return app;
}
