/*
 * Checks how raw department users become a ticked list, and what leaving the selector hands back
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { buildPersonList, leaveReport } from './selection';

describe('the person selector', () => {
  const users = [{ id: '1', nickName: '王芳' }, { id: 2, nickName: '刘洋' }, { nickName: '无编号' }, null];

  it('ticks the people chosen before, in the server order', () => {
    // The chosen text '2' ticks the numeric id 2 because ids are compared as text, yet the row
    // keeps its number. The user without an id and the null entry drop out.
    expect(buildPersonList(users, ['2'])).toEqual([
      { id: '1', name: '王芳', checked: false },
      { id: 2, name: '刘洋', checked: true },
    ]);
  });

  it('reports the ticked people, and nothing at all when the list did not load', () => {
    const list = buildPersonList(users, [2, '1']);
    expect(leaveReport(true, list)).toEqual({
      ids: ['1', 2],
      personList: [
        { id: '1', name: '王芳' },
        { id: 2, name: '刘洋' },
      ],
    });
    expect(leaveReport(false, [])).toBeNull();
  });
});
