// The app's own Babel settings: Expo's preset, plus, under Jest only, import() turned into a
// require. The web export splits the screens behind the sign-in into chunks of their own with
// import(); Jest runs CommonJS, where Node would refuse a real import() without its VM-modules
// flag. Babel's CommonJS transform already knows how to write import() as a require, once a
// file is marked for it: that mark is all @babel/plugin-transform-dynamic-import adds.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
