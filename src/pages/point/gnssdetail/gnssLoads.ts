import { reactive, toRaw } from 'vue';
import {
  getWithLogin,
  HISTORY_REAL_DATA,
  isAnyOk,
  isOk,
  messageOf,
  resultOf,
  ULR_GET_MONITOR_POINTDATA,
  URL_DATA_POINT,
} from '@/api';
import { asRecord } from '@/api/answer';
import { checkProjectId, createDetailControls } from '@/components/pointDetail/controls';
import { createLiveLink, pointChannelUrl, realtime, type LinkStatus } from '@/api/realtime';
import { areaAnswered, areaFailed, areaLoading, newAreaState } from '@/components/loadState';
import {
  hideLoading,
  hideToast,
  platformNow,
  setNavigationBarTitle,
  showLoading,
  showToast,
  type PageOptions,
} from '@/shell';
import type { ChartDescription, ValueSeries } from '@/static/chartTypes';
import { getOption } from '@/static/pointCharts';
import { asText as text } from '@/api/answer';
import {
  isLive,
  pathValue,
  readDetailOptions,
  type PointRecord,
  type TimeCategory,
} from '@/static/pointOptions';
import {
  appendReading,
  buildSeries,
  GNSS_AXES,
  liveLabel,
  rawData,
  readLiveReading,
  type PointData,
} from '@/static/pointSeries';
import { readingTime } from '@/static/pointStatus';
import { createRedrawPacer } from '@/static/redrawPacer';
import { createIntakeGate, enChart, receiverSeries } from './gnss';

const FAILED_TEXT = '请求失败，请稍后重试！';
const LONG_TOAST_MS = 100_000;

export function createGnssState() {
  return reactive({
    id: '',
    option: {} as ChartDescription,
    optionEN: {} as ChartDescription,
    timeCategory: [] as TimeCategory[],
    dateI: 0,
    points: [] as PointRecord[],
    currentI: 0,
    unit: {} as Record<string, unknown>,
    tableDate: [] as string[],
    series: [] as ValueSeries[],
    is_show_share_box: null as boolean | null,
    xDate: [] as string[],
    lastTime: undefined as number | undefined,
    link: 'idle' as LinkStatus,
    dataVersion: 0,
    area: newAreaState(),
  });
}

export type GnssState = ReturnType<typeof createGnssState>;

/** A field in PascalCase, else in camelCase (some services answer one, some the other). */
export function field(record: Record<string, unknown> | undefined, pascal: string): unknown {
  if (!record) return undefined;
  if (record[pascal] !== undefined) return record[pascal];
  return record[pascal.charAt(0).toLowerCase() + pascal.slice(1)];
}

const toast = (title: string, duration = 2000) => showToast({ title, icon: 'none', duration });

export function createGnssDetail(state: GnssState) {
  let generation = 0;
  let hidden = false;
  const gate = createIntakeGate();
  const current = (): PointRecord | undefined => state.points[state.currentI];
  const category = () => state.timeCategory[state.dateI];
  const data = (): PointData => rawData(state, toRaw);
  const unitText = () => text(field(state.unit, 'Unit'));

  function initChart(): void {
    if (state.xDate.length === 0) return;
    state.optionEN = enChart(state.xDate, state.series.length >= 2 ? state.series : []);
    state.option = getOption(
      field(current(), 'PointType'),
      state.xDate,
      state.series,
      'gnss',
      field(state.unit, 'Unit'),
    );
  }

  const pacer = createRedrawPacer(initChart, 1000);

  function onReading(message: Record<string, unknown>): void {
    hideToast();
    if (!gate.accept(Date.now())) return;
    if (state.series.length === 0) {
      state.series = GNSS_AXES.map((name) => ({ name, data: [], tData: [] }));
    }
    const label = liveLabel(message.DateTime);
    const hasAxes = ['X', 'Y', 'H'].some((k) => message[k] !== undefined);
    let reading;
    if (label !== '' && hasAxes) {
      // The coordinates feed the first three series (X, Y, H), shown as received.
      const received = [message.X, message.Y, message.H];
      reading = readLiveReading(
        { DateTime: message.DateTime, X: received[0], Y: received[1], H: received[2] },
        state.series.map((_, i) => ({ name: ['X', 'Y', 'H'][i] ?? '', data: [] })),
        field(current(), 'PointType'),
      );
    } else {
      reading = readLiveReading(message, state.series, field(current(), 'PointType'));
    }
    if (!reading) return;
    appendReading(data(), reading, unitText());
    state.dataVersion += 1;
    state.lastTime = platformNow();
    areaAnswered(state.area, true);
    pacer.note();
  }

  const link = createLiveLink({
    channel: realtime,
    url: () => pointChannelUrl(text(field(current(), 'UuId')), text(field(current(), 'PointType'))),
    onOpen: () => {
      gate.opened(Date.now());
      toast('连接成功，正在等待数据...', LONG_TOAST_MS);
    },
    onError: () => toast('连接失败，请稍后重试', 3000),
    onMessage: onReading,
    onStatus: (status) => {
      state.link = status;
    },
  });

  function openChannel(): void {
    if (hidden) return;
    toast('连接服务器中...', LONG_TOAST_MS);
    gate.opened(Date.now());
    link.start();
  }

  function setData(next: PointData): void {
    state.xDate = next.xDate;
    state.tableDate = next.tableDate;
    state.series = next.series;
  }

  const pointPath = (p: PointRecord) =>
    `${pathValue(state.id)}/pointtype/${pathValue(field(p, 'PointType'))}/pointid/${pathValue(field(p, 'PointId'))}`;

  async function requestLive(mine: number): Promise<void> {
    try {
      const uuid = text(field(state.unit, 'Uuid') ?? field(state.unit, 'UuId'));
      const answer = await getWithLogin(`${HISTORY_REAL_DATA}?uuid=${encodeURIComponent(uuid)}&length=10`);
      if (mine !== generation) return;
      if (isOk(answer)) {
        setData(receiverSeries(asRecord(answer)?.data, unitText()));
        areaAnswered(state.area, true);
        initChart();
      }
    } catch {
      // The receiver's readings stay as they were; the channel opens all the same.
    } finally {
      if (mine === generation) {
        hideLoading();
        if (state.area.status !== 'shown') areaAnswered(state.area, true);
        openChannel();
      }
    }
  }

  async function requestHistory(p: PointRecord, minutes: unknown, mine: number): Promise<void> {
    try {
      const answer = await getWithLogin(
        `${ULR_GET_MONITOR_POINTDATA}${pointPath(p)}/showminute/${pathValue(minutes)}`,
      );
      if (mine !== generation) return;
      if (!isAnyOk(answer)) {
        toast(messageOf(answer) || FAILED_TEXT);
        areaFailed(state.area, answer);
        return;
      }
      const result = resultOf(answer);
      if (!Array.isArray(result)) {
        if (state.area.status !== 'shown') areaAnswered(state.area, state.tableDate.length > 0);
        return;
      }
      setData(buildSeries(result, unitText()));
      areaAnswered(state.area, state.tableDate.length > 0);
      initChart();
    } catch (error) {
      if (mine === generation) areaFailed(state.area, error);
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
    if (!p || !c) {
      areaAnswered(state.area, state.tableDate.length > 0);
      return;
    }
    showLoading({ title: '加载中', mask: true });
    if (isLive(c)) void requestLive(mine);
    else void requestHistory(p, c.ShowMinute, mine);
  }

  async function requestUnit(): Promise<void> {
    generation += 1;
    const mine = generation;
    const p = current();
    showLoading({ title: '加载中', mask: true });
    setNavigationBarTitle(text(field(p, 'ShowText')));
    areaLoading(state.area);
    if (!p) {
      hideLoading();
      areaAnswered(state.area, false);
      return;
    }
    try {
      const answer = await getWithLogin(URL_DATA_POINT + pointPath(p));
      if (mine !== generation) return;
      if (!isAnyOk(answer)) {
        hideLoading();
        toast(messageOf(answer) || FAILED_TEXT);
        areaFailed(state.area, answer);
        return;
      }
      state.unit = asRecord(resultOf(answer)) ?? {};
      state.lastTime = readingTime(field(state.unit, 'LastDataTime'));
      hideLoading();
      requestData(mine);
    } catch (error) {
      if (mine !== generation) return;
      hideLoading();
      areaFailed(state.area, error);
    }
  }

  const controls = createDetailControls(state, requestUnit);

  return {
    onLoad(options: PageOptions): void {
      const read = readDetailOptions(options, false);
      if (!checkProjectId(read.projectId)) return;
      state.id = read.projectId;
      state.points = read.points;
      state.timeCategory = read.categories;
      state.currentI = read.index;
      void requestUnit();
    },
    onShow(): void {
      if (hidden && isLive(category()) && state.id !== '') openChannel();
      hidden = false;
    },
    onHide(): void {
      hidden = true;
      link.stop();
      realtime.close();
      if (pacer.pending) {
        pacer.cancel();
        initChart();
      }
    },
    requestUnit,
    ...controls,
  };
}
