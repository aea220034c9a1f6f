// Three redirections. The Material Community icon set of @expo/vector-icons carries its whole glyph map (186 KB) into the
// files every start loads. Every import of it, Paper's own included, gets the app's set instead,
// which knows the first screens' glyphs and loads that map on first use (src/ui/icons.tsx).
const crypto = require('node:crypto');
const fs = require('node:fs');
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

// And in a browser, React Navigation's safe-area and frame-size providers for ones that force no layout
// of the new tree (src/platform/frame_size.web.tsx). Metro keeps one answer per folder and name, so
// the redirection goes by the file an import reaches.
const navigationSafeArea = path.join('@react-navigation', 'elements', 'lib', 'module', 'SafeAreaProviderCompat.js');
const webFrameSize = path.join(__dirname, 'src', 'platform', 'frame_size.web.tsx');

// And in a browser, Paper's activity indicator for one turned by a style animation (src/ui/activity_indicator.web.tsx).
const paperIndicator = path.join('react-native-paper', 'lib', 'module', 'components', 'ActivityIndicator.js');
const webIndicator = path.join(__dirname, 'src', 'ui', 'activity_indicator.web.tsx');

// And Lingui's message compiler for nothing: the app reads compiled catalogues (scripts/compile_catalogues.mjs).
const messageCompiler = '@lingui/message-utils/compileMessage';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === messageCompiler) return { type: 'empty' };
  if (iconSets.has(moduleName) && context.originModulePath !== appIcons) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(navigationSafeArea)) {
    return { type: 'sourceFile', filePath: webFrameSize };
  }
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(paperIndicator)) {
    return { type: 'sourceFile', filePath: webIndicator };
  }
  if (
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(animatedHelper) &&
    context.originModulePath !== webAnimatedHelper
  ) {
    return { type: 'sourceFile', filePath: webAnimatedHelper };
  }
  return resolved;
};

// Metro puts what two lazily loaded files share into `__common`, and the page would load it before the
// entry. A browser's start draws its light first frame from the entry alone, so `__common` leaves the
// page and the entry loads it just before the rest of the app (src/start.web.tsx), by the address
// written at the entry's top.
const commonFile = /^_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
const expoSerializer = config.serializer.customSerializer;

function loadCommonFromEntry(output) {
  const files = output.artifacts.filter((artifact) => artifact.type === 'js');
  const common = files.find((artifact) => commonFile.test(artifact.filename));
  if (common === undefined) return;
  common.metadata.isAsync = true;
  for (const entry of files) {
    if (entry.metadata.isAsync || !entry.metadata.requires.includes(common.filename)) continue;
    // Written just before the entry's modules run, where no mapped line moves.
    const runs = entry.source.indexOf('\n__r(');
    const address = `\nvar __peregroCommonChunk=${JSON.stringify(`/${common.filename}`)};`;
    entry.source = entry.source.slice(0, runs) + address + entry.source.slice(runs);
    // The file's name follows its content, so a new common file never meets a cached entry.
    const hash = crypto.createHash('md5').update(entry.source).digest('hex');
    const renamed = entry.filename.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
    const map = output.artifacts.find((artifact) => artifact.filename === `${entry.filename}.map`);
    if (map !== undefined) {
      const mapLink = `${entry.filename.split('/').pop()}.map`;
      const at = entry.source.lastIndexOf(mapLink);
      const renamedLink = `${renamed.split('/').pop()}.map`;
      if (at !== -1) entry.source = entry.source.slice(0, at) + renamedLink + entry.source.slice(at + mapLink.length);
      map.filename = `${renamed}.map`;
    }
    entry.filename = renamed;
  }
}

// The light first frame's faces (`firstFrameFamilies` in src/ui/font_faces.ts). Asked for from the page's
// head, they arrive while the entry is evaluated: asked for by the entry, they wait until it has run.
const firstFrameFonts = [
  path.join(__dirname, 'node_modules', '@expo-google-fonts', 'nunito', '700Bold', 'Nunito_700Bold.ttf'),
  path.join(__dirname, 'node_modules', '@expo-google-fonts', 'lato', '400Regular', 'Lato_400Regular.ttf'),
  path.join(__dirname, 'assets', 'fonts', 'first_icons.ttf'),
];

/** A font's address in an exported web build, as Metro names its assets: folder and content hash. */
function assetAddress(file) {
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const folder = path.relative(__dirname, path.dirname(file)).split(path.sep).join('/');
  const extension = path.extname(file);
  return `/assets/${folder}/${path.basename(file, extension)}.${hash}${extension}`;
}

// Expo writes a 'css-external' artifact's source into the page's head as it is.
function preloadFirstFaces(output) {
  if (!output.artifacts.some((artifact) => artifact.type === 'js' && artifact.filename.includes('/web/'))) return;
  const links = firstFrameFonts.map(
    (file) => `<link rel="preload" href="${assetAddress(file)}" as="font" type="font/ttf" crossorigin>`,
  );
  output.artifacts.push({
    type: 'css-external',
    filename: 'first-faces',
    originFilename: 'first-faces',
    source: links.join(''),
    metadata: {},
  });
}

// A development server names assets otherwise, so only a production build asks for the faces early.
function rewrite(output, options) {
  loadCommonFromEntry(output);
  if (options?.dev === false) preloadFirstFaces(output);
}

config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await expoSerializer(...args);
  const options = args[3];
  if (typeof output === 'string' && output.startsWith('{"artifacts"')) {
    const parsed = JSON.parse(output);
    rewrite(parsed, options);
    return JSON.stringify(parsed);
  }
  if (output !== null && typeof output === 'object' && Array.isArray(output.artifacts)) rewrite(output, options);
  return output;
}, expoSerializer);

module.exports = config;
