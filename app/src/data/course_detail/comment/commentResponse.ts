import { envelope } from '../../envelope';
import { defineRecord, F } from '../../record';

/** One comment on a course; the rating comes as text ("1" to "5"). */
export class Comment extends defineRecord('Comment', {
  id: F.string,
  course_id: F.string,
  user_id: F.string,
  star_number: F.string,
  description: F.string,
  create_time: F.string,
  create_by: F.string,
  update_time: F.any,
  update_by: F.any,
  avatar: F.string,
  nick_name: F.string,
}) {}

/** One page of comments and the course's comment count. */
export class Result extends defineRecord('Result', {
  total: F.int,
  list: F.list(() => Comment),
}) {}

/** The answer of "/comment/list". */
export class CommentResponse extends defineRecord('CommentResponse', envelope(F.record(() => Result))) {}
