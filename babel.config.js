// Expo's preset, with the worklets plugin added by hand so that web bundles drop the worklets'
// source text (only native runtimes need it), and dynamic imports compiled for jest.
module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isTest = api.env('test');
  api.cache.using(() => `${platform}:${isTest}`);
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
      ...(isTest ? ['@babel/plugin-transform-dynamic-import'] : []),
      ...(platform === 'web' && !isTest ? ['react-native-paper/babel'] : []),
    ],
  };
};
