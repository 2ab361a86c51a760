import { describe, expect, it } from 'vitest';
import { planStartChunks, type ModuleLinks } from './startChunks';

// entry → app, router; router → import() of the dashboard, the login page and the warnings page.
// The dashboard and the warnings page share `chart`, which imports `format`; the login page and the
// dashboard share `form`; all three use `vue` (the entry's too) and `shell`; `echarts` is loaded on
// demand by `chart`.
const graph: Record<string, ModuleLinks> = {
  '/app/index.html': { importedIds: ['/app/src/main.ts'], dynamicallyImportedIds: [] },
  '/app/src/main.ts': { importedIds: ['vue', '/app/src/router.ts'], dynamicallyImportedIds: [] },
  '/app/src/router.ts': {
    importedIds: [],
    dynamicallyImportedIds: [
      '/app/src/pages/main/info.vue',
      '/app/src/pages/login/login.vue',
      '/app/src/pages/warning/index.vue',
    ],
  },
  '/app/src/pages/main/info.vue': {
    importedIds: ['vue', 'shell', 'chart', 'form', 'infoOnly'],
    dynamicallyImportedIds: [],
  },
  '/app/src/pages/login/login.vue': { importedIds: ['vue', 'shell', 'form'], dynamicallyImportedIds: [] },
  '/app/src/pages/warning/index.vue': {
    importedIds: ['vue', 'shell', 'chart', 'calendar'],
    dynamicallyImportedIds: [],
  },
  chart: { importedIds: ['format'], dynamicallyImportedIds: ['echarts'] },
  format: { importedIds: [], dynamicallyImportedIds: [] },
  echarts: { importedIds: ['format'], dynamicallyImportedIds: [] },
  shell: { importedIds: ['shell'], dynamicallyImportedIds: [] },
  form: { importedIds: [], dynamicallyImportedIds: [] },
  infoOnly: { importedIds: [], dynamicallyImportedIds: [] },
  calendar: { importedIds: [], dynamicallyImportedIds: [] },
  vue: { importedIds: [], dynamicallyImportedIds: [] },
};

const START = [
  { name: 'dashboard-shared', source: 'src/pages/main/info.vue' },
  { name: 'login-shared', source: 'src/pages/login/login.vue' },
];

describe('chunks of the start pages', () => {
  const plan = planStartChunks(['/app/index.html'], (id) => graph[id] ?? null, START);

  it.each([
    ['shared by every start page (an import cycle included)', 'shell', 'start-shared'],
    ['shared by both start pages only', 'form', 'start-shared'],
    ['shared by the dashboard and another page', 'chart', 'dashboard-shared'],
    ['below a shared module, also used by an on-demand library', 'format', 'dashboard-shared'],
    ['one page only', 'infoOnly', undefined],
    ['another page only', 'calendar', undefined],
    ['the entry loads it', 'vue', undefined],
    ['loaded on demand', 'echarts', undefined],
  ])('%s: %s → %s', (_case, id, chunk) => {
    expect(plan.chunks.get(id)).toBe(chunk);
  });

  it('knows what the entry loads', () => {
    expect([...plan.initial].sort()).toEqual([
      '/app/index.html',
      '/app/src/main.ts',
      '/app/src/router.ts',
      'vue',
    ]);
  });
});
