import { describe, expect, it } from 'vitest';
import type { HandlingInfo } from '../handling';
import { handlingState } from './detailRules';

const sent: HandlingInfo = {
  handlerType: 0,
  handlerName: '张工',
  handleTime: '2026-12-24T10:05:00',
  reason: '已紧固',
  noticeNames: [],
};
const told = { handlerType: 1, handlerName: '李娜', handleTime: '2026-12-24T10:09:00', reason: '已复核' };

describe('handling of a warning record', () => {
  it.each([
    ['open, nothing sent', { isDeal: 0, ...told }, null, { handled: false, handling: null }],
    ['open, sent from here', { isDeal: 0 }, sent, { handled: true, handling: sent }],
    ['handled without details, sent from here', { isDeal: '1' }, sent, { handled: true, handling: sent }],
    [
      'handled with details, sent from here',
      { isDeal: 1, ...told },
      sent,
      { handled: true, handling: { ...told, noticeNames: [] } },
    ],
    ['handled, nothing told or sent', { isDeal: 1 }, null, { handled: true, handling: null }],
  ])('%s', (_name, record, mine, expected) => {
    expect(handlingState(record, mine)).toEqual(expected);
  });
});
