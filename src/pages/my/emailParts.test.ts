/*
 * Checks where an address is split, and that joining the pieces gives the same address back, so
 * the split loses no character; an empty address gives no pieces.
 */
import { describe, expect, it } from 'vitest';
import { emailParts } from './emailParts';

describe('e-mail break points', () => {
  it.each([
    ['an address', 'zhangwei@velmora.example', ['zhangwei', '@velmora', '.example']],
    ['dots in the name', 'zhang.new@example.com', ['zhang', '.new', '@example', '.com']],
    ['no dot or @', 'zhangwei', ['zhangwei']],
    ['nothing', '', []],
  ])('%s', (_name, address, parts) => {
    expect(emailParts(address)).toEqual(parts);
    expect(emailParts(address).join('')).toBe(address);
  });
});
