// Expo's defaults already understand the npm workspace layout.
const { existsSync } = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build draws its icons from the cut-down font and glyph map that scripts/build-web.mjs
// writes here (only the icons the app names); the phone keeps the whole font.
const webIconFont = path.join(__dirname, 'web-fonts', 'MaterialCommunityIcons.woff2');
const webIconGlyphs = path.join(__dirname, 'web-fonts', 'MaterialCommunityIcons.json');

// The web build's text faces are WOFF2 files (the @fontsource packages' files).
config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf') &&
    existsSync(webIconFont)
  ) {
    return { type: 'assetFiles', filePaths: [webIconFont] };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') &&
    existsSync(webIconGlyphs)
  ) {
    return { type: 'sourceFile', filePath: webIconGlyphs };
  }
  // TypeBox's ES module build names a top-level export `Object`, which the web build's module
  // wrapper then calls for the global one (Object.defineProperty): its CommonJS build has no such
  // name.
  if (moduleName === '@sinclair/typebox' || moduleName.startsWith('@sinclair/typebox/')) {
    return context.resolveRequest(
      { ...context, unstable_conditionNames: ['require', 'default'] },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web page runs each module when it is first used rather than all of them as the page
// starts, so the first screen does not wait for code it never calls. The phone keeps Expo's
// defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
