/** The catalogue search, the course detail and the study records: "/course/...". */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { gatedStudent, personal, viewerFor } from '../access';
import { Code } from '../answers';
import { ORDER_BY, PRICE_BANDS } from '../repositories/courseSearch';
import { Id, keysOf, literalUnion, PageNo, pageSize, UserId } from '../schemas';
import { normalizeSearch } from '../searchText';
import { withoutControls } from '../text';
import { durationSeconds } from '../time';

const MAX_KEYWORD = 100;
/**
 * A whole day, 86400 seconds; larger positions are refused by the schema.
 */
const MAX_POSITION_SECONDS = 24 * 60 * 60;

/**
 * The accepted orders and price ranges are the keys of the search tables, so an entry added there
 * is accepted here too, and a value outside them is refused before it gets near the SQL.
 */
const SearchQuery = Type.Object({
  pageNo: PageNo,
  pageSize: pageSize(10),
  keyWord: Type.Optional(Type.String({ maxLength: MAX_KEYWORD })),
  orderBy: Type.Optional(literalUnion(keysOf(ORDER_BY))),
  priceRange: Type.Optional(literalUnion(keysOf(PRICE_BANDS))),
  courseCategoryId: Type.Optional(Id),
});

/**
 * The userId is optional because the detail can be read without a student; it then comes without
 * progress and no view is recorded.
 */
const DetailQuery = Type.Object({ courseId: Id, userId: Type.Optional(UserId) });

const RecordQuery = Type.Object({
  courseContentId: Id,
  courseId: Id,
  lastExitTime: Type.Number({ minimum: 0, maximum: MAX_POSITION_SECONDS }),
  trainTime: Type.Integer({ minimum: 0, maximum: MAX_POSITION_SECONDS }),
  userId: UserId,
  isComplete: Type.Optional(literalUnion(['y', 'n'])),
});

const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, searchHistory, study } = app.repos;
  const { answers, wire } = app;

  app.get('/course/search', { schema: { querystring: SearchQuery } }, async (request) => {
    const { keyWord, orderBy, priceRange, courseCategoryId, pageNo, pageSize } = request.query;
    // Control characters go before the trim, so blanks they were shielding at either end are
    // removed too. A missing keyword and a blank one both end as an empty string.
    const keyword = keyWord === undefined ? '' : withoutControls(keyWord).trim();
    // The search has no userId: a signed-in student's keywords go to their search history.
    if (keyword && request.studentId != null && normalizeSearch(keyword)) {
      searchHistory.record(request.studentId, keyword);
    }
    // Without an orderBy the search uses "favorite", the courses with the highest open_number
    // first. The ids arrive as schema strings and are turned into numbers here.
    const found = catalogue.search({
      keyword,
      orderBy: orderBy ?? 'favorite',
      priceRange,
      categoryId: courseCategoryId === undefined ? undefined : Number(courseCategoryId),
      pageNo,
      pageSize,
    });
    return answers.ok({ total: found.total, list: found.list.map((row) => wire.searchCourseText(row)) });
  });

  app.get('/course/detail', { schema: { querystring: DetailQuery } }, async (request) => {
    const courseId = Number(request.query.courseId);
    // One lookup gives the course and its lessons; when it finds nothing, the handler stops before
    // a view is recorded.
    const found = catalogue.courseWithLessons(courseId);
    if (!found) return answers.refuse(Code.notFound, '课程不存在或已下架');
    const viewer = viewerFor(request, request.query.userId);
    if (viewer != null) study.recordView(viewer, courseId);
    // The empty map lets the lesson mapping below run unchanged: every lookup gives undefined,
    // meaning no progress for that lesson.
    const progress = viewer == null ? new Map() : study.courseProgress(viewer, courseId);
    return answers.ok({
      current_course_id: String(courseId),
      course_content: found.lessons.map((lesson) => wire.lessonOut(lesson, progress.get(lesson.id))),
      course: wire.courseText(found.course),
    });
  });

  // Saves where a student stopped in a lesson. For a lesson of 600 seconds a position of 540
  // completes it, since that is nine tenths, and 539 does not. When the length can't be read, the
  // position is still saved but the lesson isn't completed.
  app.post('/course/record_log', { schema: { querystring: RecordQuery }, preHandler: personal }, async (request) => {
    const query = request.query;
    const student = gatedStudent(request);
    const courseId = Number(query.courseId);
    const lessonId = Number(query.courseContentId);
    // The lesson is looked up together with its course, and only when the course itself is found,
    // so a wrong pairing and an unknown id get the same answer.
    const lesson = catalogue.course(courseId) ? catalogue.lessonOf(lessonId, courseId) : undefined;
    if (!lesson) return answers.refuse(Code.notFound, '课程或章节不存在');
    // The app sends trainTime=60 and isComplete=y with every record, whatever happened: the figures
    // are made from the position and the lesson's own length instead.
    const kept = study.record({
      studentId: student,
      courseId,
      lessonId,
      lastExitTime: query.lastExitTime,
      lessonSeconds: durationSeconds(lesson.train_time),
    });
    // Nothing was written in this case: the limit of 30 records a minute is tested before the
    // first insert.
    if (kept === 'too-fast') return answers.refuse(Code.tooMany, '学习记录提交过于频繁，请稍后再试');
    return answers.ok(null, '学习记录已保存');
  });
};

export default courseRoutes;
