import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadState from './LoadState.vue';
import { areaAnswered, areaFailed, areaLoading, failureReason, newAreaState } from './areaState';

describe('area state', () => {
  it('a failure keeps what was shown and fails an area with nothing', () => {
    const area = newAreaState();
    areaFailed(area, { kind: 'timeout', errMsg: 'request:fail timeout' });
    expect(area).toEqual({ status: 'failed', reason: '网络超时，请检查网络后重试' });
    areaLoading(area);
    areaAnswered(area, true);
    areaLoading(area);
    expect(area.status).toBe('shown');
    areaFailed(area, { code: 500 });
    expect(area.status).toBe('shown');
    expect(area.reason).toBe('服务返回错误（500）');
  });

  it('an answer with nothing is empty, not failed', () => {
    const area = newAreaState();
    areaAnswered(area, false);
    expect(area.status).toBe('empty');
  });

  it.each([
    ['transport', { kind: 'network', errMsg: 'x' }, '网络连接失败，请检查网络后重试'],
    ['http 503', { status: 503, data: '' }, '服务暂时不可用（503）'],
    ['body that is not JSON', '<html>', '服务返回的数据无法识别'],
    ['caps code', { Code: 401 }, '服务返回错误（401）'],
    ['envelope without code', { result: null }, '服务返回的数据无法识别'],
    ['thrown error', new Error('boom'), '数据加载失败，请稍后重试'],
  ])('reason for a %s', (_name, error, text) => {
    expect(failureReason(error)).toBe(text);
  });

  it('renders the failed state with its retry and the empty text', async () => {
    const failed = mount(LoadState, { props: { status: 'failed', reason: '网络超时' } });
    expect(failed.text()).toContain('数据加载失败');
    expect(failed.text()).toContain('网络超时');
    await failed.find('button').trigger('click');
    expect(failed.emitted('retry')).toHaveLength(1);
    const empty = mount(LoadState, { props: { status: 'empty' } });
    expect(empty.text()).toContain('暂无数据');
    const shown = mount(LoadState, { props: { status: 'shown' }, slots: { default: '<b>内容</b>' } });
    expect(shown.html()).toContain('<b>内容</b>');
  });
});
