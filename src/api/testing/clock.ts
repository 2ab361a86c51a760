import { vi } from 'vitest';
import { noteAnswerHeaders } from '../platformClock';

/**
 * Sets the phone's clock `aheadMs` past the platform's true time `trueMs` (fake timers on `Date` must
 * be on), after two answers of the platform told the app its time: the clock has learnt the offset.
 */
export function phoneClockLearnt(trueMs: number, aheadMs: number): void {
  for (const step of [0, 1000]) {
    vi.setSystemTime(trueMs + aheadMs + step);
    noteAnswerHeaders({ date: new Date(trueMs + step).toUTCString() });
  }
  vi.setSystemTime(trueMs + aheadMs + 1000);
}
