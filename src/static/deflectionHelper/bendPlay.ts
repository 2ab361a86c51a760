// Animated deflection line of a span: a time line with a draggable marker, and the points of the line
// at their deflection for the shown sample. Every change of time redraws both canvases. The drawing
// lives beside this file: timeLineDraw (the time line), trendDraw and pointLabels (the deflection
// canvas), canvasFit (sizes), timeDrag (the marker's handle).
import {
  clamp,
  dataRuns,
  indexAt,
  offsetForTime,
  parseTime,
  timeForOffset,
  valueRange,
  type DataRun,
  type DeflectionPoint,
} from './geometry';
import { fitCanvas, watchBoxes } from './canvasFit';
import { bindTimeDrag } from './timeDrag';
import { drawDataBar, drawTimeLine, drawTimeMarker, type TimeLineView } from './timeLineDraw';
import { drawTip, drawTrend } from './trendDraw';

type Container = string | HTMLElement;

/** What is derived from one `dataArr`; the data do not change between draws, so it is kept. */
interface DataCache {
  source: DeflectionPoint[];
  times: number[];
  runs: DataRun[];
  range: { maxY: number; minY: number };
}

export class BendPlay {
  lCan: HTMLCanvasElement | null = null;
  lCanWidth = 0;
  lCanHeight = 0;
  tCan: HTMLCanvasElement | null = null;
  tCanWidth = 0;
  tCanHeight = 0;
  lineColor = '#fff';
  cSpace = 10;
  cTop = 10;
  timeRange = 4;
  maxYvalue: number | undefined;
  minYvalue: number | undefined;
  beginTime: number | undefined;
  endTime: number | undefined;
  playTime: number | undefined;
  oneStep: number | undefined;
  timeInter: ReturnType<typeof setInterval> | null = null;
  timePointer = 0;
  oneS = 10;
  timeLineLeft = 0;
  fillRectLeft = 0;
  fillRectRight = 0;
  multiple = 10;
  maxMultiple = 100;
  /** This renderer drives no 3D view. */
  control3D = false;
  dataArr: DeflectionPoint[] = [];
  /**
   * The zone whose wall clock the samples' date texts are and the time line writes: the host sets the
   * platform's. UTC (no clock changes) keeps a wall-clock text as it is.
   */
  timeZone = 'UTC';
  /** Called when a press on the marker handle pauses playback, so a host control can follow. */
  onPause: (() => void) | null = null;

  private lCtx: CanvasRenderingContext2D | null = null;
  private tCtx: CanvasRenderingContext2D | null = null;
  private lBox: HTMLElement | null = null;
  private tBox: HTMLElement | null = null;
  private cache: DataCache | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private unbindDrag: (() => void) | null = null;
  private hasData = false;

  /** Usable width of the time line. */
  get usableWidth(): number {
    return this.lCanWidth - 2 * this.cSpace;
  }

  private data(): DataCache {
    if (!this.cache || this.cache.source !== this.dataArr) {
      const first = this.dataArr[0]?.animateJson ?? [];
      this.cache = {
        source: this.dataArr,
        times: first.map((s) => parseTime(s?.time, this.timeZone)),
        runs: dataRuns(this.dataArr, first.length),
        range: valueRange(this.dataArr),
      };
    }
    return this.cache;
  }

  init(timeLine: Container, content: Container): void {
    const lBox = typeof timeLine === 'string' ? document.getElementById(timeLine) : timeLine;
    const tBox = typeof content === 'string' ? document.getElementById(content) : content;
    if (!lBox || !tBox) return;
    this.lBox = lBox;
    this.tBox = tBox;
    this.lCan = lBox.ownerDocument.createElement('canvas');
    this.tCan = tBox.ownerDocument.createElement('canvas');
    lBox.appendChild(this.lCan);
    tBox.appendChild(this.tCan);
    this.lCtx = this.lCan.getContext('2d');
    this.tCtx = this.tCan.getContext('2d');
    this.fitCanvases();

    const first = this.dataArr?.[0]?.animateJson;
    if (
      !Array.isArray(this.dataArr) ||
      this.dataArr.length === 0 ||
      !Array.isArray(first) ||
      first.length === 0
    ) {
      this.hasData = false;
      this.drawTip();
      return;
    }
    this.hasData = true;
    const { times } = this.data();
    this.beginTime = times[0];
    this.endTime = times[times.length - 1];
    // One sample has no interval; playback then ends on its first tick.
    this.oneStep = times.length > 1 ? times[1] - times[0] : 0;
    if (this.playTime === undefined) this.playTime = this.beginTime;
    this.drawTimeLine(0);
    this.drawLineLabelMarkers();
    this.addTimeDrag();
    this.onWinChange();
  }

  /** Sizes each canvas to its container. */
  private fitCanvases(): void {
    [this.lCanWidth, this.lCanHeight] = fitCanvas(this.lBox, this.lCan, this.lCtx);
    [this.tCanWidth, this.tCanHeight] = fitCanvas(this.tBox, this.tCan, this.tCtx);
  }

  private drawTip(): void {
    if (this.tCtx) drawTip(this.tCtx, this.tCanWidth, this.tCanHeight, this.lineColor);
  }

  private timeLineView(): TimeLineView {
    const { runs, times } = this.data();
    return {
      width: this.lCanWidth,
      height: this.lCanHeight,
      cSpace: this.cSpace,
      timeRange: this.timeRange,
      beginTime: this.beginTime,
      endTime: this.endTime,
      playTime: this.playTime,
      runs,
      sampleCount: times.length,
      timeZone: this.timeZone,
    };
  }

  /** Redraws the time line with the marker at `offset` from the left margin. */
  drawTimeLine(offset: number): void {
    const ctx = this.lCtx;
    if (!ctx || !this.hasData) return;
    this.keepMarker(offset, drawTimeLine(ctx, this.timeLineView(), offset));
  }

  /** The data bar: blue where any point has a value, grey where none has. */
  drawMarkData(): void {
    if (this.lCtx) drawDataBar(this.lCtx, this.timeLineView());
  }

  drawTimeMarker(offset: number): void {
    if (this.lCtx) this.keepMarker(offset, drawTimeMarker(this.lCtx, this.timeLineView(), offset));
  }

  private keepMarker(offset: number, box: { left: number; right: number }): void {
    this.timeLineLeft = offset;
    this.fillRectLeft = box.left;
    this.fillRectRight = box.right;
  }

  /** Redraws the deflection canvas for the shown sample. */
  drawLineLabelMarkers(): void {
    const ctx = this.tCtx;
    if (!ctx || !this.hasData) return;
    ctx.clearRect(0, 0, this.tCanWidth, this.tCanHeight);
    this.drawTrend();
  }

  drawTrend(): void {
    const ctx = this.tCtx;
    if (!ctx) return;
    const { range } = this.data();
    this.maxYvalue = range.maxY;
    this.minYvalue = range.minY;
    drawTrend(ctx, this.dataArr, {
      width: this.tCanWidth,
      height: this.tCanHeight,
      cSpace: this.cSpace,
      pointer: this.timePointer,
      textColor: this.lineColor,
      band: {
        h: this.tCanHeight - 30,
        cTop: this.cTop,
        maxY: range.maxY,
        minY: range.minY,
        multiple: this.multiple,
        maxMultiple: this.maxMultiple,
      },
    });
  }

  private draw(offset: number): void {
    this.drawTimeLine(offset);
    this.drawLineLabelMarkers();
  }

  private currentOffset(): number {
    return offsetForTime(this.playTime ?? 0, this.beginTime ?? 0, this.endTime ?? 0, this.usableWidth);
  }

  /** One playback step; ends (back at the start) on the tick after the last sample was reached. */
  tick(onEnd?: () => void): void {
    const { times } = this.data();
    const last = times.length - 1;
    const step = this.oneStep ?? 0;
    if (this.timePointer >= last || !(step > 0) || !Number.isFinite(this.playTime)) {
      this.suspendPlay();
      this.timePointer = 0;
      this.playTime = this.beginTime;
      this.draw(0);
      onEnd?.();
      return;
    }
    this.playTime = (this.playTime as number) + step / this.oneS;
    this.timePointer = indexAt(times, this.playTime);
    this.draw(this.currentOffset());
  }

  /** Starts playback from the current play time; false when there is nothing to play. */
  playClick(onEnd?: () => void): boolean {
    if (!this.hasData) return false;
    this.suspendPlay();
    this.timeInter = setInterval(() => this.tick(onEnd), 1000 / this.oneS);
    return true;
  }

  suspendPlay(): void {
    if (this.timeInter !== null) clearInterval(this.timeInter);
    this.timeInter = null;
  }

  get playing(): boolean {
    return this.timeInter !== null;
  }

  /** Scrubs to the marker offset (clamped to the line) and redraws. */
  seekOffset(offset: number): void {
    const U = this.usableWidth;
    const o = clamp(offset, 0, Math.max(U, 0));
    this.playTime = timeForOffset(o, this.beginTime ?? 0, this.endTime ?? 0, U);
    this.timePointer = indexAt(this.data().times, this.playTime);
    this.draw(o);
  }

  isInTimer(x: number): boolean {
    return x >= this.fillRectLeft && x <= this.fillRectRight;
  }

  addTimeDrag(): void {
    const can = this.lCan;
    if (!can) return;
    this.unbindDrag?.();
    this.unbindDrag = bindTimeDrag(can, {
      isOnHandle: (x) => this.isInTimer(x),
      onGrab: () => {
        const wasPlaying = this.playing;
        this.suspendPlay();
        if (wasPlaying) this.onPause?.();
      },
      onMove: (dx) => this.seekOffset(this.timeLineLeft + dx),
    });
  }

  /** Refits both canvases to their containers and redraws at the current play time. */
  winChange(): void {
    this.fitCanvases();
    if (!this.hasData) {
      this.drawTip();
      return;
    }
    this.draw(this.currentOffset());
  }

  /** Follows the size of the two areas (a window resize reaches them too); replaces an earlier watch. */
  onWinChange(): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (!this.lBox || !this.tBox) return;
    this.resizeObserver = watchBoxes(
      [this.lBox, this.tBox],
      () => [
        [this.lCanWidth, this.lCanHeight],
        [this.tCanWidth, this.tCanHeight],
      ],
      () => this.winChange(),
    );
  }

  /** Stops the timer and the watchers when the host goes away. */
  dispose(): void {
    this.suspendPlay();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.unbindDrag?.();
    this.unbindDrag = null;
  }
}

export function bendPlay(): BendPlay {
  return new BendPlay();
}
