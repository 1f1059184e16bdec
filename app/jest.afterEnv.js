/* Requests that a screen started and a test file did not wait for end with the file. */
afterAll(() => require('./src/testing/nativeNetworking').abortAllRequests());

/*
 * Screen tests wait for what a real loopback service answers; on a busy machine an
 * answer and its render can take longer than the library's one second. A longer
 * wait costs a passing test nothing.
 */
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

/*
 * A console.warn or console.error that a test did not expect fails it (see
 * src/testing/reports.ts): a fault reported and not thrown cannot pass unseen.
 * One that comes after a file's last test fails the file.
 */
{
  const { watchReports, checkReports } = require('./src/testing/reports');
  watchReports();
  afterEach(checkReports);
  afterAll(checkReports);
}
