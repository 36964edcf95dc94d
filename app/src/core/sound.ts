import { platform } from '../platform';
import type { CuePlayer } from '../platform/audio';

export type Cue = 'tick' | 'go' | 'rest' | 'done' | 'chime';

/** The short sound cues of the timers, the player and the celebrations, with one mute switch. */
export class Sound {
  /** Shared by the training screens for the run; not saved. */
  static muted = false;

  // One ready player per cue for the whole run, so a cue starts without loading again.
  private static readonly pool = new Map<string, CuePlayer>();

  /** Restarts the cue when it is still sounding; different cues overlap. Failures are silent. */
  static play(name: string): void {
    if (Sound.muted) return;
    try {
      let player = Sound.pool.get(name);
      if (!player) {
        const p = platform();
        player = p.audio.player(p.assets.url(`assets/sounds/${name}.wav`));
        Sound.pool.set(name, player);
      }
      player.stop();
      player.play().catch(() => {});
    } catch {
      // A cue is never worth an error.
    }
  }

  static tick(): void {
    Sound.play('tick');
  }
  static go(): void {
    Sound.play('go');
  }
  static rest(): void {
    Sound.play('rest');
  }
  static done(): void {
    Sound.play('done');
  }
  static chime(): void {
    Sound.play('chime');
  }

  /** Tests: a fresh pool on the current platform and sound on. */
  static reset(): void {
    Sound.pool.clear();
    Sound.muted = false;
  }
}
