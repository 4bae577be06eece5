// Short sounds from the app's own assets (public/assets/…), the same in the browser and the WebView.
export interface AudioPlayer {
  /** `assetPath` is relative to "assets/", e.g. "audio/startp.mp3". Resolves once playing starts. */
  play(assetPath: string): Promise<void>;
}

export function assetUrl(assetPath: string): string {
  return `/assets/${assetPath.replace(/^\/+/, '')}`;
}

export const htmlAudio: AudioPlayer = {
  async play(assetPath) {
    await new Audio(assetUrl(assetPath)).play();
  },
};

let current: AudioPlayer = htmlAudio;

export function audio(): AudioPlayer {
  return current;
}

export function setAudio(next: AudioPlayer): void {
  current = next;
}
