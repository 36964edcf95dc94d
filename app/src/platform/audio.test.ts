/*
 * Checks WebAudioCues without real sound or network: a fake context hands out recording sources,
 * and an injected loader supplies the bytes. The loader encodes the url as the file's bytes and
 * the fake decoder turns them back into text, so each recorded source shows which cue it plays.
 * The tests cover replaying, overlapping cues, a play overtaken while loading, and a retry after a
 * failed load.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioCues } from './audio';

/** A stand-in audio context that records its buffer sources. */
function fakeContext() {
  const sources: { url: string; started: boolean; stopped: boolean }[] = [];
  const ctx = {
    state: 'running',
    destination: {},
    decodeAudioData: async (bytes: ArrayBuffer) => ({ url: new TextDecoder().decode(bytes) }),
    createBufferSource() {
      const s = { url: '', started: false, stopped: false };
      sources.push(s);
      return {
        set buffer(b: { url: string }) {
          s.url = b.url;
        },
        connect() {},
        onended: null,
        start() {
          s.started = true;
        },
        stop() {
          s.stopped = true;
        },
      };
    },
    resume: async () => {},
  };
  return { ctx: ctx as unknown as AudioContext, sources };
}

const bytes = async (url: string) => new TextEncoder().encode(url).buffer as ArrayBuffer;

describe('WebAudioCues', () => {
  it('restarts a cue on a second play and overlaps different cues', async () => {
    const { ctx, sources } = fakeContext();
    const cues = new WebAudioCues(() => ctx, bytes);
    const tick = cues.player('tick.wav');
    const go = cues.player('go.wav');

    await tick.play();
    tick.stop();
    await tick.play();
    await go.play();

    expect(sources.map((s) => [s.url, s.started, s.stopped])).toEqual([
      ['tick.wav', true, true],
      ['tick.wav', true, false],
      ['go.wav', true, false],
    ]);
  });

  it('drops a play still loading when the cue is played again', async () => {
    const { ctx, sources } = fakeContext();
    let release = () => {};
    // The player starts loading on construction, so release is already set before the first play.
    const slow = (url: string) =>
      new Promise<ArrayBuffer>((resolve) => {
        release = () => void bytes(url).then(resolve);
      });
    const tick = new WebAudioCues(() => ctx, slow).player('tick.wav');

    const first = tick.play();
    tick.stop();
    const second = tick.play();
    release();
    await Promise.all([first, second]);

    // The plays take generations 1 and 3 with the stop as 2, so the first wakes to a mismatch and
    // creates no source.
    expect(sources).toHaveLength(1);
  });

  it('tries the file again after a failed load', async () => {
    const { ctx, sources } = fakeContext();
    let fail = true;
    const flaky = (url: string) => (fail ? Promise.reject(new Error('404')) : bytes(url));
    const tick = new WebAudioCues(() => ctx, flaky).player('tick.wav');

    // This play shares the load begun at construction; its rejection clears the cached buffer, so
    // the next play loads again.
    await expect(tick.play()).rejects.toThrow('404');
    fail = false;
    await tick.play();
    expect(sources.map((s) => s.url)).toEqual(['tick.wav']);
  });
});
