import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app.js';
import { loadSettings, type Settings } from './config.js';

/** Time that running requests get to finish after a stop signal, before connections are cut. */
const STOP_GRACE_MS = 3_000;

/** A start that cannot go on says why in one line, without a stack trace. */
function cannotStart(message: string): never {
  console.error(`Korvane cannot start: ${message}`);
  process.exit(1);
}

function listenFailure(error: unknown, settings: Settings): string {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    return `port ${settings.port} on ${settings.host} is already in use. Stop the program that uses it, or set PORT to another port.`;
  }
  if (code === 'EACCES') {
    return `port ${settings.port} on ${settings.host} is not allowed for this user. Set PORT to a port above 1023.`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `HOST ${settings.host} is not an address of this machine.`;
  }
  return (error as Error).message;
}

let settings: Settings;
let app: FastifyInstance;
try {
  settings = loadSettings();
  app = buildServer({
    dbPath: settings.dbPath,
    remoteConfig: settings.remoteConfig,
    appDir: settings.appDir,
    backupLimit: settings.backupLimit,
    corsOrigins: settings.corsOrigins,
    authRateLimit: { max: settings.authAttemptsPerMinute, windowMs: 60_000 },
    backupRateLimit: { max: settings.backupsPerHour, windowMs: 3_600_000 },
    joinRateLimit: { max: settings.joinRequestsPerHour, windowMs: 3_600_000 },
    sessionDays: settings.sessionDays,
    emojiBase: settings.emojiBase,
    logger: { level: 'warn' },
  });
} catch (error) {
  cannotStart((error as Error).message);
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  cannotStart(listenFailure(error, settings));
}

// A wildcard host is not an address a browser can open; the loopback one is.
const { port } = app.server.address() as AddressInfo;
const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
const host = wildcard ? '127.0.0.1' : settings.host;
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Korvane is running at http://${shown}:${port}`);
if (!existsSync(join(settings.appDir, 'index.html'))) {
  console.log(`The app is not built yet (${settings.appDir}): run \`npm run build\` first.`);
}

// Connections opened ahead of time by browsers, which may never send a request.
const connections = new Set<Socket>();
app.server.on('connection', (socket: Socket) => {
  connections.add(socket);
  socket.once('close', () => connections.delete(socket));
});

/**
 * Stops taking connections at once and lets running requests finish. Connections left open by
 * browsers (keep-alive) are closed as soon as they are idle, and all are cut after the grace time.
 */
function stop(): void {
  const server = app.server;
  for (const socket of connections) if (socket.bytesRead === 0) socket.destroy();
  const idle = setInterval(() => server.closeIdleConnections(), 100);
  const cut = setTimeout(() => server.closeAllConnections(), STOP_GRACE_MS);
  // Should closing itself hang, the process still ends.
  setTimeout(() => process.exit(1), STOP_GRACE_MS + 2_000).unref();
  app.close().then(
    () => {
      clearInterval(idle);
      clearTimeout(cut);
      process.exit(0);
    },
    () => process.exit(1),
  );
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (stopping) return;
    stopping = true;
    stop();
  });
}
