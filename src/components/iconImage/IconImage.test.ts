/*
 * Fires the image's error event by hand and checks that the failure class lasts only until the
 * address changes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import IconImage from './IconImage.vue';

describe('IconImage', () => {
  it('hides itself once its address fails, and shows again for a new address', async () => {
    const wrapper = mount(IconImage, { props: { src: '/missing.png' }, attrs: { class: 'cell__icon' } });
    const img = wrapper.find('img');
    // An exact match, so it also proves the failure class is absent before any error.
    expect(img.classes()).toEqual(['cell__icon']);
    await img.trigger('error');
    expect(img.classes()).toContain('icon-image--failed');
    await wrapper.setProps({ src: '/other.png' });
    expect(img.classes()).not.toContain('icon-image--failed');
    expect(img.attributes('src')).toBe('/other.png');
  });
});
