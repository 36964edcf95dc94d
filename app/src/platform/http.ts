/** What went wrong with a request, in the kinds the server client tells apart. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    /** The underlying error as text, used to explain a connection failure. */
    readonly detail: string,
    readonly status?: number,
    readonly data?: unknown,
  ) {
    super(`${kind}: ${detail}`);
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  query?: Record<string, string>;
  body?: unknown;
  /**
   * The body as UTF-8 pieces of JSON text already, sent in place of `body` as one blob of them:
   * a long body is never joined into one string or converted to bytes on the main thread.
   */
  bodyParts?: readonly Uint8Array<ArrayBuffer>[];
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  data: unknown;
}

/** JSON over HTTP. Resolves for 2xx answers; everything else rejects with an `HttpFailure`. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

const CERT_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|DEPTH_ZERO|ERR_TLS/i;

/** The cause of a failed fetch, where the runtime tells it (Node does; browsers only say "Failed to fetch"). */
function connectionFailure(error: unknown): HttpFailure {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const code = cause?.code ?? '';
  if (CERT_CODES.test(code)) return new HttpFailure('badCertificate', `CERTIFICATE ${code}`);
  if (code === 'ECONNREFUSED') return new HttpFailure('connectionError', 'Connection refused');
  if (code === 'ECONNRESET') return new HttpFailure('connectionError', 'Connection reset');
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new HttpFailure('connectionError', 'Failed host lookup');
  }
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return new HttpFailure('connectionError', 'No network connection');
  }
  const text = cause?.message ?? (error instanceof Error ? error.message : String(error));
  return new HttpFailure('connectionError', text);
}

function decode(text: string): unknown {
  return text.trim() === '' ? null : JSON.parse(text);
}

/**
 * fetch cannot tell the connect phase from waiting for the answer, so the answer's headers get the
 * connect and receive limits together (a time-out there counts as not reaching the server), and the
 * body then gets the receive limit.
 */
export const fetchHttp: Http = {
  async request(req) {
    const url = new URL(req.url);
    for (const [k, v] of Object.entries(req.query ?? {})) url.searchParams.set(k, v);
    const controller = new AbortController();
    let phase: HttpFailureKind = 'connectionTimeout';
    let timer = setTimeout(() => controller.abort(), req.connectTimeoutMs + req.receiveTimeoutMs);
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    const body = req.bodyParts
      ? new Blob(req.bodyParts as Uint8Array<ArrayBuffer>[])
      : req.body === undefined
        ? undefined
        : JSON.stringify(req.body);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    try {
      let res: Response;
      try {
        res = await fetch(url, {
          method: req.method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        if (controller.signal.aborted) throw new HttpFailure(phase, 'timed out');
        throw connectionFailure(error);
      }
      clearTimeout(timer);
      phase = 'receiveTimeout';
      timer = setTimeout(() => controller.abort(), req.receiveTimeoutMs);
      let text: string;
      try {
        text = await res.text();
      } catch {
        throw new HttpFailure(controller.signal.aborted ? phase : 'unknown', 'body not received');
      }
      let data: unknown;
      try {
        data = decode(text);
      } catch {
        // A 2xx page that is not JSON came from something between (a captive Wi-Fi sign-in page):
        // the server was not reached.
        if (res.ok) throw new HttpFailure('connectionError', 'the answer is not JSON');
        data = text;
      }
      if (!res.ok) throw new HttpFailure('badResponse', `status ${res.status}`, res.status, data);
      return { status: res.status, data };
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The text of a body sent in UTF-8 pieces. */
export function piecesText(pieces: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  return pieces.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode();
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A scripted server for tests: every request is recorded and answered by `handler`. */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];

  constructor(
    public handler: HttpHandler = () => {
      throw new HttpFailure('connectionError', 'Connection refused');
    },
  ) {}

  async request(sent: HttpRequest): Promise<HttpResponse> {
    // A body sent as pieces is recorded decoded, as the server would read it.
    const req = sent.bodyParts ? { ...sent, body: JSON.parse(piecesText(sent.bodyParts)) } : sent;
    this.requests.push(req);
    const res = await this.handler(req);
    if (res.status >= 400) {
      throw new HttpFailure('badResponse', `status ${res.status}`, res.status, res.data);
    }
    return res;
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }
}
