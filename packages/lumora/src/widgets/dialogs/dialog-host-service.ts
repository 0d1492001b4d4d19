import type { ReactNode } from 'react';
import { ClosingList, type ClosingEntry } from '../closing-list';
import type {
  ConfirmRequest,
  ConfirmResult,
  DialogService,
  InfoRequest,
  LevelDialogRequest,
  LevelDialogResult,
  RateDialogRequest,
  RateDialogResult,
} from '../../platform/dialog-service';

export type { InfoRequest };

export interface InputRequest {
  readonly title: string;
  readonly initialText: string | null;
}

type Request =
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest; readonly resolve: (result: ConfirmResult) => void }
  | { readonly kind: 'info'; readonly request: InfoRequest; readonly resolve: (result: void) => void }
  | { readonly kind: 'input'; readonly request: InputRequest; readonly resolve: (text: string | null) => void }
  | {
      readonly kind: 'level';
      readonly request: LevelDialogRequest;
      readonly resolve: (result: LevelDialogResult) => void;
    }
  | { readonly kind: 'rate'; readonly request: RateDialogRequest; readonly resolve: (result: RateDialogResult) => void }
  | { readonly kind: 'feedback'; readonly resolve: (result: void) => void };

/** One shown dialog: open until answered, then kept while it animates out; the caller hears when it is gone. */
export interface DialogEntry extends ClosingEntry {
  readonly request: Request;
  result: unknown;
}

/** Renders the feedback form inside the sheet; `close` closes the sheet. */
export type FeedbackFormRenderer = (close: () => void) => ReactNode;

/**
 * The engine's dialogs and the screens' own, shown by the React dialog host. Each call opens a dialog over
 * the others and resolves with its answer once the dialog has closed.
 */
export class DialogHostService extends ClosingList<DialogEntry> implements DialogService {
  private mounted = false;
  feedbackForm: FeedbackFormRenderer | null = null;

  isMounted(): boolean {
    return this.mounted;
  }

  /** The host tells when it is on screen. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  confirm(request: ConfirmRequest): Promise<ConfirmResult> {
    return new Promise((resolve) => this.push({ kind: 'confirm', request, resolve }));
  }

  info(request: InfoRequest): Promise<void> {
    return new Promise((resolve) => this.push({ kind: 'info', request, resolve }));
  }

  /** The text to save, or none when the dialog was cancelled. */
  input(request: InputRequest): Promise<string | null> {
    return new Promise((resolve) => this.push({ kind: 'input', request, resolve }));
  }

  levelDialog(request: LevelDialogRequest): Promise<LevelDialogResult> {
    return new Promise((resolve) => this.push({ kind: 'level', request, resolve }));
  }

  rateDialog(request: RateDialogRequest): Promise<RateDialogResult> {
    return new Promise((resolve) => this.push({ kind: 'rate', request, resolve }));
  }

  feedbackSheet(): Promise<void> {
    return new Promise((resolve) => this.push({ kind: 'feedback', resolve }));
  }

  /** Starts closing the dialog with its answer; the caller is told once it has gone. */
  close(id: number, result: unknown): void {
    this.startClosing(id, (entry) => (entry.result = result));
  }

  private push(request: Request): void {
    this.add(
      (id) => ({ id, request, open: true, result: undefined }),
      (entry) => (entry.request.resolve as (result: unknown) => void)(entry.result),
    );
  }
}
