// The bundler's cache lives inside the checkout: in the system temp folder, two checkouts on one
// machine would share it, and one tree's build could take (or clear) the other's files.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// The browser's QR reader is ZXing-C++ as WebAssembly; its wasm ships as an asset of the build.
config.resolver.assetExts.push('wasm');
module.exports = config;
