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
  /** The whole part's text, made when first asked for. */
  text?: string;
  /** Each chunk's UTF-8 bytes, made when first asked for. */
  bytes: (Uint8Array<ArrayBuffer> | undefined)[];
}

interface MapPart {
  kind: 'map';
  value: JsonMap;
  keys: string[];
  index: Map<string, number>;
  chunks: string[];
  text?: string;
  bytes: (Uint8Array<ArrayBuffer> | undefined)[];
}

type Part = WholePart | ListPart | MapPart;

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

function partText(part: Part): string | undefined {
  if (part.kind === 'whole') return part.text;
  part.text ??=
    part.kind === 'map' ? `{${joinChunks(part.chunks)}}` : `[${joinChunks(part.chunks)}]`;
  return part.text;
}

const utf8 = new TextEncoder();
const COMMA = utf8.encode(',');

/** The part's UTF-8 bytes as pieces, the unchanged chunks' bytes kept from earlier saves. */
function partBytes(part: Part, out: Uint8Array<ArrayBuffer>[]): void {
  if (part.kind === 'whole') {
    part.bytes ??= utf8.encode(part.text ?? '');
    out.push(part.bytes);
    return;
  }
  out.push(utf8.encode(part.kind === 'map' ? '{' : '['));
  let first = true;
  for (const [i, chunk] of part.chunks.entries()) {
    if (chunk === '') continue;
    if (!first) out.push(COMMA);
    first = false;
    part.bytes[i] ??= utf8.encode(chunk);
    out.push(part.bytes[i]);
  }
  out.push(utf8.encode(part.kind === 'map' ? '}' : ']'));
}

/** Re-encodes the chunks of a list from the chunk that holds `from`. */
function updateList(part: ListPart, from: number): void {
  const list = part.value;
  const first = Math.floor(Math.max(0, Math.min(from, list.length)) / CHUNK);
  part.text = undefined;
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
  part.text = undefined;
}

/**
 * The store map's file text, kept per part of the map: a save re-encodes only the parts its
 * writer named (a save that names nothing re-encodes all), big lists and maps by chunks, and the
 * text is always exactly `JSON.stringify` of the map.
 */
export class StoreEncoder {
  private readonly parts = new Map<string, Part>();
  private pending: Map<string, Pending> | 'all' = 'all';
  private text: string | null = null;
  private order: [string, Part][] | null = null;

  /** Notes what a save changed; no changes at all means anything may have changed. */
  change(changes: readonly Change[]): void {
    this.text = null;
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

  /** The map as JSON text, encoding only what changed since the last call. */
  encode(data: JsonMap): string {
    if (this.text !== null) return this.text;
    const pieces: string[] = [];
    for (const [key, part] of this.update(data)) {
      const text = partText(part);
      if (text !== undefined) pieces.push(`${JSON.stringify(key)}:${text}`);
    }
    this.text = `{${pieces.join(',')}}`;
    return this.text;
  }

  /**
   * The same text as UTF-8 bytes in pieces, the unchanged parts' bytes kept from earlier saves:
   * a file layer that takes bytes writes them without converting the whole text again.
   */
  encodeBytes(data: JsonMap): Uint8Array<ArrayBuffer>[] {
    const out: Uint8Array<ArrayBuffer>[] = [utf8.encode('{')];
    let first = true;
    for (const [key, part] of this.update(data)) {
      if (part.kind === 'whole' && part.text === undefined) continue;
      if (!first) out.push(COMMA);
      first = false;
      out.push(utf8.encode(`${JSON.stringify(key)}:`));
      partBytes(part, out);
    }
    out.push(utf8.encode('}'));
    return out;
  }

  /** Brings the parts up to date with the map; answers them in the map's key order. */
  private update(data: JsonMap): [string, Part][] {
    if (this.order !== null && this.pending !== 'all' && this.pending.size === 0) return this.order;
    const pending = this.pending;
    const order: [string, Part][] = [];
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
      order.push([key, part]);
    }
    for (const key of this.parts.keys()) if (!seen.has(key)) this.parts.delete(key);
    this.pending = new Map();
    this.order = order;
    return order;
  }
}
