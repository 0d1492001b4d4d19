import type { ScreenCapture, Share, ShareFile, ShareRect, ShareResult } from '../share';

/** The attribute that marks a capturable area with its key. */
export const screenKeyAttribute = 'data-screen-key';

/** Marks a canvas a worker draws on: it reads back blank, so a capture draws a copy of it instead. */
export const workerCanvasAttribute = 'data-worker-canvas';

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

/**
 * Puts beside each worker-drawn canvas in the element a page canvas with the same drawing and style, and hides
 * the original, until the returned function puts things back: the capture reads canvases back, which a
 * worker's cannot be, while the screen shows the same either way.
 */
function standInsForWorkerCanvases(element: HTMLElement): () => void {
  const restores: (() => void)[] = [];
  for (const canvas of Array.from(element.querySelectorAll<HTMLCanvasElement>(`canvas[${workerCanvasAttribute}]`))) {
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    copy.getContext('2d')?.drawImage(canvas, 0, 0);
    copy.style.cssText = canvas.style.cssText;
    const display = canvas.style.display;
    canvas.after(copy);
    canvas.style.display = 'none';
    restores.push(() => {
      copy.remove();
      canvas.style.display = display;
    });
  }
  return () => {
    for (const restore of restores) restore();
  };
}

/** Renders the element that carries the key (its canvases included) to a PNG. */
export class DomScreenCapture implements ScreenCapture {
  async capturePng(key: string, pixelRatio: number): Promise<Uint8Array> {
    const element = document.querySelector<HTMLElement>(`[${screenKeyAttribute}="${CSS.escape(key)}"]`);
    if (element === null) throw new Error(`No screen area carries the key ${key}`);
    // Loaded on the first capture: most sessions never share, and the first screen needs none of it.
    const { toPng } = await import('html-to-image');
    const restore = standInsForWorkerCanvases(element);
    let dataUrl: string;
    try {
      dataUrl = await toPng(element, { pixelRatio, style: { background: backdropOf(element) } });
    } finally {
      restore();
    }
    const response = await fetch(dataUrl);
    return new Uint8Array(await response.arrayBuffer());
  }
}
