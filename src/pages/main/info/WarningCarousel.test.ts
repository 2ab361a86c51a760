/*
 * Mounts the real carousel with generated warnings and checks how many cards exist, what the
 * counters say and which events come out. The tests play the page's part: the component emits what
 * the user wants, and the position changes only when a test sets `swiperindex`. Each mounted
 * carousel is kept in one shared variable, so the cleanup after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import WarningCarousel from './WarningCarousel.vue';
import type { WarningItem, WarningResult } from './types';

const warning = (n: number, over: Partial<WarningItem> = {}): WarningItem => ({
  id: `w${n}`,
  warnType: 2,
  warningType: 1,
  warnObjectName: `对象${n}`,
  warnTime: '2024-05-10T08:00:00',
  ...over,
});

/**
 * `allCount` stands for the server total and may exceed the loaded cards: result(100, 150) is a
 * first page of 100 out of 150.
 */
const result = (count: number, allCount = count): WarningResult => ({
  allCount,
  dataList: Array.from({ length: count }, (_, i) => warning(i)),
});

let wrapper: VueWrapper | undefined;

async function carousel(warningResult: WarningResult, swiperindex = 0): Promise<VueWrapper> {
  wrapper = mount(WarningCarousel, { props: { warningResult, swiperindex } });
  await flushPromises();
  return wrapper;
}

const mountedItems = (w: VueWrapper) => w.findAll('.van-swipe-item').length;
/**
 * The double cast reaches the swiper's internal `state`, which its public type does not offer.
 * Writing `active` there places the swiper without a gesture.
 */
const swiperState = (w: VueWrapper) =>
  (w.findComponent(Swipe).vm as unknown as { state: { active: number } }).state;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('warning carousel', () => {
  // Expected counts are the position plus four, capped by the loaded cards: 0 gives 4, 40 gives
  // 44, and two warnings give 2.
  it.each([
    ['150 warnings with 100 loaded, at the first card', 100, 0, 4],
    ['100 warnings, opened further on', 100, 40, 44],
    ['two warnings', 2, 0, 2],
    ['one warning', 1, 0, 1],
  ])('mounts only the cards near the one shown: %s', async (_name, loaded, index, expected) => {
    const w = await carousel(result(loaded, 150), index);
    expect(mountedItems(w)).toBe(expected);
  });

  it('shows the heading and counters against the server total', async () => {
    const w = await carousel(result(100, 150));
    expect(w.find('.warnings__heading').text()).toBe('预警信息(150)');
    expect(w.find('.card__counter').text()).toBe('1/150');
  });

  it('counts the arrows against every loaded card, not the mounted ones', async () => {
    const w = await carousel(result(100, 150), 4);
    const [back, forward] = w.findAll('.warnings__arrow');
    expect(back.classes()).not.toContain('warnings__arrow--end');
    expect(forward.classes()).not.toContain('warnings__arrow--end');
    // Position 99 is the last of the 100 loaded cards, so the forward arrow ends there although
    // the server total is 150.
    await w.setProps({ swiperindex: 99 });
    expect(w.findAll('.warnings__arrow')[1].classes()).toContain('warnings__arrow--end');
    expect(mountedItems(w)).toBe(100);
  });

  it.each([
    ['back', 0, -1],
    ['forward', 1, 1],
  ] as const)('asks the page to step %s', async (_name, arrow, direction) => {
    // The carousel stands at position 0, yet the back arrow still emits -1. Staying within the
    // ends is the job of whoever handles the event, as carouselStep does.
    const w = await carousel(result(5));
    await w.findAll('.warnings__arrow')[arrow].trigger('click');
    expect(w.emitted('step')).toEqual([[direction]]);
  });

  it('mounts the cards ahead when an arrow moves the position', async () => {
    const w = await carousel(result(100));
    await w.setProps({ swiperindex: 1 });
    await flushPromises();
    expect(mountedItems(w)).toBe(5);
  });

  it('adds cards after a swipe only when the next touch starts', async () => {
    const w = await carousel(result(100));
    // The swiper has moved by itself (a swipe) and reports where it is now.
    swiperState(w).active = 3;
    // `active` must already be 3 here. Then the new prop merely confirms where the swiper is and
    // the count stays at 4; with `active` still behind, it would count as an arrow step and mount
    // cards at once, as in the test above. The touch then mounts up to 3 + 4 = 7.
    await w.setProps({ swiperindex: 3 });
    await flushPromises();
    expect(mountedItems(w)).toBe(4);
    await w.find('.van-swipe').trigger('touchstart', { touches: [{ clientX: 100, clientY: 10 }] });
    await flushPromises();
    expect(mountedItems(w)).toBe(7);
  });

  it('passes the swiper position on to the page', async () => {
    const w = await carousel(result(10));
    w.findComponent(Swipe).vm.$emit('change', 2);
    expect(w.emitted('change')).toEqual([[2]]);
  });

  it('opens the warning of the tapped card', async () => {
    const w = await carousel(result(10));
    await w.findAll('.card')[0].trigger('click');
    expect(w.emitted('open')).toEqual([[warning(0)]]);
  });

  it('starts over near the card shown when a new list arrives', async () => {
    const w = await carousel(result(100));
    await w.setProps({ swiperindex: 30 });
    await flushPromises();
    expect(mountedItems(w)).toBe(34);
    await w.setProps({ swiperindex: 0 });
    // Position 30 had brought the count to 34. The new list must forget that furthest position and
    // count from the current 0, which gives 4 again.
    await w.setProps({ warningResult: result(100, 120) });
    await flushPromises();
    expect(mountedItems(w)).toBe(4);
    expect(w.find('.warnings__heading').text()).toBe('预警信息(120)');
  });

  // The cast lets malformed lists past the type. Counters number only the entries that remain, 1/4
  // and 2/4, while the total stays the server's 4.
  it.each<[string, unknown, number]>([
    ['entries that are not records', [warning(0), null, 'x', warning(1)], 2],
    ['no list at all', undefined, 0],
  ])('survives %s', async (_name, dataList, expected) => {
    const w = await carousel({ allCount: 4, dataList } as WarningResult);
    expect(mountedItems(w)).toBe(expected);
    expect(w.findAll('.card__counter').map((c) => c.text())).toEqual(
      Array.from({ length: expected }, (_, i) => `${i + 1}/4`),
    );
  });
});
