import type { Analytics } from '../analytics';
import type { AudioContextOptions, AudioPlayer } from '../audio-player';
import type {
  ConfirmRequest,
  ConfirmResult,
  DialogService,
  InfoRequest,
  LevelDialogRequest,
  LevelDialogResult,
  RateDialogRequest,
  RateDialogResult,
} from '../dialog-service';

/** Records every sound; `failing` makes plays reject, as a device without audio would. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  stops = 0;

  constructor(private readonly failing = false) {}

  async stop(): Promise<void> {
    this.stops++;
  }

  async play(asset: string, _context: AudioContextOptions): Promise<void> {
    if (this.failing) throw new Error(`Cannot play ${asset}`);
    this.played.push(asset);
  }
}

export class MemoryAnalytics implements Analytics {
  readonly events: string[] = [];

  async logLevelStart(levelName: string): Promise<void> {
    this.events.push(`level_start ${levelName}`);
  }

  async logLevelEnd(levelName: string): Promise<void> {
    this.events.push(`level_end ${levelName}`);
  }
}

export type ShownDialog =
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest }
  | { readonly kind: 'info'; readonly request: InfoRequest }
  | { readonly kind: 'level'; readonly request: LevelDialogRequest }
  | { readonly kind: 'rate'; readonly request: RateDialogRequest }
  | { readonly kind: 'feedbackSheet' };

/**
 * Answers dialogs from scripted queues (a queue that runs dry gives the fallback) and records what it
 * showed. The default answers go on playing: continue after a level, dismiss questions.
 */
export class MemoryDialogService implements DialogService {
  readonly shown: ShownDialog[] = [];
  readonly confirmAnswers: ConfirmResult[] = [];
  readonly levelAnswers: LevelDialogResult[] = [];
  readonly rateAnswers: RateDialogResult[] = [];
  mounted = true;

  constructor(
    private readonly fallback: { confirm: ConfirmResult; level: LevelDialogResult; rate: RateDialogResult } = {
      confirm: 'dismissed',
      level: 'continue',
      rate: 'dismissed',
    },
  ) {}

  isMounted(): boolean {
    return this.mounted;
  }

  async confirm(request: ConfirmRequest): Promise<ConfirmResult> {
    this.shown.push({ kind: 'confirm', request });
    return this.confirmAnswers.shift() ?? this.fallback.confirm;
  }

  async info(request: InfoRequest): Promise<void> {
    this.shown.push({ kind: 'info', request });
  }

  async levelDialog(request: LevelDialogRequest): Promise<LevelDialogResult> {
    this.shown.push({ kind: 'level', request });
    return this.levelAnswers.shift() ?? this.fallback.level;
  }

  async rateDialog(request: RateDialogRequest): Promise<RateDialogResult> {
    this.shown.push({ kind: 'rate', request });
    return this.rateAnswers.shift() ?? this.fallback.rate;
  }

  async feedbackSheet(): Promise<void> {
    this.shown.push({ kind: 'feedbackSheet' });
  }
}
