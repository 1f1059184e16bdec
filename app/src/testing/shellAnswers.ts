/** The first loads of the tab shell's four pages, each endpoint with its own small answer. */
import { searchAnswer } from './discoveryAnswers';
import { homeAnswer } from './homeAnswers';
import { mineAnswer, timetableAnswer } from './personalAnswers';

const SHELL_ANSWERS: [RegExp, string][] = [
  [/\/index\/index/, homeAnswer({ channels: ['Java'] })],
  [/\/course\/search/, searchAnswer(['s1'])],
  [/\/order\/task_list/, timetableAnswer({ courses: ['t1'] })],
  [/\/student\/mine_info/, mineAnswer({ learned: ['m1'] })],
];

/** The answer for a request of the tab shell; any other endpoint is not found (a report the test did not expect). */
export function shellAnswer(url: string): { status?: number; body: string } {
  const answer = SHELL_ANSWERS.find(([path]) => path.test(url));
  return answer ? { body: answer[1] } : { status: 404, body: '' };
}
