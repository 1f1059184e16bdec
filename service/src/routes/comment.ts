/** Course comments: "/comment/...". */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { gatedStudent, personal } from '../access';
import { Code } from '../answers';
import { COMMENTS_PER_COURSE } from '../repositories/comments';
import { Id, PageNo, pageSize, UserId } from '../schemas';
import { visibleLength } from '../text';

/**
 * The two bounds are measured differently: the minimum on visible characters, the maximum on all
 * characters of the trimmed text.
 */
export const COMMENT_LENGTH = { min: 15, max: 500 };

const ListQuery = Type.Object({ pageSize: pageSize(10), pageNo: PageNo, courseId: Id });
/**
 * Looser than the real rules on purpose of the answers: null and texts of up to 5000 characters
 * pass the schema, so the handler can refuse them with its own message instead of a validation
 * error.
 */
const CommentBody = Type.Object({
  courseId: Id,
  description: Type.Union([Type.String({ maxLength: 5000 }), Type.Null()]),
  starNumber: Type.Union([Type.Integer(), Type.Null()]),
  userId: UserId,
});

const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, comments } = app.repos;
  const { answers, wire } = app;

  app.get('/comment/list', { schema: { querystring: ListQuery } }, async (request) => {
    const { courseId, pageNo, pageSize } = request.query;
    // Checked before the comments are read, so an unknown course is told apart from one with no
    // comments, which gives an empty list.
    if (!catalogue.course(Number(courseId))) return answers.refuse(Code.notFound, '课程不存在或已下架');
    const page = comments.page(Number(courseId), pageNo, pageSize);
    return answers.ok({ total: page.total, list: page.list.map((row) => wire.comment(row)) });
  });

  app.post('/comment/create', { schema: { body: CommentBody }, preHandler: personal }, async (request) => {
    const body = request.body;
    // The author is the student the gate gives, not the userId in the body.
    const student = gatedStudent(request);
    const stars = body.starNumber;
    // The null test comes first and also narrows the type for the comparisons. The schema has
    // already ruled out fractions, so 1 to 5 are the only values left.
    if (stars == null || stars < 1 || stars > 5) return answers.refuse(Code.refused, '请选择1到5颗星的评分');
    // A null description becomes an empty text and is refused as too short.
    const text = (body.description ?? '').trim();
    // The least counts only what a reader sees (zero-width and blank characters make no comment longer);
    // the most counts every character kept.
    if (visibleLength(text) < COMMENT_LENGTH.min) return answers.refuse(Code.refused, `评价内容不可少于${COMMENT_LENGTH.min}字`);
    // Array.from splits by code point, so an emoji stored as a surrogate pair counts as one
    // character where length would give two.
    if (Array.from(text).length > COMMENT_LENGTH.max) return answers.refuse(Code.refused, `评价内容不能超过${COMMENT_LENGTH.max}字`);
    const courseId = Number(body.courseId);
    if (!catalogue.course(courseId)) return answers.refuse(Code.notFound, '课程不存在或已下架');
    // Gives either the new row or a word for the refusal. Both words must be handled before the
    // result is passed on as a row.
    const created = comments.create(courseId, student, stars, text);
    if (created === 'course-full') return answers.refuse(Code.refused, `每门课程最多评价${COMMENTS_PER_COURSE}次`);
    if (created === 'too-fast') return answers.refuse(Code.tooMany, '评价过于频繁，请稍后再试');
    return answers.ok(wire.comment(created), '评价成功');
  });
};

export default commentRoutes;
