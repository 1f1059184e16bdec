import { screen } from '@testing-library/react-native';
import { messageAnswer } from '@/testing/personalAnswers';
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
});
