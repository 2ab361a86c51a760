/*
 * Checks where summaryRoute leads for a tapped summary cell, using one shared list of groups.
 * Routes that open a page are split back into path and options by a helper, while offline and
 * unbound results are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { UNBOUND_TOAST } from '@/static/pointRoute';
import { summaryRoute } from './openSummary';
import type { TypeSummary } from './types';

/**
 * An empty uuId makes a point without a sensor; leaving it out gives one, such as d2 for point 2.
 */
const point = (n: number, uuId = `d${n}`) => ({ pointId: `p${n}`, name: `P${n}`, uuId });
const groups = [
  { id: 1, name: '温湿度', stasticsTimeCategory: '[]', points: [point(1, ''), point(2)] },
  { id: 17, name: '重车', stasticsTimeCategory: '[]', points: [point(3)] },
  { id: 33, name: '视频', points: [point(4)] },
  { id: 21, name: '动挠度', points: [] },
  { id: 22, name: '动应变', points: [point(5, ''), point(6, '')] },
];

/** The options of the address a route opens, decoded. */
function opened(route: ReturnType<typeof summaryRoute>): [string, Record<string, string>] | null {
  if (route.kind !== 'open') return null;
  const [path, query = ''] = route.url.split('?');
  const options = Object.fromEntries(
    query.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]),
  );
  return [path, options];
}

describe('summary cell route', () => {
  it.each<[string, TypeSummary, string, string, number]>([
    ['by point-type id, at its first point with a sensor', { pointTypeId: 1, name: 'x' }, 'detail', '1', 2],
    ['by name when the cell has no id', { name: '温湿度' }, 'detail', '1', 2],
    ['a heavy-vehicle type to its own page', { pointTypeId: '17' }, 'heavyvehicle', '0', 1],
  ])('opens %s', (_name, cell, page, index, points) => {
    // The fallback makes a route that did not open fail on the path comparison instead of throwing
    // while destructuring null.
    const [path, options] = opened(summaryRoute(groups, cell, 'obj1')) ?? ['', {}];
    expect(path).toBe(`/pages/point/${page}`);
    expect(options).toMatchObject({ index, projectId: 'obj1' });
    // The list keeps points without a sensor, so index counts them too: group 1 passes both points
    // and opens index 1.
    expect(JSON.parse(options.pointsList ?? '[]')).toHaveLength(points);
  });

  it('opens a camera type at its camera', () => {
    expect(opened(summaryRoute(groups, { pointTypeId: 33 }, 'obj1'))?.[0]).toBe('/pages/point/pointVideo');
  });

  // Id 99 comes with a name that group 1 has, yet stays offline: the name is compared only when
  // the cell has no id.
  it.each([
    ['a type without points', { pointTypeId: 21 }, { kind: 'offline' }],
    ['a type the list does not have', { pointTypeId: 99, name: '温湿度' }, { kind: 'offline' }],
    ['a cell without id or name', {}, { kind: 'offline' }],
    ['no sensor on any point', { pointTypeId: 22 }, { kind: 'unbound', toast: UNBOUND_TOAST }],
  ])('says so for %s', (_name, cell, route) => {
    expect(summaryRoute(groups, cell, 'obj1')).toEqual(route);
  });

  it.each([null, 'oops', [null, 7]])('survives the groups %j', (answer) => {
    expect(summaryRoute(answer, { name: '温湿度' }, 'obj1')).toEqual({ kind: 'offline' });
  });
});
