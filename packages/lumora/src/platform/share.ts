/** A rectangle in logical pixels, from its top-left corner. */
export interface ShareRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the share sheet reports: shared, dismissed, or unknown when the platform does not say. */
export type ShareResult = 'success' | 'dismissed' | 'unavailable';

/** A file to share; the adapter writes it to the platform's temporary directory first where it must. */
export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface Share {
  /** Opens the share sheet with the files; `anchor` places the sheet's popover on tablets. */
  shareFiles(files: readonly ShareFile[], anchor: ShareRect): Promise<ShareResult>;
}

/** Renders an area of the screen to PNG bytes. */
export interface ScreenCapture {
  /** Fails when no element on screen carries `key`. */
  capturePng(key: string, pixelRatio: number): Promise<Uint8Array>;
}
