// Expo's Metro set-up, with WOFF2 font files as assets for the web build, and production bundles
// without Lingui's message compiler (only development builds use it) and with icon glyph maps of
// the names we use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsKey } = require('./metro.cacheKey');
const { writeIconGlyphs } = require('./metro.iconGlyphs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Modules carry the EXPO_PUBLIC_ settings they were transformed under (metro.cacheKey.js).
config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicSettingsKey(process.env)}`;

const LINGUI_COMPILER = '@lingui/message-utils/compileMessage';
const NO_COMPILER = path.join(__dirname, 'metro.linguiCompiler.js');
// Written before Metro looks at the files, so that it finds them.
const ICON_GLYPHS = writeIconGlyphs(
  path.join(__dirname, 'src'),
  path.join(__dirname, 'node_modules', '.cache', 'vesk-icon-glyphs'),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === LINGUI_COMPILER && !context.dev) {
    return { type: 'sourceFile', filePath: NO_COMPILER };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const glyphs = context.dev ? undefined : ICON_GLYPHS.get(resolution.filePath);
  return glyphs ? { type: 'sourceFile', filePath: glyphs } : resolution;
};

module.exports = config;
