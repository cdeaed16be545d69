// The bench's Expo apps resolve everything from the app's own node_modules, so every build uses the
// same versions; the bundler's cache stays in this checkout (see the app's metro.config.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const repository = path.resolve(__dirname, '..');

/** The bundler settings of the bench app in `projectDir`, its cache in `cacheName`. */
module.exports = function benchMetroConfig(projectDir, cacheName) {
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [repository];
  config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
  config.cacheStores = [new FileStore({ root: path.join(repository, 'node_modules', '.cache', cacheName) })];
  return config;
};
