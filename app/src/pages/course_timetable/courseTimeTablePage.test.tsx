/*
 * Renders the timetable tab against a scripted server and checks what a student can read and tap
 * on it. Each case sets the server's reply before rendering, then waits for something from that
 * answer before it looks further. The figures are found by their whole accessibility label, so
 * title, number and unit are checked together.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ids, timetableAnswer } from '@/testing/personalAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests, untilLoadsLand } from '@/testing/serviceForTests';
import { signIn } from '@/testing/session';
import { CourseTimeTablePage } from './courseTimeTablePage';
import { shellAnswer } from '@/testing/shellAnswers';

const server = serviceForTests();

beforeEach(() => signIn('7'));

describe('CourseTimeTablePage', () => {
  it('shows 0 for each figure before an answer, then the figures with their units', async () => {
    // The delay holds the answer back long enough for the three zero checks below to run first.
    server.reply(() => ({ body: timetableAnswer({ courses: ['a'], minutes: '35', chapters: '12', completed: '2' }), delayMs: 100 }));
    await renderScreen(<CourseTimeTablePage />);
    expect(screen.getByLabelText('今日学习 0分钟')).toBeTruthy();
    expect(screen.getByLabelText('完成章节 0章节')).toBeTruthy();
    expect(screen.getByLabelText('完成课程 0课程')).toBeTruthy();
    await screen.findByLabelText('今日学习 35分钟');
    expect(screen.getByLabelText('完成章节 12章节')).toBeTruthy();
    expect(screen.getByLabelText('完成课程 2课程')).toBeTruthy();
  });

  it('shows "已学完" only for "y" and the lesson last studied', async () => {
    // The four values pair with courses c1 to c4 in order, so an empty string and null are covered
    // as well as "n".
    server.reply(() => ({ body: timetableAnswer({ courses: ids('c', 4), isComplete: ['y', 'n', '', null] }) }));
    await renderScreen(<CourseTimeTablePage />);
    await screen.findByText('课程c1');
    const tags = ['课程c1', '课程c2', '课程c3', '课程c4'].map((name) => {
      const item = screen.getByRole('button', { name });
      // `getByText` throws when a row carries neither tag, so a missing tag fails the test instead
      // of counting as "学习中".
      return within(item).queryByText('已学完') ? '已学完' : within(item).getByText('学习中') && '学习中';
    });
    expect(tags).toEqual(['已学完', '学习中', '学习中', '学习中']);
    expect(screen.getByText('上次学到：第2课')).toBeTruthy();
  });

  it('scrolls the header together with the courses, in one list', async () => {
    server.reply(() => ({ body: timetableAnswer({ courses: ids('c', 12) }) }));
    await renderScreen(<CourseTimeTablePage />);
    await screen.findByText('课程c1');
    const list = screen.getByTestId('timetable-list');
    expect(within(list).getByTestId('timetable-header')).toBeTruthy();
    expect(within(list).getByText('课程c1')).toBeTruthy();
  });

  it('opens a tapped course', async () => {
    // Opening the course sends requests of its own, so the reply is chosen by address.
    server.reply((req) => (req.url.includes('/order/task_list') ? { body: timetableAnswer({ courses: ['c7'] }) } : shellAnswer(req.url)));
    const { depth } = await renderScreen(<CourseTimeTablePage />);
    fireEvent.press(await screen.findByRole('button', { name: '课程c7' }));
    await waitFor(() => expect(depth()).toBe(3));
    // Lets the opened screen's requests finish within this test.
    await untilLoadsLand();
  });
});
