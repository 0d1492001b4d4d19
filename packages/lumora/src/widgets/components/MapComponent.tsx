import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { Point, Size } from '../../models/geo/geometry';
import { District } from '../../models/quiz-items/district';
import { SystemRandom } from '../../platform/random';
import { MapPainter, type MapPainterInput } from '../../painters/map-painter';
import { TransformationController } from '../../painters/map-transform';
import { h, useScale } from '../scale';
import { canPanAndZoom, currentZoomRegion, maxZoomFor, resolveTap, showsZoomButton } from './map-gestures';
import { listenForMapGestures, type MapGestureTarget } from './map-gesture-input';
import { samePainterInputs } from './map-inputs';
import { mapDirectionOfKey, targetInDirection } from './map-keyboard';
import { MapSurface, type MapWorkerFactory } from './map-surface';

const kZoomButtonColor = '#2196F3';
/** The ring of a map the keyboard plays on: amber, seen on the indigo map and on its light variant. */
const kFocusColor = '#FFC107';
const defaultRandom = new SystemRandom();
const zoomButtonAttribute = 'data-map-zoom-out';

/** The painter's inputs that the owner sets on each build. */
export type PainterProps = Pick<
  MapPainterInput,
  | 'unit'
  | 'task'
  | 'item'
  | 'selectedDistrict'
  | 'point'
  | 'highlightedItems'
  | 'highlightWithSelection'
  | 'selectRegion'
  | 'highlightRegions'
  | 'lightMap'
  | 'fullscreen'
  | 'random'
>;

function startMapWorker(): Worker | null {
  // Written out here so the bundler finds the worker and builds it as its own chunk.
  return new Worker(new URL('../../painters/map-render-worker.ts', import.meta.url), { type: 'module' });
}

/** How map views start their rendering worker; pages built without the app's bundler give their own. */
export const MapWorkerContext = createContext<MapWorkerFactory | null>(startMapWorker);

/** The next question's map, given ahead so that showing it draws nothing. */
export interface PreparedMap extends PainterProps {
  /** The `viewKey` the map gets with that question. */
  readonly viewKey: string | number;
  /** As the `zoomRegion` prop: the zoom region that question starts in. */
  readonly zoomRegion?: string | null;
}

export interface MapComponentProps extends PainterProps {
  readonly hideZoomButton?: boolean;
  /** The zoom region to start with; read once, when the view is created. */
  readonly zoomRegion?: string | null;
  /** Called after every tap and after zooming out; without it the map ignores taps. */
  readonly onSelect?: ((province: District | null) => void) | null;
  /** Lets the owner share or reset the zoom; read once, when the view is created. */
  readonly transformationController?: TransformationController | null;
  /**
   * A new value starts the view afresh (zoom, zoom region) on the same canvas, as a new question does;
   * cheaper than a new component, which would build a new canvas.
   */
  readonly viewKey?: string | number | null;
  /** What a screen reader says of the map: the question's map, or after the answer the province it shows. */
  readonly label?: string | null;
  /** Read out when it changes: the province the keyboard has moved to. */
  readonly announcement?: string | null;
  /** Enter on a selectable map: the answer with the selected province. */
  readonly onConfirm?: (() => void) | null;
  /**
   * The next question's map, drawn ahead while this one is shown; when `viewKey` becomes its key with the
   * same inputs, it is shown as drawn.
   */
  readonly prepared?: PreparedMap | null;
}

/** Read by screen readers, never seen. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function sizeOf(element: Element): Size {
  const rect = element.getBoundingClientRect();
  return { width: Math.floor(rect.width), height: Math.floor(rect.height) };
}

/**
 * The map view screens embed: one canvas filling its box at the device's pixel density, drawn by
 * `MapPainter` under the pan-and-zoom transform (see `MapSurface` for how it keeps up with a gesture),
 * with taps turned into provinces.
 */
export function MapComponent(props: MapComponentProps): ReactNode {
  const { selectedDistrict = null, selectRegion = false, fullscreen = false, onSelect = null } = props;
  const { h: heightFactor } = useScale();
  const theme = useTheme();
  const fontFamily = theme.typography.body2.fontFamily ?? theme.typography.fontFamily ?? 'sans-serif';
  const [controller] = useState(() => props.transformationController ?? new TransformationController());
  const createWorker = useContext(MapWorkerContext);
  const [ownZoomRegion, setOwnZoomRegion] = useState<string | null>(() => props.zoomRegion ?? null);
  const viewKey = props.viewKey ?? null;
  const [shownViewKey, setShownViewKey] = useState(viewKey);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<MapSurface | null>(null);
  const frameRef = useRef<number | null>(null);
  const paintedViewKeyRef = useRef(viewKey);
  const sceneRef = useRef<{
    readonly surface: MapSurface;
    readonly input: MapPainterInput;
    readonly size: Size;
  } | null>(null);
  const drawnAheadRef = useRef<{ readonly viewKey: string | number; readonly input: MapPainterInput } | null>(null);

  // A new view on the same canvas: the zoom region the owner gives now, and (below) the whole map.
  if (viewKey !== shownViewKey) {
    setShownViewKey(viewKey);
    setOwnZoomRegion(props.zoomRegion ?? null);
  }

  const zoomRegion = currentZoomRegion({ selectedDistrict, selectRegion, zoomRegion: ownZoomRegion });
  const maxZoom = maxZoomFor(zoomRegion);
  const movable = canPanAndZoom(fullscreen);
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    setSize(sizeOf(box));
    const observer = new ResizeObserver(() => setSize(sizeOf(box)));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // One surface for the canvas's life: its worker and drawn state outlive questions and rebuilds.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const surface = new MapSurface(canvas, controller, { createWorker, fontFamily });
    surfaceRef.current = surface;
    return () => {
      surface.dispose();
      surfaceRef.current = null;
    };
  }, [controller, createWorker, fontFamily]);

  // Labels are measured in the theme's font; the first paint may come before the font has loaded.
  useEffect(() => {
    let active = true;
    void document.fonts?.ready.then(() => {
      if (active) surfaceRef.current?.draw();
    });
    return () => {
      active = false;
    };
  }, []);

  const painterInput = (inputs: PainterProps, region: string | null): MapPainterInput => ({
    unit: inputs.unit,
    task: inputs.task,
    item: inputs.item,
    selectedDistrict: inputs.selectedDistrict ?? null,
    point: inputs.point,
    highlightedItems: inputs.highlightedItems,
    highlightWithSelection: inputs.highlightWithSelection,
    selectRegion: inputs.selectRegion ?? false,
    highlightRegions: inputs.highlightRegions,
    lightMap: inputs.lightMap,
    fullscreen: inputs.fullscreen ?? false,
    zoomRegion: region,
    transformationController: controller,
    heightFactor,
    pixelRatio,
    fontFamily,
    random: inputs.random ?? defaultRandom,
  });

  // A new painter on a build that changes its inputs; the transform it reads at paint time.
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    if (surface === null) return;
    const input = painterInput(props, zoomRegion);
    const shown = sceneRef.current;
    sceneRef.current = { surface, input, size };
    const unchanged =
      shown !== null &&
      shown.surface === surface &&
      shown.size.width === size.width &&
      shown.size.height === size.height &&
      samePainterInputs(shown.input, input);
    if (paintedViewKeyRef.current !== viewKey) {
      paintedViewKeyRef.current = viewKey;
      controller.reset();
      const ahead = drawnAheadRef.current;
      drawnAheadRef.current = null;
      const asDrawn = ahead !== null && ahead.viewKey === viewKey && samePainterInputs(ahead.input, input);
      if (asDrawn && surface.showDrawnAhead(viewKey, size, pixelRatio)) return;
    } else if (unchanged) {
      return;
    }
    surface.setScene(new MapPainter(input), size, pixelRatio, maxZoom);
  });

  // The next question's map, drawn while this one is looked at.
  const prepared = props.prepared ?? null;
  useEffect(() => {
    const surface = surfaceRef.current;
    if (surface === null || prepared === null || prepared.viewKey === viewKey || size.width === 0) return;
    const region = currentZoomRegion({
      selectedDistrict: prepared.selectedDistrict ?? null,
      selectRegion: prepared.selectRegion ?? false,
      zoomRegion: prepared.zoomRegion ?? null,
    });
    const input = painterInput(prepared, region);
    const ahead = drawnAheadRef.current;
    if (ahead !== null && ahead.viewKey === prepared.viewKey && samePainterInputs(ahead.input, input)) return;
    drawnAheadRef.current = { viewKey: prepared.viewKey, input };
    surface.prepare(prepared.viewKey, new MapPainter(input), size, pixelRatio, maxZoomFor(region));
  });

  // Gestures move the transform many times a frame; the drawing follows once per animation frame.
  useEffect(() => {
    const unsubscribe = controller.subscribe(() => {
      if (frameRef.current !== null) return;
      frameRef.current = requestAnimationFrame(() => {
        frameRef.current = null;
        surfaceRef.current?.moved();
      });
    });
    return () => {
      unsubscribe();
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
    };
  });

  const tap = (screenPoint: Point) => {
    if (size.width === 0) return;
    const outcome = resolveTap({
      selectable: onSelect !== null,
      screenPoint,
      transform: controller.value,
      size,
      heightFactor,
      ownZoomRegion,
      currentZoomRegion: zoomRegion,
      findProvince: (point, at, region, radius) => District.fromOffset(props.unit, point, at, region, radius),
      findZoomRegion: (point, at) => District.zoomRegionfromOffset(props.unit, point, at),
    });
    if (outcome === null) return;
    if (outcome.resetTransform) controller.reset();
    setOwnZoomRegion(outcome.zoomRegion);
    onSelect?.(outcome.province);
  };

  const [keyboardFocus, setKeyboardFocus] = useState(false);

  // Without a pointer the arrow keys move the selection to the neighbour that way, and Enter answers.
  const onKeyDown = (event: KeyboardEvent) => {
    if (onSelect === null || size.width === 0) return;
    setKeyboardFocus(true);
    if (event.key === 'Enter') {
      if (selectedDistrict === null || props.onConfirm == null) return;
      event.preventDefault();
      props.onConfirm();
      return;
    }
    const direction = mapDirectionOfKey(event.key);
    if (direction === null) return;
    event.preventDefault();
    const targets = District.getAll(props.unit).map((province) => ({ item: province, at: province.getAnchor(size) }));
    const from = selectedDistrict === null ? null : selectedDistrict.getAnchor(size);
    const next = targetInDirection(from, direction, targets);
    if (next === null || next === selectedDistrict) return;
    if (ownZoomRegion !== null) setOwnZoomRegion(null);
    controller.reset();
    onSelect(next);
  };

  const zoomOut = () => {
    setOwnZoomRegion(null);
    controller.reset();
    onSelect?.(null);
  };

  // The gestures' listeners stay for the element's life and read this render's state through the ref.
  const gestureTarget: MapGestureTarget = {
    transform: () => controller.value,
    size: () => size,
    maxZoom: () => maxZoom,
    movable: () => movable,
    moveTo: (transform) => {
      controller.value = transform;
    },
    tap,
    // The zoom-out button lies over the map; its presses are its own.
    ignores: (target) => target instanceof Element && target.closest(`[${zoomButtonAttribute}]`) !== null,
    held: (held) => surfaceRef.current?.hold(held),
  };
  const gestureTargetRef = useRef(gestureTarget);
  gestureTargetRef.current = gestureTarget;
  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const latest = gestureTargetRef;
    return listenForMapGestures(box, {
      transform: () => latest.current.transform(),
      size: () => latest.current.size(),
      maxZoom: () => latest.current.maxZoom(),
      movable: () => latest.current.movable(),
      moveTo: (transform) => latest.current.moveTo(transform),
      tap: (point) => latest.current.tap(point),
      ignores: (target) => latest.current.ignores(target),
      held: (held) => latest.current.held?.(held),
    });
  }, []);

  const zoomButton = showsZoomButton({
    currentZoomRegion: zoomRegion,
    selectable: onSelect !== null,
    hideZoomButton: props.hideZoomButton ?? false,
  });

  return (
    <div
      ref={boxRef}
      role={onSelect === null ? 'img' : 'application'}
      aria-label={props.label ?? props.unit.strings.mapLabel}
      tabIndex={onSelect === null ? undefined : 0}
      onKeyDown={onSelect === null ? undefined : onKeyDown}
      onFocus={(event) =>
        setKeyboardFocus(event.target === event.currentTarget && event.target.matches(':focus-visible'))
      }
      onBlur={() => setKeyboardFocus(false)}
      style={{
        outline: keyboardFocus ? `3px solid ${kFocusColor}` : 'none',
        outlineOffset: -3,
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        // The backdrop's layer lies under the map, not under the page behind the box.
        isolation: 'isolate',
      }}
    >
      {props.announcement != null && (
        <span aria-live="polite" style={visuallyHidden}>
          {props.announcement}
        </span>
      )}
      <canvas
        ref={canvasRef}
        aria-hidden
        style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, display: 'block' }}
      />
      {zoomButton && (
        <IconButton
          onClick={zoomOut}
          aria-label={props.unit.strings.zoomOut}
          {...{ [zoomButtonAttribute]: true }}
          sx={{
            position: 'absolute',
            top: h(8),
            right: h(8),
            width: h(40),
            height: h(40),
            bgcolor: kZoomButtonColor,
            color: '#FFFFFF',
            '&:hover': { bgcolor: kZoomButtonColor },
          }}
        >
          <ZoomOutMapIcon sx={{ fontSize: h(24) }} />
        </IconButton>
      )}
    </div>
  );
}
