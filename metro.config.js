// Expo's defaults, with the icon-font modules that Paper looks for answered by our own symbol
// glyphs: the app ships path data for the few icons it draws and no icon font at all.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const iconFontModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const glyphIcons = path.join(__dirname, 'src/widgets/paper_icon.tsx');

// Paper brings its own older copy of the colour library (3.x) beside the 4.x that navigation uses:
// Paper's calls (alpha, fade, mix, lighten, darken, isLight) give the same results on 4.x for the
// theme's colours, so it takes that one and the bundle carries one copy (about 6 KB gzip less).
const paperRoot = path.join(__dirname, 'node_modules', 'react-native-paper') + path.sep;
const fromAppRoot = path.join(__dirname, 'package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontModules.has(moduleName)) return { type: 'sourceFile', filePath: glyphIcons };
  if (moduleName === 'color' && context.originModulePath.startsWith(paperRoot))
    return context.resolveRequest(
      { ...context, originModulePath: fromAppRoot },
      moduleName,
      platform,
    );
  return context.resolveRequest(context, moduleName, platform);
};

// The web build ships its fonts as WOFF2 subsets (src/theme/font_files.web.ts).
config.resolver.assetExts.push('woff2');

// The service base URL is inlined into the bundle at transform time; without it in the cache key,
// a build for one URL can reuse files transformed for another.
config.cacheVersion = `shop-api:${process.env.EXPO_PUBLIC_SHOP_API_URL ?? ''}`;

module.exports = config;

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  const web = args[1]?.platform === 'web';
  return { ...options, transform: { ...options.transform, inlineRequires: web } };
};
