// Loads of the image detail: the shown image's measurements, and its neighbours of the same point.
import { reactive } from 'vue';
import {
  URL_IMAGE_DETAIL,
  URL_VIDEO_DETAIL_WITH_TAG,
  getWithLogin,
  isCapsOk,
  messageOf,
  resultOf,
} from '@/api';
import { hideLoading, showLoading, showToast } from '@/shell';
import { asImageRecord, imageTimeMs, type ImageRecord } from '@/static/siteImage';
import { getStorageSync } from '@/store';
import { prepareRecords, type ShownRecord } from './imageCharts';

export interface DetailEntry {
  videoinfo: ImageRecord;
  datalist: ShownRecord[];
}

export function createDetailState() {
  return reactive({
    cdata: { videoinfo: {} as ImageRecord, datalist: [] as ShownRecord[] } as DetailEntry,
    list: [] as DetailEntry[],
    pable: false,
    nable: false,
  });
}

export type DetailState = ReturnType<typeof createDetailState>;

/** Tag of the neighbour request: 1 the next (later) image, 2 the previous (earlier) one. */
const NEXT = 1;
const PREVIOUS = 2;

const sameImage = (a: ImageRecord, b: ImageRecord) => String(a.Id ?? '') === String(b.Id ?? '');

/** A neighbour as it arrives: time without "T" and fractional seconds, records from its own list. */
export function prepareNeighbour(record: ImageRecord): DetailEntry {
  const dateTime =
    typeof record.DateTime === 'string' ? record.DateTime.replace('T', ' ').split('.')[0] : undefined;
  return { videoinfo: { ...record, DateTime: dateTime }, datalist: prepareRecords(record.PointMonitorInfos) };
}

/**
 * Where stepping from the shown image leads: the entry before (previous) or after (next) the first
 * entry of `list` showing it that has one, and whether a further entry follows in that direction.
 */
export function stepTarget(
  list: readonly DetailEntry[],
  shown: ImageRecord,
  direction: -1 | 1,
): { index: number; further: boolean } | null {
  const at = list.findIndex(
    (entry, i) => sameImage(entry.videoinfo, shown) && list[i + direction] !== undefined,
  );
  if (at < 0) return null;
  const index = at + direction;
  return { index, further: list[index + direction] !== undefined };
}

export function createImageDetail(state: DetailState) {
  let running = 0;
  // Neighbour answers for an image the page no longer shows are dropped.
  let generation = 0;
  // Images the service said have nothing before or after them: not asked again when stepped back to.
  const ends = new Set<string>();
  const endKey = (of: ImageRecord, tag: number) => `${String(of.Id ?? '')}/${tag}`;

  function projectId(): string {
    const stored = getStorageSync('projectId');
    return stored === '' ? '' : String(stored);
  }

  async function requestNeighbour(of: ImageRecord, tag: number): Promise<void> {
    const time = imageTimeMs(of.DateTime);
    if (!Number.isFinite(time) || of.PointId === undefined || ends.has(endKey(of, tag))) return;
    const mine = generation;
    const url = URL_VIDEO_DETAIL_WITH_TAG.replace('{monitorobjectid}', encodeURIComponent(projectId()))
      .replace('{timestamp}', String(time))
      .replace('{pointid}', encodeURIComponent(String(of.PointId)))
      .replace('{tag}', String(tag));
    running += 1;
    showLoading({ title: '加载中', mask: true });
    try {
      const answer = await getWithLogin(url);
      const record = isCapsOk(answer) ? asImageRecord(resultOf(answer)) : null;
      if (isCapsOk(answer) && !record) ends.add(endKey(of, tag));
      if (!record || record.Id === undefined || mine !== generation) return;
      const entry = prepareNeighbour(record);
      if (tag === PREVIOUS) {
        state.list.unshift(entry);
        state.pable = true;
      } else {
        state.list.push(entry);
        state.nable = true;
      }
    } catch {
      // The button stays hidden.
    } finally {
      running -= 1;
      if (running === 0) hideLoading();
    }
  }

  /** Shows the stored image, loads its measurements and asks for both neighbours. */
  async function load(): Promise<void> {
    generation += 1;
    ends.clear();
    const record = asImageRecord(getStorageSync('video-detail'));
    state.list = [];
    state.pable = false;
    state.nable = false;
    if (!record) {
      state.cdata = { videoinfo: {}, datalist: [] };
      return;
    }
    state.cdata = { videoinfo: record, datalist: prepareRecords(record.PointMonitorInfos) };
    const mine = generation;
    const url =
      URL_IMAGE_DETAIL +
      encodeURIComponent(projectId()) +
      '?photoid=' +
      encodeURIComponent(String(record.Id ?? ''));
    try {
      const answer = await getWithLogin(url);
      if (mine !== generation) return;
      if (!isCapsOk(answer)) {
        showToast({ title: messageOf(answer) || '请求失败，请稍后重试！', icon: 'none' });
        return;
      }
      state.cdata = { videoinfo: record, datalist: prepareRecords(resultOf(answer)) };
    } catch {
      if (mine !== generation) return;
      showToast({ title: '请求失败，请稍后重试！', icon: 'none' });
      return;
    }
    // Coming back to the page starts the known sequence afresh instead of adding the image again.
    state.list = [state.cdata];
    void requestNeighbour(record, NEXT);
    void requestNeighbour(record, PREVIOUS);
  }

  function step(direction: -1 | 1): void {
    if (direction < 0) state.pable = false;
    else state.nable = false;
    const target = stepTarget(state.list, state.cdata.videoinfo, direction);
    if (!target) return;
    state.cdata = state.list[target.index];
    if (direction < 0) state.nable = true;
    else state.pable = true;
    if (target.further) {
      if (direction < 0) state.pable = true;
      else state.nable = true;
    } else {
      void requestNeighbour(state.cdata.videoinfo, direction < 0 ? PREVIOUS : NEXT);
    }
  }

  return {
    load,
    previous: () => step(-1),
    next: () => step(1),
  };
}
