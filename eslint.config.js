import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import velmora from './scripts/lintRules.js';

// Browser and device APIs are reached only through src/platform, so that tests can swap in fakes and a
// native shell can replace the browser implementations in one place.
const platformOnlyGlobals = ['localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket'].map(
  (name) => ({ name, message: `Use the platform layer (src/platform) instead of ${name}.` }),
);

// The layers of src/, bottom first: core/ (pure readers of answers, dates, ages, addresses), platform/,
// store/, api/, shell/, components/, pages/. A layer imports only the layers below it; static/ holds the
// framework-free drawing and chart helpers beside them, used by components and pages. Each rule names
// the folders a layer must not reach, written either as '@/x' or as a relative path that climbs out of
// the folder ('../x', './../x', '../../x'). core/ and static/ are framework-free as well: no Vue, no Vant.
const frameworkFree = ['core', 'static'];
const frameworkModules = ['vue', 'vant', '@vue/.+', '@vant/.+'];

function layerRule(layer, forbidden, { typesFrom = [] } = {}) {
  const pattern = (folders, message, extra = {}) => ({
    regex: `^(?:@/|(?:\\.\\.?/)*\\.\\./(?:\\./)*(?:src/)?)(?:${folders.join('|')})(?:/|$)`,
    caseSensitive: true,
    message: `${layer}/ ${message} ${folders.join(', ')} (see the layers in eslint.config.js).`,
    ...extra,
  });
  const patterns = [pattern(forbidden, 'does not import')];
  if (typesFrom.length > 0) {
    patterns.push(pattern(typesFrom, 'imports only types from', { allowTypeImports: true }));
  }
  if (frameworkFree.includes(layer)) {
    patterns.push({
      regex: `^(?:${frameworkModules.join('|')})(?:/|$)`,
      message: `${layer}/ is framework-free: it does not import Vue or Vant (see the layers in eslint.config.js).`,
    });
  }
  return ['error', { patterns }];
}

// The same for lazy imports, which the import rule does not see: a module named as a string, or by a
// template whose leading text names the folder. A lazy import whose folder is computed cannot be checked,
// so it is refused (none is needed: Vite bundles only what it can see written out).
function lazyLayerRule(layer, forbidden) {
  const reach = `^(@[/]|([.][.]?[/])*[.][.][/]([.][/])*(src[/])?)(${forbidden.join('|')})([/]|$)`;
  const message = `${layer}/ does not import ${forbidden.join(', ')} (see the layers in eslint.config.js).`;
  const selectors = [
    { selector: `ImportExpression[source.value=/${reach}/]`, message },
    {
      selector: `ImportExpression[source.type='TemplateLiteral'][source.quasis.0.value.raw=/${reach}/]`,
      message,
    },
    {
      selector: `ImportExpression[source.type='TemplateLiteral'][source.quasis.0.value.raw=/^(@[/]|([.][.]?[/])*)$/]`,
      message: 'A lazy import names its folder in the text, so the layer rules can check it.',
    },
    {
      selector: "ImportExpression:not([source.type='Literal'], [source.type='TemplateLiteral'])",
      message: 'A lazy import names its module in the text, so the layer rules can check it.',
    },
  ];
  if (frameworkFree.includes(layer)) {
    selectors.push({
      selector: `ImportExpression[source.value=/^(${frameworkModules.join('|').replaceAll('/', '[/]')})([/]|$)/]`,
      message: `${layer}/ is framework-free: it does not import Vue or Vant (see the layers in eslint.config.js).`,
    });
  }
  return ['error', ...selectors];
}

// Every time the app shows is the platform's: widgets, pages and the chart helpers take "now" from the
// platform clock (platformNow, platformWallDate) and write an instant with formatPlatform (or, in the
// framework-free helpers, with the zone they are given). The phone's clock and zone would show a phone
// set to another zone another time of day than the one beside it on the screen.
const clockMessage = (what, instead) =>
  `${what} reads the phone's clock or zone: ${instead} (see the platform clock, src/api/platformClock.ts).`;
const platformClockSyntax = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: clockMessage('new Date()', 'use platformNow() or platformWallDate()'),
  },
  {
    selector: 'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/]',
    message: clockMessage('toLocale…String()', 'write times with formatPlatform(pattern, ms)'),
  },
  {
    selector: "NewExpression[callee.object.name='Intl'][callee.property.name='DateTimeFormat']",
    message: clockMessage('Intl.DateTimeFormat', 'write times with formatPlatform(pattern, ms)'),
  },
  {
    // An instant made into a Date only to be written: its fields are the phone's wall clock.
    selector:
      "CallExpression[callee.name='format'][arguments.0.type='NewExpression'][arguments.0.callee.name='Date']",
    message: clockMessage('format(new Date(…))', 'write the instant with formatPlatform(pattern, ms)'),
  },
  {
    selector:
      "CallExpression[callee.property.name='format'][callee.object.type='NewExpression'][callee.object.callee.name='Date']",
    message: clockMessage('new Date(…).format()', 'write the instant with formatPlatform(pattern, ms)'),
  },
];
// The layers whose code shows times (tests may make fixed dates as they like).
const clockLayers = ['components', 'static', 'pages'];

const layers = [
  // The pure readers: nothing of the app but their own files, so every layer can use them.
  ['core', ['config', 'platform', 'store', 'api', 'shell', 'components', 'pages', 'static']],
  // Browser and device access; config reads the page's location from here, so not the other way round.
  ['platform', ['config', 'store', 'api', 'shell', 'components', 'pages', 'static']],
  // The local store and app-wide events, over platform storage.
  ['store', ['api', 'shell', 'components', 'pages', 'static']],
  // Requests and the platform's clock, over store and platform.
  ['api', ['shell', 'components', 'pages', 'static']],
  // The page host and app services; it opens pages only through the registry (allowed below).
  ['shell', ['components', 'pages', 'static']],
  // Widgets: may use shell, api, store, platform, static and core, never a page.
  ['components', ['pages']],
  // Framework-free helpers: core and the build settings, and platform types only.
  ['static', ['store', 'api', 'shell', 'components', 'pages'], { typesFrom: ['platform'] }],
  // pages/ is the top: it may use every layer below it, so it has no rule here.
];

// Size: a function, or a `<script setup>` block (one long body that max-lines-per-function does not
// see), holds at most 80 lines of code (blank and comment lines not counted). Past that, a page's loads
// and rules go into sibling modules of its folder, as the loaders were. The blocks below were over the
// limit when it was set, with their lines of code then: they are to be split, and each comes off this
// list once it is.
const MAX_LINES = 80;
const longScriptSetups = {
  'src/pages/login/login.vue': 181,
  'src/pages/inspection/detail.vue': 173,
  'src/components/virtualList/VirtualList.vue': 172,
  'src/components/chartView/chartView.vue': 168,
  'src/pages/full3d/full3d.vue': 157,
  'src/pages/inspection/department-selector.vue': 157,
  'src/pages/main/main.vue': 112,
  'src/gallery/Gallery.vue': 111,
  'src/pages/warning/index.vue': 101,
  'src/pages/my/bindEmail/index.vue': 100,
  'src/pages/transfer/transferMonitor.vue': 95,
  'src/pages/video/video.vue': 88,
  'src/pages/inspection/inspection.vue': 82,
  'src/pages/main/info.vue': 82,
};
// Declarative tables written as one function: long by their content, not by their logic.
const declarativeTables = [
  'src/api/endpoints.ts', // buildCatalogue: the endpoint catalogue
  'src/gallery/samples.ts', // warningCharts: the gallery's sample charts
];
const sizeLimits = [
  {
    files: ['src/**/*.{ts,vue}'],
    // A test's describe block is a list of cases, not a function to split.
    ignores: ['**/*.test.ts', ...declarativeTables],
    rules: {
      'max-lines-per-function': ['error', { max: MAX_LINES, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.vue'],
    ignores: Object.keys(longScriptSetups),
    plugins: { velmora },
    rules: { 'velmora/script-setup-size': ['error', { max: MAX_LINES }] },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-gallery/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': [
        'error',
        ...platformOnlyGlobals.map(({ name, message }) => ({ object: 'window', property: name, message })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...layers.map(([layer, forbidden, options]) => ({
    files: [`src/${layer}/**/*.{ts,vue}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerRule(layer, forbidden, options),
      'no-restricted-syntax': lazyLayerRule(layer, [...forbidden, ...(options?.typesFrom ?? [])]),
    },
  })),
  // The platform clock's rule joins each layer's own syntax rule (a later rule of the same name replaces
  // an earlier one for the same files).
  ...clockLayers.map((layer) => {
    const own = layers.find(([name]) => name === layer);
    const lazy = own ? lazyLayerRule(own[0], [...own[1], ...(own[2]?.typesFrom ?? [])]).slice(1) : [];
    return {
      files: [`src/${layer}/**/*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-syntax': ['error', ...lazy, ...platformClockSyntax],
        'vue/no-restricted-syntax': ['error', ...platformClockSyntax],
      },
    };
  }),
  {
    // A page folder holds what that page alone uses; what two pages share lives in a lower layer.
    files: ['src/pages/**/*.{ts,vue}'],
    plugins: { velmora },
    rules: { 'velmora/page-folders': 'error' },
  },
  ...sizeLimits,
  {
    // The registry is where the page host meets the pages: it names each page by a lazy import.
    files: ['src/shell/registry.ts'],
    rules: { 'no-restricted-syntax': lazyLayerRule('shell', ['components', 'static']) },
  },
  {
    // Shell tests may drive a flow through the widget that starts it (the share sheet's panels).
    files: ['src/shell/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerRule('shell', ['pages', 'static']),
    },
  },
  {
    files: [
      'simulator/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,js,mjs}',
      'scripts/**/*.{ts,js,mjs}',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page and component names follow the page registry (info.vue, detail.vue), not multi-word names.
      'vue/multi-word-component-names': 'off',
    },
  },
  prettier,
);
