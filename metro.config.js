// Expo's Metro set-up, with WOFF2 font files as assets for the web build and zod without the
// messages of languages the app never shows.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const ZOD_LOCALES = path.join(
  path.dirname(require.resolve('zod/package.json')),
  'v4/locales/index.js',
);
const ENGLISH_ONLY = path.join(__dirname, 'metro.zodLocales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === ZOD_LOCALES) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return resolution;
};

module.exports = config;
