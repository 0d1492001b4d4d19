import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ProgressPainter } from '../../painters/progress-painter';

/**
 * Draws the line on the canvas, `width` logical pixels wide. The backing store is sized again only when the
 * size or the pixel density changed: sizing it, even to the same size, makes the browser allocate and send
 * a new bitmap.
 */
function drawProgress(canvas: HTMLCanvasElement, width: number, height: number, percentage: number): void {
  const ratio = window.devicePixelRatio || 1;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const context = canvas.getContext('2d');
  if (context === null) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  new ProgressPainter(percentage).paint(context, width, height);
}

/** The level's progress line, drawn by `ProgressPainter` at the device's pixel density. */
export function ProgressBar({
  percentage,
  height = 6,
  label,
}: {
  readonly percentage: number;
  readonly height?: number;
  readonly label?: string;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  /** The canvas's width as last observed; none before the first observation. */
  const width = useRef<number | null>(null);
  const shown = useRef({ percentage, height });
  shown.current = { percentage, height };

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    // Observations arrive after layout and before the frame is painted: drawing there reads the width
    // without making the page lay out in the middle of a commit.
    const observer = new ResizeObserver(() => {
      width.current = canvas.clientWidth;
      drawProgress(canvas, width.current, shown.current.height, shown.current.percentage);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = ref.current;
    // A new score is drawn at once in the width already known; the first drawing waits for the observer.
    if (canvas !== null && width.current !== null) drawProgress(canvas, width.current, height, percentage);
  }, [percentage, height]);

  return (
    <canvas
      ref={ref}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.min(Math.max(percentage, 0), 100)}
      style={{ display: 'block', width: '100%', height }}
    />
  );
}
