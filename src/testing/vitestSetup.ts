import { afterAll, vi } from 'vitest';

// Vant measures its fixed bars again 100, 200 and 300 ms after they mount (safe-area insets). Let those
// timers run out before the DOM environment is torn down, or they fire without a window.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
