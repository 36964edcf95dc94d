/** A refusal with its status and the message the app shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
export const NOT_JSON = 'The request is not valid JSON.';
export const NO_CONTENT = 'The request has no content.';
export const NOT_A_MAP = 'The request must be a JSON object.';

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 1024;
export const PHONE_MAX = 32;
export const NOTE_MAX = 500;
export const GYM_ID_MAX = 64;
/** Deepest nesting of a stored JSON value; the store itself is a few levels deep. */
export const JSON_DEPTH_MAX = 256;

const CONTROL = /\p{Cc}/u;
/**
 * Characters that show nothing or only a blank: controls, separators, format marks (zero-width
 * space, joiners), default-ignorable fillers, lone surrogate halves, and the blank symbols that
 * Unicode counts as visible: the Braille blank, the Hangul fillers and the musical null notehead.
 */
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Z}\p{Default_Ignorable_Code_Point}\u115f\u1160\u2800\u3164\uffa0\u{1d159}]/u;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE = /^[0-9 +\-()]+$/;
const GYM_ID = /^[A-Za-z0-9_-](?:[A-Za-z0-9 ._:-]*[A-Za-z0-9._:-])?$/;

/** Length in characters (code points), as a person counts them. */
function length(value: string): number {
  return Array.from(value).length;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function requireName(value: unknown): string {
  const name = text(value);
  if (!name) throw new HttpError(400, 'Please enter your name.');
  if (CONTROL.test(name)) throw new HttpError(400, 'Your name cannot contain control characters.');
  if (length(name) > NAME_MAX) {
    throw new HttpError(400, `Your name can be at most ${NAME_MAX} characters.`);
  }
  return name;
}

/** The e-mail as stored: trimmed, composed (NFC) and lower-cased. */
export function normaliseEmail(value: unknown): string {
  return text(value).normalize('NFC').toLowerCase();
}

/** The form earlier servers stored (without composing), to find accounts made by them. */
export function legacyEmail(value: unknown): string {
  return text(value).toLowerCase();
}

export function requireEmail(value: unknown): string {
  const email = normaliseEmail(value);
  if (length(email) > EMAIL_MAX) {
    throw new HttpError(400, `An email address can be at most ${EMAIL_MAX} characters.`);
  }
  if (INVISIBLE.test(email) || !EMAIL.test(email)) {
    throw new HttpError(400, 'Please enter a valid email address.');
  }
  return email;
}

export function requirePassword(value: unknown): string {
  const password = typeof value === 'string' ? value : '';
  const n = length(password);
  if (n < PASSWORD_MIN) throw new HttpError(400, 'Password must be at least 6 characters.');
  if (n > PASSWORD_MAX) throw new HttpError(400, 'Password can be at most 1,024 characters.');
  return password;
}

/** The phone to store, or null for none. */
export function optionalPhone(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, 'Please enter a valid phone number.');
  const phone = value.trim();
  if (!phone) return null;
  if (length(phone) > PHONE_MAX) {
    throw new HttpError(400, `A phone number can be at most ${PHONE_MAX} characters.`);
  }
  if (!PHONE.test(phone)) {
    throw new HttpError(
      400,
      'A phone number may hold only digits, spaces and the characters + - ( ).',
    );
  }
  return phone;
}

export function requireGymId(value: string): string {
  if (value.length > GYM_ID_MAX || !GYM_ID.test(value)) {
    throw new HttpError(400, 'This gym address is not valid.');
  }
  return value;
}

export function optionalNote(value: unknown): string {
  const note = typeof value === 'string' ? value : '';
  if (length(note) > NOTE_MAX) {
    throw new HttpError(400, `The note can be at most ${NOTE_MAX} characters.`);
  }
  return note;
}

/** Whether a decoded JSON value nests deeper than `max` (walked without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > max) return true;
    for (const child of Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}
