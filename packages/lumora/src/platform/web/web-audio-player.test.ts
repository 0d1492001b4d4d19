import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameSoundContext } from '../audio-player';
import { WebAudioPlayer } from './web-audio-player';

/** An audio element that plays to its end only when told, recording what the player asked of it. */
class FakeAudio {
  static made: FakeAudio[] = [];
  paused = true;
  currentTime = 0;
  readonly calls: string[] = [];
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  async play(): Promise<void> {
    this.calls.push(`play from ${this.currentTime}`);
    this.paused = false;
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
  /** Playback reached the end: a media element stays there, paused. */
  end(): void {
    this.currentTime = 0.4;
    this.paused = true;
  }
}

beforeEach(() => {
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
});
afterEach(() => vi.unstubAllGlobals());

const clip = (name: string) => FakeAudio.made.find((audio) => audio.src.endsWith(name));

describe('WebAudioPlayer', () => {
  it('loads each sound once, and pauses and rewinds only a sound still playing', async () => {
    const player = new WebAudioPlayer('http://app.test/');
    await player.stop();
    await player.play('sounds/right.mp3', gameSoundContext);
    clip('right.mp3')?.end();
    await player.stop();
    await player.play('sounds/wrong.mp3', gameSoundContext);
    // A second answer while the first one's sound still plays cuts it short.
    await player.stop();
    await player.play('sounds/right.mp3', gameSoundContext);
    expect(FakeAudio.made.map((audio) => audio.src)).toEqual([
      'http://app.test/packages/lumora/assets/sounds/right.mp3',
      'http://app.test/packages/lumora/assets/sounds/wrong.mp3',
    ]);
    // The ended clip is played where it stands: a media element at its end starts again from the beginning.
    expect(clip('right.mp3')?.calls).toEqual(['play from 0', 'play from 0.4']);
    expect(clip('wrong.mp3')?.calls).toEqual(['play from 0', 'pause']);
    expect(clip('wrong.mp3')?.currentTime).toBe(0);
  });
});
