// Resolves everything from the app's own node_modules, so both builds use the same versions; the
// bundler's cache stays in this checkout (see the app's metro.config.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repository = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
config.cacheStores = [
  new FileStore({ root: path.join(repository, 'node_modules', '.cache', 'metro-floor-app') }),
];
module.exports = config;
