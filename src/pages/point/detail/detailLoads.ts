import { toRaw } from 'vue';
import {
  deflectiondynamic,
  getWithLogin,
  isOk,
  leaking,
  messageOf,
  resultOf,
  straindynamic,
  ULR_GET_MONITOR_POINTDATA,
  URL_DATA_POINT,
  URL_REAL_COLLECTION,
  viberation,
} from '@/api';
import { checkProjectId, createDetailControls } from '@/components/pointDetail/controls';
import { createLiveLink, pointChannelUrl, realtime } from '@/api/realtime';
import { areaAnswered, areaFailed, areaLoading } from '@/components/loadState';
import {
  hideLoading,
  hideToast,
  platformNow,
  setNavigationBarTitle,
  showLoading,
  showToast,
  type PageOptions,
} from '@/shell';
import {
  getDeflectiondynamicOption,
  getLeakingOption,
  getOption,
  getStraindynamicOption,
  getViberationOption,
  spreadSamples,
} from '@/static/pointCharts';
import { appendReading, buildSeries, rawData, readLiveReading, type PointData } from '@/static/pointSeries';
import { readingTime } from '@/static/pointStatus';
import { createRedrawPacer } from '@/static/redrawPacer';
import { isLive, pathValue, readDetailOptions, type PointRecord } from '@/static/pointOptions';
import { asText as text } from '@/api';
import type { DetailState } from './detailState';
import { withTouchZoom } from '@/static/touchZoom';

const FAILED_TEXT = '请求失败，请稍后重试！';
const DYNAMIC = {
  动挠度: deflectiondynamic,
  动应变: straindynamic,
  振动: viberation,
  漏水: leaking,
} as const;
type DynamicType = keyof typeof DYNAMIC;
const isDynamic = (t: string): t is DynamicType => t in DYNAMIC;

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

export function createDetail(state: DetailState) {
  // Requests are never cancelled: an answer of an earlier load (another point or category) is dropped.
  let generation = 0;
  let hidden = false;

  const current = (): PointRecord | undefined => state.points[state.currentI];
  const category = () => state.timeCategory[state.dateI];
  const data = (): PointData => rawData(state, toRaw);

  function redraw(): void {
    if (state.xDate.length === 0) return;
    const type = current()?.pointType;
    state.option = withTouchZoom(getOption(type, state.xDate, state.series, 'detail', state.unit.unit));
  }

  const pacer = createRedrawPacer(redraw, 1000);

  const link = createLiveLink({
    channel: realtime,
    url: () => pointChannelUrl(text(current()?.uuId), text(current()?.pointType)),
    onError: () => hideToast(),
    onMessage: (message) => {
      hideToast();
      const reading = readLiveReading(message, state.series, state.unit.pointType ?? current()?.pointType);
      if (!reading) return;
      appendReading(data(), reading, state.unit.unit);
      state.dataVersion += 1;
      state.lastTime = platformNow();
      areaAnswered(state.area, true);
      pacer.note();
    },
    onStatus: (status) => {
      state.link = status;
    },
  });

  function setData(next: PointData): void {
    state.xDate = next.xDate;
    state.tableDate = next.tableDate;
    state.series = next.series;
  }

  function clearData(): void {
    setData({ xDate: [], tableDate: [], series: [] });
    state.option = {};
  }

  /** A failed load: what is on screen stays; with nothing on screen the failed state shows. */
  function failed(error: unknown): void {
    areaFailed(state.area, error);
  }

  function pointPath(p: PointRecord): string {
    return `${pathValue(state.id)}/pointtype/${pathValue(p.pointType)}/pointid/${pathValue(p.pointId)}`;
  }

  async function requestHistory(p: PointRecord, minutes: unknown, mine: number): Promise<void> {
    try {
      const answer = await getWithLogin(
        `${ULR_GET_MONITOR_POINTDATA}${pointPath(p)}/showminute/${pathValue(minutes)}`,
      );
      if (mine !== generation) return;
      if (!isOk(answer)) {
        toast(messageOf(answer) || FAILED_TEXT);
        return failed(answer);
      }
      const result = resultOf(answer);
      if (!Array.isArray(result)) {
        clearData();
        return areaAnswered(state.area, false);
      }
      setData(buildSeries(result, state.unit.unit));
      state.showInfo = true;
      areaAnswered(state.area, state.tableDate.length > 0);
      if (state.xDate.length > 0) redraw();
      else state.option = {};
    } catch (error) {
      if (mine === generation) failed(error);
    } finally {
      if (mine === generation) hideLoading();
    }
  }

  async function requestLive(p: PointRecord, mine: number): Promise<void> {
    try {
      const type = state.unit.pointType ?? p.pointType;
      const answer = await getWithLogin(
        `${URL_REAL_COLLECTION}${pathValue(state.id)}/pointtypeid/${pathValue(type)}/pointid/${pathValue(p.pointId)}/showcount/10`,
      );
      if (mine !== generation) return;
      if (isOk(answer)) {
        setData(buildSeries(resultOf(answer), state.unit.unit, true));
        state.showInfo = true;
        areaAnswered(state.area, true);
        redraw();
      } else {
        failed(answer);
      }
    } catch (error) {
      if (mine === generation) failed(error);
    } finally {
      if (mine === generation) {
        hideLoading();
        // The live page waits for readings even when there is nothing to show yet.
        if (state.area.status !== 'shown') areaAnswered(state.area, true);
        if (!hidden) link.start();
      }
    }
  }

  async function requestDynamic(
    kind: DynamicType,
    p: PointRecord,
    minutes: unknown,
    mine: number,
  ): Promise<void> {
    showLoading({ title: '加载中', mask: true });
    const url = DYNAMIC[kind]
      .replace('{monitorobjectid}', pathValue(state.id))
      .replace('{pointtypeid}', pathValue(p.pointType))
      .replace('{pointid}', pathValue(p.pointId))
      .replace('{showminute}', pathValue(minutes));
    try {
      const answer = await getWithLogin(url);
      if (mine !== generation) return;
      if (!isOk(answer)) {
        toast(messageOf(answer) || FAILED_TEXT);
        return failed(answer);
      }
      const result = resultOf(answer);
      if (!Array.isArray(result) || result.length === 0) {
        clearData();
        state.showInfo = false;
        return areaAnswered(state.area, false);
      }
      if (kind === '漏水') {
        const chart = getLeakingOption(result);
        setData({ xDate: chart.xDate, tableDate: chart.tableDate, series: chart.series });
        state.showInfo = true;
        state.option = chart.option;
      } else {
        const rows = spreadSamples(result, kind === '动挠度' ? 'xy' : 'value');
        // One placeholder row shows the chart area; these kinds have no table.
        setData({ xDate: [], tableDate: [''], series: [] });
        state.showInfo = false;
        const build =
          kind === '动挠度'
            ? getDeflectiondynamicOption
            : kind === '动应变'
              ? getStraindynamicOption
              : getViberationOption;
        state.option = build(rows, p.name);
        const last = rows.at(-1)?.[0];
        if (last !== undefined) state.lastTime = last;
      }
      areaAnswered(state.area, true);
    } catch (error) {
      if (mine === generation) failed(error);
    } finally {
      if (mine === generation) hideLoading();
    }
  }

  function requestData(mine: number): void {
    realtime.close();
    link.stop();
    pacer.cancel();
    const p = current();
    const c = category();
    if (!p) return;
    if (!c) {
      // A group without categories has nothing to load.
      clearData();
      areaAnswered(state.area, false);
      return;
    }
    if (isDynamic(state.pageType)) {
      void requestDynamic(state.pageType, p, c.ShowMinute, mine);
      return;
    }
    showLoading({ title: '加载中', mask: true });
    if (isLive(c)) void requestLive(p, mine);
    else void requestHistory(p, c.ShowMinute, mine);
  }

  async function requestUnit(): Promise<void> {
    generation += 1;
    const mine = generation;
    const p = current();
    showLoading({ title: '加载中', mask: true });
    setNavigationBarTitle(text(p?.showText));
    areaLoading(state.area);
    if (!p) {
      hideLoading();
      clearData();
      areaAnswered(state.area, false);
      return;
    }
    try {
      const answer = await getWithLogin(URL_DATA_POINT + pointPath(p));
      if (mine !== generation) return;
      if (!isOk(answer)) {
        hideLoading();
        toast(messageOf(answer) || FAILED_TEXT);
        failed(answer);
        return;
      }
      const info = resultOf(answer);
      state.unit = typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {};
      state.lastTime = readingTime(state.unit.lastDataTime);
      hideLoading();
      requestData(mine);
    } catch (error) {
      if (mine !== generation) return;
      hideLoading();
      failed(error);
    }
  }

  const controls = createDetailControls(state, requestUnit);

  return {
    onLoad(options: PageOptions): void {
      const read = readDetailOptions(options, true);
      if (!checkProjectId(read.projectId)) return;
      state.id = read.projectId;
      state.pageType = read.name;
      state.points = read.points;
      state.timeCategory = read.categories;
      state.currentI = read.index;
      void requestUnit();
    },
    onShow(): void {
      // Back from a page above (or the app coming back): a live page listens again.
      if (hidden && isLive(category()) && !isDynamic(state.pageType) && state.id !== '') link.start();
      hidden = false;
    },
    onHide(): void {
      hidden = true;
      link.stop();
      realtime.close();
      // What arrived before the channel closed is still drawn.
      if (pacer.pending) {
        pacer.cancel();
        redraw();
      }
    },
    onBackPress(): void {
      hideToast();
    },
    requestUnit,
    ...controls,
  };
}

export type Detail = ReturnType<typeof createDetail>;
