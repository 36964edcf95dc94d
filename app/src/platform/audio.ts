/** One short sound cue, kept ready so that it starts with little delay. */
export interface CuePlayer {
  /** Ends the cue if it is sounding. */
  stop(): void;
  /** Starts the cue from its beginning; rejects when the sound cannot be loaded or played. */
  play(): Promise<void>;
}

/** Short sound cues with low latency. */
export interface AudioCues {
  /** A player for the sound file at `url`; it starts loading at once. */
  player(url: string): CuePlayer;
}

type Loader = (url: string) => Promise<ArrayBuffer>;

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`sound ${url}: ${res.status}`);
  return res.arrayBuffer();
}

/**
 * Web Audio with decoded buffers: the file is decoded once and every play is a fresh buffer source
 * on one shared context, which starts within a frame (an audio element can lag by 100 ms and more).
 */
export class WebAudioCues implements AudioCues {
  private ctx?: AudioContext;

  constructor(
    private readonly makeContext: () => AudioContext = () =>
      new AudioContext({ latencyHint: 'interactive' }),
    private readonly load: Loader = fetchBytes,
  ) {}

  context(): AudioContext {
    this.ctx ??= this.makeContext();
    return this.ctx;
  }

  player(url: string): CuePlayer {
    return new WebCuePlayer(this, url, this.load);
  }
}

class WebCuePlayer implements CuePlayer {
  private buffer: Promise<AudioBuffer> | null = null;
  private source: AudioBufferSourceNode | null = null;
  // Bumped by every stop and play, so a play still waiting for its buffer knows it was overtaken.
  private generation = 0;

  constructor(
    private readonly cues: WebAudioCues,
    private readonly url: string,
    private readonly load: Loader,
  ) {
    this.ready().catch(() => {});
  }

  private ready(): Promise<AudioBuffer> {
    if (!this.buffer) {
      const ctx = this.cues.context();
      const loading = this.load(this.url).then((bytes) => ctx.decodeAudioData(bytes));
      // A failed load is tried again on the next play.
      loading.catch(() => {
        if (this.buffer === loading) this.buffer = null;
      });
      this.buffer = loading;
    }
    return this.buffer;
  }

  stop(): void {
    this.generation += 1;
    const source = this.source;
    this.source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
  }

  async play(): Promise<void> {
    const generation = ++this.generation;
    const ctx = this.cues.context();
    // Browsers start the context suspended until a user gesture; resuming is allowed from one.
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const buffer = await this.ready();
    if (generation !== this.generation) return;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      if (this.source === source) this.source = null;
    };
    this.source = source;
    source.start();
  }
}

/** Tests: records what played and what was stopped; `failing` makes every play fail. */
export class MemoryAudioCues implements AudioCues {
  /** Addresses in the order they were started. */
  readonly plays: string[] = [];
  /** Addresses of cues stopped while they were sounding. */
  readonly stops: string[] = [];
  /** Addresses that got a player, once each. */
  readonly players: string[] = [];
  private readonly sounding = new Set<string>();
  failing = false;

  player(url: string): CuePlayer {
    this.players.push(url);
    return {
      stop: () => {
        if (this.sounding.delete(url)) this.stops.push(url);
      },
      play: async () => {
        if (this.failing) throw new Error(`sound ${url} failed`);
        this.sounding.add(url);
        this.plays.push(url);
      },
    };
  }

  /** Cues still sounding (nothing ends by itself here). */
  get active(): string[] {
    return [...this.sounding];
  }
}
