import { STATUS_CODES } from 'node:http';
import { basename, dirname, join } from 'node:path';
import type { JsonMap } from './config.js';

/** Folder of the build where Vite puts its content-hashed bundles, styles and fonts. */
export const HASHED_DIR = 'static';

/** Vite's content hash before the extension ("index-B1a2C3d4.js"). */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The caching rule of a file of the built app: only hashed files under static/ may be kept for
 * good; the page, the service worker, the manifest and the catalogue files must be asked for again
 * so that a new build is picked up.
 */
export function staticCachePolicy(appDir: string, file: string): string {
  const hashed = dirname(file) === join(appDir, HASHED_DIR) && HASHED_NAME.test(basename(file));
  return hashed ? IMMUTABLE : 'no-cache';
}

/** The web origin of an http(s) address, or null (a parsed origin cannot break the header). */
function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || !address.trim()) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Origins the page loads pictures from: the emoji service and the banners' image addresses. */
export function imageOrigins(emojiBase: string | undefined, remoteConfig: JsonMap): string[] {
  const origins = new Set<string>();
  const emoji = originOf(emojiBase);
  if (emoji) origins.add(emoji);
  const banners = remoteConfig.banners;
  if (Array.isArray(banners)) {
    for (const banner of banners) {
      const origin =
        typeof banner === 'object' && banner !== null
          ? originOf((banner as JsonMap).imageUrl)
          : null;
      if (origin) origins.add(origin);
    }
  }
  return [...origins];
}

/**
 * The page policy for the built app: its own scripts, the inline styles the component library
 * writes at run time, bundled fonts (some inlined as data), pictures that are fetched and shown as
 * object addresses, the service worker from this origin, and never inside a frame.
 */
export function contentSecurityPolicy(images: readonly string[]): string {
  const extra = images.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    // Pictures are fetched into the image cache, so their origins are also connections.
    `connect-src 'self'${extra}`,
    "media-src 'self' blob: data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': policy,
  };
}

/** A whole HTTP answer for a socket the framework could not read a request from. */
export function rawErrorAnswer(
  status: number,
  message: string,
  headers: Record<string, string>,
): string {
  const body = JSON.stringify({ message });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'cache-control: no-store',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}
