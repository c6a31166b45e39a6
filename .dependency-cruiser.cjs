/**
 * Layers: platform ← data, models ← common, utils, res ← widget ← ui ← main.tsx. A layer imports only
 * layers to its left (and its own). No cycles anywhere.
 */
const layer = (name, path, mayNotImport) => ({
  name: `${name}-layer`,
  severity: 'error',
  comment: `${name} may not import ${mayNotImport.join(', ')}`,
  from: { path },
  to: { path: `^src/(${mayNotImport.join('|')})(/|\\.tsx?$)` },
});

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    layer('platform', '^src/platform/', ['data', 'models', 'common', 'utils', 'res', 'widget', 'ui', 'main', 'plugin', 'baidu_implements']),
    layer('data', '^src/(data|models)/', ['common', 'utils', 'res', 'widget', 'ui', 'main', 'plugin', 'baidu_implements']),
    layer('common', '^src/(common|utils|res|plugin|baidu_implements)/', ['widget', 'ui', 'main']),
    layer('widget', '^src/widget/', ['ui', 'main']),
    layer('ui', '^src/ui/', ['main']),
    {
      name: 'screens-open-screens-by-name',
      severity: 'error',
      comment: 'a screen opens another screen by route name, never by importing it',
      from: { path: '^src/ui/([^/]+)/' },
      to: { path: '^src/ui/([^/]+)/', pathNot: ['^src/ui/$1/', '^src/ui/placeholder/'] },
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
