import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../models/helpers/change-notifier';

/** The tabs of the home frame, in order; learning only for a map-based unit. */
export type HomeTab = 'dashboard' | 'learning' | 'quiz' | 'settings';

export function homeTabs(isGeo: boolean): HomeTab[] {
  return isGeo ? ['dashboard', 'learning', 'quiz', 'settings'] : ['dashboard', 'quiz', 'settings'];
}

export interface SheetOptions {
  /** The sheet's heading, beside the close button. */
  readonly title?: ReactNode;
  /** A close button in the sheet's top row; a swipe down, the scrim and the back gesture close it anyway. */
  readonly closeButton?: boolean;
  /** The accessible name of a sheet without a title. */
  readonly label?: string;
  /** Nearly the whole screen high, for a map or a long list; otherwise as high as its content. */
  readonly fullHeight?: boolean;
}

/** One page or sheet over the home frame; kept after closing while it animates out. */
export interface StackEntry {
  readonly id: number;
  readonly kind: 'page' | 'sheet';
  readonly content: ReactNode;
  readonly sheet: SheetOptions;
  readonly open: boolean;
}

/** What opening a page or a sheet gives back: closing it, and hearing when it has gone. */
export interface StackHandle {
  close(): void;
  /** Settles once the entry is off screen, whoever closed it. */
  readonly closed: Promise<void>;
}

/** Opens pages and sheets over the home frame. */
export interface PageStack {
  /** A full page over the frame and the pages before it; its content draws its own chrome (`PageScaffold`). */
  push(content: ReactNode): StackHandle;
  /** A modal bottom sheet over everything open. */
  openSheet(content: ReactNode, options?: SheetOptions): StackHandle;
  /** Closes the top page or sheet; nothing when none is open. */
  pop(): void;
}

interface BackGuard {
  readonly onBack: () => void;
}

/** A closing animation longer than this is not waited for. */
const closeTimeoutMs = 600;

/**
 * The navigation state of one app: the home tab, the pages and sheets over it, and the guards that catch the
 * system back (the mode's leave dialog). The system back closes the top page or sheet first, then asks the
 * newest guard, and is left to the system when neither is there.
 */
export class Navigation extends ChangeNotifier implements PageStack {
  private nextId = 1;
  private _entries: readonly StackEntry[] = [];
  private readonly done = new Map<number, () => void>();
  private readonly guards: BackGuard[] = [];
  private _tab: HomeTab = 'dashboard';

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get tab(): HomeTab {
    return this._tab;
  }

  readonly selectTab = (tab: HomeTab): void => {
    if (tab === this._tab) return;
    this._tab = tab;
    this.notifyListeners();
  };

  /** Whether a full page covers the home frame. */
  get covered(): boolean {
    return this._entries.some((entry) => entry.kind === 'page' && entry.open);
  }

  readonly push = (content: ReactNode): StackHandle => this.add('page', content, {});

  readonly openSheet = (content: ReactNode, options: SheetOptions = {}): StackHandle =>
    this.add('sheet', content, options);

  readonly pop = (): void => {
    const top = this.top();
    if (top !== undefined) this.close(top.id);
  };

  /** Starts closing the entry; it leaves the stack once its animation ends (`closed`). */
  close(id: number): void {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (entry === undefined || !entry.open) return;
    this._entries = this._entries.map((candidate) => (candidate === entry ? { ...entry, open: false } : candidate));
    this.notifyListeners();
    setTimeout(() => this.closed(id), closeTimeoutMs);
  }

  /** The entry has finished animating out. */
  closed(id: number): void {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (entry === undefined || entry.open) return;
    this._entries = this._entries.filter((candidate) => candidate !== entry);
    this.notifyListeners();
    this.done.get(id)?.();
    this.done.delete(id);
  }

  /** Catches the system back while registered; the removal is returned. The newest guard answers first. */
  addBackGuard(onBack: () => void): () => void {
    const guard = { onBack };
    this.guards.push(guard);
    this.notifyListeners();
    return () => {
      const index = this.guards.indexOf(guard);
      if (index < 0) return;
      this.guards.splice(index, 1);
      this.notifyListeners();
    };
  }

  /** Whether the system back is ours to answer now. */
  get catchesBack(): boolean {
    return this.top() !== undefined || this.guards.length > 0;
  }

  /** Answers the system back; false when it is left to the system. */
  back(): boolean {
    const top = this.top();
    if (top !== undefined) {
      this.close(top.id);
      return true;
    }
    const guard = this.guards.at(-1);
    if (guard === undefined) return false;
    guard.onBack();
    return true;
  }

  private top(): StackEntry | undefined {
    return this._entries.findLast((entry) => entry.open);
  }

  private add(kind: StackEntry['kind'], content: ReactNode, sheet: SheetOptions): StackHandle {
    const id = this.nextId++;
    const closed = new Promise<void>((resolve) => this.done.set(id, resolve));
    this._entries = [...this._entries, { id, kind, content, sheet, open: true }];
    this.notifyListeners();
    return { close: () => this.close(id), closed };
  }
}
