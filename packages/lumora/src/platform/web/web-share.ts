import { toPng } from 'html-to-image';
import type { ScreenCapture, Share, ShareFile, ShareRect, ShareResult } from '../share';

/** The attribute that marks a capturable area with its key. */
export const screenKeyAttribute = 'data-screen-key';

/**
 * The Web Share API with files (Android's share sheet inside the app and in Chrome); where a browser cannot
 * share files, the image is downloaded instead.
 */
export class WebShare implements Share {
  async shareFiles(files: readonly ShareFile[], _anchor: ShareRect): Promise<ShareResult> {
    const shared = files.map((file) => new File([copyBytes(file.bytes)], file.name, { type: file.mimeType }));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
      try {
        await navigator.share({ files: shared });
        return 'success';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    for (const file of shared) download(file);
    return 'unavailable';
  }
}

/** A fresh ArrayBuffer-backed copy, the form `File` accepts for every kind of byte array. */
function copyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Renders the element that carries the key (its canvases included) to a PNG. */
export class DomScreenCapture implements ScreenCapture {
  async capturePng(key: string, pixelRatio: number): Promise<Uint8Array> {
    const element = document.querySelector<HTMLElement>(`[${screenKeyAttribute}="${CSS.escape(key)}"]`);
    if (element === null) throw new Error(`No screen area carries the key ${key}`);
    const background = getComputedStyle(document.body).backgroundColor;
    const dataUrl = await toPng(element, { pixelRatio, backgroundColor: background });
    const response = await fetch(dataUrl);
    return new Uint8Array(await response.arrayBuffer());
  }
}
