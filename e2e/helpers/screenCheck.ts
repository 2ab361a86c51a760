import type { Page } from '@playwright/test';
import type { ChartViewElement } from '../../src/components/chartView/drawnLayout';
import { PLATFORM_UTC_OFFSET_MS } from '../../simulator/data/signals';
import { stillScreen } from './settle';

// What makes a screen unreadable or contradictory, read in the page: texts drawn over each other (the
// page's own and those the charts draw on their canvas), key values cut off with an ellipsis, charts of
// several series without a legend, placeholders of missing data ("undefined", "NaN", raw JSON), status
// lines that say normal and interrupted at once, and warnings that state a value the chart of the same
// quantity on the screen does not reach. Each finding names the texts involved.

export const CHECKS = [
  'overlap',
  'cut',
  'legend',
  'swatch',
  'raw',
  'status',
  'warning',
  'image',
  'count',
  'required',
] as const;
export type Check = (typeof CHECKS)[number];
export type Findings = Record<Check, string[]>;

/**
 * Reads the screen as it is now. Runs in the page, so it refers to nothing outside itself.
 *
 * The rules:
 * - overlap: two texts overlap when their boxes share more than 2 px in both directions. A text counts
 *   where it is visible: inside the page on screen (kept-alive tab pages are hidden), not of zero size,
 *   not hidden, transparent or of opacity 0, and only the part of it its scrolling or clipping containers
 *   show. A text of a layer above the page (toast, dialog, popup, overlay) is compared only with texts of
 *   its own layer: covering the page is what it is for. Canvas texts come from the chart views.
 * - cut: an element that ends its text with an ellipsis (`text-overflow: ellipsis` or a line clamp) and
 *   does not show all of it, when its text is a key value. Key values are: an element marked
 *   `data-key-value`; headings, the title bar and elements whose class names a title, value, count,
 *   number, time, date, threshold or status; and any text with a digit in it (readings, thresholds,
 *   times, counts) except free text (class naming a description, content, remark, address or summary),
 *   which pages cut on purpose in lists and show in full on its own page. Names without digits (object
 *   and point names in a list) may be cut.
 * - legend: a chart whose drawn series (those with data) have more than one name shows a legend that
 *   names each of them. Series of one name are one quantity drawn in parts (a line and its arrows).
 * - swatch: a legend entry whose series is shown has a swatch in a colour that series is drawn in
 *   (one of them, for a line coloured by ranges), in every part drawn under its name (a measured line
 *   and its forecast): a reader matches the line by it. A colour lightened a little (a touched series)
 *   is the same colour. Entries of hidden series, and series or swatches whose colours were not read,
 *   are left alone.
 * - raw: no visible text (page texts, input values, canvas texts) says "undefined", "NaN", "null",
 *   "[object Object]" or starts JSON ('{"', '[{').
 * - status: no status block says "正常" (as a state, not the "正常/总数" heading) together with "中断",
 *   "离线" or "断开". The block is the two texts' nearest common element when it is at most 160 px high
 *   (a row, or a header's state with its freshness line beneath) and they are not in two items of a
 *   repeated list (rows or cells of the same kind, each with its own state).
 * - warning: a warning that states a measured value ("水位2.14m超过黄色预警阈值1.55m") and a chart on the
 *   same screen that draws that quantity alone (each series' name is the quantity, or the quantity starts
 *   with it: "X方向" for "X方向位移"; a chart of several quantities scales its axis to those its legend
 *   shows) over the warning's day: the value lies within the chart's value
 *   axis, from its lowest to its highest label. The warning's day is the date shown with it (in its
 *   card or row); the chart's days are the dates of its time axis, or `today` (the platform's date,
 *   "yyyy-MM-dd") for a chart whose time axis shows only times of day. A warning shown without a date
 *   is held against every chart of its quantity. With several such charts one of them must reach it.
 * - image: no visible `<img>` has finished loading without a picture (the browser draws its broken-image
 *   mark there). One still loading is not judged.
 * - count: a count a header gives for the list under it (`data-counts` naming the list's `data-list`)
 *   equals the rows that list holds for the same filter (its `data-rows`). A list that pages on
 *   (`data-more="true"`: still loading, or more rows to come) may hold fewer, never more.
 * - required: a heading that says "必填" heads a field (the first input, text area or select after it)
 *   marked required (`required` or `aria-required="true"`), which is what its form refuses to send
 *   empty; a heading over no field is not a field's.
 */
export function inspectScreen(today?: string): Findings {
  const findings: Findings = {
    overlap: [],
    cut: [],
    legend: [],
    swatch: [],
    raw: [],
    status: [],
    warning: [],
    image: [],
    count: [],
    required: [],
  };
  const pageOnScreen = document.querySelector('section.shell-page:not([aria-hidden="true"])');
  const LAYERS =
    '.van-toast, .van-popup, .van-dialog, .van-notify, .van-overlay, .van-image-preview, .van-action-sheet, .shell-slow-load';

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  interface Piece {
    text: string;
    layer: Element | null;
    /** Polygon of the piece on screen (a rectangle for page texts). */
    corners: [number, number][];
    box: Box;
    owner: Element | null;
  }

  const shown = (element: Element): boolean => {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const style = getComputedStyle(element);
    return style.color !== 'rgba(0, 0, 0, 0)' && style.color !== 'transparent';
  };

  /**
   * The part of a box that the element and its ancestors let show (an ellipsis box hides the rest of
   * its own text), or null when none of it shows.
   */
  const clipped = (element: Element, box: Box): Box | null => {
    let result = { ...box };
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (clipsX || clipsY) {
        const limit = at.getBoundingClientRect();
        if (clipsX)
          result = {
            ...result,
            left: Math.max(result.left, limit.left),
            right: Math.min(result.right, limit.right),
          };
        if (clipsY)
          result = {
            ...result,
            top: Math.max(result.top, limit.top),
            bottom: Math.min(result.bottom, limit.bottom),
          };
        if (result.right - result.left <= 0 || result.bottom - result.top <= 0) return null;
      }
      if (style.position === 'fixed') break;
    }
    return result;
  };

  const inScope = (element: Element): boolean => {
    if (element.closest('section.shell-page') && !(pageOnScreen && pageOnScreen.contains(element)))
      return false;
    return true;
  };

  const describe = (element: Element | null): string => {
    if (!element) return 'canvas';
    const cls = typeof element.className === 'string' ? element.className.trim().split(/\s+/)[0] : '';
    return `${element.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
  };

  for (const image of document.querySelectorAll('img')) {
    if (!inScope(image) || !image.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      continue;
    const box = image.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (image.complete && image.naturalWidth === 0 && image.getAttribute('src'))
      findings.image.push(
        `${describe(image)} "${image.getAttribute('src')}" is broken at ${Math.round(box.left)},${Math.round(box.top)}`,
      );
  }

  // Page texts: each text node's line boxes.
  const pieces: Piece[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const visibleTexts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const owner = node.parentElement;
    if (!text || !owner || !inScope(owner) || owner.closest('script, style, noscript, template')) continue;
    if (!shown(owner)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    let any = false;
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.height < 1) continue;
      const box = clipped(owner, { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
      if (!box) continue;
      any = true;
      pieces.push({
        text,
        layer: owner.closest(LAYERS),
        owner,
        box,
        corners: [
          [box.left, box.top],
          [box.right, box.top],
          [box.right, box.bottom],
          [box.left, box.bottom],
        ],
      });
    }
    if (any) visibleTexts.push(text);
  }
  for (const input of document.querySelectorAll('input, textarea')) {
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) continue;
    if (inScope(input) && shown(input) && input.type !== 'password' && input.value)
      visibleTexts.push(input.value);
  }

  // Canvas texts of the charts on screen.
  const charts = [...document.querySelectorAll('.chart-view')].filter(
    (element) => inScope(element) && shown(element),
  ) as ChartViewElement[];
  for (const chart of charts) {
    const layout = chart.chartLayout;
    if (!layout) continue;
    for (const text of layout.texts) {
      const box = clipped(chart, {
        left: text.left,
        top: text.top,
        right: text.left + text.width,
        bottom: text.top + text.height,
      });
      if (!box) continue;
      // Outside the chart's own box the canvas shows nothing.
      const area = chart.getBoundingClientRect();
      if (
        box.right <= area.left ||
        box.left >= area.right ||
        box.bottom <= area.top ||
        box.top >= area.bottom
      )
        continue;
      pieces.push({ text: text.text, layer: null, owner: null, box, corners: text.corners });
      visibleTexts.push(text.text);
    }
    // Parts of one series share its name (a wind line and its direction arrows): names are what a
    // legend tells apart.
    const drawn = layout.series.filter((series) => series.points > 0);
    const names = [...new Set(drawn.map((series) => series.name))];
    if (names.length > 1) {
      const where = `chart ${charts.indexOf(chart) + 1} (${describe(chart.parentElement)})`;
      const listed = names.map((name) => `"${name}"`).join(', ');
      if (!layout.legend) findings.legend.push(`${where}: series ${listed}, no legend`);
      else {
        const missing = names.filter((name) => !layout.legend?.includes(name));
        if (missing.length > 0)
          findings.legend.push(`${where}: legend lacks ${missing.map((n) => `"${n}"`).join(', ')}`);
      }
    }
  }

  // Overlaps: separating-axis test on the two polygons, then at least 2 px of depth on every axis.
  const DEPTH = 2;
  const overlapDepth = (a: [number, number][], b: [number, number][]): number => {
    let least = Infinity;
    for (const polygon of [a, b]) {
      for (let i = 0; i < polygon.length; i += 1) {
        const [x1, y1] = polygon[i];
        const [x2, y2] = polygon[(i + 1) % polygon.length];
        const length = Math.hypot(x2 - x1, y2 - y1);
        if (length === 0) continue;
        const nx = -(y2 - y1) / length;
        const ny = (x2 - x1) / length;
        const project = (points: [number, number][]) => points.map(([x, y]) => x * nx + y * ny);
        const pa = project(a);
        const pb = project(b);
        const depth = Math.min(Math.max(...pa), Math.max(...pb)) - Math.max(Math.min(...pa), Math.min(...pb));
        least = Math.min(least, depth);
        if (least <= 0) return least;
      }
    }
    return least;
  };
  const seen = new Set<string>();
  for (let i = 0; i < pieces.length; i += 1) {
    for (let j = i + 1; j < pieces.length; j += 1) {
      const a = pieces[i];
      const b = pieces[j];
      if (a.layer !== b.layer) continue;
      // The same text drawn twice in one place reads as one.
      const inPlace =
        a.text === b.text &&
        Math.abs(a.box.left - b.box.left) <= 1 &&
        Math.abs(a.box.top - b.box.top) <= 1 &&
        Math.abs(a.box.right - b.box.right) <= 1 &&
        Math.abs(a.box.bottom - b.box.bottom) <= 1;
      if (inPlace || (a.owner !== null && a.owner === b.owner && a.text === b.text)) continue;
      if (
        a.box.right - DEPTH <= b.box.left ||
        b.box.right - DEPTH <= a.box.left ||
        a.box.bottom - DEPTH <= b.box.top ||
        b.box.bottom - DEPTH <= a.box.top
      )
        continue;
      if (overlapDepth(a.corners, b.corners) <= DEPTH) continue;
      const key = `"${a.text.slice(0, 40)}" (${describe(a.owner)}) × "${b.text.slice(0, 40)}" (${describe(b.owner)})`;
      if (!seen.has(key)) {
        seen.add(key);
        findings.overlap.push(
          `${key} at ${Math.round(Math.max(a.box.left, b.box.left))},${Math.round(Math.max(a.box.top, b.box.top))}`,
        );
      }
    }
  }

  // Cut key values.
  const KEY_CLASS = /title|value|count|num|time|date|threshold|status|state/i;
  const FREE_TEXT = /desc|content|remark|address|summary/i;
  const scope = pageOnScreen
    ? [pageOnScreen, ...document.querySelectorAll(`.shell-tab-bar, ${LAYERS}`)]
    : [document.body];
  for (const root of scope) {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      const style = getComputedStyle(element);
      const ellipsis = style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
      const clamped =
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '' &&
        element.scrollHeight > element.clientHeight + 1;
      if (!ellipsis && !clamped) continue;
      const text = (element.innerText || '').trim();
      if (!text) continue;
      const classes = typeof element.className === 'string' ? element.className : '';
      const key =
        element.closest('[data-key-value]') !== null ||
        /^H[1-4]$/.test(element.tagName) ||
        element.closest('.shell-nav-bar, .van-nav-bar__title') !== null ||
        KEY_CLASS.test(classes) ||
        (/\d/.test(text) && !FREE_TEXT.test(classes));
      if (key)
        findings.cut.push(
          `"${text.slice(0, 60)}" (${describe(element)}, ${element.clientWidth} of ${element.scrollWidth} px)`,
        );
    }
  }

  // Raw placeholders.
  const RAW = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]|\{"|\[\{/;
  for (const text of new Set(visibleTexts)) if (RAW.test(text)) findings.raw.push(`"${text.slice(0, 60)}"`);

  // Normal and interrupted in one status block: the two texts' nearest common element is at most a few
  // lines high (a row, or a header's status with its freshness line), and they are not in two items of
  // a repeated list (rows or cells of the same kind, each with its own status).
  const NORMAL = /(?<![异不非])正常(?!\s*\/)/;
  const BROKEN = /中断|离线|断开/;
  const BLOCK_HEIGHT = 160;
  const normal = pieces.filter((piece) => piece.owner && NORMAL.test(piece.text));
  const broken = pieces.filter((piece) => piece.owner && BROKEN.test(piece.text));
  const reported = new Set<Element>();
  const branch = (block: Element, owner: Element): Element | null => {
    let at: Element | null = owner;
    while (at && at.parentElement !== block) at = at.parentElement;
    return at;
  };
  for (const a of normal) {
    for (const b of broken) {
      if (!a.owner || !b.owner) continue;
      let block: Element | null = a.owner;
      while (block && !block.contains(b.owner)) block = block.parentElement;
      if (!block || reported.has(block) || block.getBoundingClientRect().height > BLOCK_HEIGHT) continue;
      const one = a.owner === block ? null : branch(block, a.owner);
      const other = b.owner === block ? null : branch(block, b.owner);
      const repeated =
        one !== null &&
        other !== null &&
        one !== other &&
        one.tagName === other.tagName &&
        one.className === other.className;
      if (repeated) continue;
      reported.add(block);
      const text = block instanceof HTMLElement ? block.innerText.replace(/\s+/g, ' ').trim() : '';
      findings.status.push(`"${text.slice(0, 80)}" (${describe(block)})`);
    }
  }

  // Warning values against the charts of their quantity over the warning's day.
  const STATED = /([\u4e00-\u9fa5A-Za-z]+?)(-?\d+(?:\.\d+)?)\s*(mm|m\/s|m|t|℃|%RH|min|uε|mg|°)超过/;
  const FULL_DATE = /(\d{4})-(\d{2})-(\d{2})/;
  const MONTH_DAY = /(?:(\d{4})[-/])?(\d{1,2})[-/](\d{1,2})/;
  /** The same colour, or it lightened a little as a touched series is drawn ("#rrggbb"). */
  const near = (a: string, b: string): boolean =>
    [1, 3, 5].every((i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= 24);
  for (const chart of charts) {
    const layout = chart.chartLayout;
    if (!layout?.swatches) continue;
    for (const swatch of layout.swatches) {
      if (!swatch.selected || swatch.colours.length === 0) continue;
      const drawn = layout.series.filter(
        (series) => series.name === swatch.name && series.points > 0 && (series.colours?.length ?? 0) > 0,
      );
      const off = drawn.filter(
        (series) => !(series.colours ?? []).some((colour) => swatch.colours.some((own) => near(colour, own))),
      );
      if (off.length === 0) continue;
      const colours = [...new Set(off.flatMap((series) => series.colours ?? []))];
      findings.swatch.push(
        `chart ${charts.indexOf(chart) + 1} (${describe(chart.parentElement)}): legend "${swatch.name}" ` +
          `${swatch.colours.join('/')}, its series drawn in ${colours.join('/')}`,
      );
    }
  }

  const [todayYear] = (today ?? '').split('-').map(Number);
  /** A day as a number (yyyymmdd); a date without a year is the latest such day up to today. */
  const dayNumber = (year: number | undefined, month: number, day: number): number => {
    const todayNumber = today ? Number(today.replace(/-/g, '')) : Infinity;
    if (year !== undefined) return year * 10_000 + month * 100 + day;
    const base = todayYear || new Date().getFullYear();
    const guess = base * 10_000 + month * 100 + day;
    return guess > todayNumber ? guess - 10_000 : guess;
  };
  const ranges = charts.flatMap((chart) => {
    const layout = chart.chartLayout;
    if (!layout) return [];
    const values = layout.texts
      .filter((text) => text.part === 'yAxis')
      .map((text) => Number(text.text.replace(/,/g, '').replace(/[^\d.-]+$/, '')))
      .filter((value) => Number.isFinite(value));
    if (values.length < 2) return [];
    const days = layout.texts
      .filter((text) => text.part === 'xAxis')
      .flatMap((text) => {
        const match = MONTH_DAY.exec(text.text);
        if (!match) return [];
        const year = match[1] === undefined ? undefined : Number(match[1]);
        return [dayNumber(year, Number(match[2]), Number(match[3]))];
      });
    const todayNumber = today ? Number(today.replace(/-/g, '')) : undefined;
    const span =
      days.length > 0
        ? { first: Math.min(...days), last: Math.max(...days) }
        : todayNumber !== undefined
          ? { first: todayNumber, last: todayNumber }
          : undefined;
    const names = layout.series.filter((series) => series.points > 0).map((series) => series.name);
    return [
      { names, span, low: Math.min(...values), high: Math.max(...values), at: charts.indexOf(chart) + 1 },
    ];
  });
  /** The day shown with a warning: a date in its card or row (its nearest block of a few lines). */
  const warningDay = (owner: Element): number | undefined => {
    for (let at: Element | null = owner; at && at !== document.body; at = at.parentElement) {
      if (at.getBoundingClientRect().height > BLOCK_HEIGHT) break;
      const match = FULL_DATE.exec(at instanceof HTMLElement ? at.innerText : (at.textContent ?? ''));
      if (match) return dayNumber(Number(match[1]), Number(match[2]), Number(match[3]));
    }
    return undefined;
  };
  const statements = new Map<string, number | undefined>();
  for (const piece of pieces)
    if (piece.owner && STATED.test(piece.text) && !statements.has(piece.text))
      statements.set(piece.text, warningDay(piece.owner));
  for (const [text, day] of statements) {
    const [, quantity, number, unit] = STATED.exec(text) ?? [];
    const value = Number(number);
    // A chart of several quantities scales its axis to those its legend shows: only a chart of the
    // warned quantity alone answers for it.
    const same = ranges.filter(
      ({ names, span }) =>
        names.length > 0 &&
        names.every((name) => name !== '' && (name === quantity || quantity.startsWith(name))) &&
        (day === undefined || span === undefined || (day >= span.first && day <= span.last)),
    );
    if (same.length === 0 || same.some(({ low, high }) => value >= low && value <= high)) continue;
    const reach = same.map(({ at, low, high }) => `chart ${at} ${low}…${high}`).join(', ');
    findings.warning.push(`"${text.slice(0, 60)}" states ${quantity} ${value}${unit}; ${reach}`);
  }

  // Header counts against the rows of the list they count.
  const lists = [...document.querySelectorAll('[data-list]')].filter((element) => inScope(element));
  for (const header of document.querySelectorAll('[data-counts]')) {
    if (!inScope(header) || !shown(header)) continue;
    const name = header.getAttribute('data-counts');
    const list = lists.find((element) => element.getAttribute('data-list') === name);
    const stated = /\d+/.exec(header.textContent ?? '');
    const rows = Number(list?.getAttribute('data-rows'));
    if (!list || !stated || !Number.isFinite(rows)) continue;
    const count = Number(stated[0]);
    const more = list.getAttribute('data-more') === 'true';
    if (count < rows || (!more && count !== rows))
      findings.count.push(
        `"${(header.textContent ?? '').trim()}" counts ${count}; list "${name}" holds ${rows}`,
      );
  }

  // Headings that say a field is required, against the field they head.
  const FIELDS = 'input:not([type="hidden"]), textarea, select';
  const formRoot = pageOnScreen ?? document.body;
  for (const heading of formRoot.querySelectorAll('*')) {
    if (!shown(heading) || heading.querySelector('*') !== null) continue;
    const text = (heading.textContent ?? '').trim();
    if (!text.includes('必填')) continue;
    const field = [...formRoot.querySelectorAll(FIELDS)].find(
      (candidate) => heading.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    if (!field) continue;
    const marked = field.hasAttribute('required') || field.getAttribute('aria-required') === 'true';
    if (!marked)
      findings.required.push(`"${text.slice(0, 40)}" heads ${describe(field)}, not marked required`);
  }
  return findings;
}

/** The platform's date ("yyyy-MM-dd"): the test simulator's clock keeps the machine's day there. */
export function platformToday(now = Date.now()): string {
  return new Date(now + PLATFORM_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** The page's own scrolling body on screen, scrolled to `step` of `steps`; answers the number of steps. */
export async function scrollTo(page: Page, step: number): Promise<number> {
  return page.evaluate((at) => {
    const body = document.querySelector('section.shell-page:not([aria-hidden="true"]) .shell-page-body');
    if (!(body instanceof HTMLElement)) return 1;
    const steps = Math.min(6, Math.max(1, Math.ceil(body.scrollHeight / Math.max(1, body.clientHeight))));
    body.scrollTop = at >= steps - 1 ? body.scrollHeight : at * body.clientHeight * 0.9;
    return steps;
  }, step);
}

/** A finding without where it was seen: the same texts seen at two scroll steps are one finding. */
const keyOf = (entry: string): string => entry.replace(/ at -?\d+,-?\d+$/, '');

/** Reads the page at each scroll step of its body (charts far down draw when they come near). */
async function pass(page: Page): Promise<Record<Check, Map<string, string>>> {
  const all = Object.fromEntries(CHECKS.map((check) => [check, new Map<string, string>()])) as Record<
    Check,
    Map<string, string>
  >;
  const steps = await scrollTo(page, 0);
  for (let step = 0; step < steps; step += 1) {
    if (step > 0) {
      await scrollTo(page, step);
      // Lets a chart that came near the screen load its renderer and draw.
      await stillScreen(page).catch(() => undefined);
    }
    const found = await page.evaluate(inspectScreen, platformToday());
    for (const check of CHECKS)
      for (const entry of found[check])
        if (!all[check].has(keyOf(entry))) all[check].set(keyOf(entry), entry);
  }
  if (steps > 1) await scrollTo(page, 0);
  return all;
}

/**
 * Reads the screen; a finding has to hold once the screen has kept still for most of a second too, so a
 * chart caught in its entry animation or a page between two draws is not taken for a fault. (A live
 * chart may never keep still that long; it is read again after the time-out all the same.)
 */
export async function checkScreen(page: Page): Promise<Findings> {
  const first = await pass(page);
  if (CHECKS.every((check) => first[check].size === 0))
    return Object.fromEntries(CHECKS.map((check) => [check, []])) as unknown as Findings;
  await stillScreen(page, { interval: 200, reads: 5, timeout: 5000 }).catch(() => undefined);
  const again = await pass(page);
  return Object.fromEntries(
    CHECKS.map((check) => [
      check,
      [...first[check]].filter(([key]) => again[check].has(key)).map(([, entry]) => entry),
    ]),
  ) as unknown as Findings;
}
