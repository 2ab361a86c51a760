/*
 * Tests the app-wide event functions, which share one module-level registry of listeners. Each
 * case registers mocks or closures, emits, and checks who was called and with what. Delivery
 * order, once-listeners, the forms of $off and changes made during delivery are covered.
 */
import { $emit, $off, $on, $once } from './events';

const people = {
  ids: [1, 2],
  personList: [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ],
};

// The registry outlives a single test, so it is emptied first; otherwise listeners of an earlier
// case would also receive these emits.
beforeEach(() => {
  $off();
});

describe('app-wide events', () => {
  it('delivers synchronously to every listener in order, with the one argument', () => {
    const seen: string[] = [];
    $on('connectStatusChange', (v) => seen.push(`a:${v}`));
    $on('connectStatusChange', (v) => seen.push(`b:${v}`));
    $emit('connectStatusChange', true);
    seen.push('after emit');
    // 'after emit' comes last only because $emit returns after every listener has run.
    expect(seen).toEqual(['a:true', 'b:true', 'after emit']);
  });

  it('keeps events apart', () => {
    const status = vi.fn();
    $on('connectStatusChange', status);
    $emit('afterPersonSelector', people);
    expect(status).not.toHaveBeenCalled();
  });

  it('delivers a once-listener only the first time', () => {
    const listener = vi.fn();
    $once('afterPersonSelector', listener);
    $emit('afterPersonSelector', people);
    $emit('afterPersonSelector', { ids: [], personList: [] });
    expect(listener).toHaveBeenCalledExactlyOnceWith(people);
  });

  // $once registers a wrapper instead of the caller's function, so $off has to look that wrapper
  // up; both ways of adding must end in the same removal.
  it.each([
    ['added with $on', $on],
    ['added with $once', $once],
  ] as const)('removes one listener %s with $off(event, listener)', (_, add) => {
    const removed = vi.fn();
    const kept = vi.fn();
    add('connectStatusChange', removed);
    $on('connectStatusChange', kept);
    $off('connectStatusChange', removed);
    $emit('connectStatusChange', false);
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(false);
  });

  it('removes every listener of an event with $off(event)', () => {
    const a = vi.fn();
    const other = vi.fn();
    $on('connectStatusChange', a);
    $on('afterPersonSelector', other);
    $off('connectStatusChange');
    $emit('connectStatusChange', true);
    $emit('afterPersonSelector', people);
    expect(a).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('applies listeners added or removed during delivery from the next emit on', () => {
    const late = vi.fn();
    const second = vi.fn();
    $on('connectStatusChange', () => {
      $on('connectStatusChange', late);
      $off('connectStatusChange', second);
    });
    $on('connectStatusChange', second);
    $emit('connectStatusChange', true);
    // The first emit walks a copy of the list taken before delivery, so `second` still gets its
    // call although the listener ahead of it has just removed it, and `late` has to wait.
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    $emit('connectStatusChange', false);
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledWith(false);
  });

  it('emits to nobody without error', () => {
    expect(() => $emit('connectStatusChange', true)).not.toThrow();
  });
});
