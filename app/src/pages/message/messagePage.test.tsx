import { screen, waitFor } from '@testing-library/react-native';
import { messageAnswer } from '@/testing/personalAnswers';
import { pullToRefresh } from '@/testing/pullToRefresh';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { MessagePage } from './messagePage';

const server = serviceForTests();

beforeEach(() => signIn('7'));

describe('MessagePage', () => {
  it('shows "已读" for "is_new" "y" and "未读" for anything else, under each send time', async () => {
    server.reply(() => ({ body: messageAnswer(['m1', 'm2', 'm3', 'm4'], { isNew: ['y', 'n', '', null] }) }));
    await renderScreen(<MessagePage />);
    await screen.findByText('消息m1');
    expect(screen.getAllByText(/^[已未]读$/).map((t) => t.props.children)).toEqual(['已读', '未读', '未读', '未读']);
    expect(screen.getByText('2024-05-01 09:01')).toBeTruthy();
    expect(server.requests[0].url).toBe('/jeecg-boot/api/message/list?pageNo=1&pageSize=20&userId=7');
  });

  it('empties the list on a pull-down and asks for page 1 again', async () => {
    server.reply(() => ({ body: messageAnswer(['m1', 'm2']) }));
    await renderScreen(<MessagePage />);
    await screen.findByText('消息m1');
    server.reply(() => ({ body: messageAnswer(['n1']), delayMs: 100 }));
    await pullToRefresh(screen.getByTestId('message-list'));
    expect(screen.queryByText('消息m1')).toBeNull();
    expect(screen.getByTestId('refresh-refreshing')).toBeTruthy();
    await screen.findByText('消息n1');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/jeecg-boot/api/message/list?pageNo=1&pageSize=20&userId=7',
      '/jeecg-boot/api/message/list?pageNo=1&pageSize=20&userId=7',
    ]);
    await waitFor(() => expect(screen.queryByText('刷新完成')).toBeNull(), { timeout: 3000 });
  });
});
