/* eslint-disable vue/one-component-per-file -- stand-ins for the chart view and the player */
// Stand-ins page tests put in place of the components that need what the test document lacks, and the
// small fixtures they share. A test file mocks with them in its own `vi.mock` call, e.g.
//   vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));
import { defineComponent, h } from 'vue';
import type { FakeReply } from '@/platform/testing';

/**
 * The chart view as a plain box: the renderer needs a canvas. The series of the option it was given
 * show in `data-series`.
 */
export function chartView() {
  return {
    default: defineComponent({
      props: { option: { type: Object, default: null } },
      setup: (props) => () =>
        h('div', { class: 'chart-stub', 'data-series': JSON.stringify(props.option?.series) }),
    }),
  };
}

/** The player as a box naming its camera in `data-uuid`: the player needs media support. */
export function videoPlayer() {
  return {
    // Loaded through an async component, which takes `default` of an ES module only.
    __esModule: true,
    default: defineComponent({
      props: { uuid: { type: String, default: '' } },
      setup: (props) => () => h('div', { class: 'video-stub', 'data-uuid': props.uuid }),
    }),
  };
}

/** A successful answer of the platform with `result`. */
export const ok = (result: unknown): FakeReply => ({ data: { code: 200, result } });

/** Store entries as the store keeps them: each value as JSON text. */
export const stored = (values: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
