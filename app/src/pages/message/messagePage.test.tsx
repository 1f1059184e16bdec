/*
 * Checks the messages screen against a test server: the read marks, the pull-down refresh and the
 * paging of a long list. Every test signs in as student 7 first, since that id is part of the
 * request, then sets a reply and waits for the first row. The recorded URLs prove which pages were
 * asked for and in what order. The last test scrolls through a thousand rows with a simulated list
 * and watches how many stay mounted.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { ListScroller } from '@/testing/listScroller';
import { ids, messageAnswer } from '@/testing/personalAnswers';
import { pullToRefresh } from '@/testing/pullToRefresh';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { MessagePage } from './messagePage';

const server = serviceForTests();

beforeEach(() => signIn('7'));

describe('MessagePage', () => {
  it('shows "已读" for "is_new" "y" and "未读" for anything else, under each send time', async () => {
    // The marks go to the messages by position, so "n", an empty text and null all have to read as
    // "未读".
    server.reply(() => ({ body: messageAnswer(['m1', 'm2', 'm3', 'm4'], { isNew: ['y', 'n', '', null] }) }));
    await renderScreen(<MessagePage />);
    await screen.findByText('消息m1');
    expect(screen.getAllByText(/^[已未]读$/).map((t) => t.props.children)).toEqual(['已读', '未读', '未读', '未读']);
    expect(screen.getByText('2024-05-01 09:01')).toBeTruthy();
    expect(server.requests[0].url).toBe('/jeecg-boot/api/message/list?pageNo=1&pageSize=20&userId=7');
  });

  it('keeps the list on a pull-down until page 1, asked for again, replaces it', async () => {
    server.reply(() => ({ body: messageAnswer(['m1', 'm2']) }));
    await renderScreen(<MessagePage />);
    await screen.findByText('消息m1');
    // The delay of 100 ms holds the refresh open long enough for the next checks to see the old
    // row and the spinner together.
    server.reply(() => ({ body: messageAnswer(['n1']), delayMs: 100 }));
    await pullToRefresh(screen.getByTestId('message-list'));
    expect(screen.getByText('消息m1')).toBeTruthy();
    expect(screen.getByTestId('refresh-refreshing')).toBeTruthy();
    await screen.findByText('消息n1');
    expect(screen.queryByText('消息m1')).toBeNull();
    // Both requests ask for page 1: the refresh starts over, and two rows lead to no request for
    // page 2.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/jeecg-boot/api/message/list?pageNo=1&pageSize=20&userId=7',
      '/jeecg-boot/api/message/list?pageNo=1&pageSize=20&userId=7',
    ]);
    // Waits until the "刷新完成" notice has gone, so the test does not end while it is still showing.
    await waitFor(() => expect(screen.queryByText('刷新完成')).toBeNull(), { timeout: 10_000 });
  });

  it('keeps a bounded number of rows mounted while 1,000 messages load page by page under the scroll', async () => {
    const total = 1000;
    // A few screens' worth of rows, far fewer than the thousand.
    const mountedBound = 100;
    // The request URL is only a path, and `URL` needs a base to parse it; the host is never
    // contacted.
    const pageOf = (url: string) => Number(new URL(url, 'http://service.test').searchParams.get('pageNo'));
    server.reply((req) => {
      // Page 3 starts at 41, as (3 - 1) * 20 + 1. Page 50 ends at 1000, and page 51 would start at
      // 1001, so it comes back empty and ends the list.
      const from = (pageOf(req.url) - 1) * 20 + 1;
      return { body: messageAnswer(from > total ? [] : ids('m', 20, from)) };
    });
    await renderScreen(<MessagePage />);
    await screen.findByText('消息m1');
    // Rows of one, two and three lines of text on a phone's list height.
    const scroller = new ListScroller(screen.getByTestId('message-list'), { width: 390, height: 800, rowHeight: (i) => 72 + (i % 3) * 20 });
    const mounted = () => scroller.mountedRows().length;

    let peak = 0;
    // Rows average about 92, so a thousand come to roughly 92,000, or some 77 scrolls of 1200; 400
    // steps leave room for waiting on pages. The peak is taken at every step, as a count at the
    // end would miss a bulge on the way.
    for (let step = 0; step < 400; step++) {
      await scroller.settle();
      peak = Math.max(peak, mounted());
      // More than 50 requests means the empty page 51 has been asked for too, so no load is still
      // due.
      const settled = scroller.itemCount() === total && server.requests.length > total / 20;
      if (settled && scroller.scrollOffset >= scroller.bottom()) break;
      scroller.scrollTo(Math.min(scroller.scrollOffset + 1200, scroller.bottom()));
    }

    expect(scroller.itemCount()).toBe(total);
    // Pages 1 to 51, each once and in order: no page is skipped or fetched twice.
    expect(server.requests.map((r) => pageOf(r.url))).toEqual(Array.from({ length: total / 20 + 1 }, (_, i) => i + 1));
    expect(screen.getByText('消息m1000')).toBeTruthy();
    expect(screen.queryByText('消息m500')).toBeNull();
    expect(peak).toBeLessThanOrEqual(mountedBound);

    // In the middle, with rows on both sides, and back at the top: the far rows are let go.
    for (const [y, near, far] of [[scroller.bottom() / 2, '消息m500', '消息m1000'], [0, '消息m30', '消息m500']] as const) {
      scroller.scrollTo(y);
      // One settling is not relied on after a long jump; ten give the list time to mount the near
      // rows and drop the far ones. Row 30 starts about 2,650 down, below the 800 in view, so a
      // margin of rows past the edge is expected to stay mounted.
      for (let step = 0; step < 10; step++) await scroller.settle();
      expect(screen.getByText(near)).toBeTruthy();
      expect(screen.queryByText(far)).toBeNull();
      expect(mounted()).toBeLessThanOrEqual(mountedBound);
    }
  }, 120_000);
});
