// Expo's Metro set-up, with WOFF2 font files as assets for the web build, and production bundles
// without Lingui's message compiler (only development builds use it) and with icon glyph maps and
// icon fonts of the names we use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsKey } = require('./metro.cacheKey');
const { writeIconFonts } = require('./metro.iconFonts');
const { writeIconGlyphs } = require('./metro.iconGlyphs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// Modules carry the EXPO_PUBLIC_ settings they were transformed under (metro.cacheKey.js).
config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicSettingsKey(process.env)}`;

const LINGUI_COMPILER = '@lingui/message-utils/compileMessage';
const NO_COMPILER = path.join(__dirname, 'metro.linguiCompiler.js');
const CACHE = path.join(__dirname, 'node_modules', '.cache');

/** The resolver, standing the cut glyph maps and fonts in for the whole ones in production. */
function resolverWith(glyphs, fonts) {
  return (context, moduleName, platform) => {
    if (moduleName === LINGUI_COMPILER && !context.dev) {
      return { type: 'sourceFile', filePath: NO_COMPILER };
    }
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (context.dev) return resolution;
    if (resolution.type === 'sourceFile' && glyphs.has(resolution.filePath)) {
      return { type: 'sourceFile', filePath: glyphs.get(resolution.filePath) };
    }
    if (resolution.type === 'assetFiles' && resolution.filePaths.every((file) => fonts.has(file))) {
      return { type: 'assetFiles', filePaths: resolution.filePaths.map((file) => fonts.get(file)) };
    }
    return resolution;
  };
}

// Written before Metro looks at the files, so that it finds them.
module.exports = async () => {
  const glyphs = writeIconGlyphs(path.join(__dirname, 'src'), path.join(CACHE, 'vesk-icon-glyphs'));
  // Not under a dot folder: the web build serves the fonts under their folder's path, and static
  // file servers leave dot folders out.
  const fonts = await writeIconFonts(
    glyphs,
    path.join(__dirname, 'node_modules', 'vesk-icon-fonts'),
  );
  config.resolver.resolveRequest = resolverWith(glyphs, fonts);
  return config;
};
