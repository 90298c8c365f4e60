module.exports = function (api) {
  // Jest runs modules as CommonJS, where import() needs turning into require.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
