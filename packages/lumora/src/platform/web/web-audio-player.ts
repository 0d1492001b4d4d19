import type { AudioContextOptions, AudioPlayer } from '../audio-player';

/** The engine's assets are served under this path, beside the content data. */
export const webAssetsPrefix = 'packages/lumora/assets/';

/**
 * Plays answer sounds through audio elements: short clips, mixed with whatever else plays, so the
 * Android and iOS audio options have nothing to set in a web view. Each sound keeps its element, loaded
 * once; stopping touches only a sound still playing, as pausing and rewinding a media element is work on
 * the page's main thread in the answer's tap, and a clip that has ended starts from the beginning anyway.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly sounds = new Map<string, HTMLAudioElement>();
  private playing: HTMLAudioElement | null = null;

  constructor(private readonly baseUrl: string = globalThis.location?.href ?? 'http://127.0.0.1/') {}

  async stop(): Promise<void> {
    const audio = this.playing;
    this.playing = null;
    if (audio === null || audio.paused) return;
    audio.pause();
    audio.currentTime = 0;
  }

  async play(asset: string, _context: AudioContextOptions): Promise<void> {
    let audio = this.sounds.get(asset);
    if (audio === undefined) {
      audio = new Audio(new URL(webAssetsPrefix + asset, this.baseUrl).toString());
      this.sounds.set(asset, audio);
    }
    this.playing = audio;
    await audio.play();
  }
}
