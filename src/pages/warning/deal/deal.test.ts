import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { MOBILE_DO_WARNING } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, deferred, fail, flushPromises, type FakePlatform } from '@/platform/testing';
import { $emit, $off, ownDealDraftKey, getStorageSync, setStorageSync } from '@/store';
import { installRecordDb } from '@/platform/recordDb';
import type { FakeAnswer } from '@/platform/testing/fakeHttp';
import { MemoryRecordDb } from '@/platform/testing';
import { KEPT_FOR_LATER, outboxItems } from '@/shell/outbox';
import { resetOutbox } from '@/shell/outbox/outbox';
import { BACK_DELAY_MS, FIRST_TRY_BOUND_MS, createDealForm } from './dealForm';
import { DEAL_OUTBOX_KIND } from './dealOutbox';
import { sentHandling } from '../handling';
import { applyDraft, newDealState, readDraft, submitProblem, type DealSearchModel } from './dealRules';
import { dealWarningOf } from './dealWarning';

const shell = vi.hoisted(() => ({
  toasts: [] as { title: string; icon?: string; duration?: number }[],
  backs: [] as number[],
  opened: [] as string[],
}));
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: (toast: { title: string }) => shell.toasts.push(toast),
  navigateBack: (delta: number) => {
    shell.backs.push(delta);
    return Promise.resolve();
  },
  navigateTo: (url: string) => {
    shell.opened.push(url);
    return Promise.resolve();
  },
}));

// Whether the form is still the page on top when its answer arrives.
const page = vi.hoisted(() => ({ onTop: true }));
vi.mock('@/shell/app', async (original) => ({
  ...(await original<typeof import('@/shell/app')>()),
  markTopPage: () => () => page.onTop,
}));

const model = (overrides: Partial<DealSearchModel>): DealSearchModel => ({
  handlerType: -1,
  userIds: [],
  reason: '',
  userId: '',
  ...overrides,
});

describe('submit checks', () => {
  it.each([
    ['nothing chosen, even with people', model({ userIds: ['1'] }), '请选择处理方式'],
    ['managers without people', model({ handlerType: 1 }), '请选择通知对象'],
    ['managers with people and no text', model({ handlerType: 1, userIds: ['1'] }), '请输入处理情况'],
    ['on site with only blanks', model({ handlerType: 0, reason: ' \n\t' }), '请输入处理情况'],
    ['managers with people and a text', model({ handlerType: 1, userIds: ['1'], reason: '已通知' }), null],
    ['on site with earlier people', model({ handlerType: 0, userIds: ['1'], reason: '已紧固' }), null],
  ])('%s', (_name, form, problem) => {
    expect(submitProblem(form)).toBe(problem);
  });
});

describe('the warning at the top of the form', () => {
  it.each([
    [
      'a point warning',
      {
        warningData: {
          fromTypeName: '测点',
          warnObjectName: '桥址',
          pointTypeArryString: '雨量',
          warnTime: '2026-12-24T09:29:31.120+08:00',
          warnTypeString: '红色预警',
          warningType: 2,
        },
        point: { id: '5', name: '桥址雨量' },
      },
      {
        title: '测点-桥址雨量',
        point: '桥址雨量',
        time: '2026-12-24 09:29:31',
        typeText: '红色预警',
        typeColor: '#FF1111',
      },
    ],
    [
      'a section warning, named by its first point',
      {
        warningData: {
          fromTypeName: '断面',
          warnObjectName: '主梁',
          pointTypeArryString: '动挠度',
          warningType: 4,
        },
        sectionWarningDetail: { pointStatus: [{ pName: '中跨L/2挠度' }, { pName: '边跨L/2挠度' }] },
      },
      {
        title: '断面-主梁动挠度',
        point: '中跨L/2挠度',
        time: '',
        typeText: '蓝色预警',
        typeColor: '#3399FF',
      },
    ],
    [
      'a record without names, by its type',
      { warningData: { warningType: 5, warnTime: '2026-12-24T09:29:31' }, point: null },
      {
        title: '黄色预警',
        point: '',
        time: '2026-12-24 09:29:31',
        typeText: '黄色预警',
        typeColor: '#E5D60C',
      },
    ],
    ['nothing at all', null, { title: '', point: '', time: '', typeText: '', typeColor: '' }],
  ])('shows %s', (_name, record, header) => {
    expect(dealWarningOf(record)).toEqual(header);
  });
});

describe('the handling form', () => {
  let fakes: FakePlatform;
  let records: MemoryRecordDb;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakes = createFakePlatform();
    installPlatform(fakes.platform);
    records = new MemoryRecordDb();
    installRecordDb(records);
    resetOutbox();
    setStorageSync('token', 't');
    setStorageSync('account', { id: '7', DEPT_INFO_ID: '3' });
    shell.toasts.length = 0;
    shell.backs.length = 0;
    shell.opened.length = 0;
    page.onTop = true;
  });
  afterEach(() => {
    vi.useRealTimers();
    $off('afterPersonSelector');
  });

  const setup = () => {
    const state = reactive(newDealState());
    state.projectId = '42';
    state.warnId = '900';
    return { state, form: createDealForm(state) };
  };
  const url = MOBILE_DO_WARNING + '42/900';

  it('takes the people the selector reports and hands the earlier ids over', () => {
    const { state, form } = setup();
    form.openSelector();
    expect(getStorageSync('person-selectedIds')).toEqual([]);
    expect(shell.opened).toEqual(['../comon/person-selector']);
    $emit('afterPersonSelector', {
      ids: ['1', '2'],
      personList: [
        { id: '1', name: '王芳' },
        { id: '2', name: '刘洋' },
      ],
    });
    expect(state.searchModel).toMatchObject({ handlerType: 1, userIds: ['1', '2'] });
    form.openSelector();
    expect(getStorageSync('person-selectedIds')).toEqual(['1', '2']);
  });

  it('sends nothing without an account of what was done, and says what is missing', async () => {
    const { form } = setup();
    form.chooseOnSite();
    fakes.http.respond(url, { data: { code: 200, message: '处理成功' } });
    await form.submit();
    expect(fakes.http.requestsTo(url)).toEqual([]);
    expect(shell.toasts).toEqual([{ title: '请输入处理情况', icon: 'none', duration: 2000 }]);
  });

  it('sends the body, then clears the draft and goes back two pages', async () => {
    const { state, form } = setup();
    form.openSelector();
    $emit('afterPersonSelector', {
      ids: ['1', '2'],
      personList: [
        { id: '1', name: 'a' },
        { id: '2', name: 'b' },
      ],
    });
    form.chooseOnSite();
    state.searchModel.reason = '支座螺栓已紧固';
    fakes.http.respond(url, { data: { code: 200, message: '处理成功' } });
    await form.submit();
    expect(fakes.http.requestsTo(url)[0].body).toEqual({
      userIds: ['1', '2'],
      reason: '支座螺栓已紧固',
      userId: '7',
      handlerType: 0,
    });
    expect(shell.toasts).toEqual([{ title: '处理成功', icon: 'success', duration: 2000 }]);
    expect(getStorageSync(ownDealDraftKey('900'))).toBe('');
    // The detail shows what was sent until the platform's record tells it.
    expect(sentHandling('900')).toEqual({
      handlerType: 0,
      handlerName: '',
      handleTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      reason: '支座螺栓已紧固',
      noticeNames: [],
    });
    expect(shell.backs).toEqual([]);
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(shell.backs).toEqual([2]);
  });

  it('keeps who sent it to whom after a success, and nothing after a refusal', async () => {
    setStorageSync('account', { id: '7', nickName: '张工', DEPT_INFO_ID: '3' });
    const { state, form } = setup();
    form.openSelector();
    $emit('afterPersonSelector', { ids: ['1'], personList: [{ id: '1', name: '王芳' }] });
    state.searchModel.reason = '已安排复核';
    fakes.http.respond(url, { data: { code: 500, message: '服务繁忙' } });
    await form.submit();
    expect(sentHandling('900')).toBeNull();
    fakes.http.respond(url, { data: { code: 200, message: '已通知管理人员' } });
    await form.submit();
    expect(sentHandling('900')).toMatchObject({
      handlerType: 1,
      handlerName: '张工',
      reason: '已安排复核',
      noticeNames: ['王芳'],
    });
  });

  it('an answer that arrives after the form was left tells its result and moves nobody', async () => {
    const { state, form } = setup();
    state.searchModel.handlerType = 0;
    state.searchModel.reason = '已复核';
    const answer = deferred<{ data: unknown }>();
    fakes.http.respond(url, () => answer.promise);
    void form.submit();
    await flushPromises();
    // The user went back and opened another warning meanwhile.
    page.onTop = false;
    answer.resolve({ data: { code: 200, message: '处理成功' } });
    await flushPromises();
    vi.advanceTimersByTime(BACK_DELAY_MS * 5);
    expect(shell.toasts).toEqual([{ title: '处理成功', icon: 'success', duration: 2000 }]);
    expect(shell.backs).toEqual([]);
    expect(shell.opened).toEqual([]);
  });

  it('sends once while a submit is on its way', async () => {
    const { state, form } = setup();
    state.searchModel.handlerType = 0;
    state.searchModel.reason = '已复核';
    const answer = deferred<{ data: unknown }>();
    fakes.http.respond(url, () => answer.promise);
    void form.submit();
    void form.submit();
    await flushPromises();
    expect(fakes.http.requestsTo(url)).toHaveLength(1);
    answer.resolve({ data: { code: 500, message: '服务繁忙' } });
    await flushPromises();
    expect(shell.toasts).toEqual([{ title: '服务繁忙', icon: 'none', duration: 2000 }]);
  });

  it('keeps what was typed through a refused submit and a reload, until it is sent', async () => {
    const { state, form } = setup();
    state.searchModel.reason = '已现场复核';
    form.typed();
    form.chooseOnSite();
    fakes.http.respond(url, { data: { code: 500, message: '服务繁忙' } });
    await form.submit();
    expect(shell.toasts).toEqual([{ title: '服务繁忙', icon: 'none', duration: 2000 }]);
    expect(state.searchModel.reason).toBe('已现场复核');

    const reloaded = reactive(newDealState());
    applyDraft(reloaded, readDraft('900'));
    expect(reloaded.searchModel).toMatchObject({ handlerType: 0, reason: '已现场复核' });
    expect(readDraft('901')).toBeNull();

    fakes.http.respond(url, { data: { code: 200, message: 'ok' } });
    await form.submit();
    expect(fakes.http.requestsTo(url)).toHaveLength(2);
    expect(readDraft('900')).toBeNull();
  });

  it('puts a handling without an answer into the outbox and closes as after a success', async () => {
    const { state, form } = setup();
    state.searchModel.reason = '已现场复核';
    form.chooseOnSite();
    fakes.http.respond(url, fail('timeout'));
    await form.submit();
    expect(shell.toasts).toEqual([{ title: KEPT_FOR_LATER, icon: 'none', duration: BACK_DELAY_MS }]);
    expect(outboxItems('7')).toMatchObject([
      {
        kind: DEAL_OUTBOX_KIND,
        subject: '900',
        objectId: '42',
        unsure: true,
        payload: {
          projectId: '42',
          warnId: '900',
          body: { handlerType: 0, reason: '已现场复核', userId: '7' },
        },
      },
    ]);
    expect(readDraft('900')).toBeNull();
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(shell.backs).toEqual([2]);
  });

  it.each([
    ['goes by itself later', fail('timeout'), [], null],
    [
      'is refused later',
      { data: { code: 500, message: '该预警已关闭' } },
      [{ title: '处理未成功：该预警已关闭', icon: 'none', duration: 3000 }],
      '已现场复核',
    ],
  ])(
    'a first try that outlasts the bound: the form says it is kept and closes; it %s',
    async (_name, answer, later, draft) => {
      const { state, form } = setup();
      state.searchModel.reason = '已现场复核';
      form.chooseOnSite();
      const reply = deferred<FakeAnswer>();
      fakes.http.respond(url, () => reply.promise);
      let done = false;
      void form.submit().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(FIRST_TRY_BOUND_MS - 100);
      expect([done, shell.toasts]).toEqual([false, []]);
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      expect(shell.toasts).toEqual([{ title: KEPT_FOR_LATER, icon: 'none', duration: BACK_DELAY_MS }]);
      // Kept before it went out: a reload from here on finds it in the outbox.
      expect(outboxItems('7')).toMatchObject([{ subject: '900', objectId: '42' }]);
      vi.advanceTimersByTime(BACK_DELAY_MS);
      expect(shell.backs).toEqual([2]);
      shell.toasts.length = 0;
      reply.resolve(answer);
      await flushPromises();
      expect(shell.toasts).toEqual(later);
      expect(readDraft('900')?.reason ?? null).toBe(draft);
    },
  );

  it('keeps the draft and says so when even the outbox cannot keep the handling', async () => {
    records.failWrites = true;
    const { state, form } = setup();
    state.searchModel.reason = '已现场复核';
    form.chooseOnSite();
    fakes.http.respond(url, fail('timeout'));
    await form.submit();
    expect(shell.toasts).toEqual([{ title: '操作失败', icon: 'none', duration: 3000 }]);
    expect(readDraft('900')).toMatchObject({ reason: '已现场复核' });
    expect(state.submitting).toBe(false);
  });

  it('keeps the earlier people when the selector reports nothing, and takes a later report', () => {
    const { state, form } = setup();
    form.openSelector();
    $emit('afterPersonSelector', { ids: ['1'], personList: [{ id: '1', name: '王芳' }] });
    // A selector whose list failed to load is left without a report.
    form.openSelector();
    expect(state.personList).toEqual([{ id: '1', name: '王芳' }]);
    expect(readDraft('900')?.userIds).toEqual(['1']);
    form.openSelector();
    $emit('afterPersonSelector', { ids: [], personList: [] });
    expect(state.searchModel.userIds).toEqual([]);
  });

  it('reads a damaged draft as an empty form', () => {
    setStorageSync(ownDealDraftKey('900'), {
      handlerType: 'x',
      reason: 5,
      userIds: [null, '3'],
      personList: [1],
    } as never);
    expect(readDraft('900')).toEqual({ handlerType: -1, reason: '5', userIds: ['3'], personList: [] });
  });
});
