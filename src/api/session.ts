import { clearSessionSync } from '@/store';
import { forgetKeptAnswers } from './offline';

/** What the request layer needs from the page host; installed at start-up. */
export interface RequestLayerHooks {
  relaunch(url: string): unknown;
  hideToast(): void;
}

export const LOGIN_PAGE = '/pages/login/login';

/** A request of a session that has ended (no account stored any more): it is not sent. */
export class SessionEndedError extends Error {
  constructor() {
    super('the session has ended');
    this.name = 'SessionEndedError';
  }
}

let hooks: RequestLayerHooks | null = null;

export function configureRequestLayer(next: RequestLayerHooks | null): void {
  hooks = next;
}

/**
 * Ends the stored session as a logout does, without leaving the page: the `login` record stays, and so
 * does each account's unsent work (its forms here, its outbox in IndexedDB), which its next login offers
 * back and no other account is shown.
 */
export function endSession(): void {
  clearSessionSync();
  // Answers kept for use without a network belong to the account that is leaving.
  void forgetKeptAnswers();
}

/**
 * Forgets the session after the platform refused the app token (or no token could be fetched):
 * everything but the `login` record and the account's unsent forms goes, and the login page becomes
 * the only page.
 */
export function resetSession(options: { hideToast: boolean }): void {
  if (options.hideToast) hooks?.hideToast();
  endSession();
  if (!hooks) return;
  try {
    const result = hooks.relaunch(LOGIN_PAGE);
    if (isThenable(result)) result.then(undefined, reportRelaunchFailure);
  } catch (error) {
    reportRelaunchFailure(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function reportRelaunchFailure(error: unknown): void {
  console.warn('relaunch of the login page failed', error);
}
