/* Requests that a screen started and a test did not wait for end with the test (so they cannot land in the next one), and with the file. */
afterEach(() => require('./src/testing/nativeNetworking').dropOpenRequests());
afterAll(() => require('./src/testing/nativeNetworking').abortAllRequests());

/*
 * A list works out which rows to draw a moment after it changes, on a timer of
 * its own. Before a test's screen is taken down, that moment passes inside act,
 * and the screen is taken down straight after, with no turn between in which a
 * list's next timer could land outside act. Real time: under fake timers the
 * list's timer waits anyway. Registered before the testing library's own
 * cleanup, which then finds nothing left.
 */
{
  const realSetTimeout = setTimeout;
  const LIST_BATCH_MS = 60;
  afterEach(async () => {
    const { act, cleanupAsync, screen } = require('@testing-library/react-native');
    try {
      void screen.UNSAFE_root;
    } catch {
      return; // nothing on screen
    }
    await act(() => new Promise((resolve) => realSetTimeout(resolve, LIST_BATCH_MS)));
    await cleanupAsync();
  });
}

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
