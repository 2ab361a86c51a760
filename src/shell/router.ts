// Page addresses and the page stack, without Vue: what each navigation does to the stack and which page
// events it raises, in order. The page host (host.ts) carries the plans out on real components.

import type { PageOptions } from '@/core/address';

export type { PageOptions };

export interface ParsedAddress {
  /** Page path without the leading "/", e.g. "pages/warning/deal". */
  path: string;
  /** The query text after the first "?", "" when there is none. */
  query: string;
  options: PageOptions;
  /** The address as the browser shows it: "/" + path, plus "?" + query when there is one. */
  address: string;
}

export interface PageInfo {
  tab: boolean;
  wholeOption?: string;
}

export type PageLookup = (path: string) => PageInfo | undefined;

export class NavigationError extends Error {
  override name = 'NavigationError';
}

/**
 * Resolves an address against the path of the current page. "/a/b" is absolute; "./x", "../x" and "x"
 * are relative to the folder of the current page.
 */
export function resolvePath(target: string, currentPath: string | undefined): string {
  if (target.startsWith('/')) return normalise(target.slice(1).split('/'));
  const folder = currentPath ? currentPath.split('/').slice(0, -1) : [];
  return normalise([...folder, ...target.split('/')]);
}

function normalise(segments: string[]): string {
  const out: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out.join('/');
}

/**
 * Splits a query at "&" and each pair at "=", leaving the texts as written. A value that itself holds
 * "=" or "&" is cut there, because callers do not encode option values. When `wholeOption` is given,
 * that key takes the entire rest of the query once it appears.
 */
export function parseOptions(query: string, wholeOption?: string): PageOptions {
  const options: PageOptions = {};
  let rest = query;
  while (rest !== '') {
    if (wholeOption && rest.startsWith(wholeOption + '=')) {
      options[wholeOption] = rest.slice(wholeOption.length + 1);
      break;
    }
    const amp = rest.indexOf('&');
    const pair = amp === -1 ? rest : rest.slice(0, amp);
    rest = amp === -1 ? '' : rest.slice(amp + 1);
    if (pair === '') continue;
    const [key, value = ''] = pair.split('=');
    if (key !== '') options[key] = value;
  }
  return options;
}

export function parseAddress(
  url: string,
  currentPath: string | undefined,
  lookup: PageLookup,
): ParsedAddress {
  const mark = url.indexOf('?');
  const pathPart = mark === -1 ? url : url.slice(0, mark);
  const query = mark === -1 ? '' : url.slice(mark + 1);
  const path = resolvePath(pathPart, currentPath);
  const info = lookup(path);
  if (!info) throw new NavigationError(`page "${path}" is not registered`);
  return {
    path,
    query,
    options: parseOptions(query, info.wholeOption),
    address: '/' + path + (query === '' ? '' : '?' + query),
  };
}

export interface StackEntry {
  id: number;
  path: string;
  address: string;
  options: PageOptions;
  tab: boolean;
}

export interface StackState {
  /** Open pages, bottom first; the last one is on screen. */
  stack: StackEntry[];
  /** Tab pages opened since the last relaunch; they stay alive while other pages cover them. */
  tabs: StackEntry[];
}

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export interface Step {
  event: PageEvent;
  entry: StackEntry;
}

export interface Plan {
  state: StackState;
  steps: Step[];
  /** Pages that did not exist before this navigation. */
  created: StackEntry[];
  /** How the browser address should follow the new top page. */
  history: 'push' | 'replace';
}

export const emptyState: StackState = { stack: [], tabs: [] };

export function topOf(state: StackState): StackEntry | undefined {
  return state.stack.at(-1);
}

/** Everything that is mounted: the stack plus tab pages kept alive outside it. */
export function aliveEntries(state: StackState): StackEntry[] {
  const ids = new Set(state.stack.map((entry) => entry.id));
  return [...state.stack, ...state.tabs.filter((entry) => !ids.has(entry.id))];
}

function entryFor(target: ParsedAddress, id: number, tab: boolean): StackEntry {
  return { id, path: target.path, address: target.address, options: target.options, tab };
}

function opened(entry: StackEntry): Step[] {
  return [
    { event: 'load', entry },
    { event: 'show', entry },
    { event: 'ready', entry },
  ];
}

/** Unload steps for pages leaving the stack, top first; tab pages among them stay alive. */
function closing(pages: StackEntry[]): Step[] {
  return pages
    .filter((entry) => !entry.tab)
    .reverse()
    .map((entry) => ({ event: 'unload' as const, entry }));
}

function refuseTab(operation: string, target: ParsedAddress, lookup: PageLookup): void {
  if (lookup(target.path)?.tab) {
    throw new NavigationError(`${operation} cannot open the tab page "${target.path}"; use switchTab`);
  }
}

export function planNavigateTo(
  state: StackState,
  target: ParsedAddress,
  lookup: PageLookup,
  newId: number,
): Plan {
  refuseTab('navigateTo', target, lookup);
  const entry = entryFor(target, newId, false);
  const previous = topOf(state);
  const steps = opened(entry);
  if (previous) steps.push({ event: 'hide', entry: previous });
  return {
    state: { stack: [...state.stack, entry], tabs: state.tabs },
    steps,
    created: [entry],
    history: 'push',
  };
}

export function planRedirectTo(
  state: StackState,
  target: ParsedAddress,
  lookup: PageLookup,
  newId: number,
): Plan {
  refuseTab('redirectTo', target, lookup);
  const entry = entryFor(target, newId, false);
  const previous = topOf(state);
  const steps: Step[] = [];
  // A tab page that is redirected away from stays alive for the tab bar, so it is hidden, not unloaded.
  if (previous) steps.push({ event: previous.tab ? 'hide' : 'unload', entry: previous });
  steps.push(...opened(entry));
  return {
    state: { stack: [...state.stack.slice(0, -1), entry], tabs: state.tabs },
    steps,
    created: [entry],
    history: 'replace',
  };
}

export function planSwitchTab(
  state: StackState,
  target: ParsedAddress,
  lookup: PageLookup,
  newId: number,
): Plan {
  if (!lookup(target.path)?.tab) {
    throw new NavigationError(`switchTab needs a tab page; "${target.path}" is not one`);
  }
  const previous = topOf(state);
  const existing = state.tabs.find((entry) => entry.path === target.path);
  const steps = closing(state.stack);
  if (previous?.tab && previous.path !== target.path) steps.push({ event: 'hide', entry: previous });
  if (existing) {
    if (previous?.id !== existing.id) steps.push({ event: 'show', entry: existing });
    return { state: { stack: [existing], tabs: state.tabs }, steps, created: [], history: 'replace' };
  }
  const entry = entryFor(target, newId, true);
  steps.push(...opened(entry));
  return {
    state: { stack: [entry], tabs: [...state.tabs, entry] },
    steps,
    created: [entry],
    history: 'replace',
  };
}

export function planReLaunch(
  state: StackState,
  target: ParsedAddress,
  lookup: PageLookup,
  newId: number,
): Plan {
  const tab = Boolean(lookup(target.path)?.tab);
  const entry = entryFor(target, newId, tab);
  const stackIds = new Set(state.stack.map((page) => page.id));
  const steps: Step[] = [
    ...[...state.stack].reverse().map((page) => ({ event: 'unload' as const, entry: page })),
    ...state.tabs
      .filter((page) => !stackIds.has(page.id))
      .map((page) => ({ event: 'unload' as const, entry: page })),
    ...opened(entry),
  ];
  return {
    state: { stack: [entry], tabs: tab ? [entry] : [] },
    steps,
    created: [entry],
    history: 'replace',
  };
}

/** Pops `delta` pages (at least one, at most all but the bottom page). */
export function planNavigateBack(state: StackState, delta = 1): Plan {
  if (state.stack.length < 2) throw new NavigationError('navigateBack: there is no page to go back to');
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
  const remaining = state.stack.slice(0, -count);
  const popped = state.stack.slice(-count);
  const steps = closing(popped);
  const top = remaining.at(-1);
  if (top) steps.push({ event: 'show', entry: top });
  return { state: { stack: remaining, tabs: state.tabs }, steps, created: [], history: 'replace' };
}
