/*
 * Runs short fake test bodies through checkReports and compares the outcome with the message each
 * should cause, or null for none. Bodies declare patterns and write to the mocked console;
 * checkReports then judges both and clears them before it can throw. That order lets a failing row
 * leave nothing behind for the check that follows each real test.
 */
import { checkReports, expectReports } from './reports';

describe('the check of console reports after a test', () => {
  it.each<[string, () => void, string | null]>([
    ['passes a test that reported nothing', () => {}, null],
    [
      'passes an expected report, by a piece of its text or a pattern',
      () => {
        expectReports('status 500 on /index/index', /^\[error\] DecodeError: /);
        console.warn('[error] HttpError: status 500 on /index/index');
        console.warn('[error] DecodeError: result: expected object Result, got null');
      },
      null,
    ],
    [
      'fails a warning nobody expected',
      () => console.warn('[error] DecodeError: result.list: expected array of Course, got nothing'),
      'unexpected report: [error] DecodeError: result.list: expected array of Course, got nothing',
    ],
    [
      'fails an error written with placeholders, as React writes them',
      () => console.error('An update to %s inside a test was not wrapped in act(...).', 'VirtualizedList'),
      'unexpected report: An update to VirtualizedList inside a test was not wrapped in act(...).',
    ],
    [
      'fails an expected report that did not come',
      () => expectReports('timeout on /course/search'),
      'expected report that did not come: timeout on /course/search',
    ],
    [
      'fails a second report that the one expected does not cover',
      () => {
        // Covers only the first warning: "timeout on /order/list" does not contain "status 502",
        // so one report stays unexpected while the pattern itself counts as met.
        expectReports('status 502');
        console.warn('[error] HttpError: status 502 on /order/list');
        console.warn('[error] HttpError: timeout on /order/list');
      },
      'unexpected report: [error] HttpError: timeout on /order/list',
    ],
  ])('%s', (_name, during, failure) => {
    during();
    const check = () => checkReports();
    // With a string, toThrow looks for it inside the message.
    if (failure === null) expect(check).not.toThrow();
    else expect(check).toThrow(failure);
  });

  it('starts each test afresh: what one expected and reported is gone for the next', () => {
    expectReports('status 500');
    console.warn('[error] HttpError: status 500 on /index/index');
    checkReports();
    expect(console.warn).not.toHaveBeenCalled();
    // A second check shows both sides were emptied: a leftover pattern would be missing, a
    // leftover report unexpected.
    expect(() => checkReports()).not.toThrow();
  });

  it('keeps the debug log off the output, for the test to read', () => {
    // Needs no expectReports, since the check reads warnings and errors but not the log.
    console.log('banner 你点击了第0个');
    expect(console.log).toHaveBeenCalledWith('banner 你点击了第0个');
  });
});
