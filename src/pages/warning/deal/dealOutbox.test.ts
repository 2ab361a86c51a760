import { beforeEach, describe, expect, it } from 'vitest';
import { NEW_WARINNING_DETAIL } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, type FakePlatform } from '@/platform/testing';
import { getStorageSync, setStorageSync } from '@/store';
import type { OutboxItem } from '@/shell/outbox';
import { sentHandling } from '../handling';
import { dealOutcome, dealSender, dealUrl, type DealSubmission } from './dealOutbox';

let fakes: FakePlatform;

const submission: DealSubmission = {
  projectId: '42',
  warnId: '900',
  body: { handlerType: 0, userIds: [], reason: '已复核', userId: '7' },
  handling: {
    handlerType: 0,
    handlerName: '张工',
    handleTime: '2026-12-24T09:40:00',
    reason: '已复核',
    noticeNames: [],
  },
};
const item = { payload: submission } as OutboxItem<DealSubmission>;
const record = NEW_WARINNING_DETAIL + '42/warningid/900';

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes.platform);
  setStorageSync('token', 't');
});

describe('dealOutcome', () => {
  it.each([
    ['a success', { code: 200, message: '处理成功' }, { kind: 'sent', message: '处理成功' }],
    ['a success as text', { code: '200' }, { kind: 'sent', message: '' }],
    [
      'a refusal with its reason',
      { code: 403, message: '无权处理该预警' },
      { kind: 'refused', message: '无权处理该预警' },
    ],
    ['a refusal without one', { code: 500 }, { kind: 'refused', message: '操作失败' }],
    ['an answer that is no envelope', '<html>', { kind: 'refused', message: '操作失败' }],
  ])('%s', (_name, answer, outcome) => {
    expect(dealOutcome(answer)).toEqual(outcome);
  });
});

describe('dealSender', () => {
  it('sends the kept body and keeps what was sent for the detail', async () => {
    fakes.http.respond(dealUrl('42', '900'), { data: { code: 200, message: '处理成功' } });
    expect(await dealSender.send(item, async () => undefined)).toEqual({ kind: 'sent', message: '处理成功' });
    expect(fakes.http.requestsTo(dealUrl('42', '900'))[0].body).toEqual(submission.body);
    expect(sentHandling('900')).toMatchObject({ handlerName: '张工', reason: '已复核' });
  });

  it('ends the session on a refused login and keeps the handling for the next one', async () => {
    setStorageSync('account', { id: '7' });
    fakes.http.respond(dealUrl('42', '900'), { status: 401, data: { code: 401, message: 'token invalid' } });
    expect(await dealSender.send(item, async () => undefined)).toEqual({
      kind: 'failed',
      reason: '登录已失效',
      reached: false,
      sessionEnded: true,
    });
    expect(getStorageSync('account')).toBe('');
    expect(sentHandling('900')).toBeNull();
  });

  it('reports a send without an answer as one that may have arrived', async () => {
    fakes.http.respond(dealUrl('42', '900'), fail('timeout'));
    expect(await dealSender.send(item, async () => undefined)).toEqual({
      kind: 'failed',
      reason: '网络不可用',
      reached: true,
    });
  });

  it.each([
    ['open still: send again', { isDeal: 0 }, 'absent'],
    ['handled by this handling', { isDeal: 1, handlerName: '张工' }, 'arrived'],
    ['handled, the record naming nobody', { isDeal: '1' }, 'arrived'],
    ['handled by someone else meanwhile', { isDeal: 1, handlerName: '李娜' }, 'impossible'],
  ])('asks the warning record: %s', async (_name, warningData, found) => {
    fakes.http.respond(record, { data: { code: 200, result: { warningData } } });
    expect(await dealSender.check(item)).toBe(found);
  });

  it.each([
    ['no answer', fail('network')],
    ['a failed answer', { data: { code: 500 } }],
  ])('cannot tell after %s', async (_name, answer) => {
    fakes.http.respond(record, answer);
    expect(await dealSender.check(item)).toBe('unknown');
  });
});
