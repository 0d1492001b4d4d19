import type { ReactNode } from 'react';
import { ClosingList, type ClosingEntry } from '../closing-list';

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
export interface StackEntry extends ClosingEntry {
  readonly kind: 'page' | 'sheet';
  readonly content: ReactNode;
  readonly sheet: SheetOptions;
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

/**
 * The navigation state of one app: the home tab, the pages and sheets over it, and the guards that catch the
 * system back (the mode's leave dialog). The system back closes the top page or sheet first, then asks the
 * newest guard, and is left to the system when neither is there.
 */
export class Navigation extends ClosingList<StackEntry> implements PageStack {
  private readonly guards: BackGuard[] = [];
  private _tab: HomeTab = 'dashboard';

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
    return this.entries.some((entry) => entry.kind === 'page' && entry.open);
  }

  readonly push = (content: ReactNode): StackHandle => this.open('page', content, {});

  readonly openSheet = (content: ReactNode, options: SheetOptions = {}): StackHandle =>
    this.open('sheet', content, options);

  readonly pop = (): void => {
    const top = this.top();
    if (top !== undefined) this.close(top.id);
  };

  /** Starts closing the entry; it leaves the stack once its animation ends (`closed`). */
  close(id: number): void {
    this.startClosing(id);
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
    return this.entries.findLast((entry) => entry.open);
  }

  private open(kind: StackEntry['kind'], content: ReactNode, sheet: SheetOptions): StackHandle {
    let gone = (): void => undefined;
    const closed = new Promise<void>((resolve) => (gone = resolve));
    const { id } = this.add((newId) => ({ id: newId, kind, content, sheet, open: true }), () => gone());
    return { close: () => this.close(id), closed };
  }
}
