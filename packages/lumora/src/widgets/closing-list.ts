import { ChangeNotifier } from '../models/helpers/change-notifier';

/** One entry of a `ClosingList`: open until closed, then kept while it animates out. */
export interface ClosingEntry {
  readonly id: number;
  open: boolean;
}

/** A closing animation longer than this is not waited for. */
const closeTimeoutMs = 600;

/**
 * What a host shows over the screens (dialogs, pages, sheets), newest last. Closing an entry keeps it for its
 * closing animation; it leaves when the animation reports its end, or after a timeout should none come, and
 * its opener is told then.
 */
export class ClosingList<Entry extends ClosingEntry> extends ChangeNotifier {
  private nextId = 1;
  private _entries: readonly Entry[] = [];
  private readonly gone = new Map<number, (entry: Entry) => void>();

  get entries(): readonly Entry[] {
    return this._entries;
  }

  /** Adds the entry `make` builds for a new id; `onGone` hears when it has left. */
  protected add(make: (id: number) => Entry, onGone: (entry: Entry) => void): Entry {
    const entry = make(this.nextId++);
    this.gone.set(entry.id, onGone);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  /** Starts closing an open entry; `change` records what closing it means (an answer). False when not open. */
  protected startClosing(id: number, change?: (entry: Entry) => void): boolean {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (entry === undefined || !entry.open) return false;
    entry.open = false;
    change?.(entry);
    this._entries = [...this._entries];
    this.notifyListeners();
    setTimeout(() => this.closed(id), closeTimeoutMs);
    return true;
  }

  /** The entry has finished animating out. */
  closed(id: number): void {
    const entry = this._entries.find((candidate) => candidate.id === id);
    if (entry === undefined || entry.open) return;
    this._entries = this._entries.filter((candidate) => candidate !== entry);
    this.notifyListeners();
    this.gone.get(id)?.(entry);
    this.gone.delete(id);
  }
}
