/*
 * Drives the sound cues against an in-memory platform whose audio side lists the players made, the
 * plays and the stops. A new platform is set up before each test, and the lists are read after one
 * awaited microtask, which lets promise work started by a cue run first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Sound } from './sound';

const url = (name: string) => `memory:/assets/sounds/${name}.wav`;

describe('Sound', () => {
  let p: ReturnType<typeof freshPlatform>;
  beforeEach(() => {
    p = freshPlatform();
  });

  it('plays nothing while muted, and plays again once cleared', async () => {
    Sound.muted = true;
    Sound.tick();
    Sound.go();
    Sound.done();
    await Promise.resolve();
    expect(p.audio.plays).toEqual([]);
    // Muting returns before the pool lookup, so a muted cue does not even create a player.
    expect(p.audio.players).toEqual([]);

    Sound.muted = false;
    Sound.chime();
    await Promise.resolve();
    expect(p.audio.plays).toEqual([url('chime')]);
  });

  it('restarts a cue played again and lets different cues overlap', async () => {
    Sound.tick();
    await Promise.resolve();
    Sound.tick();
    await Promise.resolve();
    Sound.go();
    await Promise.resolve();
    expect(p.audio.plays).toEqual([url('tick'), url('tick'), url('go')]);
    // Every play calls stop() first, three times here, yet one entry is expected: the list holds
    // only the stop that cut a sounding tick.
    expect(p.audio.stops).toEqual([url('tick')]);
    expect(p.audio.active.sort()).toEqual([url('go'), url('tick')]);
    // One ready player per cue, reused.
    expect(p.audio.players).toEqual([url('tick'), url('go')]);
  });

  it('names each cue after its sound file', async () => {
    Sound.tick();
    Sound.go();
    Sound.rest();
    Sound.done();
    Sound.chime();
    await Promise.resolve();
    expect(p.audio.plays).toEqual(['tick', 'go', 'rest', 'done', 'chime'].map(url));
  });

  it('stays silent when the sound fails', async () => {
    p.audio.failing = true;
    expect(() => Sound.rest()).not.toThrow();
    p.audio.player = () => {
      throw new Error('no audio');
    };
    // A different cue from the one above, since a pooled player would bypass the throwing factory.
    expect(() => Sound.done()).not.toThrow();
    await Promise.resolve();
    expect(p.audio.plays).toEqual([]);
  });
});
