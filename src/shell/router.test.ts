/*
 * Checks address parsing and the navigation planners as plain data, with no component mounted. The
 * navigation cases chain moves through `run`, which feeds the state of each plan into the next
 * move and returns only the last plan, so earlier moves merely set up the stack. An expected id
 * therefore names the position of the move that created the page, and `events` and `stackIds`
 * shrink a plan to short values that compare easily.
 */
import { describe, expect, it } from 'vitest';
import {
  NavigationError,
  aliveEntries,
  emptyState,
  parseAddress,
  parseOptions,
  planNavigateBack,
  planNavigateTo,
  planReLaunch,
  planRedirectTo,
  planSwitchTab,
  resolvePath,
  type PageInfo,
  type Plan,
  type StackState,
} from './router';

/**
 * Keys have no leading "/", because that is the form `resolvePath` produces. A path left out of
 * this table counts as unregistered, and `parseAddress` throws for it.
 */
const pages: Record<string, PageInfo> = {
  'pages/main/info': { tab: true },
  'pages/point/point': { tab: true },
  'pages/login/login': { tab: false },
  'pages/warning/warning': { tab: false },
  'pages/warning/deal': { tab: false },
  'pages/comon/person-selector': { tab: false },
  'pages/web/web': { tab: false, wholeOption: 'url' },
};
const lookup = (path: string): PageInfo | undefined => pages[path];

/**
 * Without `current`, a relative address resolves from the root, so callers that omit it need
 * addresses starting with "/".
 */
function target(url: string, current?: string) {
  return parseAddress(url, current, lookup);
}

/** Runs navigations from an empty stack, handing out ids 1, 2, 3, … */
function run(...moves: Array<(state: StackState, id: number) => Plan>): Plan {
  // Every run can start from the shared `emptyState` because the planners build new arrays and
  // leave the state they receive unchanged.
  let state = emptyState;
  let plan: Plan | undefined;
  moves.forEach((move, index) => {
    // Each move uses up an id even when it creates no page, as `back` or a switch to a live tab
    // does.
    plan = move(state, index + 1);
    state = plan.state;
  });
  if (!plan) throw new Error('no moves');
  return plan;
}

/**
 * The address is resolved when the move runs, not when the list is written, so "./deal" is
 * relative to whichever page is on top by then.
 */
const open = (url: string) => (state: StackState, id: number) =>
  planNavigateTo(state, target(url, state.stack.at(-1)?.path), lookup, id);
const redirect = (url: string) => (state: StackState, id: number) =>
  planRedirectTo(state, target(url, state.stack.at(-1)?.path), lookup, id);
const tab = (url: string) => (state: StackState, id: number) => planSwitchTab(state, target(url), lookup, id);
const relaunch = (url: string) => (state: StackState, id: number) =>
  planReLaunch(state, target(url), lookup, id);
/**
 * Leaving out `delta` passes undefined on, which selects the planner's default of 1.
 */
const back = (delta?: number) => (state: StackState) => planNavigateBack(state, delta);

function events(plan: Plan): string[] {
  return plan.steps.map((step) => `${step.event} ${step.entry.id}`);
}
function stackIds(plan: Plan): number[] {
  return plan.state.stack.map((entry) => entry.id);
}

describe('resolvePath', () => {
  it.each([
    ['absolute', '/pages/warning/deal', 'pages/main/info', 'pages/warning/deal'],
    ['same folder with ./', './deal', 'pages/warning/warning', 'pages/warning/deal'],
    ['parent folder', '../comon/person-selector', 'pages/warning/deal', 'pages/comon/person-selector'],
    ['bare name is relative', 'deal', 'pages/warning/warning', 'pages/warning/deal'],
    ['absolute without a current page', '/pages/main/info', undefined, 'pages/main/info'],
  ])('%s', (_name, address, current, expected) => {
    expect(resolvePath(address, current)).toBe(expected);
  });
});

describe('parseOptions', () => {
  // The whole-option key is tested only at the start of a pair, so "myurl=a" does not match
  // "url=". For "name=a=b" the split gives three parts and the third is dropped.
  it.each([
    ['plain pairs', 'a=1&b=2', undefined, { a: '1', b: '2' }],
    ['nothing is decoded', 'name=%E6%A1%A5&s=a+b', undefined, { name: '%E6%A1%A5', s: 'a+b' }],
    ['JSON stays as written', 'list=[{"id":1}]', undefined, { list: '[{"id":1}]' }],
    ['"&" inside a value cuts it', 'name=A&B&id=7', undefined, { name: 'A', B: '', id: '7' }],
    ['"=" inside a value cuts it', 'name=a=b&id=7', undefined, { name: 'a', id: '7' }],
    ['a key without "=" is empty', 'flag', undefined, { flag: '' }],
    ['empty pairs are skipped', '&&a=1&', undefined, { a: '1' }],
    ['empty query', '', undefined, {}],
    ['whole option keeps the rest', 'url=http://h/x?a=1&b=2', 'url', { url: 'http://h/x?a=1&b=2' }],
    [
      'whole option after other keys',
      't=1&url=http://h/?q=1&r=2',
      'url',
      { t: '1', url: 'http://h/?q=1&r=2' },
    ],
    ['whole option only for its own key', 'myurl=a&b=2', 'url', { myurl: 'a', b: '2' }],
  ])('%s', (_name, query, whole, expected) => {
    expect(parseOptions(query, whole)).toEqual(expected);
  });
});

describe('parseAddress', () => {
  it('keeps the address as written for the browser', () => {
    // The query stays verbatim, but the path in `address` is the resolved one: "./deal" becomes
    // "/pages/warning/deal".
    expect(target('./deal?warnId=3&name=x', 'pages/warning/warning')).toEqual({
      path: 'pages/warning/deal',
      query: 'warnId=3&name=x',
      options: { warnId: '3', name: 'x' },
      address: '/pages/warning/deal?warnId=3&name=x',
    });
  });

  // From pages/main/info, "../../x" climbs out of both folders and leaves "x", which is not
  // registered.
  it.each(['/pages/nowhere/page', '/pages/main', '../../x'])('refuses the unknown page %s', (url) => {
    expect(() => target(url, 'pages/main/info')).toThrow(NavigationError);
  });
});

describe('navigation plans', () => {
  it.each([
    ['navigateTo', open('/pages/main/info')],
    ['redirectTo', redirect('/pages/point/point')],
  ])('%s refuses a tab page', (_name, move) => {
    // Matching the message matters: an unregistered page raises the same error class, so the class
    // alone would not prove the tab check ran.
    expect(() => run(relaunch('/pages/login/login'), move)).toThrow(/tab page/);
  });

  it('switchTab refuses a page that is not a tab', () => {
    expect(() => run(relaunch('/pages/main/info'), tab('/pages/warning/warning'))).toThrow(/not one/);
  });

  it('opening a page loads, shows and readies it, then hides the page below', () => {
    const plan = run(relaunch('/pages/main/info'), open('/pages/warning/warning?warnId=1'));
    expect(events(plan)).toEqual(['load 2', 'show 2', 'ready 2', 'hide 1']);
    expect(stackIds(plan)).toEqual([1, 2]);
    expect(plan.state.stack[1].options).toEqual({ warnId: '1' });
    expect(plan.history).toBe('push');
  });

  it('redirect unloads the old page before the new one loads', () => {
    const plan = run(relaunch('/pages/main/info'), open('/pages/warning/warning'), redirect('./deal'));
    expect(events(plan)).toEqual(['unload 2', 'load 3', 'show 3', 'ready 3']);
    expect(stackIds(plan)).toEqual([1, 3]);
  });

  it('redirect away from a tab page hides it and keeps it alive', () => {
    const plan = run(relaunch('/pages/main/info'), redirect('/pages/warning/warning'));
    expect(events(plan)).toEqual(['hide 1', 'load 2', 'show 2', 'ready 2']);
    // Pages on the stack come first, then live tabs outside it, hence 2 before the older 1.
    expect(aliveEntries(plan.state).map((entry) => entry.id)).toEqual([2, 1]);
  });

  it('back unloads the popped pages top first and shows the new top', () => {
    const plan = run(
      relaunch('/pages/main/info'),
      open('/pages/warning/warning'),
      open('/pages/warning/deal'),
      open('/pages/comon/person-selector'),
      back(2),
    );
    expect(events(plan)).toEqual(['unload 4', 'unload 3', 'show 2']);
    expect(stackIds(plan)).toEqual([1, 2]);
  });

  // With three pages open, 9 is capped at 2 pops and leaves page 1; 0 is raised to 1 pop and
  // leaves pages 1 and 2.
  it.each([
    ['a delta beyond the stack stops at the bottom page', 9, [1]],
    ['a delta below 1 goes back one page', 0, [1, 2]],
  ])('%s', (_name, delta, expected) => {
    const plan = run(
      relaunch('/pages/main/info'),
      open('/pages/warning/warning'),
      open('/pages/warning/deal'),
      back(delta),
    );
    expect(stackIds(plan)).toEqual(expected);
  });

  it('back from the only page is refused', () => {
    expect(() => run(relaunch('/pages/main/info'), back())).toThrow(NavigationError);
  });

  it('switchTab closes every non-tab page and creates the tab on first use', () => {
    const plan = run(
      relaunch('/pages/main/info'),
      open('/pages/warning/warning'),
      open('/pages/warning/deal'),
      tab('/pages/point/point'),
    );
    // Tab page 1 gets no step here: it stays alive, and it was already hidden when page 2 covered
    // it.
    expect(events(plan)).toEqual(['unload 3', 'unload 2', 'load 4', 'show 4', 'ready 4']);
    expect(stackIds(plan)).toEqual([4]);
    expect(plan.state.tabs.map((entry) => entry.id)).toEqual([1, 4]);
  });

  it('switchTab to a live tab page only shows it and hides the tab on screen', () => {
    // The third move finds page 1 among the live tabs, so its own id 3 is never given to an entry.
    const plan = run(relaunch('/pages/main/info'), tab('/pages/point/point'), tab('/pages/main/info'));
    expect(events(plan)).toEqual(['hide 2', 'show 1']);
    expect(plan.created).toEqual([]);
    expect(aliveEntries(plan.state).map((entry) => entry.id)).toEqual([1, 2]);
  });

  it('switchTab to the tab on screen raises nothing', () => {
    const plan = run(relaunch('/pages/main/info'), tab('/pages/main/info'));
    expect(events(plan)).toEqual([]);
  });

  it('reLaunch unloads everything, hidden tab pages included', () => {
    const plan = run(
      relaunch('/pages/main/info'),
      tab('/pages/point/point'),
      open('/pages/warning/warning'),
      relaunch('/pages/login/login'),
    );
    // Before the last move the stack is 2, 3 and the tabs are 1, 2. The stack unloads from the
    // top, tab page 2 included, then tab 1 from outside it; page 2 is in both lists but must
    // unload once.
    expect(events(plan)).toEqual(['unload 3', 'unload 2', 'unload 1', 'load 4', 'show 4', 'ready 4']);
    expect(aliveEntries(plan.state).map((entry) => entry.id)).toEqual([4]);
    expect(plan.state.tabs).toEqual([]);
  });
});
