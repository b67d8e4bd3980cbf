/**
 * In Jest, a dynamic `import()` (the screens the app loads on demand) becomes a `require()` in a
 * promise, as Node runs it without an experimental flag; bundles keep it, to split there.
 */
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      // The CommonJS module transform turns `import()` into `require()` when this is set.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test" (its transform calls itself "metro", as the bundler does).
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? [dynamicImportAsRequire] : [],
  };
};
