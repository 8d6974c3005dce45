// React Native's test environment, keeping Node's own fetch aside: the
// preset replaces the global fetch with a stub, and the app's API client is
// tested over real HTTP against the stand-in server on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
