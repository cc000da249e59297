// Under Jest the app's modules are CommonJS, and Node runs `import()` there only with its ESM
// support switched on. Babel's CommonJS transform turns `import()` into a `require` behind a
// promise in a file marked the way its dynamic-import plugin marks one; the bundler handles
// `import()` itself, so only tests need the mark.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportAsRequire] } } };
};
