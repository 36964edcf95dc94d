import { platform } from '../platform';

/**
 * The API server's base address: the build setting VITE_API_BASE, else the origin the app was
 * loaded from (the reference server serves the app and the API together).
 */
export function apiBase(): string {
  const configured = (import.meta.env?.VITE_API_BASE as string | undefined) ?? '';
  if (configured) return configured.replace(/\/+$/, '');
  const origin = new URL(platform().assets.url('')).origin;
  return origin === 'null' ? 'http://localhost' : origin;
}

/**
 * The animated emoji service's base address: the build setting VITE_EMOJI_BASE. Empty (the
 * default) shows every emoji as text and fetches nothing.
 */
export function emojiBase(): string {
  const configured = (import.meta.env?.VITE_EMOJI_BASE as string | undefined) ?? '';
  return configured.trim().replace(/\/+$/, '');
}

function baseSetting(configured: string | undefined, fallback: string): string {
  const text = (configured ?? '').trim().replace(/\/+$/, '');
  return text || fallback;
}

/** The map service of the join screen's directions link: the build setting VITE_MAPS_BASE. */
export function mapsBase(): string {
  return baseSetting(
    import.meta.env?.VITE_MAPS_BASE as string | undefined,
    'https://www.google.com',
  );
}

/** The click-to-chat service of "Contact the gym": the build setting VITE_CHAT_BASE. */
export function chatBase(): string {
  return baseSetting(import.meta.env?.VITE_CHAT_BASE as string | undefined, 'https://wa.me');
}
