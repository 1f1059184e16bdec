/*
 * Tests the order screen's tabs and the text shown for an order's status. The server builds its
 * orders from the status in the request, so the titles on screen tell which tab's request filled
 * the list, and the recorded requests tell how often each tab was loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ids, orderAnswer } from '@/testing/personalAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { getStatusText } from '@/widgets/order/orderItemWidget';
import { OrderPage } from './orderPage';

const server = serviceForTests();

/**
 * The recorded URL is only a path with a query, which the URL class cannot parse without a base.
 * The host plays no part in the result.
 */
const statusOf = (url: string) => new URL(url, 'http://x').searchParams.get('status');

beforeEach(async () => {
  await signIn('7');
  server.reply((req) => {
    const status = statusOf(req.url);
    return { body: orderAnswer(ids(`${status}-`, 2), { statuses: ['paid', 'paying'] }) };
  });
});

describe('getStatusText', () => {
  // A status without a text of its own is shown as it came, and null as nothing. "constructor" is
  // there because a plain object used as a lookup table would find its inherited member under that
  // name.
  it.each([
    ['paid', '申请退款'],
    ['paying', '待支付'],
    ['refund', '退款'],
    ['closed', 'closed'],
    ['constructor', 'constructor'],
    [null, ''],
  ])('"%s" shows "%s"', (status, text) => {
    expect(getStatusText(status)).toBe(text);
  });
});

describe('OrderPage', () => {
  it('shows the four tabs, loads a tab the first time it is shown and keeps it loaded', async () => {
    await renderScreen(<OrderPage />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['全部订单', '待付款', '已付款', '退款']);
    await screen.findByText('订单all-1');
    // Both orders of the reply are on screen, one "paid" and one "paying", so each text must
    // appear exactly once.
    expect(screen.getAllByText('申请退款')).toHaveLength(1);
    expect(screen.getAllByText('待支付')).toHaveLength(1);
    expect(screen.getAllByText('99.0').length).toBeGreaterThan(0);
    // The other three tabs have sent nothing yet.
    expect(server.requests.map((r) => statusOf(r.url))).toEqual(['all']);

    // Opens the refund tab, leaves it and opens it again. Still one "refund" request at the end
    // means that the second showing used the list already loaded.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '退款' })));
    await screen.findByText('订单refund-1');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '全部订单' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '退款' })));
    await waitFor(() => expect(screen.getByRole('tab', { name: '退款' }).props.accessibilityState.selected).toBe(true));
    expect(server.requests.map((r) => statusOf(r.url))).toEqual(['all', 'refund']);
    expect(server.requests[1].url).toBe('/jeecg-boot/api/order/list?pageNo=1&pageSize=10&userId=7&status=refund');
  });
});
