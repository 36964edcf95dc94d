import { isMap, type JsonMap } from '../records';

/**
 * What a save changed, as its writer knows it: a whole top-level key of the store map; the items
 * of a list from an index on (an append names the old length, a removal the first index that
 * moved); or some entries of a map (changed, added or removed).
 */
export type Change = string | { key: string; from: number } | { key: string; entries: string[] };

/** Items or entries per chunk of a big list or map. */
const CHUNK = 128;
/** Lists and maps up to this size are encoded whole. */
const WHOLE_UP_TO = 2 * CHUNK;

interface WholePart {
  kind: 'whole';
  value: unknown;
  text: string | undefined;
  bytes?: Uint8Array<ArrayBuffer>;
}

interface ListPart {
  kind: 'list';
  value: unknown[];
  chunks: string[];
  /** Each chunk's UTF-8 bytes: a view of the file's it was read from, or made when first asked for. */
  bytes: (Uint8Array<ArrayBuffer> | undefined)[];
}

interface MapPart {
  kind: 'map';
  value: JsonMap;
  keys: string[];
  index: Map<string, number>;
  chunks: string[];
  bytes: (Uint8Array<ArrayBuffer> | undefined)[];
}

type Part = WholePart | ListPart | MapPart;

/** A key's `"key":` text, and its bytes once asked for. */
interface Head {
  text: string;
  bytes?: Uint8Array<ArrayBuffer>;
}

interface Entry {
  head: Head;
  part: Part;
}

/** The pending change of one key: all of it, its list items from an index on, or map entries. */
type Pending = 'all' | { from: number } | Set<string>;

function encodeItems(list: readonly unknown[], from: number, to: number): string {
  const out: string[] = [];
  for (let i = from; i < to; i += 1) out.push(JSON.stringify(list[i]) ?? 'null');
  return out.join(',');
}

function encodeEntries(map: JsonMap, keys: readonly string[], from: number, to: number): string {
  const out: string[] = [];
  for (let i = from; i < to; i += 1) {
    const text = JSON.stringify(map[keys[i]]);
    if (text !== undefined) out.push(`${JSON.stringify(keys[i])}:${text}`);
  }
  return out.join(',');
}

function joinChunks(chunks: readonly string[]): string {
  return chunks.filter((c) => c !== '').join(',');
}

function freshPart(value: unknown): Part {
  if (Array.isArray(value) && value.length > WHOLE_UP_TO) {
    const chunks: string[] = [];
    for (let at = 0; at < value.length; at += CHUNK) {
      chunks.push(encodeItems(value, at, Math.min(at + CHUNK, value.length)));
    }
    return { kind: 'list', value, chunks, bytes: [] };
  }
  if (isMap(value) && Object.keys(value).length > WHOLE_UP_TO) {
    const keys = Object.keys(value);
    const chunks: string[] = [];
    for (let at = 0; at < keys.length; at += CHUNK) {
      chunks.push(encodeEntries(value, keys, at, Math.min(at + CHUNK, keys.length)));
    }
    const index = new Map(keys.map((k, i) => [k, i]));
    return { kind: 'map', value, keys, index, chunks, bytes: [] };
  }
  return { kind: 'whole', value, text: JSON.stringify(value) };
}

/** The part's text; made anew each time for big parts, so that no whole copy is kept. */
function partText(part: Part): string | undefined {
  if (part.kind === 'whole') return part.text;
  return part.kind === 'map' ? `{${joinChunks(part.chunks)}}` : `[${joinChunks(part.chunks)}]`;
}

const utf8 = new TextEncoder();
const COMMA = utf8.encode(',');
const OPEN_MAP = utf8.encode('{');
const CLOSE_MAP = utf8.encode('}');
const OPEN_LIST = utf8.encode('[');
const CLOSE_LIST = utf8.encode(']');

/** The part's UTF-8 bytes as pieces, the unchanged chunks' bytes kept from earlier saves. */
function partBytes(part: Part, out: Uint8Array<ArrayBuffer>[]): void {
  if (part.kind === 'whole') {
    part.bytes ??= utf8.encode(part.text ?? '');
    out.push(part.bytes);
    return;
  }
  out.push(part.kind === 'map' ? OPEN_MAP : OPEN_LIST);
  let first = true;
  for (const [i, chunk] of part.chunks.entries()) {
    if (chunk === '') continue;
    if (!first) out.push(COMMA);
    first = false;
    part.bytes[i] ??= utf8.encode(chunk);
    out.push(part.bytes[i]);
  }
  out.push(part.kind === 'map' ? CLOSE_MAP : CLOSE_LIST);
}

/** Re-encodes the chunks of a list from the chunk that holds `from`. */
function updateList(part: ListPart, from: number): void {
  const list = part.value;
  const first = Math.floor(Math.max(0, Math.min(from, list.length)) / CHUNK);
  part.chunks.length = Math.min(part.chunks.length, first);
  part.bytes.length = Math.min(part.bytes.length, first);
  for (let at = first * CHUNK; at < list.length; at += CHUNK) {
    part.chunks.push(encodeItems(list, at, Math.min(at + CHUNK, list.length)));
  }
}

/** Re-encodes the chunks of a map that hold the changed entries, and all after a change of order. */
function updateMap(part: MapPart, entries: Set<string>): void {
  const map = part.value;
  const keys = Object.keys(map);
  const old = part.keys;
  let same = 0;
  const common = Math.min(old.length, keys.length);
  while (same < common && old[same] === keys[same]) same += 1;
  const dirty = new Set<number>();
  for (const key of entries) {
    const i = part.index.get(key);
    if (i !== undefined && i < same) dirty.add(Math.floor(i / CHUNK));
  }
  const firstMoved =
    same === keys.length && same === old.length ? Infinity : Math.floor(same / CHUNK);
  const chunks: string[] = [];
  const bytes: (Uint8Array<ArrayBuffer> | undefined)[] = [];
  for (let c = 0, at = 0; at < keys.length; c += 1, at += CHUNK) {
    const reuse = c < firstMoved && !dirty.has(c) && part.chunks[c] !== undefined;
    chunks.push(
      reuse ? part.chunks[c] : encodeEntries(map, keys, at, Math.min(at + CHUNK, keys.length)),
    );
    bytes.push(reuse ? part.bytes[c] : undefined);
  }
  // A key added or removed renumbers the keys after it.
  if (firstMoved !== Infinity) part.index = new Map(keys.map((k, i) => [k, i]));
  part.keys = keys;
  part.chunks = chunks;
  part.bytes = bytes;
}

/** Where a top-level value lies in a map's bytes, and for a list or map value each item's bounds. */
interface Span {
  start: number;
  end: number;
  /** Start and end of each item (a list's element, a map's `"key":value`), in pairs. */
  items?: number[];
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA_CODE = 0x2c;
const BRACE = 0x7b;
const BRACE_END = 0x7d;
const BRACKET = 0x5b;
const BRACKET_END = 0x5d;

const utf8Text = new TextDecoder();

/** The index after the string that opens at `at`; -1 when it never closes. */
function stringEnd(bytes: Uint8Array, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = bytes.indexOf(QUOTE, from);
    if (quote < 0) return -1;
    let slashes = 0;
    while (bytes[quote - 1 - slashes] === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The JSON string that lies between `from` and `to`. */
function stringAt(bytes: Uint8Array, from: number, to: number): string {
  return JSON.parse(utf8Text.decode(bytes.subarray(from, to))) as string;
}

/**
 * The spans of a compact JSON map's top-level values in its UTF-8 bytes, found in one pass that
 * skips over strings (no byte of a character beyond ASCII looks like a quote or a bracket); null
 * for a text with white space between its tokens or of another shape, which is then encoded
 * afresh instead.
 */
function layout(bytes: Uint8Array): Map<string, Span> | null {
  if (bytes[0] !== BRACE) return null;
  const spans = new Map<string, Span>();
  let depth = 1;
  let key: string | null = null;
  let span: Span | null = null;
  let itemStart = 0;
  for (let i = 1; i < bytes.length; i += 1) {
    const c = bytes[i];
    if (c === QUOTE) {
      const end = stringEnd(bytes, i);
      if (end < 0) return null;
      if (depth === 1 && key === null) {
        if (bytes[end] !== COLON) return null;
        key = stringAt(bytes, i, end);
        span = { start: end + 1, end: -1 };
        i = end;
      } else {
        i = end - 1;
      }
      continue;
    }
    if (c === BRACE || c === BRACKET) {
      depth += 1;
      if (depth === 2 && span) {
        span.items = [];
        itemStart = i + 1;
      }
    } else if (c === BRACE_END || c === BRACKET_END) {
      if (depth === 2 && span?.items && i > itemStart) span.items.push(itemStart, i);
      depth -= 1;
      if (depth === 0) {
        if (span && key !== null) spans.set(key, { ...span, end: i });
        return i === bytes.length - 1 ? spans : null;
      }
    } else if (c === COMMA_CODE) {
      if (depth === 1) {
        if (!span || key === null) return null;
        spans.set(key, { ...span, end: i });
        key = null;
        span = null;
      } else if (depth === 2 && span?.items) {
        span.items.push(itemStart, i);
        itemStart = i + 1;
      }
    } else if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      return null;
    }
  }
  return null;
}

/**
 * A part made of the bytes a value was decoded from, chunked as `freshPart` would: each chunk's
 * bytes are a view of the file's, and its text is decoded from them.
 */
function partOfBytes(value: unknown, bytes: Uint8Array<ArrayBuffer>, span: Span): Part {
  const size = Array.isArray(value) ? value.length : isMap(value) ? Object.keys(value).length : 0;
  if (size <= WHOLE_UP_TO) {
    const whole = bytes.subarray(span.start, span.end);
    return { kind: 'whole', value, text: utf8Text.decode(whole), bytes: whole };
  }
  const items = span.items ?? [];
  if (items.length !== 2 * size) return freshPart(value);
  const keys = isMap(value) ? Object.keys(value) : null;
  // A map whose keys the decoder put in another order (integer-like keys come first) cannot be
  // cut along the file's entries.
  if (
    keys?.some((key, i) => stringAt(bytes, items[2 * i], stringEnd(bytes, items[2 * i])) !== key)
  ) {
    return freshPart(value);
  }
  const chunks: string[] = [];
  const views: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < size; at += CHUNK) {
    const last = Math.min(at + CHUNK, size) - 1;
    const view = bytes.subarray(items[2 * at], items[2 * last + 1]);
    views.push(view);
    chunks.push(utf8Text.decode(view));
  }
  if (!keys) return { kind: 'list', value: value as unknown[], chunks, bytes: views };
  const index = new Map(keys.map((k, i) => [k, i]));
  return { kind: 'map', value: value as JsonMap, keys, index, chunks, bytes: views };
}

/**
 * The store map's file text, kept per part of the map: a save re-encodes only the parts its
 * writer named (a save that names nothing re-encodes all), big lists and maps by chunks, and the
 * text is always exactly `JSON.stringify` of the map. Only the parts are kept: the whole text is
 * joined when a text is asked for and left to its caller.
 */
export class StoreEncoder {
  private readonly parts = new Map<string, Part>();
  private pending: Map<string, Pending> | 'all' = 'all';
  private order: Entry[] | null = null;
  /** Each key's `"key":` text and its bytes, made once per key. */
  private readonly heads = new Map<string, Head>();

  /** Notes what a save changed; no changes at all means anything may have changed. */
  change(changes: readonly Change[]): void {
    this.order = null;
    if (this.pending === 'all') return;
    if (changes.length === 0) {
      this.pending = 'all';
      return;
    }
    for (const change of changes) {
      const key = typeof change === 'string' ? change : change.key;
      const held = this.pending.get(key);
      if (typeof change === 'string' || held === 'all') {
        this.pending.set(key, 'all');
      } else if ('from' in change) {
        if (held === undefined) this.pending.set(key, { from: change.from });
        else if (held instanceof Set) this.pending.set(key, 'all');
        else held.from = Math.min(held.from, change.from);
      } else if (held === undefined) {
        this.pending.set(key, new Set(change.entries));
      } else if (held instanceof Set) {
        for (const entry of change.entries) held.add(entry);
      } else {
        this.pending.set(key, 'all');
      }
    }
  }

  /**
   * Takes the parts of `data` from the UTF-8 bytes of the file it was decoded from, so that the
   * first save after a start encodes only what changed since. A value that is not the one decoded
   * from the file (a default, a replaced key) is encoded at that save; a file that is not compact
   * JSON gives nothing, and everything is encoded then.
   */
  seed(data: JsonMap, decoded: JsonMap, bytes: Uint8Array<ArrayBuffer>): void {
    const spans = layout(bytes);
    if (!spans) return;
    for (const key of Object.keys(data)) {
      const span = spans.get(key);
      const value = data[key];
      if (span === undefined || value !== decoded[key]) continue;
      this.parts.set(key, partOfBytes(value, bytes, span));
    }
    this.pending = new Map();
    this.order = null;
  }

  /** The map as JSON text, encoding only what changed since the last call. */
  encode(data: JsonMap): string {
    const pieces: string[] = [];
    for (const entry of this.update(data)) {
      const text = partText(entry.part);
      if (text !== undefined) pieces.push(entry.head.text + text);
    }
    return `{${pieces.join(',')}}`;
  }

  /**
   * The same text as UTF-8 bytes in pieces, the unchanged parts' bytes kept from earlier saves:
   * a file layer or a request that takes bytes sends them without converting the whole text.
   */
  encodeBytes(data: JsonMap): Uint8Array<ArrayBuffer>[] {
    const out: Uint8Array<ArrayBuffer>[] = [OPEN_MAP];
    let first = true;
    for (const entry of this.update(data)) {
      const part = entry.part;
      if (part.kind === 'whole' && part.text === undefined) continue;
      if (!first) out.push(COMMA);
      first = false;
      entry.head.bytes ??= utf8.encode(entry.head.text);
      out.push(entry.head.bytes);
      partBytes(part, out);
    }
    out.push(CLOSE_MAP);
    return out;
  }

  /** Brings the parts up to date with the map; answers them in the map's key order. */
  private update(data: JsonMap): Entry[] {
    if (this.order !== null && this.pending !== 'all' && this.pending.size === 0) return this.order;
    const pending = this.pending;
    const order: Entry[] = [];
    const seen = new Set<string>();
    for (const key of Object.keys(data)) {
      seen.add(key);
      const value = data[key];
      let part = this.parts.get(key);
      const change = pending === 'all' ? 'all' : pending.get(key);
      if (!part || part.value !== value || change === 'all') {
        part = freshPart(value);
        this.parts.set(key, part);
      } else if (change !== undefined) {
        if (part.kind === 'list' && !(change instanceof Set)) updateList(part, change.from);
        else if (part.kind === 'map' && change instanceof Set) updateMap(part, change);
        else {
          part = freshPart(value);
          this.parts.set(key, part);
        }
      }
      let head = this.heads.get(key);
      if (!head) {
        head = { text: `${JSON.stringify(key)}:` };
        this.heads.set(key, head);
      }
      order.push({ head, part });
    }
    for (const key of this.parts.keys()) if (!seen.has(key)) this.parts.delete(key);
    for (const key of this.heads.keys()) if (!seen.has(key)) this.heads.delete(key);
    this.pending = new Map();
    this.order = order;
    return order;
  }
}
