import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ProgressPainter } from '../../painters/progress-painter';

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
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const draw = () => {
      const width = canvas.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const context = canvas.getContext('2d');
      if (context === null) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new ProgressPainter(percentage).paint(context, width, height);
    };
    // The first observation arrives after layout and before the frame is painted: drawing there reads the
    // width without making the page lay out in the middle of a commit.
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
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
