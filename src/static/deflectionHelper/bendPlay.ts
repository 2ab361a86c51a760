// Animated deflection line of a span: a time line with a draggable marker, and the points of the line
// at their deflection for the shown sample. Every change of time redraws both canvases.
import {
  baseLabelLines,
  clamp,
  dataRuns,
  formatTime,
  indexAt,
  markerBoxLeft,
  nameBoxLeft,
  offsetForTime,
  overlaps,
  parseTime,
  placeLabels,
  pointAlign,
  pointValueLabel,
  pointX,
  spanLabel,
  textSpan,
  ticks,
  timeForOffset,
  valueRange,
  valueY,
  type Align,
  type DataRun,
  type DeflectionPoint,
  type Rect,
} from './geometry';

type Container = string | HTMLElement;

const TICK_COLOR = '#626B76';
const MARKER_COLOR = '#2094FF';
const LINE_COLOR = '#00BF9F';
const TIP_FONT = '12px "微软雅黑", "宋体", sans-serif';
const FONT = '12px sans-serif';
/** Room kept between neighbouring point labels. */
const LABEL_GAP = 3;
/** Radius of a point's mark. */
const DOT_R = 4;
/** Distance between the lines of a label broken in two. */
const LINE_STEP = 13;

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
        times: first.map((s) => parseTime(s?.time)),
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

  /**
   * Sizes each canvas to its container. The drawing buffer has one pixel per device pixel, so lines and
   * texts stay sharp on dense screens; all geometry stays in layout pixels through the context's scale.
   */
  private fitCanvases(): void {
    const fit = (
      box: HTMLElement | null,
      can: HTMLCanvasElement | null,
      ctx: CanvasRenderingContext2D | null,
    ): [number, number] => {
      if (!box || !can) return [0, 0];
      const w = box.clientWidth;
      const h = box.clientHeight;
      const ratio = box.ownerDocument.defaultView?.devicePixelRatio || 1;
      can.width = Math.round(w * ratio);
      can.height = Math.round(h * ratio);
      can.style.width = `${w}px`;
      can.style.height = `${h}px`;
      can.style.display = 'block';
      ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      return [w, h];
    };
    [this.lCanWidth, this.lCanHeight] = fit(this.lBox, this.lCan, this.lCtx);
    [this.tCanWidth, this.tCanHeight] = fit(this.tBox, this.tCan, this.tCtx);
  }

  private drawTip(): void {
    const ctx = this.tCtx;
    if (!ctx) return;
    ctx.clearRect(0, 0, this.tCanWidth, this.tCanHeight);
    ctx.fillStyle = this.lineColor;
    ctx.font = TIP_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('暂无数据！', this.tCanWidth / 2, this.tCanHeight / 2, 60);
  }

  /** Redraws the time line with the marker at `offset` from the left margin. */
  drawTimeLine(offset: number): void {
    const ctx = this.lCtx;
    if (!ctx || !this.hasData) return;
    const W = this.lCanWidth;
    const H = this.lCanHeight;
    const U = this.usableWidth;
    const count = this.timeRange * 10;
    ctx.clearRect(0, 0, W, H);
    ctx.strokeStyle = TICK_COLOR;
    ctx.fillStyle = TICK_COLOR;
    ctx.lineWidth = 0.6;
    ctx.font = '10px sans-serif';
    ctx.textBaseline = 'alphabetic';

    const base = H - 10;
    ctx.beginPath();
    for (const tick of ticks(this.cSpace, U, count)) {
      ctx.moveTo(tick.x, base);
      ctx.lineTo(tick.x, base - (tick.long ? 12 : 6));
    }
    ctx.stroke();

    const w = U / count;
    // The marker's badge glides over the end labels: a label it would cover is left out meanwhile.
    const badgeLeft = markerBoxLeft(this.cSpace + offset, W, this.cSpace);
    const badge: Rect = { left: badgeLeft, top: 10, right: badgeLeft + 40, bottom: 26 };
    const endLabel = (time: number | undefined, x: number, align: Align) => {
      const text = formatTime(time ?? NaN, 'M-D h:m');
      const span = textSpan(x, ctx.measureText(text).width, align);
      if (overlaps({ ...span, top: H - 30, bottom: H - 20 }, badge)) return;
      ctx.textAlign = align;
      ctx.fillText(text, x, H - 22);
    };
    endLabel(this.beginTime, this.cSpace + 4, 'left');
    endLabel(this.endTime, this.cSpace + 39 * w + 4, 'right');

    this.drawMarkData();
    this.drawTimeMarker(offset);
  }

  /** The data bar: blue where any point has a value, grey where none has. */
  drawMarkData(): void {
    const ctx = this.lCtx;
    if (!ctx) return;
    const { runs, times } = this.data();
    const cell = this.usableWidth / Math.max(times.length, 1);
    for (const run of runs) {
      ctx.fillStyle = run.data ? '#0076ff' : '#cccccc';
      ctx.fillRect(this.cSpace + run.from * cell, this.lCanHeight - 8, (run.to - run.from + 1) * cell, 2);
    }
  }

  drawTimeMarker(offset: number): void {
    const ctx = this.lCtx;
    if (!ctx) return;
    const x = this.cSpace + offset;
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
    ctx.lineTo(x, this.lCanHeight - 6);
    ctx.stroke();
    const left = markerBoxLeft(x, this.lCanWidth, this.cSpace);
    ctx.fillRect(left, 10, 40, 16);
    ctx.fillStyle = '#fff';
    ctx.font = '10px sans-serif';
    ctx.textAlign = 'left';
    ctx.fillText(formatTime(this.playTime ?? NaN, 'h:m'), left + 8, 22);
    this.timeLineLeft = offset;
    this.fillRectLeft = left;
    this.fillRectRight = left + 40;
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
    const points = this.dataArr;
    const n = points.length;
    const { range } = this.data();
    this.maxYvalue = range.maxY;
    this.minYvalue = range.minY;
    const band = {
      h: this.tCanHeight - 30,
      cTop: this.cTop,
      maxY: range.maxY,
      minY: range.minY,
      multiple: this.multiple,
      maxMultiple: this.maxMultiple,
    };
    const at = points.map((p, i) => {
      const raw = p.animateJson?.[this.timePointer]?.y;
      const v = raw === null || raw === undefined ? null : Number(raw);
      return { p, v, x: pointX(i, n, this.tCanWidth, this.cSpace), y: valueY(v, band) };
    });

    ctx.strokeStyle = LINE_COLOR;
    ctx.lineWidth = 1;
    ctx.beginPath();
    at.forEach((pt, i) => (i === 0 ? ctx.moveTo(pt.x, pt.y) : ctx.lineTo(pt.x, pt.y)));
    ctx.stroke();
    for (let i = 1; i < n; i++) this.drawCorssLength(at[i - 1].x, at[i].x, points[i - 1].CorssLength);
    for (const pt of at) this.drawArc(pt.x, pt.y);
    this.drawLabels(at.map((pt, i) => ({ ...pt, align: pointAlign(i, n) })));
  }

  private drawArc(x: number, y: number): void {
    const ctx = this.tCtx!;
    ctx.beginPath();
    ctx.arc(x, y, DOT_R, 0, Math.PI * 2);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.strokeStyle = LINE_COLOR;
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  /**
   * Names above and values below the points. Neighbouring labels may meet (a long base-point text, a
   * steep line): a label that would cover one placed before it moves away from its point, and is left
   * out when there is no room. Base point first, then left to right; the span labels stay put.
   */
  private drawLabels(
    at: { p: DeflectionPoint; v: number | null; x: number; y: number; align: Align }[],
  ): void {
    const ctx = this.tCtx!;
    ctx.font = FONT;
    ctx.textBaseline = 'alphabetic';
    const spans: Rect[] = [];
    for (let i = 1; i < at.length; i++) {
      const mid = (at[i - 1].x + at[i].x) / 2;
      const tw = ctx.measureText(this.spanText(at[i - 1].x, at[i].x, at[i - 1].p.CorssLength)).width;
      spans.push({
        left: mid - tw / 2,
        top: this.tCanHeight - 20,
        right: mid + tw / 2,
        bottom: this.tCanHeight - 8,
      });
    }
    const order = at
      .map((_, i) => i)
      .sort((a, b) => Number(at[b].p.IsBasePoint === true) - Number(at[a].p.IsBasePoint === true));
    const names = order.map((i) => {
      const { p, x, y, align } = at[i];
      const name = String(p.name ?? '');
      const t = ctx.measureText(name).width;
      const left = nameBoxLeft(x, t, align);
      return {
        i,
        name,
        t,
        candidate: { box: { left, top: y - 20, right: left + t + 10, bottom: y - 4 }, shifts: [0, -16, 34] },
      };
    });
    const texts = order.map((i) => {
      const { p, v, x, y, align } = at[i];
      const text = pointValueLabel(v, p.IsBasePoint === true);
      const lines = p.IsBasePoint === true ? baseLabelLines(text) : null;
      // A few pixels either side, so that neighbouring values never read as one text. A text on two
      // lines does not run on into its neighbour's: the gap the neighbour keeps is enough. At either
      // end of the line it starts flush with the outer edge of its point's mark, away from the others.
      const boxAt = (at: number, w: number, bottom: number, gap: number) => {
        const span = textSpan(at, w, align);
        return { left: span.left - gap, right: span.right + gap, top: y + 4, bottom };
      };
      const oneLine = boxAt(x, ctx.measureText(text).width, y + 17, LABEL_GAP);
      const twoLineX = align === 'left' ? x - DOT_R : align === 'right' ? x + DOT_R : x;
      const twoLines =
        lines && lines[1] !== ''
          ? boxAt(twoLineX, Math.max(...lines.map((l) => ctx.measureText(l).width)), y + 17 + LINE_STEP, 0)
          : null;
      return { i, text, lines, oneLine, twoLines, twoLineX };
    });
    // The base point's long text breaks after "基准点" where on one line it would reach a neighbour's
    // value: the base point is placed first, and its neighbours' values then stay by their own points.
    const values = texts.map(({ i, text, lines, oneLine, twoLines, twoLineX }) => {
      const crowded = texts.some((other) => other.i !== i && overlaps(oneLine, other.oneLine));
      const shapes = !twoLines ? [oneLine] : crowded ? [twoLines, oneLine] : [oneLine, twoLines];
      const twoLineForm = !twoLines ? -1 : crowded ? 0 : 1;
      const [box, ...forms] = shapes;
      return { i, text, lines, twoLineForm, twoLineX, candidate: { box, forms, shifts: [0, 14, 28, -38] } };
    });
    const dots = at.map(({ x, y }) => ({
      left: x - DOT_R,
      top: y - DOT_R,
      right: x + DOT_R,
      bottom: y + DOT_R,
    }));
    const places = placeLabels(
      [...names.map((l) => l.candidate), ...values.map((l) => l.candidate)],
      [...spans, ...dots],
      this.tCanHeight,
    );
    names.forEach(({ i, name, t }, k) => {
      const place = places[k];
      if (place === null) return;
      const { x, y, align } = at[i];
      ctx.fillStyle = '#4E5F70';
      ctx.fillRect(nameBoxLeft(x, t, align), y - 20 + place.dy, t + 10, 16);
      ctx.fillStyle = '#fff';
      ctx.textAlign = align;
      ctx.fillText(name, x, y - 8 + place.dy);
    });
    values.forEach(({ i, text, lines, twoLineForm, twoLineX }, k) => {
      const place = places[names.length + k];
      if (place === null) return;
      const { x, y, align } = at[i];
      ctx.fillStyle = this.lineColor;
      ctx.textAlign = align;
      if (place.form === twoLineForm && lines) {
        ctx.fillText(lines[0], twoLineX, y + 14 + place.dy);
        ctx.fillText(lines[1], twoLineX, y + 14 + LINE_STEP + place.dy);
      } else {
        ctx.fillText(text, x, y + 14 + place.dy);
      }
    });
  }

  /** The span label, without its "跨幅:" when the full text would run into the next span's. */
  private spanText(x1: number, x2: number, length: unknown): string {
    const ctx = this.tCtx!;
    ctx.font = FONT;
    const full = spanLabel(length);
    return ctx.measureText(full).width <= x2 - x1 - 6 ? full : full.slice('跨幅:'.length);
  }

  private drawCorssLength(x1: number, x2: number, length: unknown): void {
    const ctx = this.tCtx!;
    const text = this.spanText(x1, x2, length);
    const mid = (x1 + x2) / 2;
    ctx.font = FONT;
    const tw = ctx.measureText(text).width;
    ctx.fillStyle = this.lineColor;
    ctx.textAlign = 'center';
    ctx.fillText(text, mid, this.tCanHeight - 10);
    const y = this.tCanHeight - 15;
    ctx.strokeStyle = '#666';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x1, y);
    ctx.lineTo(mid - tw / 2, y);
    ctx.moveTo(mid + tw / 2, y);
    ctx.lineTo(x2, y);
    ctx.lineTo(x2, this.tCanHeight - 10);
    ctx.stroke();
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
    can.style.touchAction = 'none';
    let dragging = false;
    let lastX = 0;
    const xOf = (e: PointerEvent) => e.clientX - can.getBoundingClientRect().left;
    const timerMousedownEv = (e: PointerEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const x = xOf(e);
      if (!this.isInTimer(x)) return;
      const wasPlaying = this.playing;
      this.suspendPlay();
      if (wasPlaying) this.onPause?.();
      dragging = true;
      lastX = x;
    };
    const cursorMouseMove = (e: PointerEvent) => {
      const x = xOf(e);
      if (!dragging) {
        can.style.cursor = this.isInTimer(x) ? 'move' : 'default';
        return;
      }
      e.preventDefault();
      e.stopPropagation();
      this.seekOffset(this.timeLineLeft + (x - lastX));
      lastX = x;
    };
    const timerMouseupEv = (e: PointerEvent) => {
      if (e.type === 'pointerup') {
        e.preventDefault();
        e.stopPropagation();
      }
      dragging = false;
    };
    can.addEventListener('pointerdown', timerMousedownEv);
    can.addEventListener('pointermove', cursorMouseMove);
    can.addEventListener('pointerup', timerMouseupEv);
    can.addEventListener('pointerleave', timerMouseupEv);
    can.addEventListener('pointercancel', timerMouseupEv);
    this.unbindDrag = () => {
      can.removeEventListener('pointerdown', timerMousedownEv);
      can.removeEventListener('pointermove', cursorMouseMove);
      can.removeEventListener('pointerup', timerMouseupEv);
      can.removeEventListener('pointerleave', timerMouseupEv);
      can.removeEventListener('pointercancel', timerMouseupEv);
    };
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
    if (typeof ResizeObserver === 'undefined' || !this.lBox || !this.tBox) return;
    let first = true;
    this.resizeObserver = new ResizeObserver(() => {
      // The observer reports the current size once on start; that frame is already drawn.
      if (first) {
        first = false;
        return;
      }
      if (
        this.lBox!.clientWidth !== this.lCanWidth ||
        this.tBox!.clientWidth !== this.tCanWidth ||
        this.lBox!.clientHeight !== this.lCanHeight ||
        this.tBox!.clientHeight !== this.tCanHeight
      ) {
        this.winChange();
      }
    });
    this.resizeObserver.observe(this.lBox);
    this.resizeObserver.observe(this.tBox);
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
