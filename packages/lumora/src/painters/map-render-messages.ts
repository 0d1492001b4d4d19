import type { DisplayList } from './map-display-list';

/** A font face of the page, for the worker's own font set: canvas text in a worker sees no page fonts. */
export interface FontFaceSource {
  readonly family: string;
  /** The CSS `src` value with absolute addresses. */
  readonly source: string;
  readonly weight: string;
  readonly style: string;
  readonly unicodeRange: string;
}

export type ToMapRenderer =
  | { readonly type: 'fonts'; readonly faces: readonly FontFaceSource[] }
  | {
      readonly type: 'frame';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      /** None: the last list again, moved by `moved`. */
      readonly list: DisplayList | null;
      /** How far to move the drawing of the last list, in device pixels (scale, then offset). */
      readonly moved: { readonly scale: number; readonly x: number; readonly y: number } | null;
      /** Whether to send back a copy at a third of the resolution as well, for the map's backdrop. */
      readonly backdrop: boolean;
    };

export type FromMapRenderer =
  | { readonly type: 'ready' }
  | { readonly type: 'frame'; readonly id: number; readonly bitmap: ImageBitmap; readonly backdrop: ImageBitmap | null }
  | { readonly type: 'failed'; readonly message: string };
