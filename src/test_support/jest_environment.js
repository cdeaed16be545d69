// The preset's environment, keeping Node's own fetch before the Expo runtime
// replaces the global: tests send the app's HTTP through it, as through the native fetch.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LumoraTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
