// Metro's Expo defaults, plus WebAssembly files as assets: the web build's SQLite engine (sql.js)
// loads its .wasm from the served build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
