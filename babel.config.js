// Screens that load on first use are `import()`ed. Metro splits them off on the
// web; under jest (CommonJS) the module transform turns them into requires once
// this flag is set, the one the dynamic-import proposal plugin used to set.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
  },
});

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [] };
};
