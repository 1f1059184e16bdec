/* Requests that a screen started and a test file did not wait for end with the file. */
afterAll(() => require('./src/testing/nativeNetworking').abortAllRequests());

/*
 * Screen tests wait for what a real loopback service answers; on a busy machine an
 * answer and its render can take longer than the library's one second. A longer
 * wait costs a passing test nothing.
 */
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
