const { debugLogLevel } = require('./plugins/babelDebugLog');

module.exports = function (api) {
  // Jest always runs with the whole log: its tests read the lines.
  const level = api.env('test') ? 'all' : debugLogLevel(process.env.EXPO_PUBLIC_DEBUG_LOG);
  api.cache.using(() => level);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require.resolve('./plugins/babelDebugLog'), { level }]],
  };
};
