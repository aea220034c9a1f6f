// Paper's own plugin turns `import { X } from 'react-native-paper'` into imports of X's module alone,
// so the build carries only the components the app uses instead of all of Paper.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
