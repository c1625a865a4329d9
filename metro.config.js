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
const glyphIcons = path.join(__dirname, 'src/widgets/drawing/paper_icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontModules.has(moduleName)) return { type: 'sourceFile', filePath: glyphIcons };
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
