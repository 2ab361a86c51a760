/*
 * Runs inspectScreen on small hand-written pages and compares what it reports with what each page
 * was built to show. An entry of CASES joins markup, a made-up chart layout where one matters, the
 * check to look at and the texts its findings must name; an empty list asks for silence. The loop
 * at the end makes a test of each entry: it sets the page, waits for pictures, hangs the layout on
 * the chart element, and only then runs inspectScreen in the browser. The app and the simulator
 * take no part, so the plain Playwright test is enough.
 */
import { expect, test } from '@playwright/test';
import type { ChartLayout, DrawnText } from '../src/components/chartView/drawnLayout';
import { inspectScreen, type Check, type Findings } from './helpers/screenCheck';

// The screen check's rules on small screens made for them: each fault is found, and what a page does on
// purpose (hidden tab pages, scrolled-away items, a toast over the page, a rotated axis label) is not.

const at = (left: number, top: number, width = 60) =>
  `position:absolute;left:${left}px;top:${top}px;width:${width}px;font:14px/20px sans-serif;`;
/**
 * One line in a 60px box, with the rest hidden behind an ellipsis. The closing semicolon matters,
 * because cases append to the string: `width:200px` added after it wins over the 60px, which gives
 * the same box room for "12.5mm". The strings from `at` are extended in the same way.
 */
const CUT = 'width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font:14px sans-serif;';

/** A canvas text of the given size, turned by `angle` degrees about its centre. */
function label(text: string, cx: number, cy: number, width: number, height: number, angle = 0): DrawnText {
  // Math.cos and Math.sin take radians. As y grows downwards on a screen, a positive angle turns
  // the text clockwise.
  const r = (angle * Math.PI) / 180;
  // The corners start at the upper left and go round clockwise, measured from the centre; each is
  // turned and then moved to (cx, cy). For a 90 by 12 label at (100, 560) turned by 45 degrees,
  // the first corner (-45, -6) lands at about (72.4, 523.9). The return type keeps each pair a
  // tuple, where a plain array literal would widen to number[].
  const corners = (
    [
      [-width / 2, -height / 2],
      [width / 2, -height / 2],
      [width / 2, height / 2],
      [-width / 2, height / 2],
    ] as const
  ).map(([x, y]): [number, number] => [
    cx + x * Math.cos(r) - y * Math.sin(r),
    cy + x * Math.sin(r) + y * Math.cos(r),
  ]);
  // The upright box is the smallest one around the turned corners. A 90 by 12 label at 45 degrees
  // gets a box about 72 wide and high, so two of them centred at x 100 and 130 share the stretch
  // from about 94 to 136. Their own lines still run some 21px apart, more than the 12px height, so
  // only `corners` can tell that they do not touch. Without a turn both descriptions agree.
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return {
    text,
    part: 'xAxis',
    left,
    top,
    width: Math.max(...xs) - left,
    height: Math.max(...ys) - top,
    corners,
  };
}

/**
 * An empty stand for a chart: nothing is drawn in it, and what it "shows" comes from the case's
 * layout. It covers y 300 to 600 of the page. Label positions are page positions too, not offsets
 * within this box: the label "30.0" centred at (100, 580) lies under the page text placed at (80,
 * 574).
 */
const CHART =
  '<div class="chart-view" style="position:absolute;left:0;top:300px;width:390px;height:300px"></div>';

/** The value axis of a chart: its labels down the left edge, lowest at the bottom. */
function valueAxis(values: number[]): DrawnText[] {
  // Labels are 40px apart going up from y 580, so for 0 to 5 the 5 sits at 380, and the values
  // have to come in ascending order. `part` follows the spread because label() sets 'xAxis'. The
  // lowest and highest of these values are what a warning finding quotes, as in "chart 1 0…5".
  return values.map((value, i) => ({
    ...label(String(value), 20, 580 - i * 40, 24, 12),
    part: 'yAxis',
  }));
}

/** A chart drawing one series of `name` against a value axis with the given labels. */
const chartOf = (name: string, values: number[]): ChartLayout => ({
  texts: valueAxis(values),
  series: [{ name, type: 'line', points: 48 }],
  legend: null,
});

/**
 * One screen and what a single check should say about it. Findings of the other checks on the same
 * markup are not looked at, so a case proves nothing about them.
 */
interface Case {
  /**
   * Becomes the test title, so it has to be unique: Playwright refuses duplicate titles in a file.
   */
  name: string;
  html: string;
  /**
   * Needs CHART in `html`, as the layout is attached to that element. It is copied into the
   * browser, so it must be plain data.
   */
  chart?: ChartLayout;
  check: Check;
  /** The platform's date the screen is read on. */
  today?: string;
  /** Texts each finding of `check` names, in order; [] when there must be none. */
  found: string[][];
}

/**
 * Most kinds of fault stand near a look-alike that must stay silent, and the pair marks the rule's
 * limit. A warning of 25.77mm beside an axis ending at 5 is found, 1.58m on an axis up to 2 is
 * not. A warning of 2026-12-09 is passed over when today is 2026-12-10, yet one of 2027-01-02
 * counts against a chart labelled 12-30 to 01-05. A swatch of #3399ff accepts a line of #38a8ff, 5
 * off in red and 15 in green, while #b22ffc is reported against #3399ff.
 */
const CASES: Case[] = [
  {
    name: 'two texts drawn over each other',
    html: `<span style="${at(10, 10)}">最大值</span><span style="${at(30, 14)}">12.5mm</span>`,
    check: 'overlap',
    found: [['最大值', '12.5mm']],
  },
  {
    name: 'texts side by side in a line',
    html: `<div style="font:14px sans-serif"><span>总重:</span><span>43200</span><span>(KG)</span></div>`,
    check: 'overlap',
    found: [],
  },
  {
    name: 'a hidden kept-alive page under the one on screen',
    html:
      `<section class="shell-page" aria-hidden="true" style="display:none"><span style="${at(10, 10)}">首页</span></section>` +
      `<section class="shell-page" aria-hidden="false"><span style="${at(10, 10)}">预警</span></section>`,
    check: 'overlap',
    found: [],
  },
  {
    name: 'an item scrolled out of its strip over the text beside the strip',
    html:
      `<span style="${at(0, 0, 40)}">筛选</span>` +
      `<div style="position:absolute;left:50px;top:0;width:200px;overflow-x:auto;white-space:nowrap;font:14px/20px sans-serif">` +
      `<span style="position:relative;left:-45px">近1小时</span></div>`,
    check: 'overlap',
    found: [],
  },
  {
    name: 'the hidden rest of a name cut with an ellipsis, beside the next text',
    html: `<div style="position:absolute;left:0;top:0;${CUT}">螳螂川特大桥主桥全景摄像机</div><span style="${at(64, 0)}">3路</span>`,
    check: 'overlap',
    found: [],
  },
  {
    name: 'one label drawn twice in the same place',
    html: CHART,
    chart: {
      texts: [label('63.25', 100, 400, 30, 12), label('63.25', 100, 400, 30, 12)],
      series: [],
      legend: null,
    },
    check: 'overlap',
    found: [],
  },
  {
    name: 'a text of opacity 0 under another',
    html: `<span style="${at(10, 10)}opacity:0">旧值</span><span style="${at(10, 10)}">新值</span>`,
    check: 'overlap',
    found: [],
  },
  {
    name: 'a toast over the page',
    html:
      `<span style="${at(100, 100)}">传感器</span>` +
      `<div class="van-toast" style="${at(90, 95, 120)}">加载中...</div>`,
    check: 'overlap',
    found: [],
  },
  {
    name: 'two canvas labels drawn over each other',
    html: CHART,
    chart: {
      texts: [label('11:05', 100, 580, 40, 12), label('11:06', 120, 580, 40, 12)],
      series: [],
      legend: null,
    },
    check: 'overlap',
    found: [['11:05', '11:06']],
  },
  {
    name: 'turned axis labels whose upright boxes meet but whose own boxes do not',
    html: CHART,
    chart: {
      texts: [
        label('2026-12-26 11:05', 100, 560, 90, 12, 45),
        label('2026-12-26 11:13', 130, 560, 90, 12, 45),
      ],
      series: [],
      legend: null,
    },
    check: 'overlap',
    found: [],
  },
  {
    name: 'a canvas label under a page text',
    html: `${CHART}<span style="${at(80, 574)}">阈值</span>`,
    chart: { texts: [label('30.0', 100, 580, 30, 12)], series: [], legend: null },
    check: 'overlap',
    found: [['30.0', '阈值']],
  },
  {
    name: 'a threshold cut with an ellipsis',
    html: `<div style="${CUT}">阈值58.50min</div>`,
    check: 'cut',
    found: [['阈值58.50min']],
  },
  {
    name: 'a time cut by a line clamp',
    html: `<div class="row__time" style="width:40px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;font:14px sans-serif">二〇二六年十二月</div>`,
    check: 'cut',
    found: [['二〇二六年十二月']],
  },
  {
    name: 'a long name cut in a list',
    html: `<div style="${CUT}">螳螂川特大桥主桥全景摄像机</div>`,
    check: 'cut',
    found: [],
  },
  {
    name: 'a description with figures cut in a list',
    html: `<div class="row__desc" style="${CUT}">2号墩附近检查发现3处裂缝</div>`,
    check: 'cut',
    found: [],
  },
  {
    name: 'a value that fits its ellipsis box',
    html: `<div style="${CUT}width:200px">12.5mm</div>`,
    check: 'cut',
    found: [],
  },
  {
    name: 'two drawn series without a legend',
    html: CHART,
    chart: {
      texts: [],
      series: [
        { name: '温度(℃)', type: 'line', points: 60 },
        { name: '湿度(%RH)', type: 'line', points: 60 },
      ],
      legend: null,
    },
    check: 'legend',
    found: [['温度(℃)', '湿度(%RH)']],
  },
  {
    name: 'a legend that leaves a series out',
    html: CHART,
    chart: {
      texts: [],
      series: [
        { name: '上行', type: 'bar', points: 24 },
        { name: '下行', type: 'bar', points: 24 },
      ],
      legend: ['上行'],
    },
    check: 'legend',
    found: [['下行']],
  },
  {
    name: 'one drawn series beside an empty one',
    html: CHART,
    chart: {
      texts: [],
      series: [
        { name: '挠度', type: 'line', points: 100 },
        { name: '', type: 'line', points: 0 },
      ],
      legend: null,
    },
    check: 'legend',
    found: [],
  },
  {
    name: 'a wind line and its direction arrows under one name',
    html: CHART,
    chart: {
      texts: [],
      series: [
        { name: '风速', type: 'line', points: 24 },
        { name: '风速', type: 'custom', points: 24 },
      ],
      legend: null,
    },
    check: 'legend',
    found: [],
  },
  {
    name: 'placeholders of missing data',
    html:
      '<p>undefined mm</p><p>温度 NaN℃</p><p>[object Object]</p><p>{"code":500}</p>' +
      '<input value="null"><p>无数据</p>',
    check: 'raw',
    found: [['undefined mm'], ['温度 NaN℃'], ['[object Object]'], ['{"code":500}'], ['null']],
  },
  {
    name: 'a placeholder drawn on a canvas',
    html: CHART,
    chart: { texts: [label('undefined', 100, 500, 50, 12)], series: [], legend: null },
    check: 'raw',
    found: [['undefined']],
  },
  {
    name: 'a point row that says normal and interrupted',
    html: '<div class="point"><span class="point__status">状态正常</span> <span class="point__age">数据中断 · 1天前</span></div>',
    check: 'status',
    found: [['状态正常 数据中断']],
  },
  {
    name: 'a header whose state is normal above a freshness line that says interrupted',
    html:
      '<div class="header"><div class="header__row"><span>上一个</span><span>状态正常</span><span>下一个</span></div>' +
      '<div class="header__fresh"><span>数据中断</span> <span>最新数据 1天前</span></div></div>',
    check: 'status',
    found: [['状态正常', '数据中断']],
  },
  {
    name: 'a list with a normal row and an interrupted row',
    html:
      '<ul><li class="point"><span>1#挠度</span> <span>状态正常</span></li>' +
      '<li class="point"><span>2#挠度</span> <span>数据中断</span></li></ul>',
    check: 'status',
    found: [],
  },
  {
    name: "a warning whose value its point's chart never reaches",
    html: `<p class="card__remark">橙色预警:小时雨量25.77mm超过橙色预警阈值25.0mm</p>${CHART}`,
    chart: chartOf('小时雨量', [0, 1, 2, 3, 4, 5]),
    check: 'warning',
    found: [['小时雨量25.77mm', 'chart 1 0…5']],
  },
  {
    name: 'a warning whose value lies on the chart of its quantity',
    html: `<p>黄色预警:水位1.58m超过黄色预警阈值1.55m</p>${CHART}`,
    chart: chartOf('水位', [0, 0.5, 1, 1.5, 2]),
    check: 'warning',
    found: [],
  },
  {
    name: 'a displacement warning against the chart of its axis, below zero',
    html: `<p>蓝色预警:X方向位移-3.52mm超过蓝色预警阈值-3.00mm</p>${CHART}`,
    chart: chartOf('X方向', [-2, -1, 0, 1, 2]),
    check: 'warning',
    found: [['X方向位移-3.52mm', 'chart 1 -2…2']],
  },
  {
    name: "a warning card of today beside today's chart that does not reach it",
    html: `<div class="card"><p>黄色预警:水位2.14m超过黄色预警阈值1.55m</p><p class="card__time">2026-12-10 09:00:00</p></div>${CHART}`,
    chart: chartOf('水位', [0, 0.5, 1, 1.5, 2]),
    today: '2026-12-10',
    check: 'warning',
    found: [['水位2.14m', 'chart 1 0…2']],
  },
  {
    name: "yesterday's warning beside today's chart",
    html: `<div class="card"><p>黄色预警:瞬时风速14.1m/s超过黄色预警阈值13.8m/s</p><p>2026-12-09 11:00:00</p></div>${CHART}`,
    chart: chartOf('瞬时风速', [0, 5, 10]),
    today: '2026-12-10',
    check: 'warning',
    found: [],
  },
  {
    name: 'a warning against a week chart whose dates span the new year',
    html: `<div class="card"><p>橙色预警:小时雨量25.77mm超过橙色预警阈值25.0mm</p><p>2027-01-02 11:00:00</p></div>${CHART}`,
    chart: {
      ...chartOf('小时雨量', [0, 2, 4, 6]),
      texts: [
        ...valueAxis([0, 2, 4, 6]),
        label('12-30', 80, 590, 30, 12),
        label('01-02', 200, 590, 30, 12),
        label('01-05', 320, 590, 30, 12),
      ],
    },
    today: '2027-01-05',
    check: 'warning',
    found: [['小时雨量25.77mm', 'chart 1 0…6']],
  },
  {
    name: 'a warning about one line of a chart of two quantities, whose legend may show the other alone',
    html: `<p>黄色预警:瞬时风速14.1m/s超过黄色预警阈值13.8m/s</p>${CHART}`,
    chart: {
      texts: valueAxis([0, 5, 10]),
      series: [
        { name: '平均风速', type: 'line', points: 48 },
        { name: '瞬时风速', type: 'line', points: 48 },
      ],
      legend: ['平均风速', '瞬时风速'],
    },
    check: 'warning',
    found: [],
  },
  {
    name: 'a warning beside the chart of another quantity',
    html: `<p>橙色预警:总重73.92t超过橙色预警阈值71.50t</p>${CHART}`,
    chart: chartOf('水位', [0, 1, 2]),
    check: 'warning',
    found: [],
  },
  {
    name: 'a legend swatch in another colour than its line, coloured by its warning ranges',
    html: CHART,
    chart: {
      texts: [],
      series: [
        { name: 'X方向', type: 'line', points: 48, colours: [] },
        { name: 'Y方向', type: 'line', points: 48, colours: ['#00bf9f', '#3399ff'] },
      ],
      legend: ['X方向', 'Y方向'],
      swatches: [
        { name: 'X方向', colours: ['#cfd2d7'], selected: false },
        { name: 'Y方向', colours: ['#b22ffc'], selected: true },
      ],
    },
    check: 'swatch',
    found: [['Y方向', '#b22ffc', '#3399ff']],
  },
  {
    name: 'a swatch in the colour of a forecast only, its measured part coloured by ranges',
    html: CHART,
    chart: {
      texts: [],
      series: [
        { name: 'Y方向', type: 'line', points: 48, colours: ['#00bf9f', '#3399ff'] },
        { name: 'Y方向', type: 'line', points: 48, colours: ['#b22ffc'] },
      ],
      legend: ['Y方向'],
      swatches: [{ name: 'Y方向', colours: ['#b22ffc'], selected: true }],
    },
    check: 'swatch',
    found: [['Y方向', '#b22ffc', '#3399ff']],
  },
  {
    name: 'a swatch in one of the colours of its line, and a dimmed one of a hidden series',
    html: CHART,
    chart: {
      texts: [],
      series: [
        { name: 'X方向', type: 'line', points: 48, colours: [] },
        { name: 'Y方向', type: 'line', points: 48, colours: ['#00bf9f', '#3399ff'] },
      ],
      legend: ['X方向', 'Y方向'],
      swatches: [
        { name: 'X方向', colours: ['#cfd2d7'], selected: false },
        { name: 'Y方向', colours: ['#3399ff'], selected: true },
      ],
    },
    check: 'swatch',
    found: [],
  },
  {
    name: 'a touched line drawn a little lighter than its swatch',
    html: CHART,
    chart: {
      texts: [],
      series: [{ name: 'Y方向', type: 'line', points: 48, colours: ['#38a8ff'] }],
      legend: ['Y方向'],
      swatches: [{ name: 'Y方向', colours: ['#3399ff'], selected: true }],
    },
    check: 'swatch',
    found: [],
  },
  {
    name: 'an icon whose address answers nothing',
    html: '<p><img class="cell__icon" src="/nowhere/WhiteIcon.png" style="width:24px;height:24px" alt="">水位</p>',
    check: 'image',
    found: [['cell__icon', '/nowhere/WhiteIcon.png']],
  },
  {
    name: 'a picture that loads, and a broken one the page hides',
    html: `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" style="width:24px;height:24px" alt=""><img src="/nowhere.png" style="display:none" alt="">`,
    check: 'image',
    found: [],
  },
  {
    name: 'a header count over a list of more rows (handled ones listed, not counted)',
    html: '<div><b data-counts="warnings">12</b><span>全部</span></div><div data-list="warnings" data-rows="21"></div>',
    check: 'count',
    found: [['12', 'holds 21']],
  },
  {
    name: "a header count of another filter than the list's (all days over today's rows)",
    html: '<div><b data-counts="warnings">150</b></div><div data-list="warnings" data-rows="3" data-more="false"></div>',
    check: 'count',
    found: [['150', 'holds 3']],
  },
  {
    name: 'a header count over a list that pages on, or that it counts exactly',
    html:
      '<b data-counts="warnings">150</b><div data-list="warnings" data-rows="20" data-more="true"></div>' +
      '<b data-counts="points">3</b><div data-list="points" data-rows="3"></div>',
    check: 'count',
    found: [],
  },
  {
    name: 'a heading that says 必填 over a field the form takes empty',
    html: '<div class="deal__heading">输入处理情况(必填)</div><textarea name="reason"></textarea>',
    check: 'required',
    found: [['输入处理情况(必填)', 'textarea']],
  },
  {
    name: 'a heading that says 必填 over a field marked required, and a note after the last field',
    html:
      '<div>输入处理情况(必填)</div><textarea aria-required="true"></textarea>' +
      '<div>联系人(必填)</div><input required><p>带*为必填项</p>',
    check: 'required',
    found: [],
  },
  {
    name: 'the sensor heading beside an offline count',
    html: '<div><span>传感器(正常/总数):</span> <span>10/12</span> <span>离线：2</span></div>',
    check: 'status',
    found: [],
  },
];

test.describe('screen check rules', () => {
  // A test for each entry gives each its own page, so no markup or layout carries over and one
  // failure does not hide the rest.
  for (const entry of CASES) {
    test(entry.name, async ({ page }) => {
      // `complete` turns true for a picture that failed as well as for one that loaded, so the
      // wait below also ends for the broken addresses, and at once on a page without pictures.
      await page.setContent(`<body style="margin:0">${entry.html}</body>`);
      // Pictures have answered (or failed) before the screen is read.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      if (entry.chart)
        await page.evaluate((layout) => {
          // The layout becomes a property of the element itself, which has to exist before
          // inspectScreen runs. Only the first chart element gets it, so a case can describe one
          // chart. If the markup has none, querySelector gives null and defineProperty throws,
          // which fails the test instead of letting it pass unread.
          Object.defineProperty(document.querySelector('.chart-view'), 'chartLayout', { get: () => layout });
        }, entry.chart);
      // Playwright sends the function's source to the browser and runs it there, so inspectScreen
      // cannot use imports or variables from outside its own body; whatever it needs from here
      // goes in as the argument. `today` is undefined for cases that set no date.
      const findings: Findings = await page.evaluate(inspectScreen, entry.today);
      const named = findings[entry.check];
      // The count comes first, with the findings as the message, so a surplus one is shown in
      // full. It also stops the test before the loop could index past the last finding.
      expect(named, named.join('\n')).toHaveLength(entry.found.length);
      // Findings are matched by position, so their order counts: the placeholder case expects its
      // five from the top of the page down. Within one finding the texts may stand in any order.
      entry.found.forEach((texts, index) => {
        // Containing the text is enough, which leaves the remaining wording free: a count finding
        // has to mention "12" and "holds 21" and may say more.
        for (const text of texts) expect(named[index]).toContain(text);
      });
    });
  }
});
