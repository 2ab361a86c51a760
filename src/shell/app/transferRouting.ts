import { optionText, pageAddress } from '../address';
import type { PageOptions } from '../router';

// Where the transfer page moves on to. It is opened by a confirmed push dialog or a shared card, stores
// the object it names and leaves for the right tab, or for the warning detail on top of itself.

export const OVERVIEW_TAB = '/pages/main/info';
export const WARNINGS_TAB = '/pages/warning/index';
export const REPORTS_TAB = '/pages/report/report';

export type TransferStep =
  | { kind: 'switchTab'; url: string; times: 0 }
  | { kind: 'navigateTo'; url: string; times: 1 }
  /** Back past the transfer page, to the page the user was on; the warnings tab when there is none. */
  | { kind: 'back'; url: string; times: 0 };

function present(options: PageOptions, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(options, key);
}

/**
 * The next step for the page's options. `times` is 1 when the page is shown again after the warning
 * detail it opened: the user then goes back to where they were when "查看" opened the detail.
 */
export function transferStep(options: PageOptions, times: number): TransferStep {
  if (times === 1) return { kind: 'back', url: WARNINGS_TAB, times: 0 };
  if (present(options, 'info')) return { kind: 'switchTab', url: OVERVIEW_TAB, times: 0 };
  if (present(options, 'warning')) return { kind: 'switchTab', url: WARNINGS_TAB, times: 0 };
  if (present(options, 'warningDetail')) {
    return {
      kind: 'navigateTo',
      url: pageAddress('/pages/warning/warning', {
        projectId: optionText(options, 'projectId'),
        warnId: optionText(options, 'warningDetailId'),
      }),
      times: 1,
    };
  }
  if (present(options, 'reportlist')) return { kind: 'switchTab', url: REPORTS_TAB, times: 0 };
  return { kind: 'switchTab', url: OVERVIEW_TAB, times: 0 };
}
