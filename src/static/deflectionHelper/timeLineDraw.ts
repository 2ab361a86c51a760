// The time line canvas: ticks, the two end times, the data bar and the draggable marker.
import {
  formatTime,
  markerBoxLeft,
  overlaps,
  textSpan,
  ticks,
  type Align,
  type DataRun,
  type Rect,
} from './geometry';
import { canvasFont } from '../fontStack';
import { MARKER_COLOR, TICK_COLOR } from './palette';

/** What one draw of the time line needs. */
export interface TimeLineView {
  width: number;
  height: number;
  /** Margin left and right of the line. */
  cSpace: number;
  /** Hours shown; ten ticks an hour. */
  timeRange: number;
  beginTime: number | undefined;
  endTime: number | undefined;
  playTime: number | undefined;
  runs: DataRun[];
  sampleCount: number;
  /** The zone whose wall clock the times are written in. */
  timeZone: string;
}

/** Where the marker's badge was drawn, for the drag handle. */
export interface MarkerBox {
  left: number;
  right: number;
}

const BADGE_W = 40;

function usable(view: TimeLineView): number {
  return view.width - 2 * view.cSpace;
}

function drawTicks(ctx: CanvasRenderingContext2D, view: TimeLineView, count: number): void {
  const base = view.height - 10;
  ctx.beginPath();
  for (const tick of ticks(view.cSpace, usable(view), count)) {
    ctx.moveTo(tick.x, base);
    ctx.lineTo(tick.x, base - (tick.long ? 12 : 6));
  }
  ctx.stroke();
}

/** The first and last time; the marker's badge glides over them, and a label it would cover is left out. */
function drawEndLabels(
  ctx: CanvasRenderingContext2D,
  view: TimeLineView,
  offset: number,
  count: number,
): void {
  const H = view.height;
  const w = usable(view) / count;
  const badgeLeft = markerBoxLeft(view.cSpace + offset, view.width, view.cSpace);
  const badge: Rect = { left: badgeLeft, top: 10, right: badgeLeft + BADGE_W, bottom: 26 };
  const endLabel = (time: number | undefined, x: number, align: Align) => {
    const text = formatTime(time ?? NaN, 'M-D h:m', view.timeZone);
    const span = textSpan(x, ctx.measureText(text).width, align);
    if (overlaps({ ...span, top: H - 30, bottom: H - 20 }, badge)) return;
    ctx.textAlign = align;
    ctx.fillText(text, x, H - 22);
  };
  endLabel(view.beginTime, view.cSpace + 4, 'left');
  endLabel(view.endTime, view.cSpace + 39 * w + 4, 'right');
}

/** The data bar: blue where any point has a value, grey where none has. */
export function drawDataBar(ctx: CanvasRenderingContext2D, view: TimeLineView): void {
  const cell = usable(view) / Math.max(view.sampleCount, 1);
  for (const run of view.runs) {
    ctx.fillStyle = run.data ? '#0076ff' : '#cccccc';
    ctx.fillRect(view.cSpace + run.from * cell, view.height - 8, (run.to - run.from + 1) * cell, 2);
  }
}

/** The marker at `offset` from the left margin, with the play time in its badge. */
export function drawTimeMarker(ctx: CanvasRenderingContext2D, view: TimeLineView, offset: number): MarkerBox {
  const x = view.cSpace + offset;
  ctx.fillStyle = MARKER_COLOR;
  ctx.strokeStyle = MARKER_COLOR;
  ctx.beginPath();
  ctx.moveTo(x - 6, 24);
  ctx.lineTo(x + 6, 24);
  ctx.lineTo(x, 30);
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, 30);
  ctx.lineTo(x, view.height - 6);
  ctx.stroke();
  const left = markerBoxLeft(x, view.width, view.cSpace);
  ctx.fillRect(left, 10, BADGE_W, 16);
  ctx.fillStyle = '#fff';
  ctx.font = canvasFont(10);
  ctx.textAlign = 'left';
  ctx.fillText(formatTime(view.playTime ?? NaN, 'h:m', view.timeZone), left + 8, 22);
  return { left, right: left + BADGE_W };
}

/** Redraws the whole time line with the marker at `offset`. */
export function drawTimeLine(ctx: CanvasRenderingContext2D, view: TimeLineView, offset: number): MarkerBox {
  const count = view.timeRange * 10;
  ctx.clearRect(0, 0, view.width, view.height);
  ctx.strokeStyle = TICK_COLOR;
  ctx.fillStyle = TICK_COLOR;
  ctx.lineWidth = 0.6;
  ctx.font = canvasFont(10);
  ctx.textBaseline = 'alphabetic';
  drawTicks(ctx, view, count);
  drawEndLabels(ctx, view, offset, count);
  drawDataBar(ctx, view);
  return drawTimeMarker(ctx, view, offset);
}
