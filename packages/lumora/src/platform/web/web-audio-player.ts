import type { AudioContextOptions, AudioPlayer } from '../audio-player';

/** The engine's assets are served under this path, beside the content data. */
export const webAssetsPrefix = 'packages/lumora/assets/';

/**
 * Plays answer sounds through an audio element: short clips, mixed with whatever else plays, so the
 * Android and iOS audio options have nothing to set in a web view.
 */
export class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;

  constructor(private readonly baseUrl: string = globalThis.location?.href ?? 'http://127.0.0.1/') {}

  async stop(): Promise<void> {
    const audio = this.audio;
    if (audio === null) return;
    audio.pause();
    audio.currentTime = 0;
  }

  async play(asset: string, _context: AudioContextOptions): Promise<void> {
    const url = new URL(webAssetsPrefix + asset, this.baseUrl).toString();
    if (this.audio === null || this.audio.src !== url) this.audio = new Audio(url);
    await this.audio.play();
  }
}
