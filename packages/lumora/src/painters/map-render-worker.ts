/**
 * Rasterises the map off the page's main thread: replays the display lists `MapPainter` records there on an
 * `OffscreenCanvas` and hands back each frame as a bitmap.
 */
import { DisplayListReplayer, type DisplayList } from './map-display-list';
import type { FromMapRenderer, ToMapRenderer } from './map-render-messages';

/** What this module uses of a dedicated worker's global scope (the page's type library has no worker types). */
interface RendererScope {
  onmessage: ((event: MessageEvent<ToMapRenderer>) => void) | null;
  postMessage(message: FromMapRenderer, transfer: Transferable[]): void;
  readonly fonts: FontFaceSet;
}

const scope = self as unknown as RendererScope;
const replayer = new DisplayListReplayer();
let canvas: OffscreenCanvas | null = null;
let backdropCanvas: OffscreenCanvas | null = null;
let lastOps: DisplayList['ops'] = [];

/** The backdrop has a third of the map's pixels a side: it is only seen, enlarged, while a pan outruns the map. */
const kBackdropReduction = 3;

function backdropOf(source: OffscreenCanvas): ImageBitmap | null {
  const width = Math.max(1, Math.round(source.width / kBackdropReduction));
  const height = Math.max(1, Math.round(source.height / kBackdropReduction));
  if (backdropCanvas === null) backdropCanvas = new OffscreenCanvas(width, height);
  if (backdropCanvas.width !== width) backdropCanvas.width = width;
  if (backdropCanvas.height !== height) backdropCanvas.height = height;
  const ctx = backdropCanvas.getContext('2d');
  if (ctx === null) return null;
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(source, 0, 0, width, height);
  return backdropCanvas.transferToImageBitmap();
}

function send(message: FromMapRenderer, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

async function loadFonts(message: Extract<ToMapRenderer, { type: 'fonts' }>): Promise<void> {
  const faces = message.faces.map(
    (face) =>
      new FontFace(face.family, face.source, {
        weight: face.weight,
        style: face.style,
        unicodeRange: face.unicodeRange,
      }),
  );
  for (const face of faces) scope.fonts.add(face);
  await Promise.all(faces.map((face) => face.load()));
}

function drawFrame(message: Extract<ToMapRenderer, { type: 'frame' }>): void {
  if (canvas === null) canvas = new OffscreenCanvas(message.width, message.height);
  if (canvas.width !== message.width) canvas.width = message.width;
  if (canvas.height !== message.height) canvas.height = message.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2-D context in the map worker');
  if (message.list !== null) {
    lastOps = message.list.ops;
    replayer.replay(ctx, message.list);
  } else {
    // The last list's own clearing moves with it; the whole canvas is cleared first.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    replayer.replay(ctx, { ops: lastOps, newPaths: [] }, message.moved);
  }
  const backdrop = message.backdrop ? backdropOf(canvas) : null;
  const bitmap = canvas.transferToImageBitmap();
  send({ type: 'frame', id: message.id, bitmap, backdrop }, backdrop === null ? [bitmap] : [bitmap, backdrop]);
}

scope.onmessage = (event: MessageEvent<ToMapRenderer>) => {
  const message = event.data;
  try {
    if (message.type === 'fonts') {
      loadFonts(message).then(
        () => send({ type: 'ready' }),
        (error: unknown) => send({ type: 'failed', message: String(error) }),
      );
    } else {
      drawFrame(message);
    }
  } catch (error) {
    send({ type: 'failed', message: String(error) });
  }
};
