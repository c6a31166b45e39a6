/**
 * Under Jest modules run as CommonJS, so there an `import()` (a split chunk in Metro's bundles) becomes a
 * require that resolves on a later turn; this marks the file for Babel's CommonJS transform, which does it.
 */
function dynamicImportAsRequire() {
  return {
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
