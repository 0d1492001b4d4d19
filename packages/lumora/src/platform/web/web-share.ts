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

/** The background the area is seen on: that of the nearest ancestor that paints one, so the image looks as the screen. */
function backdropOf(element: HTMLElement): string {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.backgroundImage !== 'none') return style.backgroundImage;
    if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent')
      return style.backgroundColor;
  }
  return '#FFFFFF';
}

/** Renders the element that carries the key (its canvases included) to a PNG. */
export class DomScreenCapture implements ScreenCapture {
  async capturePng(key: string, pixelRatio: number): Promise<Uint8Array> {
    const element = document.querySelector<HTMLElement>(`[${screenKeyAttribute}="${CSS.escape(key)}"]`);
    if (element === null) throw new Error(`No screen area carries the key ${key}`);
    // Loaded on the first capture: most sessions never share, and the first screen needs none of it.
    const { toPng } = await import('html-to-image');
    const dataUrl = await toPng(element, { pixelRatio, style: { background: backdropOf(element) } });
    const response = await fetch(dataUrl);
    return new Uint8Array(await response.arrayBuffer());
  }
}
