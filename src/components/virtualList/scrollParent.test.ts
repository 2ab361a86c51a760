import { describe, expect, it } from 'vitest';
import { scrollParentOf } from './scrollParent';

describe('scrollParentOf', () => {
  function tree(overflows: string[]): HTMLElement[] {
    const nodes = overflows.map((overflow) => {
      const el = document.createElement('div');
      el.style.overflowY = overflow;
      return el;
    });
    nodes.reduce((parent, child) => (parent.appendChild(child), child));
    document.body.appendChild(nodes[0]);
    return nodes;
  }

  it('finds the nearest ancestor that scrolls, not the element itself', () => {
    const [outer, inner, , list] = tree(['scroll', 'auto', 'visible', 'auto']);
    expect(scrollParentOf(list)).toBe(inner);
    outer.remove();
  });

  it('falls back to the document when nothing scrolls', () => {
    const [outer, , list] = tree(['visible', 'hidden', 'visible']);
    expect(scrollParentOf(list)).toBe(document.scrollingElement);
    outer.remove();
  });
});
