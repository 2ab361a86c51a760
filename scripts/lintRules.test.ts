// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's lint configuration on small sources, as `npm run lint` would see them at these paths.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
});

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return [...new Set(result.messages.map((message) => message.ruleId ?? message.message))].sort();
}

const imports = (source: string) => `import { a } from '${source}';\nexport { a };\n`;
const lazy = (source: string) => `export const x = 'y';\nexport const m = import(${source});\n`;

function scriptSetup(linesOfCode: number): string {
  const lines = Array.from({ length: linesOfCode - 1 }, (_, i) => `const v${i} = ${i};`);
  return [
    '<script setup lang="ts">',
    '// Comments and blank lines are not counted.',
    '',
    ...lines,
    `void [${lines.map((_, i) => `v${i}`).join(', ')}];`,
    '</script>',
    '<template><div /></template>',
    '',
  ].join('\n');
}

describe('lint: page folders', () => {
  it.each([
    ['another page folder by alias', 'src/pages/report/report.ts', imports('@/pages/warning/warningTexts')],
    ['another page folder relatively', 'src/pages/report/report.ts', imports('../warning/warningTexts')],
    ['another page folder through ./..', 'src/pages/report/report.ts', imports('./../warning/handling')],
    [
      'another page folder from a sub-folder',
      'src/pages/warning/deal/deal.ts',
      imports('../../report/reportRange'),
    ],
    ['another page folder, re-exported', 'src/pages/report/report.ts', "export * from '@/pages/warning';\n"],
    ['another page folder lazily', 'src/pages/report/report.ts', lazy("'@/pages/warning/warningTexts'")],
    ['a page folder chosen by a template', 'src/pages/report/report.ts', lazy('`@/pages/${x}`')],
    ['a relative template out of the folder', 'src/pages/report/report.ts', lazy('`../${x}`')],
    ['a module chosen by a variable', 'src/pages/report/report.ts', lazy('x')],
  ])('refuses a page importing %s', async (_case, file, code) => {
    expect(await rulesBroken(file, code)).toEqual(['velmora/page-folders']);
  });

  it.each([
    ['its own folder by alias', 'src/pages/warning/deal/deal.ts', imports('@/pages/warning/handling')],
    ['its own folder from a sub-folder', 'src/pages/warning/deal/deal.ts', imports('../handling')],
    ['its own folder by a template', 'src/pages/report/report.ts', lazy('`./${x}`')],
    ['a widget by a template', 'src/pages/report/report.ts', lazy('`@/components/${x}`')],
    ['a lower layer', 'src/pages/report/report.ts', imports('@/components/chartView')],
  ])('lets a page import %s', async (_case, file, code) => {
    expect(await rulesBroken(file, code)).toEqual([]);
  });
});

describe('lint: layers', () => {
  it.each([
    ['Vue into core/', 'src/core/age.ts', imports('vue'), 'imports'],
    ['Vue internals into core/', 'src/core/age.ts', imports('@vue/reactivity'), 'imports'],
    ['Vant into static/', 'src/static/chartHelper.ts', imports('vant'), 'imports'],
    ['Vue lazily into static/', 'src/static/chartHelper.ts', lazy("'vue'"), 'syntax'],
    ['api/ into core/ through ./..', 'src/core/age.ts', imports('./../api/endpoints'), 'imports'],
    [
      'api/ into core/ from the repository root',
      'src/core/age.ts',
      imports('../../src/api/endpoints'),
      'imports',
    ],
    ['a page into components/ by a template', 'src/components/x.ts', lazy('`@/pages/${x}`'), 'syntax'],
    ['a page into shell/ by a relative template', 'src/shell/x.ts', lazy('`./../pages/${x}`'), 'syntax'],
    ['a computed folder into shell/', 'src/shell/x.ts', lazy('`@/${x}`'), 'syntax'],
    ['a page into components/ lazily', 'src/components/x.ts', lazy("'@/pages/main/info.vue'"), 'syntax'],
    ['store/ into platform/', 'src/platform/x.ts', imports('../store'), 'imports'],
    ['a value from platform/ into static/', 'src/static/x.ts', imports('@/platform'), 'imports'],
  ])('refuses %s', async (_case, file, code, rule) => {
    const id = rule === 'imports' ? '@typescript-eslint/no-restricted-imports' : 'no-restricted-syntax';
    expect(await rulesBroken(file, code)).toEqual([id]);
  });

  it.each([
    ['core/ into components/', 'src/components/x.ts', imports('@/core/age')],
    ['its own folder into core/', 'src/core/x.ts', imports('./age')],
    [
      'types from platform/ into static/',
      'src/static/x.ts',
      "import type { Platform } from '@/platform';\nexport type { Platform };\n",
    ],
    ['Vue into components/', 'src/components/x.ts', imports('vue')],
  ])('lets through %s', async (_case, file, code) => {
    expect(await rulesBroken(file, code)).toEqual([]);
  });
});

describe('lint: size of a <script setup> block', () => {
  it.each([
    [80, []],
    [81, ['velmora/script-setup-size']],
  ])('%i lines of code', async (lines, rules) => {
    expect(await rulesBroken('src/components/x/x.vue', scriptSetup(lines))).toEqual(rules);
  });
});
