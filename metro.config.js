// Metro's Expo defaults, plus:
// - WebAssembly files as assets: the web build's SQLite engine (sql.js) loads its .wasm from the
//   served build.
// - The debug log setting in the transform cache's key.
// - On the web, each icon set of @expo/vector-icons is taken from generated/icons/, where
//   scripts/icons.mjs has cut its font and glyph map down to the glyphs the code names. It runs
//   here, each time Metro starts, so the cut never lags behind the code.
// - On the web, the map's style sheets as the text module `quenbry-map-styles`, from
//   generated/mapStyles.js (scripts/leafletCss.mjs, also run at each start): the map's code puts
//   them into the page, so they come with its chunk instead of holding up the first paint.
// - On the web, the splash picture as AVIF from generated/Splash.avif (scripts/webSplash.mjs, run
//   at each start): a twentieth of the PNG's bytes, the same picture. The native apps keep the PNG.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The debug log setting changes what Babel makes of the sources (plugins/babelDebugLog.js), so a
// transform cached under another setting is not reused.
config.cacheVersion = [config.cacheVersion, 'debug-log-' + (process.env.EXPO_PUBLIC_DEBUG_LOG || 'all')].filter(Boolean).join(':');

const ICON_DIR = path.join(__dirname, 'generated', 'icons');
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'icons.mjs'), ICON_DIR], { stdio: ['ignore', 'ignore', 'inherit'] });
const MAP_STYLES = path.join(__dirname, 'generated', 'mapStyles.js');
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'leafletCss.mjs'), MAP_STYLES], { stdio: ['ignore', 'ignore', 'inherit'] });
const WEB_SPLASH = path.join(__dirname, 'generated', 'Splash.avif');
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'webSplash.mjs'), WEB_SPLASH], { stdio: ['ignore', 'ignore', 'inherit'] });
const SPLASH_PNG = path.join(__dirname, 'src', 'res', 'img', 'Splash.png');
const ICON_MODULE = /^@expo\/vector-icons\/([A-Za-z0-9]+)$/;
const generated = new Set(
  require('node:fs')
    .readdirSync(ICON_DIR)
    .filter((f) => f.endsWith('.js'))
    .map((f) => f.slice(0, -'.js'.length)),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const icon = platform === 'web' ? ICON_MODULE.exec(moduleName) : null;
  if (icon && generated.has(icon[1])) {
    return { type: 'sourceFile', filePath: path.join(ICON_DIR, icon[1] + '.js') };
  }
  if (platform === 'web' && moduleName === 'quenbry-map-styles') {
    return { type: 'sourceFile', filePath: MAP_STYLES };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length === 1 && resolved.filePaths[0] === SPLASH_PNG) {
    return { type: 'assetFiles', filePaths: [WEB_SPLASH] };
  }
  return resolved;
};

module.exports = config;
