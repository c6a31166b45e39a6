/**
 * Layers: platform ← data, models ← common, utils, res ← widget ← ui ← main.tsx. A layer imports only
 * layers to its left (and its own). No cycles anywhere.
 */
const layer = (name, path, mayNotImport, butMay) => ({
  name: `${name}-layer`,
  severity: 'error',
  comment: `${name} may not import ${mayNotImport.join(', ')}`,
  from: { path },
  to: { path: `^src/(${mayNotImport.join('|')})(/|\\.tsx?$)`, ...(butMay ? { pathNot: butMay } : {}) },
});

/** The colour table: a leaf that imports nothing, so every layer may take its colours from it. */
const colourTable = '^src/res/colors\\.ts$';
/** The "latest request only" guard: a leaf too, so the outside-SDK stand-ins drop stale answers with it. */
const latestRequest = '^src/common/state/latest_request\\.ts$';
/**
 * The list serves two rules at once, so both stay in step. The platform layer passes it as butMay,
 * which becomes pathNot and lifts the ban for these paths, and leaves-import-nothing takes it as
 * its from. A file added here therefore gains the exemption and loses the right to import
 * anything, which keeps the exemption from opening a way into the higher layers. For example, a
 * file in src/platform/ may import src/res/colors.ts, while another file in src/res/ is still
 * reported.
 */
const leaves = [colourTable, latestRequest];

/** Files that only tests load: shared test fixtures and servers. */
const testSupport = '/test_support/';

// A dependency is reported when it matches both from and to, with pathNot taking matches away. The
// layer rules list what is banned, so a new directory under src has to be added to those lists by
// hand, whereas the shared-layers rule for screens lists what is allowed and reports the rest of
// src. In screens-open-screens-by-name, $1 is the folder captured by from: for src/ui/a/x.tsx it
// is "a", so src/ui/a/ passes and src/ui/b/ is reported. With tsPreCompilationDeps, type-only
// imports count too, so an import type across layers is also an error.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'leaves-import-nothing',
      severity: 'error',
      comment: 'src/res/colors.ts and src/common/state/latest_request.ts import nothing, so that the lowest layers may use them',
      from: { path: leaves },
      to: {},
    },
    layer('platform', '^src/platform/', ['data', 'models', 'common', 'utils', 'res', 'widget', 'ui', 'main', 'plugin', 'baidu_implements'], leaves),
    layer('data', '^src/(data|models)/', ['common', 'utils', 'res', 'widget', 'ui', 'main', 'plugin', 'baidu_implements']),
    layer('common', '^src/(common|utils|res|plugin|baidu_implements)/', ['widget', 'ui', 'main']),
    layer('widget', '^src/widget/', ['ui', 'main']),
    layer('ui', '^src/ui/', ['main']),
    {
      name: 'screens-stand-on-the-shared-layers',
      severity: 'error',
      comment:
        'a screen imports common, widget, res, utils, models (with the envelopes of data/bean), the chat map ' +
        'services of baidu_implements and the API facade only; the outside SDKs, the native channels and the other data modules stay behind common',
      from: { path: '^src/ui/' },
      to: {
        path: '^src/',
        pathNot: ['^src/(ui|common|widget|res|utils|models|data/bean|baidu_implements)/', '^src/data/api/(trivanta_api|result)\\.ts$'],
      },
    },
    {
      name: 'screens-open-screens-by-name',
      severity: 'error',
      comment: 'a screen opens another screen by route name, never by importing it',
      from: { path: '^src/ui/([^/]+)/' },
      to: { path: '^src/ui/([^/]+)/', pathNot: ['^src/ui/$1/', '^src/ui/placeholder/'] },
    },
    {
      name: 'sdk-layers-through-index',
      severity: 'error',
      comment:
        'app code reaches an outside-SDK layer (src/platform/<sdk>, src/plugin) through its index only; the ' +
        'stand-ins, the phone slot and the test hooks (testing.ts) stay behind it',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/plugin/', testSupport] },
      to: {
        path: '^src/(platform/[^/]+|plugin)/',
        pathNot: '^src/(platform/[^/]+|plugin)/index\\.tsx?$',
      },
    },
    {
      name: 'no-devserver-in-app',
      severity: 'error',
      comment: 'the development server is no part of the app; only test hooks may run its IM hub in-process',
      from: { path: '^src/', pathNot: [testSupport, '^src/platform/[^/]+/testing\\.ts$'] },
      to: { path: '^devserver/' },
    },
    { name: 'not-to-tests', severity: 'error', from: { pathNot: '\\.test\\.tsx?$' }, to: { path: '\\.test\\.tsx?$' } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
