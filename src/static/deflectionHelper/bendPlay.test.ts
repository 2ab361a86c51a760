/*
 * Checks BendPlay by the texts and rectangles it paints and by its public state, with no real
 * canvas involved. The setup function puts two boxes of fixed size in the document, gives the
 * player its points and runs init; the faked getContext hands each canvas a recorder from which
 * the tests read the latest frame. Timers are faked too, so playback moves on only when a test
 * advances them. The recorders sit in one shared map, which is emptied together with the document
 * before each test.
 */
import { BendPlay } from './bendPlay';
import type { DeflectionPoint } from './geometry';

/**
 * What one canvas was told to draw. Texts and rects belong to the current frame, while transform
 * keeps the latest matrix, which clearing does not touch.
 */
interface FakeContext {
  texts: { text: string; x: number; y: number; align: string }[];
  rects: { x: number; y: number; w: number; h: number; fill: string }[];
  transform: number[];
}

/**
 * Keyed by the canvas element, so a test can go from a box to its canvas and on to what was drawn
 * there.
 */
const contexts = new Map<HTMLCanvasElement, FakeContext>();

function fakeContext(): CanvasRenderingContext2D {
  const rec: FakeContext = { texts: [], rects: [], transform: [] };
  const ctx: Record<string, unknown> = {
    fillStyle: '',
    strokeStyle: '',
    textAlign: 'start',
    setTransform: (...m: number[]) => (rec.transform = m),
    // Clearing starts a new frame. The arrays are emptied in place, so a test sees one frame and
    // not the sum of every redraw.
    clearRect: () => {
      rec.texts.length = 0;
      rec.rects.length = 0;
    },
    // The alignment is read when the text is drawn, because x means the left edge, the middle or
    // the right edge depending on it.
    fillText: (text: string, x: number, y: number) =>
      rec.texts.push({ text, x, y, align: String(ctx.textAlign) }),
    fillRect: (x: number, y: number, w: number, h: number) =>
      rec.rects.push({ x, y, w, h, fill: String(ctx.fillStyle) }),
    // A fixed 6 px per character makes label widths predictable without fonts: "-1.5mm" is 36 px
    // wide. The layout tests below rest on this number.
    measureText: (text: string) => ({ width: text.length * 6 }),
  };
  // Path calls must exist or drawing would throw, but nothing is recorded for them: lines and
  // shapes are not checked here.
  for (const m of ['beginPath', 'moveTo', 'lineTo', 'closePath', 'fill', 'stroke', 'arc']) ctx[m] = () => {};
  (ctx as { rec?: FakeContext }).rec = rec;
  return ctx as unknown as CanvasRenderingContext2D;
}

function box(id: string, width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  // A test document does no layout and would report a width of 0, so the sizes are defined on the
  // element itself.
  Object.defineProperty(el, 'clientWidth', { value: width });
  Object.defineProperty(el, 'clientHeight', { value: height });
  document.body.appendChild(el);
  return el;
}

/**
 * Month 4 is May. Both this and the stamps use local time, so the expected "05-06 10:20" holds in
 * every time zone.
 */
const base = new Date(2021, 4, 6, 10, 20, 0).getTime();
const stamp = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * A point with one sample per second from base on: [1, 2, 3] spans 2000 ms. Fields in `over` win,
 * as they are spread last.
 */
const point = (
  name: string,
  ys: (number | null)[],
  over: Partial<DeflectionPoint> = {},
): DeflectionPoint => ({
  name,
  IsBasePoint: false,
  CorssLength: 30,
  animateJson: ys.map((y, i) => ({ time: stamp(base + i * 1000), y })),
  ...over,
});

/**
 * The points must be set before init, which already draws the first frame. At the default width of
 * 420 the time line is 400 px long, with 10 px left free at either side.
 */
function setup(points: DeflectionPoint[], width = 420) {
  const lBox = box('deflectiontimer', width, 50);
  const tBox = box('deflectioncontent', width, 150);
  const r = new BendPlay();
  r.dataArr = points;
  r.init('deflectiontimer', 'deflectioncontent');
  const recOf = (el: HTMLElement) => contexts.get(el.querySelector('canvas')!)!;
  return { r, timeLine: () => recOf(lBox), content: () => recOf(tBox), lBox };
}

beforeEach(() => {
  document.body.innerHTML = '';
  contexts.clear();
  vi.useFakeTimers();
  // A plain function and not an arrow, since `this` has to be the canvas that asks: it is the key
  // of the record.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = fakeContext();
    contexts.set(this, (ctx as unknown as { rec: FakeContext }).rec);
    return ctx as never;
  });
});
afterEach(() => vi.useRealTimers());

describe('bendPlay', () => {
  it.each([
    ['no points', []],
    ['a first point without samples', [point('A', [])]],
  ])('%s: only the tip on the deflection canvas, the time line blank', (_name, points) => {
    // A point without samples counts as no data, so playClick answers false and starts nothing.
    const { r, timeLine, content } = setup(points);
    expect(content().texts.map((t) => t.text)).toEqual(['暂无数据！']);
    expect(timeLine().texts).toEqual([]);
    expect(r.playClick()).toBe(false);
  });

  it('draws the first frame: time labels, marker label, names, values and spans', () => {
    const { timeLine, content } = setup([
      point('A', [1.5, 2]),
      point('B', [null, 0], { IsBasePoint: true, CorssLength: 0 }),
      point('C', [-1.239, 0]),
    ]);
    // The marker's badge stands over the start label at the start, which is left out meanwhile.
    expect(timeLine().texts.map((t) => t.text)).toEqual(['05-06 10:20', '10:20']);
    // With the start label left out, the first text is the end label, right-aligned so that it
    // ends at the end of the line.
    expect(timeLine().texts[0]).toMatchObject({ align: 'right' });
    // Values are cut to two decimals, not rounded: -1.239 shows as -1.23. A null value and a span
    // of 0 both show as "--".
    expect(content().texts.map((t) => t.text)).toEqual(
      expect.arrayContaining(['A', 'B', 'C', '1.5mm', '基准点(--mm)', '-1.23mm', '间距:30m', '间距:--m']),
    );
  });

  it('plays one sample interval per second and returns to the start after the last, calling back', () => {
    const onEnd = vi.fn();
    const { r } = setup([point('A', [1, 2, 3])]);
    r.playClick(onEnd);
    vi.advanceTimersByTime(500);
    expect(r.timePointer).toBe(0);
    // 500 ms of a 2000 ms span is a quarter of the 400 px line, so 100 px. The sample index stays
    // 0 until a full second has passed.
    expect(r.timeLineLeft).toBeCloseTo(400 * 0.25);
    vi.advanceTimersByTime(500);
    expect(r.timePointer).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(r.timePointer).toBe(2);
    // Reaching the last sample does not end the playback yet. The end comes with the next tick, so
    // the last frame is seen before the reset.
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect([r.timePointer, r.playTime, r.timeLineLeft, r.playing]).toEqual([0, base, 0, false]);
  });

  it('pausing keeps the position and playing again continues from it', () => {
    const { r } = setup([point('A', [1, 2, 3])]);
    r.playClick();
    vi.advanceTimersByTime(700);
    r.suspendPlay();
    const at = r.playTime!;
    vi.advanceTimersByTime(1000);
    expect(r.playTime).toBe(at);
    r.playClick();
    vi.advanceTimersByTime(100);
    // The 1000 ms spent paused do not count: playback resumes from the stored time, not from the
    // clock.
    expect(r.playTime).toBe(at + 100);
  });

  it('starting while the last sample is shown resets on the first tick and calls back', () => {
    const onEnd = vi.fn();
    const { r } = setup([point('A', [1, 2])]);
    // An offset far beyond the 400 px line lands on the last sample, index 1 of two.
    r.seekOffset(10_000);
    expect(r.timePointer).toBe(1);
    r.playClick(onEnd);
    vi.advanceTimersByTime(100);
    expect(onEnd).toHaveBeenCalled();
    expect(r.timePointer).toBe(0);
  });

  // With one sample the time span is zero, so there is no interval to play and the first tick
  // already ends it.
  it('a single sample plays as a still frame that ends at once', () => {
    const onEnd = vi.fn();
    const { r, content } = setup([point('A', [4]), point('B', [2])]);
    expect(content().texts.map((t) => t.text)).toContain('4mm');
    r.playClick(onEnd);
    vi.advanceTimersByTime(100);
    expect(onEnd).toHaveBeenCalled();
    expect(r.playing).toBe(false);
  });

  it('dragging the handle pauses, moves the time and stops at either end with the box inside', () => {
    const { r, lBox, timeLine } = setup([point('A', [1, 2, 3])]);
    const can = lBox.querySelector('canvas')!;
    // With the canvas at 0,0 the clientX of an event equals the x on the canvas, so handle
    // positions can be used directly.
    vi.spyOn(can, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    const onPause = vi.fn();
    r.onPause = onPause;
    r.playClick();
    const fire = (type: string, clientX: number) =>
      can.dispatchEvent(new PointerEvent(type, { clientX, bubbles: true }));
    fire('pointerdown', r.fillRectLeft + 5);
    expect(r.playing).toBe(false);
    expect(onPause).toHaveBeenCalled();
    // The press was 5 px inside the handle, and the move keeps that grip: 200 px further is 200 px
    // on the line, half of 2000 ms, hence sample 1.
    fire('pointermove', r.fillRectLeft + 5 + 200);
    expect(r.timeLineLeft).toBeCloseTo(200, 0);
    expect(r.timePointer).toBe(1);
    fire('pointermove', 5000);
    expect(r.timeLineLeft).toBe(400);
    expect(r.playTime).toBe(base + 2000);
    expect(r.timePointer).toBe(2);
    // The line position reaches 400, but the label box stops earlier, at 420 - 10 - 34 = 376, so
    // that it does not run past the right margin.
    expect(r.fillRectLeft).toBe(420 - 10 - 34);
    expect(timeLine().texts.at(-1)?.text).toBe('10:20');
    fire('pointerup', 5000);
    // After the release a move must change nothing, even one to the far left.
    fire('pointermove', 0);
    expect(r.timeLineLeft).toBe(400);
    expect(r.playing).toBe(false);
  });

  it('a press outside the handle neither pauses nor drags', () => {
    const { r, lBox } = setup([point('A', [1, 2, 3])]);
    const can = lBox.querySelector('canvas')!;
    vi.spyOn(can, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    r.playClick();
    can.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300 }));
    can.dispatchEvent(new PointerEvent('pointermove', { clientX: 350 }));
    expect(r.playing).toBe(true);
    expect(r.timeLineLeft).toBe(0);
  });

  it('the data bar is grey throughout when every value is null or 0', () => {
    const { timeLine } = setup([point('A', [0, null, 0])]);
    // The bar is picked out by its height of 2 px. A single rectangle in the result means it was
    // not split into coloured parts.
    const bar = timeLine().rects.filter((rect) => rect.h === 2);
    expect(bar.map((rect) => rect.fill)).toEqual(['#cccccc']);
    expect(bar[0]).toMatchObject({ x: 10, w: 400, y: 42 });
  });

  it('shows the start label again once the badge has moved off it', () => {
    const { r, timeLine } = setup([point('A', [1, 2, 3])]);
    r.seekOffset(200);
    // Start label, end label, then the badge. The first two read alike because the samples lie
    // within the same minute.
    expect(timeLine().texts.map((t) => t.text)).toEqual(['05-06 10:20', '05-06 10:20', '10:20']);
  });

  it('draws at device pixels with its geometry in layout pixels', () => {
    // Stubbed before setup, because the canvases get their size there: 420 x 50 layout pixels
    // become 1260 x 150 device pixels, and the transform scales drawing by 3.
    vi.stubGlobal('devicePixelRatio', 3);
    try {
      const { lBox, timeLine } = setup([point('A', [1, 2])]);
      const can = lBox.querySelector('canvas')!;
      expect([can.width, can.height, can.style.width, can.style.height]).toEqual([
        1260,
        150,
        '420px',
        '50px',
      ]);
      expect(timeLine().transform).toEqual([3, 0, 0, 3, 0, 0]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['at the left end breaks its text', 0, true],
    ['in the middle has room for one line', 3, false],
  ])('on a phone, the base point %s and its neighbours stay by their points', (_name, basePoint, broken) => {
    // Seven points on 390 px, 60 px apart, as on the passage page: at the left end, "基准点(0mm)"
    // (48 px here) on one line would reach the neighbour's "-2.2mm".
    const ys = [0, -2.2, 0, 1.38, 0, -0.28, -0.01];
    ys[basePoint] = 0;
    const { content } = setup(
      ys.map((y, i) => point(`P${i}`, [y], { IsBasePoint: i === basePoint })),
      390,
    );
    const texts = content().texts;
    const at = (text: string) => texts.filter((t) => t.text === text);
    if (broken) {
      expect(at('基准点(0mm)')).toHaveLength(0);
      expect(at('(0mm)')[0].y - at('基准点')[0].y).toBeCloseTo(13);
    } else {
      expect(at('基准点(0mm)')).toHaveLength(1);
    }
    // The base point's neighbours keep their values where they would be without a shift, 22 px
    // under the point's name; the others at most one line lower, where two long values meet.
    for (let i = 0; i < ys.length; i++) {
      if (i === basePoint) continue;
      const name = at(`P${i}`)[0];
      // A value is found by sharing its point's x and lying below the name. The "mm" ending keeps
      // out span labels such as "间距:30m".
      const value = texts.find((t) => t.x === name.x && t.y > name.y && t.text.endsWith('mm'))!;
      const gap = Math.round(value.y - name.y);
      const allowed = Math.abs(i - basePoint) === 1 ? [22] : [22, 36];
      // Only `near` can differ; point and gap are repeated so that a failure tells which label
      // moved and how far.
      expect({ point: i, gap, near: allowed.includes(gap) }).toEqual({ point: i, gap, near: true });
    }
  });

  it('keeps labels apart: a covered one moves off or is left out, the base point keeps its own', () => {
    // Five points on 160 px: neighbours 35 px apart, where "基准点(0mm)" (48 px here) meets "-1.5mm":
    // the base text breaks in two, and "-1.5mm" stays by its point.
    const { content } = setup(
      [
        point('P0', [0], { IsBasePoint: true }),
        point('P1', [-1.5]),
        point('P2', [-2.5]),
        point('P3', [-1.5]),
        point('P4', [0]),
      ],
      160,
    );
    const texts = content().texts;
    // Span labels too narrow for "间距:30m" drop the prefix.
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['基准点', '(0mm)', '30m']));
    const boxOf = (t: { text: string; x: number; y: number; align: string }) => {
      const w = t.text.length * 6;
      const left = t.align === 'center' ? t.x - w / 2 : t.align === 'right' ? t.x - w : t.x;
      // A box of 12 px around the baseline. The two lines of a broken base label are 13 px apart,
      // so they do not count as overlapping.
      return { left, right: left + w, top: t.y - 10, bottom: t.y + 2 };
    };
    const boxes = texts.map(boxOf);
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // Boxes that merely touch are allowed. Two 36 px values centred 35 px apart at the same
        // height would overlap by 1 px and fail.
        const hit = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        expect({ pair: [texts[i].text, texts[j].text], hit }).toEqual({
          pair: [texts[i].text, texts[j].text],
          hit: false,
        });
      }
  });
});
