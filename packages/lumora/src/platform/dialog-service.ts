/** A question with cancel and confirm. */
export interface ConfirmRequest {
  readonly title: string;
  readonly body?: string;
  /** Font size of the body in sp; the dialog's own size when absent. */
  readonly bodySize?: number;
  readonly confirmLabel: string;
  /** "Cancel" in the current language when absent. */
  readonly cancelLabel?: string;
  /** Whether a tap outside closes the dialog (running neither action). */
  readonly dismissible: boolean;
}

/** A note with an OK button; either part may be left out. */
export interface InfoRequest {
  readonly title?: string;
  readonly body?: string;
}

/** How a confirmation ended; "dismissed" when it was closed by a tap outside. */
export type ConfirmResult = 'confirm' | 'cancel' | 'dismissed';

/** The end-of-level dialog; it cannot be dismissed by tapping outside. */
export interface LevelDialogRequest {
  readonly title: string;
  readonly content: string;
  readonly changeModeLabel: string;
  readonly continueLabel: string;
}

export type LevelDialogResult = 'changeMode' | 'continue';

/** The review prompt's rating question; the labels are shown in upper case. */
export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  readonly rateLabel: string;
  readonly noLabel: string;
  readonly laterLabel: string;
}

export type RateDialogResult = 'rate' | 'no' | 'later' | 'dismissed';

/**
 * The app's dialogs and sheets. The React dialog host implements it in the app; the memory adapter answers
 * from a script in tests and in headless play. Every call resolves when the dialog has closed.
 */
export interface DialogService {
  /** False once the screen that would host a dialog is gone; dialogs then show nothing. */
  isMounted(): boolean;
  confirm(request: ConfirmRequest): Promise<ConfirmResult>;
  info(request: InfoRequest): Promise<void>;
  levelDialog(request: LevelDialogRequest): Promise<LevelDialogResult>;
  rateDialog(request: RateDialogRequest): Promise<RateDialogResult>;
  /** The feedback form as a modal bottom sheet with a close button. */
  feedbackSheet(): Promise<void>;
}
