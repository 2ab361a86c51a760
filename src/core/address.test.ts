import { describe, expect, it } from 'vitest';
import { optionText, pageAddress } from './address';

describe('page addresses', () => {
  it('encodes values so they cannot add a key, and reads them back', () => {
    const address = pageAddress('/pages/main/info', { projectId: '12&warning=1', name: undefined });
    expect(address).toBe('/pages/main/info?projectId=12%26warning%3D1');
    const query = address.split('?')[1];
    const [key, value] = query.split('=');
    expect(optionText({ [key]: value }, 'projectId')).toBe('12&warning=1');
  });

  it('keeps a value that is not valid encoding and reads absent keys as ""', () => {
    expect(optionText({ a: '100%' }, 'a')).toBe('100%');
    expect(optionText({}, 'a')).toBe('');
    expect(optionText(undefined, 'a')).toBe('');
  });
});
