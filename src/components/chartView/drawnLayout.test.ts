import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { normalColour, readChartLayout } from './drawnLayout';
import { setupEcharts, type EChartsInstance } from './echartsSetup';
import { registerLateParts } from './echartsParts';

// The renderer's element tree as far as the reader looks at it: groups with children, texts with a box
// and a world transform, and labels hung on a shape as its text content.
interface FakeNode {
  type?: string;
  isGroup?: boolean;
  ignore?: boolean;
  invisible?: boolean;
  parent?: FakeNode | null;
  __hostTarget?: FakeNode | null;
  __ecComponentInfo?: { mainType: string; index: number };
  style?: { text?: string; opacity?: number };
  children?: () => FakeNode[];
  getTextContent?: () => FakeNode | undefined;
  getBoundingRect?: () => { x: number; y: number; width: number; height: number };
  getComputedTransform?: () => number[] | null;
}

function group(mainType: string | null, children: FakeNode[], extra: Partial<FakeNode> = {}): FakeNode {
  const node: FakeNode = {
    isGroup: true,
    children: () => children,
    ...(mainType ? { __ecComponentInfo: { mainType, index: 0 } } : {}),
    ...extra,
  };
  for (const child of children) child.parent = node;
  return node;
}

function text(
  value: string,
  box: [number, number, number, number],
  transform: number[] | null = null,
): FakeNode {
  const [x, y, width, height] = box;
  return {
    type: 'text',
    style: { text: value },
    getBoundingRect: () => ({ x, y, width, height }),
    getComputedTransform: () => transform,
  };
}

/** A shape carrying a label, as series items do. */
function labelled(label: FakeNode, host: Partial<FakeNode> = {}): FakeNode {
  const shape: FakeNode = { type: 'rect', getTextContent: () => label, ...host };
  label.__hostTarget = shape;
  return shape;
}

function fakeChart(roots: FakeNode[], option: Record<string, unknown>): EChartsInstance {
  return {
    getZr: () => ({ storage: { getRoots: () => roots } }),
    getOption: () => option,
  } as unknown as EChartsInstance;
}

function rootAt(left: number, top: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ left, top }) as DOMRect;
  return element;
}

describe('readChartLayout', () => {
  it('gives each shown text its box on the page, with the part of the chart that drew it', () => {
    const turned = [0, 1, -1, 0, 50, 60]; // a quarter turn, moved to (50, 60)
    const series = group('series', [
      labelled(text('12.5', [0, 0, 20, 10], [1, 0, 0, 1, 30, 40])),
      labelled(text('hidden bar', [0, 0, 20, 10]), { ignore: true }),
    ]);
    const roots = [
      group('xAxis', [text('11:05', [0, 0, 30, 12], turned), text('', [0, 0, 10, 10])]),
      group('legend', [text('温度', [0, 0, 24, 12], [1, 0, 0, 1, 100, 5])], { invisible: false }),
      group('yAxis', [text('gone', [0, 0, 10, 10])], { ignore: true }),
      group('yAxis', [{ ...text('faded', [0, 0, 10, 10]), style: { text: 'faded', opacity: 0 } }]),
      series,
    ];
    const layout = readChartLayout(fakeChart(roots, { series: [] }), rootAt(10, 200));
    expect(layout.texts.map((t) => [t.text, t.part, t.left, t.top, t.width, t.height])).toEqual([
      ['11:05', 'xAxis', 10 + 50 - 12, 200 + 60, 12, 30],
      ['温度', 'legend', 110, 205, 24, 12],
      ['12.5', 'series', 40, 240, 20, 10],
    ]);
    // The turned label keeps its own corners, not just its upright box.
    expect(layout.texts[0].corners).toEqual([
      [60, 260],
      [60, 290],
      [48, 290],
      [48, 260],
    ]);
  });

  it.each([
    {
      name: 'a legend without its own list names every series',
      option: { series: [{ name: '上行', data: [1, 2] }, { name: '下行' }], legend: [{}] },
      legend: ['上行', '下行'],
      points: [2, 0],
    },
    {
      name: 'a legend with a list names what it lists',
      option: { series: [{ name: 'X', data: [1] }], legend: [{ data: ['X', { name: 'Y' }] }] },
      legend: ['X', 'Y'],
      points: [1],
    },
    {
      name: 'a hidden legend is none',
      option: { series: [{ name: 'X', data: [1] }], legend: [{ show: false }] },
      legend: null,
      points: [1],
    },
    { name: 'no legend', option: { series: [{ type: 'line', data: [[0, 1]] }] }, legend: null, points: [1] },
  ])('$name', ({ option, legend, points }) => {
    const layout = readChartLayout(fakeChart([], option), rootAt(0, 0));
    expect(layout.legend).toEqual(legend);
    expect(layout.series.map((s) => s.points)).toEqual(points);
  });
});

describe('drawn colours', () => {
  it.each([
    ['short hex', '#3AF', '#33aaff'],
    ['rgba', 'rgba(178, 47, 252, 0.5)', '#b22ffc'],
    ['transparent rgba', 'rgba(0,0,0,0)', null],
    ['white, the fill of marks', '#fff', null],
    ['no paint', 'none', null],
    ['not a text', undefined, null],
  ])('%s', (_name, value, colour) => {
    expect(normalColour(value)).toBe(colour);
  });

  it('reads the swatch of each legend entry and the colours a ranged line is drawn in', () => {
    setupEcharts();
    registerLateParts();
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 });
    chart.setOption({
      animation: false,
      legend: { data: ['X', 'Y'], selectedMode: 'single', selected: { X: false, Y: true } },
      xAxis: { type: 'category', data: ['a', 'b', 'c', 'd'] },
      yAxis: { type: 'value' },
      series: [
        { name: 'X', type: 'line', color: '#00BF9F', data: [1, 2, 3, 4] },
        { name: 'Y', type: 'line', color: '#B22FFC', data: [1, 2, 3, 4] },
      ],
      visualMap: [
        {
          type: 'piecewise',
          show: false,
          seriesIndex: 1,
          pieces: [
            { gte: 0, lte: 2, color: '#00BF9F' },
            { gt: 2, lte: 10, color: '#3399FF' },
          ],
        },
      ],
    });
    const root = { getBoundingClientRect: () => ({ left: 0, top: 0 }) } as HTMLElement;
    const layout = readChartLayout(chart as unknown as EChartsInstance, root);
    chart.dispose();
    const y = layout.swatches?.find((swatch) => swatch.name === 'Y');
    expect(y).toMatchObject({ selected: true });
    expect(y?.colours).toContain('#b22ffc');
    expect(layout.swatches?.find((swatch) => swatch.name === 'X')).toMatchObject({ selected: false });
    // The line takes the colours of its ranges, not its own: the swatch does not show what is drawn.
    expect(layout.series[1].colours).toEqual(expect.arrayContaining(['#00bf9f', '#3399ff']));
    expect(layout.series[1].colours).not.toContain('#b22ffc');
    expect(layout.series[0].colours).toEqual([]);
  });
});
