import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PointHeader from './PointHeader.vue';

// The header's controls work from the keyboard as well as by tap.

const header = () =>
  mount(PointHeader, { props: { status: 0, categories: ['近1小时', '近24小时'], selected: 0 } });

describe('point header controls', () => {
  it('groups the time categories as tabs of one tab list', () => {
    const tabs = header().findAll('[role="tablist"] [role="tab"]');
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['近1小时', 'true', '0'],
      ['近24小时', 'false', '0'],
    ]);
  });

  it.each([
    ['a category', '[role="tab"]:nth-child(2)', 'date', [1]],
    ['"上一个"', '.point-header__step:first-child', 'step', ['prev']],
    ['"下一个"', '.point-header__step:last-child', 'step', ['next']],
    ['the refresh icon', '.point-header__refresh', 'refresh', []],
  ])('Enter and Space on %s do what a tap does', async (_name, selector, event, args) => {
    const wrapper = header();
    const control = wrapper.find(selector);
    expect(control.attributes('tabindex')).toBe('0');
    await control.trigger('keydown', { key: 'Enter' });
    await control.trigger('keydown', { key: ' ' });
    await control.trigger('click');
    expect(wrapper.emitted(event)).toEqual([args, args, args]);
  });
});
