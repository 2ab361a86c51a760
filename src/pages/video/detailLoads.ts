// Loads of the image detail: the shown image's measurements, and its neighbours of the same point.
import { reactive } from 'vue';
import { getWithLogin, isCapsOk, messageOf, resultOf } from '@/api';
import { hideLoading, showLoading, showToast } from '@/shell';
import { asImageRecord, imageTimeMs, type ImageRecord } from '@/static/siteImage';
import { getStorageSync } from '@/store';
import { prepareRecords, type ShownRecord } from './imageCharts';
import { imageDetailUrl, neighbourUrl, prepareNeighbour, stepTarget, type DetailEntry } from './detailRules';

export { prepareNeighbour, stepTarget, type DetailEntry } from './detailRules';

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

const FAILED_TEXT = '请求失败，请稍后重试！';

/** What the loaders of the page share. */
interface ImageDetailRun {
  state: DetailState;
  /** Neighbour requests under way: the indicator stays up until the last one is back. */
  running: number;
  // Neighbour answers for an image the page no longer shows are dropped.
  generation: number;
  // Images the service said have nothing before or after them: not asked again when stepped back to.
  ends: Set<string>;
}

const endKey = (of: ImageRecord, tag: number) => `${String(of.Id ?? '')}/${tag}`;

function projectId(): string {
  const stored = getStorageSync('projectId');
  return stored === '' ? '' : String(stored);
}

function addNeighbour(state: DetailState, entry: DetailEntry, tag: number): void {
  if (tag === PREVIOUS) {
    state.list.unshift(entry);
    state.pable = true;
  } else {
    state.list.push(entry);
    state.nable = true;
  }
}

async function requestNeighbour(run: ImageDetailRun, of: ImageRecord, tag: number): Promise<void> {
  const time = imageTimeMs(of.DateTime);
  if (!Number.isFinite(time) || of.PointId === undefined || run.ends.has(endKey(of, tag))) return;
  const mine = run.generation;
  run.running += 1;
  showLoading({ title: '加载中', mask: true });
  try {
    const answer = await getWithLogin(neighbourUrl(projectId(), of, time, tag));
    const record = isCapsOk(answer) ? asImageRecord(resultOf(answer)) : null;
    if (isCapsOk(answer) && !record) run.ends.add(endKey(of, tag));
    if (!record || record.Id === undefined || mine !== run.generation) return;
    addNeighbour(run.state, prepareNeighbour(record), tag);
  } catch {
    // The button stays hidden.
  } finally {
    run.running -= 1;
    if (run.running === 0) hideLoading();
  }
}

/** The measurements of the shown image; false when they did not arrive for it (the toast says why). */
async function loadMeasurements(run: ImageDetailRun, record: ImageRecord): Promise<boolean> {
  const { state } = run;
  const mine = run.generation;
  try {
    const answer = await getWithLogin(imageDetailUrl(projectId(), record));
    if (mine !== run.generation) return false;
    if (!isCapsOk(answer)) {
      showToast({ title: messageOf(answer) || FAILED_TEXT, icon: 'none' });
      return false;
    }
    state.cdata = { videoinfo: record, datalist: prepareRecords(resultOf(answer)) };
    return true;
  } catch {
    if (mine === run.generation) showToast({ title: FAILED_TEXT, icon: 'none' });
    return false;
  }
}

/** Shows the stored image, loads its measurements and asks for both neighbours. */
async function load(run: ImageDetailRun): Promise<void> {
  const { state } = run;
  run.generation += 1;
  run.ends.clear();
  const record = asImageRecord(getStorageSync('video-detail'));
  state.list = [];
  state.pable = false;
  state.nable = false;
  if (!record) {
    state.cdata = { videoinfo: {}, datalist: [] };
    return;
  }
  state.cdata = { videoinfo: record, datalist: prepareRecords(record.PointMonitorInfos) };
  if (!(await loadMeasurements(run, record))) return;
  // Coming back to the page starts the known sequence afresh instead of adding the image again.
  state.list = [state.cdata];
  void requestNeighbour(run, record, NEXT);
  void requestNeighbour(run, record, PREVIOUS);
}

function step(run: ImageDetailRun, direction: -1 | 1): void {
  const { state } = run;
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
    void requestNeighbour(run, state.cdata.videoinfo, direction < 0 ? PREVIOUS : NEXT);
  }
}

export function createImageDetail(state: DetailState) {
  const run: ImageDetailRun = { state, running: 0, generation: 0, ends: new Set<string>() };
  return {
    load: () => load(run),
    previous: () => step(run, -1),
    next: () => step(run, 1),
  };
}
