/*
 * Pins how transferStep turns the options of an address and a counter into one navigation step.
 * Each row compares the whole step: its kind, its url and the counter value it hands back.
 */
import { describe, expect, it } from 'vitest';
import { transferStep } from './transferRouting';

describe('transferStep', () => {
  // The precedence rows name the losing option first, so key order cannot decide: warning then
  // info still gives info. For a warning detail, counter 0 gives navigateTo with times 1; the same
  // options at 1 give back with times 0, so returning does not open the detail again.
  it.each([
    ['info', { projectId: 'p1', info: 'true' }, 0, { kind: 'switchTab', url: '/pages/main/info', times: 0 }],
    [
      'warning',
      { projectId: 'p1', warning: '1' },
      0,
      { kind: 'switchTab', url: '/pages/warning/index', times: 0 },
    ],
    [
      'warningDetail',
      { projectId: 'p1', warningDetail: '1', warningDetailId: 'w9' },
      0,
      { kind: 'navigateTo', url: '/pages/warning/warning?projectId=p1&warnId=w9', times: 1 },
    ],
    [
      'reportlist',
      { projectId: 'p1', reportlist: 'true' },
      0,
      { kind: 'switchTab', url: '/pages/report/report', times: 0 },
    ],
    ['no option', { projectId: 'p1' }, 0, { kind: 'switchTab', url: '/pages/main/info', times: 0 }],
    [
      'info before warning',
      { projectId: 'p1', warning: '1', info: '1' },
      0,
      { kind: 'switchTab', url: '/pages/main/info', times: 0 },
    ],
    [
      'warning before warningDetail',
      { projectId: 'p1', warningDetail: '1', warning: '1' },
      0,
      { kind: 'switchTab', url: '/pages/warning/index', times: 0 },
    ],
    [
      'back from the warning detail',
      { projectId: 'p1', warningDetail: '1', warningDetailId: 'w9' },
      1,
      { kind: 'back', url: '/pages/warning/index', times: 0 },
    ],
    [
      'an empty option value counts as present',
      { projectId: 'p1', reportlist: '' },
      0,
      { kind: 'switchTab', url: '/pages/report/report', times: 0 },
    ],
  ])('%s', (_name, options, times, step) => {
    expect(transferStep(options, times)).toEqual(step);
  });
});
