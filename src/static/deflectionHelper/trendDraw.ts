// The deflection canvas: the line through the points for one sample, the span marks under it, the
// points' marks and their labels.
import { pointAlign, pointX, valueY, type Band, type DeflectionPoint } from './geometry';
import { drawLabels, spanText, type PlacedPoint } from './pointLabels';
import { DOT_R, FONT, LINE_COLOR, TIP_FONT } from './palette';

/** What one draw of the deflection canvas needs. */
export interface TrendView {
  width: number;
  height: number;
  cSpace: number;
  band: Band;
  /** The sample shown. */
  pointer: number;
  textColor: string;
}

/** The "no data" text in the middle of the canvas. */
export function drawTip(ctx: CanvasRenderingContext2D, width: number, height: number, color: string): void {
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = color;
  ctx.font = TIP_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('暂无数据！', width / 2, height / 2, 60);
}

function drawDot(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.beginPath();
  ctx.arc(x, y, DOT_R, 0, Math.PI * 2);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.strokeStyle = LINE_COLOR;
  ctx.lineWidth = 1;
  ctx.stroke();
}

/** The span between two points: its length in the middle, a bracket line either side of the text. */
function drawSpan(
  ctx: CanvasRenderingContext2D,
  view: TrendView,
  x1: number,
  x2: number,
  length: unknown,
): void {
  const text = spanText(ctx, x1, x2, length);
  const mid = (x1 + x2) / 2;
  ctx.font = FONT;
  const tw = ctx.measureText(text).width;
  ctx.fillStyle = view.textColor;
  ctx.textAlign = 'center';
  ctx.fillText(text, mid, view.height - 10);
  const y = view.height - 15;
  ctx.strokeStyle = '#666';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x1, y);
  ctx.lineTo(mid - tw / 2, y);
  ctx.moveTo(mid + tw / 2, y);
  ctx.lineTo(x2, y);
  ctx.lineTo(x2, view.height - 10);
  ctx.stroke();
}

/** Where each point stands for the shown sample. */
export function placePoints(points: DeflectionPoint[], view: TrendView): PlacedPoint[] {
  const n = points.length;
  return points.map((p, i) => {
    const raw = p.animateJson?.[view.pointer]?.y;
    const v = raw === null || raw === undefined ? null : Number(raw);
    return {
      p,
      v,
      x: pointX(i, n, view.width, view.cSpace),
      y: valueY(v, view.band),
      align: pointAlign(i, n),
    };
  });
}

/** Draws the line, the spans, the marks and the labels of the points for the shown sample. */
export function drawTrend(ctx: CanvasRenderingContext2D, points: DeflectionPoint[], view: TrendView): void {
  const at = placePoints(points, view);
  ctx.strokeStyle = LINE_COLOR;
  ctx.lineWidth = 1;
  ctx.beginPath();
  at.forEach((pt, i) => (i === 0 ? ctx.moveTo(pt.x, pt.y) : ctx.lineTo(pt.x, pt.y)));
  ctx.stroke();
  for (let i = 1; i < at.length; i++) drawSpan(ctx, view, at[i - 1].x, at[i].x, points[i - 1].CorssLength);
  for (const pt of at) drawDot(ctx, pt.x, pt.y);
  drawLabels(ctx, at, view.height, view.textColor);
}
