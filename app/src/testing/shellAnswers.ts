/**
 * The first loads of the tab shell's four pages and of the screens they open,
 * each endpoint with its own small answer.
 */
import { commentAnswer } from './commentAnswers';
import { detailAnswer } from './courseAnswers';
import { openInterestAnswer, openSearchAnswer, outlineAnswer, searchAnswer } from './discoveryAnswers';
import { homeAnswer } from './homeAnswers';
import { messageAnswer, mineAnswer, orderAnswer, timetableAnswer } from './personalAnswers';

const SHELL_ANSWERS: [RegExp, string][] = [
  [/\/index\/index/, homeAnswer({ channels: ['Java'] })],
  [/\/course\/search/, searchAnswer(['s1'])],
  [/\/order\/task_list/, timetableAnswer({ courses: ['t1'] })],
  [/\/student\/mine_info/, mineAnswer({ learned: ['m1'] })],
  [/\/course\/detail/, detailAnswer()],
  [/\/comment\/list/, commentAnswer([])],
  [/\/index\/open_search/, openSearchAnswer([], [])],
  [/\/index\/open_interest/, openInterestAnswer({}, [])],
  [/\/common\/get_course_list/, outlineAnswer({})],
  [/\/order\/list/, orderAnswer([])],
  [/\/message\/list/, messageAnswer([])],
];

/** The answer for a request of the tab shell or a screen it opens; any other endpoint is not found (a report the test did not expect). */
export function shellAnswer(url: string): { status?: number; body: string } {
  const answer = SHELL_ANSWERS.find(([path]) => path.test(url));
  return answer ? { body: answer[1] } : { status: 404, body: '' };
}
