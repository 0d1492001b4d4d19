import { compareIds, encodeData, getAtPath, orderKey, passesFilter, queryPath } from 'lumora-cloud';
import type { DocRef, QuerySpec } from 'lumora-cloud';
import { wireDocumentText } from './document-engine';
import type { StoredDocument } from './document-engine';

/**
 * What every listener of one query or one document is shown, kept up to date from the changed documents
 * alone and serialised once for all of them.
 */

/** One document of a query result, with its rank and its wire form. */
interface Entry {
  id: string;
  version: number;
  key: [number, number];
  json: string;
}

export class QueryView {
  private entries: Entry[];
  private docsJson: string | null = null;
  private readonly path: string | undefined;
  private readonly direction: number;

  constructor(
    readonly spec: QuerySpec,
    result: StoredDocument[],
  ) {
    this.path = queryPath(spec);
    this.direction = spec.order?.direction === 'desc' ? -1 : 1;
    this.entries = result.map((doc) => this.entry(doc));
  }

  /** The result as the JSON array of the wire. */
  get docs(): string {
    this.docsJson ??= `[${this.entries.map((e) => e.json).join(',')}]`;
    return this.docsJson;
  }

  private entry(doc: StoredDocument): Entry {
    const key = this.path === undefined ? ([0, 0] as [number, number]) : orderKey(getAtPath(doc.data, this.path));
    return { id: doc.id, version: doc.version, key: key ?? [0, 0], json: wireDocumentText(doc) };
  }

  private matches(doc: StoredDocument | undefined): doc is StoredDocument {
    if (!doc) return false;
    return this.path === undefined || passesFilter(this.spec, getAtPath(doc.data, this.path));
  }

  private compare(a: Entry, b: Entry): number {
    return this.direction * (a.key[0] - b.key[0] || a.key[1] - b.key[1] || compareIds(a.id, b.id));
  }

  private get full(): boolean {
    return this.spec.limit !== undefined && this.entries.length >= this.spec.limit;
  }

  /**
   * Brings the result up to date with one changed document (undefined: it no longer exists). Returns
   * "same" when the result is unchanged, "changed" when it changed, and "rerun" when the document left a
   * full result, or fell to its end, so that a document outside the result may now belong in it.
   */
  apply(id: string, doc: StoredDocument | undefined): 'same' | 'changed' | 'rerun' {
    const index = this.entries.findIndex((e) => e.id === id);
    const matches = this.matches(doc);
    if (index < 0) {
      if (!matches) return 'same';
      const entry = this.entry(doc);
      if (this.full) {
        const last = this.entries[this.entries.length - 1];
        if (this.compare(entry, last) >= 0) return 'same';
        this.entries.pop();
      }
      this.insert(entry);
      return 'changed';
    }
    const wasFull = this.full;
    const [old] = this.entries.splice(index, 1);
    if (!matches) {
      this.docsJson = null;
      return wasFull ? 'rerun' : 'changed';
    }
    const entry = this.entry(doc);
    // A version says nothing once a document was deleted and made again: the data itself is compared.
    if (entry.version === old.version && entry.json === old.json) {
      this.entries.splice(index, 0, old);
      return 'same';
    }
    this.insert(entry);
    if (wasFull && this.compare(entry, old) > 0 && this.entries[this.entries.length - 1] === entry) return 'rerun';
    return 'changed';
  }

  /** Replaces the result with a fresh run of the query; whether anything a listener sees changed. */
  reset(result: StoredDocument[]): boolean {
    const before = this.entries.map((e) => `${e.id}@${e.version}`).join('/');
    this.entries = result.map((doc) => this.entry(doc));
    this.docsJson = null;
    return this.entries.map((e) => `${e.id}@${e.version}`).join('/') !== before;
  }

  private insert(entry: Entry): void {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.compare(this.entries[middle], entry) < 0) low = middle + 1;
      else high = middle;
    }
    this.entries.splice(low, 0, entry);
    this.docsJson = null;
  }
}

/** One document as its listeners see it: the rest of the wire message after the listen id. */
export class DocView {
  body: string;

  constructor(
    readonly ref: DocRef,
    stored: StoredDocument | undefined,
  ) {
    this.body = DocView.body(ref, stored);
  }

  /** Whether the document changed since the listeners were last told. */
  apply(stored: StoredDocument | undefined): boolean {
    const body = DocView.body(this.ref, stored);
    if (body === this.body) return false;
    this.body = body;
    return true;
  }

  private static body(ref: DocRef, stored: StoredDocument | undefined): string {
    return documentFields(ref, stored).slice(1);
  }
}

/** A document's state as the socket and a write's answer carry it: `{"id", "exists", "version", "data"}`. */
export function documentFields(ref: DocRef, stored: StoredDocument | undefined): string {
  const data = stored ? (stored.text ?? JSON.stringify(encodeData(stored.data))) : 'null';
  return `{"id":${JSON.stringify(ref.id)},"exists":${stored !== undefined},"version":${stored?.version ?? 0},"data":${data}}`;
}
