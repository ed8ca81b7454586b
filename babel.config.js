// Under Jest (NODE_ENV test) the modules run as CommonJS, where a route's import() (a chunk of its
// own in the web build) must become a require: the CommonJS transform does that once this mark is
// set, which is all @babel/plugin-transform-dynamic-import would add. Metro keeps import().
const dynamicImportAsRequire = () => ({
  name: 'qiro-dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return { presets: [require.resolve('expo/internal/babel-preset')], plugins: test ? [dynamicImportAsRequire] : [] };
};
