import { describe, expect, it } from 'vitest';
import { mailCodeWait, waitText } from './mailCode';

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
    expect(mailCodeWait(passTime, now)).toBe(wait);
  });

  it('words the wait', () => {
    expect(waitText(40)).toBe('请等待40秒,再尝试!');
  });
});
