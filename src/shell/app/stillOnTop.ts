import { findPageHost } from '../host';

// An answer that arrives after its page was left must not move the user: it may tell its result (a
// toast), but navigating would close or open pages under whatever the user went on to.

/**
 * Marks the page on top now; the answer says whether that same page (not another instance of the same
 * address) is still on top.
 */
export function markTopPage(): () => boolean {
  const host = findPageHost();
  // Without a page host (a form mounted on its own) there is nothing to leave.
  if (!host) return () => true;
  const id = host.top.value?.id;
  return () => id !== undefined && host.top.value?.id === id;
}
