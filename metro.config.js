// Paper draws its icons with @expo/vector-icons' Material Community set, which carries the whole glyph
// map (186 KB) into the start file; Paper gets the app's own set instead, which loads that map on first use.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const appIcons = path.join(__dirname, 'src', 'util', 'icons.tsx');
const paper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Paper tries these in turn; Expo answers the last with @expo/vector-icons.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.has(moduleName) && context.originModulePath.includes(paper)) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
