// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRandom, hashSeed } from './random';

/**
 * Each call builds a new generator, so two draws share no state and can be compared from their
 * first value on.
 */
const draw = (seed: number, label = '', count = 5) => {
  const random = createRandom(seed, label);
  return Array.from({ length: count }, () => random.next());
};

describe('createRandom', () => {
  it('repeats the same sequence for the same seed and label', () => {
    expect(draw(7, 'a')).toEqual(draw(7, 'a'));
  });

  it.each([
    ['another seed', 8, 'a'],
    ['another label', 7, 'b'],
  ])('gives a different sequence for %s', (_name, seed, label) => {
    expect(draw(seed, label)).not.toEqual(draw(7, 'a'));
  });

  it('keeps a forked stream independent of how much the parent has drawn', () => {
    // A fork is derived from the seed and the labels alone, here seed 3 and "/signals". If it
    // depended on the parent's state, the 100 draws below would shift the later stream.
    const fresh = createRandom(3).fork('signals');
    const used = createRandom(3);
    for (let i = 0; i < 100; i += 1) used.next();
    const later = used.fork('signals');
    expect([later.next(), later.next()]).toEqual([fresh.next(), fresh.next()]);
  });

  it('stays inside [0, 1) and covers the range', () => {
    const values = draw(11, '', 5000);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    expect(Math.min(...values)).toBeLessThan(0.01);
    expect(Math.max(...values)).toBeGreaterThan(0.99);
  });

  it('draws integers with both ends included and nothing outside', () => {
    const random = createRandom(5);
    const seen = new Set<number>();
    // int(-2, 2) is -2 + floor(next() * 5): a draw below 0.2 gives -2, and one of 0.8 or more
    // gives 2.
    for (let i = 0; i < 2000; i += 1) seen.add(random.int(-2, 2));
    expect(seen).toEqual(new Set([-2, -1, 0, 1, 2]));
  });

  it.each([
    ['int with max below min', () => createRandom(1).int(3, 2)],
    ['pick from an empty list', () => createRandom(1).pick([])],
  ])('refuses %s', (_name, call) => {
    expect(call).toThrow(RangeError);
  });

  it('gives normally distributed values with the asked mean and deviation', () => {
    const random = createRandom(9);
    const values = Array.from({ length: 20000 }, () => random.gaussian(10, 2));
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    const deviation = Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
    // One digit of precision allows a difference below 0.05. The mean of 20000 values with
    // deviation 2 has a standard error of about 0.014, and the fixed seed makes the result the
    // same on each run.
    expect(mean).toBeCloseTo(10, 1);
    expect(deviation).toBeCloseTo(2, 1);
  });
});

describe('hashSeed', () => {
  it('is an unsigned 32-bit value that depends on seed and label', () => {
    const values = [hashSeed(1, ''), hashSeed(2, ''), hashSeed(1, 'x')];
    expect(new Set(values).size).toBe(3);
    // The shift leaves only integers from 0 to 4294967295 unchanged; a signed result such as -1
    // would turn into 4294967295 and fail.
    for (const value of values) expect(value >>> 0).toBe(value);
  });
});
