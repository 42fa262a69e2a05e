// Expo's preset everywhere. Under Jest, modules are CommonJS and `import()` (the screens
// and services loaded on first use) becomes a `require` wrapped in a promise, as Node
// runs tests without ES module loading.
module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
