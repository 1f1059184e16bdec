/* Requests that a screen started and a test file did not wait for end with the file. */
afterAll(() => require('./src/testing/nativeNetworking').abortAllRequests());
