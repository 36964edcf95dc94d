import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app.js';
import { loadSettings } from './config.js';

const settings = loadSettings();
const app = buildServer({
  dbPath: settings.dbPath,
  remoteConfig: settings.remoteConfig,
  appDir: settings.appDir,
  backupLimit: settings.backupLimit,
  corsOrigins: settings.corsOrigins,
  authRateLimit: { max: settings.authAttemptsPerMinute, windowMs: 60_000 },
  logger: { level: 'warn' },
});

await app.listen({ port: settings.port, host: settings.host });

// A wildcard host is not an address a browser can open; the loopback one is.
const { port } = app.server.address() as AddressInfo;
const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
const host = wildcard ? '127.0.0.1' : settings.host;
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Korvane is running at http://${shown}:${port}`);
if (!existsSync(join(settings.appDir, 'index.html'))) {
  console.log(`The app is not built yet (${settings.appDir}): run \`npm run build\` first.`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
