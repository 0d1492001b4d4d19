import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useGesture } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Point, Size } from '../../models/geo/geometry';
import { District } from '../../models/quiz-items/district';
import { Localization } from '../../models/localization/localization';
import { SystemRandom } from '../../platform/random';
import { MapPainter, type MapPainterInput } from '../../painters/map-painter';
import { TransformationController, type MapTransform } from '../../painters/map-transform';
import { h, useScale } from '../scale';
import {
  canPanAndZoom,
  currentZoomRegion,
  maxZoomFor,
  panBy,
  resolveTap,
  showsZoomButton,
  wheelFactor,
  zoomAround,
} from './map-gestures';

const kZoomButtonColor = '#2196F3';
const defaultRandom = new SystemRandom();
const zoomButtonAttribute = 'data-map-zoom-out';

/** The painter's inputs that the owner sets on each build. */
type PainterProps = Pick<
  MapPainterInput,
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

export interface MapComponentProps extends PainterProps {
  readonly hideZoomButton?: boolean;
  /** The zoom region to start with; read once, when the view is created. */
  readonly zoomRegion?: string | null;
  /** Called after every tap and after zooming out; without it the map ignores taps. */
  readonly onSelect?: ((province: District | null) => void) | null;
  /** Lets the owner share or reset the zoom; read once, when the view is created. */
  readonly transformationController?: TransformationController | null;
}

function sizeOf(element: Element): Size {
  const rect = element.getBoundingClientRect();
  return { width: Math.floor(rect.width), height: Math.floor(rect.height) };
}

/**
 * The map view screens embed: one canvas filling its box at the device's pixel density, drawn by
 * `MapPainter` under the pan-and-zoom transform, with taps turned into provinces.
 */
export function MapComponent(props: MapComponentProps): ReactNode {
  const { selectedDistrict = null, selectRegion = false, fullscreen = false, onSelect = null } = props;
  const { h: heightFactor } = useScale();
  const theme = useTheme();
  const fontFamily = theme.typography.body2.fontFamily ?? theme.typography.fontFamily ?? 'sans-serif';
  const [controller] = useState(() => props.transformationController ?? new TransformationController());
  const [ownZoomRegion, setOwnZoomRegion] = useState<string | null>(() => props.zoomRegion ?? null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<MapPainter | null>(null);
  const frameRef = useRef<number | null>(null);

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

  const repaint = () => {
    const canvas = canvasRef.current;
    const painter = painterRef.current;
    if (canvas === null || painter === null || size.width === 0 || size.height === 0) return;
    const ctx = canvas.getContext('2d');
    if (ctx !== null) painter.paint(ctx, size);
  };
  const repaintRef = useRef(repaint);
  repaintRef.current = repaint;

  // Labels are measured in the theme's font; the first paint may come before the font has loaded.
  useEffect(() => {
    let active = true;
    void document.fonts?.ready.then(() => {
      if (active) repaintRef.current();
    });
    return () => {
      active = false;
    };
  }, []);

  // A new painter on every build, as its inputs may all have changed; the transform it reads at paint time.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const width = Math.round(size.width * pixelRatio);
    const height = Math.round(size.height * pixelRatio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    painterRef.current = new MapPainter({
      task: props.task,
      item: props.item,
      selectedDistrict,
      point: props.point,
      highlightedItems: props.highlightedItems,
      highlightWithSelection: props.highlightWithSelection,
      selectRegion,
      highlightRegions: props.highlightRegions,
      lightMap: props.lightMap,
      fullscreen,
      zoomRegion,
      transformationController: controller,
      heightFactor,
      pixelRatio,
      fontFamily,
      random: props.random ?? defaultRandom,
    });
    repaint();
  });

  // Gestures move the transform many times a frame; one repaint per animation frame follows them.
  useEffect(() => {
    const unsubscribe = controller.subscribe(() => {
      if (frameRef.current !== null) return;
      frameRef.current = requestAnimationFrame(() => {
        frameRef.current = null;
        repaint();
      });
    });
    return () => {
      unsubscribe();
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
    };
  });

  const localPoint = (clientX: number, clientY: number): Point => {
    const rect = boxRef.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };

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
      findProvince: (point, at, region, radius) => District.fromOffset(point, at, region, radius),
      findZoomRegion: (point, at) => District.zoomRegionfromOffset(point, at),
    });
    if (outcome === null) return;
    if (outcome.resetTransform) controller.reset();
    setOwnZoomRegion(outcome.zoomRegion);
    onSelect?.(outcome.province);
  };

  const zoomOut = () => {
    setOwnZoomRegion(null);
    controller.reset();
    onSelect?.(null);
  };

  useGesture(
    {
      onDrag: ({ first, tap: isTap, xy: [x, y], initial: [ix, iy], pinching, cancel, event, memo }) => {
        // The zoom-out button lies over the map; its presses are its own.
        if (event.target instanceof Element && event.target.closest(`[${zoomButtonAttribute}]`) !== null) return memo;
        if (pinching) {
          cancel();
          return memo;
        }
        if (isTap) {
          tap(localPoint(x, y));
          return memo;
        }
        // Measured from where the finger went down, so the map stays under it past the tap threshold.
        const start: MapTransform = first || !memo ? controller.value : memo;
        if (movable) controller.value = panBy(start, x - ix, y - iy, size, maxZoom);
        return start;
      },
      onPinch: ({ first, movement: [ratio], origin: [ox, oy], memo }) => {
        if (!movable) return memo;
        const focus = localPoint(ox, oy);
        const start: { transform: MapTransform; focus: Point } =
          first || !memo ? { transform: controller.value, focus } : memo;
        controller.value = zoomAround(start.transform, ratio, start.focus, focus, size, maxZoom);
        return start;
      },
      onWheel: ({ event, delta: [, dy] }) => {
        // A trackpad pinch arrives as a wheel with the control key and is handled as a pinch.
        if (!movable || event.ctrlKey) return;
        event.preventDefault();
        const focus = localPoint(event.clientX, event.clientY);
        controller.value = zoomAround(controller.value, wheelFactor(dy), focus, focus, size, maxZoom);
      },
    },
    {
      target: boxRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true },
      pinch: { enabled: movable, scaleBounds: { min: 0, max: Infinity } },
      wheel: { enabled: movable },
    },
  );

  const zoomButton = showsZoomButton({
    currentZoomRegion: zoomRegion,
    selectable: onSelect !== null,
    hideZoomButton: props.hideZoomButton ?? false,
  });

  return (
    <div
      ref={boxRef}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, display: 'block' }}
      />
      {zoomButton && (
        <IconButton
          onClick={zoomOut}
          aria-label={Localization.instance.strings.localized.zoomOut}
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
