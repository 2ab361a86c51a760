/* eslint-disable vue/one-component-per-file -- stand-ins for the chart view and the player */
// Stand-ins page tests put in place of the components that need what the test document lacks, and the
// small fixtures they share. A test file mocks with them in its own `vi.mock` call, e.g.
//   vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));
import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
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

/**
 * The shell's page moves as calls that go nowhere, over the module's own exports: a test reads which
 * moves were asked for, e.g.
 *   vi.mock('@/shell/navigation', async (actual) =>
 *     (await import('@/shell/testing/standIns')).navigation(await actual()));
 */
export function navigation<T extends object>(actual: T) {
  return {
    ...actual,
    navigateTo: vi.fn(async () => undefined),
    redirectTo: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    setNavigationBarTitle: vi.fn(),
  };
}

/**
 * The toasts, the loading indicator and the dialog as calls that show nothing, over the module's own
 * exports; the dialog answers with `confirm`.
 */
export function ui<T extends object>(actual: T, confirm = false) {
  return {
    ...actual,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm, cancel: !confirm })),
  };
}
