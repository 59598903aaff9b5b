const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// The web build draws its icons from fonts cut down to the glyphs in use, which the page itself
// declares (scripts/web/icones.ts writes them before the export, scripts/web/build.ts links
// them); without them, in development or on a phone, the full families are used.
const ICONES = path.join(__dirname, 'build', 'web-icons');
const FAMILIAS = ['MaterialCommunityIcons', 'MaterialIcons'];
const padrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && process.env.NODE_ENV === 'production') {
    // react-native-paper also asks for the family under react-native-vector-icons' name.
    const familia = FAMILIAS.find(
      (f) => moduleName === `@expo/vector-icons/${f}` || moduleName === `react-native-vector-icons/${f}`,
    );
    const arquivo = familia && path.join(ICONES, `${familia}.js`);
    if (arquivo && fs.existsSync(arquivo)) return { type: 'sourceFile', filePath: arquivo };
  }
  // Expo's dev tools client (SQLite's database browser) only runs in development builds.
  if (moduleName === 'expo/devtools' && process.env.NODE_ENV === 'production') return { type: 'empty' };
  return (padrao ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
