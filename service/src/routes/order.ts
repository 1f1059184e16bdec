/** Purchases, the timetable and the orders: "/order/...". */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { gatedStudent, personal } from '../access';
import { Code } from '../answers';
import { ORDER_STATUSES } from '../repositories/orders';
import { Id, literalUnion, PageNo, pageSize, UserId } from '../schemas';

/**
 * payAmount is in yuan and may carry a fraction, while the catalogue holds cents; toCents bridges
 * the two. The client states whether the order is already paid or still to be paid.
 */
const CreateQuery = Type.Object({
  courseId: Id,
  payAmount: Type.Number({ minimum: 0, maximum: 10_000_000 }),
  status: literalUnion(['paid', 'paying']),
  userId: UserId,
});

const TimetableQuery = Type.Object({
  type: literalUnion(['personal']),
  pageNo: PageNo,
  pageSize: pageSize(10),
  userId: UserId,
});

/**
 * The filter spreads ORDER_STATUSES, so a status added there is accepted here as well; "all"
 * exists only as a filter value.
 */
const ListQuery = Type.Object({
  pageNo: PageNo,
  pageSize: pageSize(10),
  userId: UserId,
  status: Type.Optional(literalUnion(['all', ...ORDER_STATUSES])),
});

/** Yuan to cents, or null for an amount with a fraction finer than a cent. */
function toCents(yuan: number): number | null {
  // Binary fractions make the product inexact: 19.99 * 100 is 1998.9999999999998, which rounds to
  // 1999 with a tiny difference and is accepted. 19.999 gives about 1999.9, which is 0.1 away from
  // 2000, so the result is null.
  const cents = Math.round(yuan * 100);
  return Math.abs(yuan * 100 - cents) < 1e-6 ? cents : null;
}

const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue, orders, study } = app.repos;
  const { answers, wire } = app;

  app.post('/order/create', { schema: { querystring: CreateQuery }, preHandler: personal }, async (request) => {
    const { courseId, payAmount, status } = request.query;
    const student = gatedStudent(request);
    const course = catalogue.course(Number(courseId));
    if (!course) return answers.refuse(Code.notFound, '课程不存在或已下架');
    // A null from toCents differs from the price too, so an amount finer than a cent gets this
    // same refusal. The amount sent is only compared; the purchase below records the catalogue's
    // own price.
    if (toCents(payAmount) !== course.price_cents) return answers.refuse(Code.refused, '支付金额与课程价格不符');
    const outcome = orders.purchase(student, course.id, course.price_cents, status);
    // purchase reports a refusal as a value, not an exception, and the "refused" key tells the two
    // shapes apart. Reading outcome.order is valid only after this check.
    if ('refused' in outcome) {
      return answers.refuse(Code.refused, outcome.refused === 'bought' ? '您已购买过该课程' : '该课程已有待支付的订单');
    }
    return answers.ok(wire.order(outcome.order), status === 'paid' ? '购买成功' : '订单已创建');
  });

  app.post('/order/task_list', { schema: { querystring: TimetableQuery }, preHandler: personal }, async (request) => {
    const { pageNo, pageSize } = request.query;
    const student = gatedStudent(request);
    const figures = study.figures(student);
    // The totals go out as strings, not numbers, so a client has to parse them. They come from
    // study.figures and do not depend on the page asked for; only the list does.
    return answers.ok({
      today_learn_minute: String(figures.todayMinutes),
      total_complete_content: String(figures.completedLessons),
      list: study.timetable(student, pageNo, pageSize).map((row) => wire.timetableCourse(row)),
      total_complete_course: String(figures.completedCourses),
    });
  });

  app.post('/order/list', { schema: { querystring: ListQuery }, preHandler: personal }, async (request) => {
    const { pageNo, pageSize, status } = request.query;
    const student = gatedStudent(request);
    return answers.ok({ list: orders.list(student, status ?? 'all', pageNo, pageSize).map((row) => wire.order(row)) });
  });
};

export default orderRoutes;
