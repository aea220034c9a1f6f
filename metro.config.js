// Two redirections. The Material Community icon set of @expo/vector-icons carries its whole glyph map (186 KB) into the
// files every start loads. Every import of it, Paper's own included, gets the app's set instead,
// which knows the first screens' glyphs and loads that map on first use (src/ui/icons.tsx).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// And react-native-web's animation helper, for one that does not warn about a driver the browser lacks.
const webAnimatedHelper = path.join(__dirname, 'src', 'platform', 'web_animated_helper.js');
const animatedHelper = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'NativeAnimatedHelper.js',
);
const appIcons = path.join(__dirname, 'src', 'ui', 'icons.tsx');
// Paper tries these in turn; Expo answers the last with @expo/vector-icons.
const iconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconSets.has(moduleName) && context.originModulePath !== appIcons) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(animatedHelper) &&
    context.originModulePath !== webAnimatedHelper
  ) {
    return { type: 'sourceFile', filePath: webAnimatedHelper };
  }
  return resolved;
};

module.exports = config;
