// The labels of the deflection canvas: a name above and a value below each point. Neighbouring labels
// may meet (a long base-point text, a steep line): a label that would cover one placed before it moves
// away from its point, and is left out when there is no room. Base point first, then left to right;
// the span labels stay put.
import {
  baseLabelLines,
  nameBoxLeft,
  overlaps,
  placeLabels,
  pointValueLabel,
  spanLabel,
  textSpan,
  type Align,
  type DeflectionPoint,
  type LabelCandidate,
  type Rect,
} from './geometry';
import { DOT_R, FONT, LABEL_GAP, LINE_STEP } from './palette';

/** A point as drawn: its data, value, place on the canvas and label alignment. */
export interface PlacedPoint {
  p: DeflectionPoint;
  v: number | null;
  x: number;
  y: number;
  align: Align;
}

interface NameLabel {
  i: number;
  name: string;
  t: number;
  candidate: LabelCandidate;
}

interface ValueLabel {
  i: number;
  text: string;
  lines: [string, string] | null;
  /** Which of the candidate's forms is the text on two lines; -1 when it has none. */
  twoLineForm: number;
  twoLineX: number;
  candidate: LabelCandidate;
}

/** The spacing label, without its "间距:" when the full text would run into the next span's. */
export function spanText(ctx: CanvasRenderingContext2D, x1: number, x2: number, length: unknown): string {
  ctx.font = FONT;
  const full = spanLabel(length);
  return ctx.measureText(full).width <= x2 - x1 - 6 ? full : full.slice('间距:'.length);
}

/** The boxes of the span labels between neighbouring points; labels stay off them. */
function spanBoxes(ctx: CanvasRenderingContext2D, at: PlacedPoint[], height: number): Rect[] {
  const spans: Rect[] = [];
  for (let i = 1; i < at.length; i++) {
    const mid = (at[i - 1].x + at[i].x) / 2;
    const tw = ctx.measureText(spanText(ctx, at[i - 1].x, at[i].x, at[i - 1].p.CorssLength)).width;
    spans.push({ left: mid - tw / 2, top: height - 20, right: mid + tw / 2, bottom: height - 8 });
  }
  return spans;
}

function nameLabel(ctx: CanvasRenderingContext2D, at: PlacedPoint, i: number): NameLabel {
  const { p, x, y, align } = at;
  const name = String(p.name ?? '');
  const t = ctx.measureText(name).width;
  const left = nameBoxLeft(x, t, align);
  return {
    i,
    name,
    t,
    candidate: { box: { left, top: y - 20, right: left + t + 10, bottom: y - 4 }, shifts: [0, -16, 34] },
  };
}

function valueShapes(ctx: CanvasRenderingContext2D, at: PlacedPoint, i: number) {
  const { p, v, x, y, align } = at;
  const text = pointValueLabel(v, p.IsBasePoint === true);
  const lines = p.IsBasePoint === true ? baseLabelLines(text) : null;
  // A few pixels either side, so that neighbouring values never read as one text. A text on two
  // lines does not run on into its neighbour's: the gap the neighbour keeps is enough. At either
  // end of the line it starts flush with the outer edge of its point's mark, away from the others.
  const boxAt = (from: number, w: number, bottom: number, gap: number) => {
    const span = textSpan(from, w, align);
    return { left: span.left - gap, right: span.right + gap, top: y + 4, bottom };
  };
  const oneLine = boxAt(x, ctx.measureText(text).width, y + 17, LABEL_GAP);
  const twoLineX = align === 'left' ? x - DOT_R : align === 'right' ? x + DOT_R : x;
  const twoLines =
    lines && lines[1] !== ''
      ? boxAt(twoLineX, Math.max(...lines.map((l) => ctx.measureText(l).width)), y + 17 + LINE_STEP, 0)
      : null;
  return { i, text, lines, oneLine, twoLines, twoLineX };
}

/**
 * The base point's long text breaks after "基准点" where on one line it would reach a neighbour's
 * value: the base point is placed first, and its neighbours' values then stay by their own points.
 */
function valueLabels(shapes: ReturnType<typeof valueShapes>[]): ValueLabel[] {
  return shapes.map(({ i, text, lines, oneLine, twoLines, twoLineX }) => {
    const crowded = shapes.some((other) => other.i !== i && overlaps(oneLine, other.oneLine));
    const forms = !twoLines ? [oneLine] : crowded ? [twoLines, oneLine] : [oneLine, twoLines];
    const twoLineForm = !twoLines ? -1 : crowded ? 0 : 1;
    const [box, ...rest] = forms;
    return {
      i,
      text,
      lines,
      twoLineForm,
      twoLineX,
      candidate: { box, forms: rest, shifts: [0, 14, 28, -38] },
    };
  });
}

function dotBoxes(at: PlacedPoint[]): Rect[] {
  return at.map(({ x, y }) => ({ left: x - DOT_R, top: y - DOT_R, right: x + DOT_R, bottom: y + DOT_R }));
}

/** Places and draws the names and values of the points on a canvas `height` high. */
export function drawLabels(
  ctx: CanvasRenderingContext2D,
  at: PlacedPoint[],
  height: number,
  textColor: string,
): void {
  ctx.font = FONT;
  ctx.textBaseline = 'alphabetic';
  const spans = spanBoxes(ctx, at, height);
  const order = at
    .map((_, i) => i)
    .sort((a, b) => Number(at[b].p.IsBasePoint === true) - Number(at[a].p.IsBasePoint === true));
  const names = order.map((i) => nameLabel(ctx, at[i], i));
  const values = valueLabels(order.map((i) => valueShapes(ctx, at[i], i)));
  const places = placeLabels(
    [...names.map((l) => l.candidate), ...values.map((l) => l.candidate)],
    [...spans, ...dotBoxes(at)],
    height,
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
    ctx.fillStyle = textColor;
    ctx.textAlign = align;
    if (place.form === twoLineForm && lines) {
      ctx.fillText(lines[0], twoLineX, y + 14 + place.dy);
      ctx.fillText(lines[1], twoLineX, y + 14 + LINE_STEP + place.dy);
    } else {
      ctx.fillText(text, x, y + 14 + place.dy);
    }
  });
}
