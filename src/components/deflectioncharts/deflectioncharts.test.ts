import { flushPromises, mount } from '@vue/test-utils';
import Deflectioncharts from './deflectioncharts.vue';
import { frameTime, toDeflectionPoints, type DeflectionPlayData } from './handover';

const renderers: FakeRenderer[] = [];
class FakeRenderer {
  dataArr: unknown[] = [];
  control3D = true;
  multiple = 0;
  onPause: (() => void) | null = null;
  init = vi.fn();
  suspendPlay = vi.fn();
  dispose = vi.fn();
  onEnd: (() => void) | undefined;
  playClick = vi.fn((onEnd?: () => void) => {
    this.onEnd = onEnd;
    return this.dataArr.length > 0;
  });
}
vi.mock('@/static/deflectionHelper', () => ({
  bendPlay: () => {
    const r = new FakeRenderer();
    renderers.push(r);
    return r;
  },
}));

const playData = (over: Partial<DeflectionPlayData> = {}): DeflectionPlayData => ({
  allDeflectionPoint: [
    {
      pointId: 1,
      pointName: 'A',
      isBasePoint: true,
      corssLength: 30,
      positionX: 1,
      positionY: 2,
      positionZ: 3,
    },
    {
      pointId: 2,
      pointName: 'B',
      isBasePoint: false,
      corssLength: '',
      positionX: 4,
      positionY: 5,
      positionZ: 6,
    },
  ],
  deflectionPlayDataModels: [
    { dateTime: '2021-05-06T10:20:30+08:00', deflectionPointDatas: [{ value: 0.5 }, { value: -1 }] },
    { dateTime: '2021-05-06T10:20:31+08:00', deflectionPointDatas: [] },
  ],
  maxValue: 1,
  ...over,
});

describe('frameTime', () => {
  it.each([
    ['offset dropped, read as local time', '2021-05-06T10:20:30+08:00', '2021/05/06 10:20:30'],
    ['no offset', '2021-05-06T10:20:30', '2021/05/06 10:20:30'],
    ['UTC mark dropped', '2021-05-06T10:20:30Z', '2021/05/06 10:20:30'],
    ['negative offset dropped', '2021-05-06T10:20:30-05:00', '2021/05/06 10:20:30'],
    ['missing', null, ''],
  ])('%s', (_name, input, text) => {
    expect(frameTime(input)).toBe(text);
  });
});

describe('toDeflectionPoints', () => {
  it('builds one record per point with one sample per frame; an empty frame gives nulls', () => {
    expect(toDeflectionPoints(playData())).toEqual([
      {
        PointId: 1,
        name: 'A',
        IsBasePoint: true,
        CorssLength: 30,
        position: { x: 1, y: 2, z: 3 },
        positionNow: { x: 1, y: 2, z: 3 },
        animateJson: [
          { time: '2021/05/06 10:20:30', y: 0.5 },
          { time: '2021/05/06 10:20:31', y: null },
        ],
      },
      expect.objectContaining({
        name: 'B',
        IsBasePoint: false,
        CorssLength: '',
        animateJson: [expect.objectContaining({ y: -1 }), expect.objectContaining({ y: null })],
      }),
    ]);
  });

  it.each([
    ['no points', { allDeflectionPoint: null }],
    ['nothing at all', null],
  ])('%s gives no records', (_name, data) => {
    expect(toDeflectionPoints(data as DeflectionPlayData)).toEqual([]);
  });
});

describe('deflectioncharts', () => {
  beforeEach(() => {
    renderers.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  async function mounted(data: DeflectionPlayData | null = playData()) {
    const w = mount(Deflectioncharts, { props: { deflectdata: data } });
    await flushPromises();
    return { w, r: renderers[0] };
  }

  it('creates the renderer without 3D at magnification 10 and hands the data over after 100 ms', async () => {
    const { w, r } = await mounted();
    expect([r.control3D, r.multiple]).toEqual([false, 10]);
    vi.advanceTimersByTime(99);
    expect(r.init).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(r.init).toHaveBeenCalledWith(
      w.find('#deflectiontimer').element,
      w.find('#deflectioncontent').element,
    );
    expect(r.dataArr).toHaveLength(2);
  });

  it('data arriving later is drawn; a change after the first data changes nothing', async () => {
    const { w, r } = await mounted(null);
    vi.advanceTimersByTime(500);
    expect(r.init).not.toHaveBeenCalled();
    await w.setProps({ deflectdata: playData() } as never);
    vi.advanceTimersByTime(100);
    expect(r.init).toHaveBeenCalledTimes(1);
    await w.setProps({ deflectdata: playData({ allDeflectionPoint: [] }) } as never);
    vi.advanceTimersByTime(500);
    expect(r.init).toHaveBeenCalledTimes(1);
    expect(r.dataArr).toHaveLength(2);
  });

  it('the control plays, pauses and plays on, and shows 播放 again when playback ends', async () => {
    const { w, r } = await mounted();
    vi.advanceTimersByTime(100);
    const label = () => w.find('.label').text();
    const icon = () => w.find('img').attributes('src');
    expect([label(), icon()]).toEqual(['播放', '/static/icons/play1.png']);
    await w.find('.control').trigger('click');
    expect([label(), icon()]).toEqual(['暂停', '/static/icons/icon-stop.png']);
    await w.find('.control').trigger('click');
    expect(r.suspendPlay).toHaveBeenCalledTimes(1);
    expect(label()).toBe('播放');
    await w.find('.control').trigger('click');
    expect(r.playClick).toHaveBeenCalledTimes(2);
    r.onEnd?.();
    await w.vm.$nextTick();
    expect(label()).toBe('播放');
  });

  it('a drag that pauses the renderer puts the control back to 播放', async () => {
    const { w, r } = await mounted();
    vi.advanceTimersByTime(100);
    await w.find('.control').trigger('click');
    r.onPause?.();
    await w.vm.$nextTick();
    expect(w.find('.label').text()).toBe('播放');
    await w.find('.control').trigger('click');
    expect(r.playClick).toHaveBeenCalledTimes(2);
  });

  it('with nothing to play the control stays at 播放', async () => {
    const { w } = await mounted(playData({ allDeflectionPoint: [] }));
    vi.advanceTimersByTime(100);
    await w.find('.control').trigger('click');
    expect(w.find('.label').text()).toBe('播放');
  });

  it('releases the renderer when removed', async () => {
    const { w, r } = await mounted();
    w.unmount();
    vi.advanceTimersByTime(200);
    expect(r.dispose).toHaveBeenCalled();
    expect(r.init).not.toHaveBeenCalled();
  });
});
