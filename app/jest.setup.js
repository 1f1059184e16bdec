/* Native modules that cannot run under Node get their in-memory stand-ins here. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keychain: an in-memory map; tests count reads through the jest.fn calls.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  const api = {
    __items: items,
    getItemAsync: jest.fn(async (key) => {
      return items.has(key) ? items.get(key) : null;
    }),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
  return api;
});

// Real network for tests that talk to a loopback server.
Object.assign(global, global.__nodeNetwork);

// The native web view: a plain view that names its page and reports it loaded when told.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  function WebView({ source, onLoadEnd }) {
    return React.createElement(View, { testID: 'webview', accessibilityLabel: source.uri, onLoadEnd });
  }
  return { WebView, default: WebView };
});

// Safe-area insets come from the native side; tests get a fixed phone frame.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
