// Expo's preset, and react-native-paper's own plugin: it rewrites each import from the package to
// the file of that part, so that a bundle holds only the parts the app uses.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
