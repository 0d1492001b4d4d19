/**
 * Rasterises the map off the page's main thread: replays the display lists `MapPainter` records there on
 * the canvases the page handed over, whose drawings reach the screen without passing through the page.
 */
import { DisplayListReplayer, type DisplayList } from './map-display-list';
import type { FontFaceSource, FromMapRenderer, ToMapRenderer } from './map-render-messages';

/** What this module uses of a dedicated worker's global scope (the page's type library has no worker types). */
interface RendererScope {
  onmessage: ((event: MessageEvent<ToMapRenderer>) => void) | null;
  postMessage(message: FromMapRenderer, transfer: Transferable[]): void;
  readonly fonts: FontFaceSet;
  readonly requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as RendererScope;
const replayer = new DisplayListReplayer();
let layers: readonly OffscreenCanvas[] = [];
let backdrop: OffscreenCanvas | null = null;
/** The display lists the page may name again, by the ids it gave them. */
const kept = new Map<number, DisplayList['ops']>();

function keep(listId: number, list: DisplayList, drop: readonly number[]): void {
  for (const id of drop) kept.delete(id);
  replayer.add(list);
  kept.set(listId, list.ops);
}

/** The backdrop has a third of the map's pixels a side: it is only seen, enlarged, while a pan outruns the map. */
const kBackdropReduction = 3;

function drawBackdrop(source: OffscreenCanvas): void {
  if (backdrop === null) return;
  const width = Math.max(1, Math.round(source.width / kBackdropReduction));
  const height = Math.max(1, Math.round(source.height / kBackdropReduction));
  if (backdrop.width !== width) backdrop.width = width;
  if (backdrop.height !== height) backdrop.height = height;
  const ctx = backdrop.getContext('2d');
  if (ctx === null) return;
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(source, 0, 0, width, height);
}

function send(message: FromMapRenderer): void {
  scope.postMessage(message, []);
}

/** Where a worker has no animation frames: a couple of display frames, after which a drawing is shown. */
const kNoFrameClockMs = 34;

/**
 * Sends the message once what the canvases were drawn with has gone to the compositor: a worker's canvases
 * are rasterised and sent at its next animation frame, after that frame's callbacks, so the page, which
 * shows a layer on this message, never shows one before its drawing.
 */
function sendOnceDrawn(message: FromMapRenderer): void {
  const afterFrame = () => setTimeout(() => send(message), 0);
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(afterFrame);
  else setTimeout(() => send(message), kNoFrameClockMs);
}

async function loadFonts(faces: readonly FontFaceSource[]): Promise<void> {
  const loaded = faces.map(
    (face) =>
      new FontFace(face.family, face.source, {
        weight: face.weight,
        style: face.style,
        unicodeRange: face.unicodeRange,
      }),
  );
  for (const face of loaded) scope.fonts.add(face);
  await Promise.all(loaded.map((face) => face.load()));
}

function drawFrame(message: Extract<ToMapRenderer, { type: 'frame' }>): void {
  const canvas = layers[message.layer];
  if (canvas === undefined) throw new Error(`No map layer ${message.layer}`);
  if (canvas.width !== message.width) canvas.width = message.width;
  if (canvas.height !== message.height) canvas.height = message.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2-D context in the map worker');
  if (message.list !== null) {
    keep(message.listId, message.list, message.drop);
    replayer.replay(ctx, message.list, message.moved);
  } else {
    for (const id of message.drop) if (id !== message.listId) kept.delete(id);
    const ops = kept.get(message.listId);
    if (ops === undefined) throw new Error(`No map drawing ${message.listId}`);
    // The list's own clearing moves with it; the whole canvas is cleared first.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    replayer.replay(ctx, { ops, newPaths: [] }, message.moved);
  }
  if (message.backdrop) drawBackdrop(canvas);
  sendOnceDrawn({ type: 'frame', id: message.id });
}

scope.onmessage = (event: MessageEvent<ToMapRenderer>) => {
  const message = event.data;
  try {
    if (message.type === 'start') {
      layers = message.layers;
      backdrop = message.backdrop;
      loadFonts(message.faces).then(
        () => send({ type: 'ready' }),
        (error: unknown) => send({ type: 'failed', message: String(error) }),
      );
    } else if (message.type === 'keep') {
      keep(message.listId, message.list, message.drop);
    } else if (message.type === 'backdrop') {
      const layer = layers[message.layer];
      if (layer !== undefined) drawBackdrop(layer);
      sendOnceDrawn({ type: 'backdrop' });
    } else {
      drawFrame(message);
    }
  } catch (error) {
    send({ type: 'failed', message: String(error) });
  }
};
