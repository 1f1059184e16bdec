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

// The preset's clock is a jest.fn, which keeps a record of every call until the file ends: the
// scheduler and the lists read it a million times over a thousand-row scroll, some 250 MB held
// to the end and a worker too big to exit in time. No test reads those records; a plain clock.
global.performance.now = () => Date.now();

// Node's fetch, for tests that talk to a server themselves; the app's own requests do not use it.
Object.assign(global, global.__nodeNetwork);

// The app's requests go through React Native's own XMLHttpRequest, as on the phones; only the
// native networking module beneath it is replaced, by one that does real I/O with node:http.
jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({
  __esModule: true,
  default: require('./src/testing/nativeNetworking').iosNetworking,
}));
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: require('./src/testing/nativeNetworking').androidNetworking,
}));
global.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;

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

// The native video player: a stand-in that tests drive (src/testing/videoPlayerStandIn.ts).
jest.mock('expo-video', () => require('./src/testing/videoPlayerStandIn'));

// React Native's preset draws native components as class stand-ins that carry a `_nativeTag`,
// but the renderer's findNodeHandle and dispatchCommand only know real host views: they warn
// (under strict mode) for every screen, image and pager. Here a stand-in resolves to its tag,
// and a command sent to one goes nowhere, as there is no native view to receive it.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation');
  const standInTag = (handle) => (handle != null && typeof handle._nativeTag === 'number' ? handle._nativeTag : null);
  return {
    ...actual,
    findNodeHandle: (handle) => standInTag(handle) ?? actual.findNodeHandle(handle),
    dispatchCommand: (handle, command, args) => {
      if (standInTag(handle) === null) actual.dispatchCommand(handle, command, args);
    },
  };
});
