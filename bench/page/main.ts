// Benchmark page: the chart view's drawing pipeline, the plain description and uPlot on the same data,
// plus one playback tick of the deflection renderer. The runner (../charts.ts) calls window.bench.
import uPlot from 'uplot';
import { setupEcharts, type EChartsInstance } from '../../src/components/chartView/echartsSetup';
import { prepareOption, plotColumnsFor } from '../../src/components/chartView/drawing';
import { getDeflectiondynamicOption, spreadSamples } from '../../src/static/pointCharts';
import type { ChartDescription } from '../../src/static/chartTypes';
import { BendPlay } from '../../src/static/deflectionHelper';
import type { DeflectionPoint } from '../../src/static/deflectionHelper';

const echarts = setupEcharts();
const stage = document.getElementById('stage')!;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** 30 minutes at 100 Hz: 1800 one-second blocks of 100 samples, a truck passage in the middle. */
function deflectionBlocks(shift: number) {
  const t0 = 1718150400;
  return Array.from({ length: 1800 }, (_, s) => {
    const xs: number[] = [];
    const ys: number[] = [];
    for (let k = 0; k < 100; k++) {
      const i = s * 100 + k;
      const truck = -3.5 * Math.exp(-(((i / 100 - 900 - shift) / 4) ** 2));
      xs.push(Math.round((truck + 0.15 * Math.sin(i / 3) + 0.05 * Math.sin(i * 12.9898)) * 100) / 100);
      ys.push(Math.round((0.4 * truck + 0.1 * Math.cos(i / 4)) * 100) / 100);
    }
    return { timeStamp: t0 + s, x: xs, y: ys };
  });
}

const descriptions = new Map<number, ChartDescription>();
function description(shift: number): ChartDescription {
  if (!descriptions.has(shift)) {
    descriptions.set(
      shift,
      // The zone only names the labels' wall clock; the drawing costs the same in any.
      getDeflectiondynamicOption(spreadSamples(deflectionBlocks(shift), 'xy'), '1#跨中', 'Asia/Shanghai'),
    );
  }
  return descriptions.get(shift)!;
}

function box(): HTMLDivElement {
  stage.innerHTML = '';
  const div = document.createElement('div');
  div.className = 'box';
  stage.appendChild(div);
  return div;
}

/** Times of one drawing from its start: to the pixels in the canvas, and to the next frame. */
interface Drawn {
  drawn: number;
  framed: number;
}

/**
 * The end of a drawing without waiting for a frame: once the library's drawing call has returned (and
 * its microtasks run), one pixel read from the canvas makes the browser finish every drawing command.
 */
async function pixelsIn(root: HTMLElement, t0: number): Promise<number> {
  await Promise.resolve();
  await Promise.resolve();
  const canvas = root.querySelector('canvas')!;
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

/** Applies a description as the chart view does; the pixels in, and the first frame after `finished`. */
async function drawEcharts(
  chart: EChartsInstance,
  desc: ChartDescription,
  thin: boolean,
  t0: number,
): Promise<Drawn> {
  const finished = new Promise<void>((resolve) => chart.on('finished', () => resolve()));
  const target = thin ? plotColumnsFor(desc, chart.getWidth(), chart.getDevicePixelRatio()) : Infinity;
  const { option, notMerge } = prepareOption(desc, target);
  chart.setOption(option, { notMerge });
  const drawn = await pixelsIn(chart.getDom(), t0);
  await finished;
  chart.off('finished');
  return { drawn, framed: (await frame()) - t0 };
}

let current: { chart?: EChartsInstance; plot?: uPlot } = {};

function release() {
  current.chart?.dispose();
  current.plot?.destroy();
  current = {};
}

async function echartsRun(thin: boolean): Promise<{ first: Drawn; redraw: Drawn }> {
  release();
  const first0 = performance.now();
  const chart = echarts.init(box());
  current.chart = chart;
  const first = await drawEcharts(chart, description(0), thin, first0);
  await frame();
  const redraw0 = performance.now();
  const redraw = await drawEcharts(chart, description(60), thin, redraw0);
  return { first, redraw };
}

/** The pixels of a description drawn with the chart view's style, thinned to `columns` or in full. */
async function drawnPixels(desc: ChartDescription, thin: boolean): Promise<Uint8ClampedArray> {
  release();
  const chart = echarts.init(box());
  current.chart = chart;
  const finished = new Promise<void>((resolve) => chart.on('finished', () => resolve()));
  const columns = thin ? plotColumnsFor(desc, chart.getWidth(), chart.getDevicePixelRatio()) : Infinity;
  const { option, notMerge } = prepareOption(desc, columns);
  // The full drawing gets the same straight lines without animation, so only the thinning differs.
  // The x labels are left out of both: the thinned axis names its own (real) samples at each tick.
  option.animation = false;
  for (const s of option.series as Record<string, unknown>[]) s.smooth = false;
  const xAxis = option.xAxis as Record<string, unknown>;
  xAxis.axisLabel = { show: false };
  xAxis.axisTick = { show: false };
  chart.setOption(option, { notMerge });
  await finished;
  await frame();
  const canvas = chart.getDom().querySelector('canvas')!;
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** How many device pixels of the thinned drawing differ from the drawing of every sample. */
async function pixelCheck(): Promise<{ differing: number; total: number }> {
  const desc = description(0);
  const thinned = await drawnPixels(desc, true);
  const full = await drawnPixels(desc, false);
  let differing = 0;
  for (let i = 0; i < full.length; i += 4) {
    if (
      thinned[i] !== full[i] ||
      thinned[i + 1] !== full[i + 1] ||
      thinned[i + 2] !== full[i + 2] ||
      thinned[i + 3] !== full[i + 3]
    ) {
      differing += 1;
    }
  }
  release();
  return { differing, total: full.length / 4 };
}

function uplotData(desc: ChartDescription): uPlot.AlignedData {
  const series = desc.series as { data: number[] }[];
  const xs = Float64Array.from(series[0].data, (_, i) => i);
  return [xs, series[0].data, series[1].data];
}

async function uplotRun(): Promise<{ first: Drawn; redraw: Drawn }> {
  release();
  const data = uplotData(description(0));
  const next = uplotData(description(60));
  const first0 = performance.now();
  const plot = new uPlot(
    {
      width: 390,
      height: 300,
      scales: { x: { time: false } },
      series: [{}, { label: '1#跨中_X', stroke: '#7FBF7F' }, { label: '1#跨中_Y', stroke: '#7F7FFF' }],
    },
    data,
    box(),
  );
  current.plot = plot;
  const firstDrawn = await pixelsIn(plot.root, first0);
  const first = { drawn: firstDrawn, framed: (await frame()) - first0 };
  await frame();
  const redraw0 = performance.now();
  plot.setData(next);
  const redrawDrawn = await pixelsIn(plot.root, redraw0);
  const redraw = { drawn: redrawDrawn, framed: (await frame()) - redraw0 };
  return { first, redraw };
}

function playbackPoints(points: number, samples: number): DeflectionPoint[] {
  const t0 = new Date(2024, 5, 12, 8, 0, 0).getTime();
  const stamp = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const times = Array.from({ length: samples }, (_, i) => stamp(t0 + i * 1000));
  return Array.from({ length: points }, (_, s) => ({
    name: `P${s}`,
    IsBasePoint: s === 0,
    CorssLength: 12.5,
    animateJson: times.map((time, i) => ({ time, y: i % 97 === 0 ? null : Math.sin(i / 50 + s) * 3 })),
  }));
}

/** Times of single playback ticks (both canvases cleared and redrawn), in ms. */
function playbackTicks(count: number): number[] {
  stage.innerHTML = '<div id="t" class="timer"></div><div id="c" class="content"></div>';
  const r = new BendPlay();
  r.dataArr = playbackPoints(20, 10_000);
  r.init('t', 'c');
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    r.tick();
    times.push(performance.now() - t0);
  }
  r.dispose();
  return times;
}

declare global {
  interface Window {
    bench: {
      echartsRun: typeof echartsRun;
      uplotRun: typeof uplotRun;
      playbackTicks: typeof playbackTicks;
      pixelCheck: typeof pixelCheck;
      prepare: () => void;
    };
  }
}

window.bench = {
  echartsRun,
  uplotRun,
  playbackTicks,
  pixelCheck,
  prepare: () => {
    description(0);
    description(60);
  },
};
