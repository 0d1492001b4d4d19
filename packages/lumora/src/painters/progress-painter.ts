import { kBackgroundColor, kLightGreenColor } from '../models/helpers/constants';

/** What the painter draws with: the path operations of a 2-D canvas context. */
export type ProgressCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath' | 'fill' | 'fillStyle'
>;

/** The level's progress line: the whole track, then the part done, each ending in an outward curve. */
export class ProgressPainter {
  /** `percentage` is clamped to 0..100. */
  constructor(readonly percentage: number) {}

  paint(canvas: ProgressCanvas, width: number, height: number): void {
    ProgressPainter.bar(canvas, width, height, 100, kBackgroundColor);
    const p = Math.min(Math.max(this.percentage, 0), 100);
    if (p > 0) ProgressPainter.bar(canvas, width, height, p, kLightGreenColor);
  }

  static bar(canvas: ProgressCanvas, width: number, height: number, percentage: number, color: string): void {
    const x = (percentage * width) / 100;
    canvas.fillStyle = color;
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(x, 0);
    canvas.quadraticCurveTo(x + height / 2, height / 2, x, height);
    canvas.lineTo(0, height);
    canvas.closePath();
    canvas.fill();
  }
}

/** The percentage the home frame shows: full while the end-of-level dialog is up, else the score's share, rounded up. */
export function levelProgress(score: number, maxScore: number, levelDialogOpen: boolean): number {
  if (levelDialogOpen) return 100;
  if (maxScore <= 0) return 0;
  return Math.ceil((score * 100) / maxScore);
}
