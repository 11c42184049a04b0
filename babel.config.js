// The web runs worklets on the page's own thread: their source text and other
// native-only data would only add to the bundle there.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const web = platform === 'web';
  return {
    presets: [['babel-preset-expo', web ? { worklets: false } : {}]],
    plugins: web
      ? [['react-native-worklets/plugin', { omitNativeOnlyData: true, substituteWebPlatformChecks: true }], require('./scripts/babel/zip-reader-in-chunk')]
      : [require('./scripts/babel/no-computed-import')],
  };
};
