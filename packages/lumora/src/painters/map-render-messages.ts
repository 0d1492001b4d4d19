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
  | {
      readonly type: 'start';
      readonly faces: readonly FontFaceSource[];
      /** The canvases the map is drawn on, taking turns. */
      readonly layers: readonly OffscreenCanvas[];
      /** The coarse whole map shown under them while a pan outruns the drawing. */
      readonly backdrop: OffscreenCanvas;
    }
  | {
      readonly type: 'frame';
      readonly id: number;
      /** Which of the layers to draw on. */
      readonly layer: number;
      readonly width: number;
      readonly height: number;
      /** The list to draw, kept under `listId`; none: the list kept under `listId`, moved by `moved`. */
      readonly list: DisplayList | null;
      readonly listId: number;
      /** How far to move the drawing of a kept list, in device pixels (scale, then offset). */
      readonly moved: { readonly scale: number; readonly x: number; readonly y: number } | null;
      /** Whether to draw the backdrop from this drawing as well, at a third of its resolution. */
      readonly backdrop: boolean;
      /** Kept lists no longer needed. */
      readonly drop: readonly number[];
    }
  /** A list recorded ahead for a zoom the view may reach, kept to be drawn later; nothing is drawn now. */
  | { readonly type: 'keep'; readonly listId: number; readonly list: DisplayList; readonly drop: readonly number[] }
  /** Draws the backdrop from what the layer shows. */
  | { readonly type: 'backdrop'; readonly layer: number };

export type FromMapRenderer =
  | { readonly type: 'ready' }
  /** The frame is on its layer and on its way to the screen. */
  | { readonly type: 'frame'; readonly id: number }
  | { readonly type: 'backdrop' }
  | { readonly type: 'failed'; readonly message: string };
