/** A course: its detail, the purchase, the study records and the comments. */
import { CommonResponseResult } from '@/data/common/commonResponseResult';
import { CommentResponse } from '@/data/course_detail/comment/commentResponse';
import { CourseDetailModel } from '@/data/course_detail/courseDetailModel';
import { PostComment, PostCommentResponse } from '@/data/course_detail/postComment';
import { formatDecimal } from '@/utils/format';
import { apiPath } from './apiPath';
import { request, send } from './request';

/**
 * Both ids pass through `apiPath`, so an id such as `a&b=1` arrives as one value and cannot add a
 * key. The class given last is what the answer is decoded into.
 */
export function courseDetail(courseId: string, userId: string): Promise<CourseDetailModel> {
  return request('GET', apiPath`/course/detail?courseId=${courseId}&userId=${userId}`, CourseDetailModel);
}

/**
 * All of the order travels in the query; no body is passed. The price goes through `formatDecimal`
 * before it becomes `payAmount`.
 */
export function createOrder(courseId: string, price: number, userId: string): Promise<CommonResponseResult> {
  return request('POST', apiPath`/order/create?courseId=${courseId}&payAmount=${formatDecimal(price)}&status=paid&userId=${userId}`, CommonResponseResult);
}

/**
 * The field names differ from the query keys: `lessonId` goes out as `courseContentId` and
 * `position` as `lastExitTime`.
 */
export interface StudyRecord {
  lessonId: string;
  courseId: string;
  /** The player's position, sent as a decimal. */
  position: number;
  userId: string;
}

/** The answer is not read: only its arrival matters. */
export function postStudyRecord({ lessonId, courseId, position, userId }: StudyRecord): Promise<void> {
  // `trainTime` and `isComplete` are fixed texts, the same for every record whatever the position.
  return send('POST', apiPath`/course/record_log?courseContentId=${lessonId}&courseId=${courseId}&lastExitTime=${formatDecimal(position)}&trainTime=60&userId=${userId}&isComplete=y`);
}

/**
 * The page size is fixed at 10, so `pageNo` alone moves through the list.
 */
export function commentList(courseId: string, pageNo: number): Promise<CommentResponse> {
  return request('GET', apiPath`/comment/list?pageSize=10&pageNo=${pageNo}&courseId=${courseId}`, CommentResponse);
}

export const COMMENT_PATH = '/comment/create';

/**
 * The comment travels as a JSON body built by `toJson()`, so its text needs no percent-encoding
 * and the path stays constant.
 */
export function postComment(comment: PostComment): Promise<PostCommentResponse> {
  return request('POST', COMMENT_PATH, PostCommentResponse, comment.toJson());
}
