/*
 * Checks the wait arithmetic and its texts with explicit times, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, mailCodeWait, resendCountdown, waitText } from './mailCode';

describe('mail code wait', () => {
  const sent = 1_000_000;
  it.each([
    ['no code sent yet', '' as const, sent, 0],
    ['20 s after the last code', sent, sent + 20_000, 40],
    ['20.9 s (fraction dropped)', sent, sent + 20_900, 40],
    ['59.9 s', sent, sent + 59_900, 1],
    ['60 s', sent, sent + 60_000, 0],
    ['a send time not earlier than now', sent + 5_000, sent, 0],
  ])('%s → %i s', (_name, passTime, now, wait) => {
    // At 20.9 s the elapsed time is floored to 20, so 60 - 20 leaves 40; at 59.9 s one second is
    // still left.
    expect(mailCodeWait(passTime, now)).toBe(wait);
  });

  it.each([
    ['the moment it is sent', sent, sent, 60],
    ['20 s later', sent, sent + 20_000, 40],
    ['no code sent yet', '' as const, sent, 0],
    ['a send time in the future', sent + 5_000, sent, 0],
  ])('counts the send button down from %s', (_name, passTime, now, seconds) => {
    // Equal times are where this differs from mailCodeWait, which answers 0 for them.
    expect(resendCountdown(passTime, now)).toBe(seconds);
  });

  it('words the wait', () => {
    expect(countdownText(60)).toBe('60s后重发');
    expect(waitText(40)).toBe('请等待40秒，再尝试！');
  });
});
