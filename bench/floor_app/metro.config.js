// Takes the bench's shared bundler settings, with a cache folder of its own.
module.exports = require('../metro_config.js')(__dirname, 'metro-floor-app');
