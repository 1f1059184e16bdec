import { envelope } from '../envelope';
import { defineRecord, F } from '../record';

/** The body of "/comment/create"; the rating is a JSON integer here. */
export class PostComment extends defineRecord('PostComment', {
  courseId: F.string,
  description: F.string,
  starNumber: F.int,
  userId: F.string,
}) {}

/** The answer of "/comment/create"; its payload is taken as it comes. */
export class PostCommentResponse extends defineRecord('PostCommentResponse', envelope(F.any)) {}
