/**
 * How an answer sound plays: a game sound through the normal output, mixed with other audio, never
 * keeping the device awake or taking the audio focus.
 */
export interface AudioContextOptions {
  readonly android: {
    readonly isSpeakerphoneOn: boolean;
    readonly audioMode: 'normal';
    readonly stayAwake: boolean;
    readonly contentType: 'music';
    readonly usageType: 'game';
    readonly audioFocus: 'none';
  };
  readonly ios: { readonly category: 'playback'; readonly options: readonly 'mixWithOthers'[] };
}

export const gameSoundContext: AudioContextOptions = {
  android: {
    isSpeakerphoneOn: false,
    audioMode: 'normal',
    stayAwake: false,
    contentType: 'music',
    usageType: 'game',
    audioFocus: 'none',
  },
  ios: { category: 'playback', options: ['mixWithOthers'] },
};

/** Plays one short asset at a time. */
export interface AudioPlayer {
  stop(): Promise<void>;
  /** `asset` is a path inside the app's assets, such as "sounds/right.mp3". */
  play(asset: string, context: AudioContextOptions): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;
