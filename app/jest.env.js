/**
 * The React Native test environment, plus Node's own fetch for tests that talk
 * to a server themselves (the app's requests go through XMLHttpRequest, see
 * jest.setup.js).
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class LoopbackEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNetwork = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
  }
};
