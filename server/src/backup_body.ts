import { parse as secureJsonParse } from 'secure-json-parse';
import { HttpError, NO_CONTENT, NOT_A_MAP, NOT_JSON } from './fields.js';

export const NO_DATA = 'The backup must hold a "data" object.';
export const TOO_DEEP = 'This backup is nested too deeply for the server to store.';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const COMMA = 0x2c;

/** The index just after the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  let end = at;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) return text.length;
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return end + 1;
  }
}

function isDataKey(text: string, start: number, end: number): boolean {
  const raw = text.slice(start, end);
  if (raw === '"data"') return true;
  if (!raw.includes('\\')) return false;
  try {
    return JSON.parse(raw) === 'data';
  } catch {
    return false;
  }
}

/**
 * One pass over the text of a JSON object: whether anything in it nests deeper than `maxDepth`
 * below its top-level members, and where the last top-level "data" map lies. It stops at the
 * first bracket past the limit. On text that is not JSON the span means nothing; the parse that
 * follows refuses such text.
 */
function scanBackup(
  text: string,
  maxDepth: number,
): { tooDeep: true } | { tooDeep: false; data: [number, number] | null } {
  let depth = 0;
  let expectKey = false;
  let keyIsData = false;
  let dataStart = -1;
  let data: [number, number] | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (depth === 1 && expectKey) {
        keyIsData = isDataKey(text, i, end);
        expectKey = false;
      }
      i = end - 1;
    } else if (c === OPEN_MAP || c === OPEN_LIST) {
      depth++;
      if (depth > maxDepth + 1) return { tooDeep: true };
      if (depth === 1) expectKey = c === OPEN_MAP;
      else if (depth === 2 && keyIsData && c === OPEN_MAP) dataStart = i;
    } else if (c === CLOSE_MAP || c === CLOSE_LIST) {
      if (depth === 2 && dataStart >= 0) {
        data = [dataStart, i + 1];
        dataStart = -1;
      }
      depth--;
    } else if (c === COMMA && depth === 1) {
      expectKey = true;
      keyIsData = false;
    }
  }
  return { tooDeep: false, data };
}

/**
 * The text to store of a PUT /backup body: its "data" member exactly as received, once the body
 * is known to be a JSON object whose "data" is a map nested no deeper than `maxDepth`.
 */
export function backupData(body: Uint8Array, maxDepth: number): string {
  if (body.length === 0) throw new HttpError(400, NO_CONTENT);
  let text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8');
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const scan = scanBackup(text, maxDepth);
  if (scan.tooDeep) throw new HttpError(400, TOO_DEEP);
  let parsed: unknown;
  try {
    // The same refusals of prototype keys as every other JSON body.
    parsed = secureJsonParse(text, { protoAction: 'error', constructorAction: 'error' });
  } catch {
    throw new HttpError(400, NOT_JSON);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, NOT_A_MAP);
  }
  const data = (parsed as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !scan.data) {
    throw new HttpError(400, NO_DATA);
  }
  return text.slice(scan.data[0], scan.data[1]);
}
