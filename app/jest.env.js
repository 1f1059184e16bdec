/**
 * The React Native test environment, plus Node's own fetch for tests that talk
 * to a server themselves (the app's requests go through XMLHttpRequest, see
 * jest.setup.js). A test file's timers end with the file: one still waiting
 * (a request's time limit, a toast's, a reply held back by the test server)
 * would keep the worker from exiting, and fire into a file that is gone.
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
    this.pendingTimers = new Set();
    const pending = this.pendingTimers;
    const track = (start, clear, once) => {
      const started = this.global[start];
      const cleared = this.global[clear];
      this.global[start] = (callback, ...rest) => {
        // A timeout that has fired is no longer kept (nor what its callback holds).
        const run = once
          ? (...args) => {
              pending.delete(timer);
              return callback(...args);
            }
          : callback;
        const timer = started(run, ...rest);
        pending.add(timer);
        return timer;
      };
      this.global[clear] = (timer) => {
        pending.delete(timer);
        cleared(timer);
      };
      return cleared;
    };
    this.clearers = [track('setTimeout', 'clearTimeout', true), track('setInterval', 'clearInterval', false)];
  }

  async teardown() {
    for (const timer of this.pendingTimers) for (const clear of this.clearers) clear(timer);
    this.pendingTimers.clear();
    await super.teardown();
  }
};
