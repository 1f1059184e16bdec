/** Each record the app reads or writes, with a real answer of its shape that has an element in every list. */
import { commentAnswer, postCommentAnswer } from '@/testing/commentAnswers';
import { detailAnswer, okAnswer } from '@/testing/courseAnswers';
import { openInterestAnswer, openSearchAnswer, outlineAnswer, searchAnswer, updateAnswer } from '@/testing/discoveryAnswers';
import { homeAnswer } from '@/testing/homeAnswers';
import { messageAnswer, mineAnswer, orderAnswer, timetableAnswer } from '@/testing/personalAnswers';
import { CommonResponseResult } from '../common/commonResponseResult';
import { CommentResponse } from '../course_detail/comment/commentResponse';
import { CourseDetailModel } from '../course_detail/courseDetailModel';
import { PostComment, PostCommentResponse } from '../course_detail/postComment';
import { TimetableResponse } from '../course_timetable/timetableResponse';
import { ResponseModel } from '../find_course/responseModel';
import { IndexModel } from '../index/indexModel';
import { LoginResult } from '../login/loginResult';
import { MessageResponse } from '../message/messageResponse';
import { MineResponse } from '../mine/mineResponse';
import { OpenInterestModel } from '../open_interest/openInterestModel';
import { UpdateResult } from '../open_interest/updateResult';
import { SearchModel } from '../open_search/searchModel';
import { OrderResponse } from '../order/orderResponse';
import { OutlineResponse } from '../outline/outlineResponse';
import { RecordClass, RecordInstance } from '../record';

/**
 * Inserted without quotes as the `result` of the LoginResult entry below, so it has to be a
 * complete JSON object by itself. With quotes around it there, `result` would be a string instead
 * of a nested object.
 */
const loginPayload =
  '{"user":{"id":"s-1","mobile":"13800000001","nickName":"小林","createTime":"2024-05-01 09:00:00"},"token":"t-1"}';

/**
 * The pairs have the shape `fuzzRecords` takes. The types do not tie a text to its class, and
 * `checkCase` passes a case that both decodings refuse, so a text its class cannot read would pass
 * there while testing nothing. Lists need an element because the mutation that grows a list skips
 * empty ones. Case seeds restart for each pair, so seed 5 with three cases gives 5, 6 and 7 for
 * every class, and reordering pairs changes no case. Editing a text does change what its seeds
 * produce.
 */
export const EVERY_ANSWER: [RecordClass<RecordInstance>, string][] = [
  [IndexModel, homeAnswer({ channels: ['p-1', 'p-2'], adverts: 2, newCourses: ['c1', 'c2'], goodCourses: ['c3'] })],
  [ResponseModel, searchAnswer(['c1', 'c2'])],
  [SearchModel, openSearchAnswer(['Java', '焊工'], ['电工'])],
  [OpenInterestModel, openInterestAnswer({ 建筑: ['p-1', 'p-2'], 电气: ['p-3'] }, ['p-1'])],
  [UpdateResult, updateAnswer(200, '保存成功')],
  [OutlineResponse, outlineAnswer({ 职业: { 电工: ['低压电工', '高压电工'] }, 技能: { 焊接: ['氩弧焊'] } })],
  [CourseDetailModel, detailAnswer()],
  [CommentResponse, commentAnswer(['m1', 'm2'])],
  [PostCommentResponse, postCommentAnswer()],
  [PostComment, '{"courseId":"8","description":"老师讲得很细，实操部分尤其有用。","starNumber":4,"userId":"s-1"}'],
  [TimetableResponse, timetableAnswer({ courses: ['c1', 'c2'] })],
  [LoginResult, `{"success":true,"message":"","code":200,"result":${loginPayload},"timestamp":1718000000000}`],
  [MineResponse, mineAnswer({ learned: ['c1', 'c2'] })],
  [OrderResponse, orderAnswer(['c1', 'c2'])],
  [MessageResponse, messageAnswer(['m1', 'm2'])],
  [CommonResponseResult, okAnswer()],
];
