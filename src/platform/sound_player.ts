// A player for one sound at a time that can be paused and resumed where it stopped (the focus
// timer's last-seconds ticking). One-shot cues go through audio().play instead.
import { assetUrl } from './audio';

export interface SoundPlayer {
  /** Starts `assetPath` (relative to "assets/") from the beginning, replacing what was loaded. */
  play(assetPath: string): Promise<void>;
  /** Pauses, keeping the position. Nothing loaded: no effect. */
  pause(): Promise<void>;
  /** Continues a paused sound from where it was paused. Nothing loaded or already ended: no effect. */
  resume(): Promise<void>;
  /** Stops and forgets the sound; a later resume does nothing. */
  stop(): Promise<void>;
}

export function htmlSoundPlayer(): SoundPlayer {
  let element: HTMLAudioElement | null = null;
  return {
    async play(assetPath) {
      element?.pause();
      element = new Audio(assetUrl(assetPath));
      await element.play();
    },
    async pause() {
      element?.pause();
    },
    async resume() {
      if (element?.paused && !element.ended) await element.play();
    },
    async stop() {
      if (!element) return;
      element.pause();
      element = null;
    },
  };
}

let factory: () => SoundPlayer = htmlSoundPlayer;

/** A new player; each owner keeps its own. */
export function createSoundPlayer(): SoundPlayer {
  return factory();
}

export function setSoundPlayerFactory(next: () => SoundPlayer): void {
  factory = next;
}
