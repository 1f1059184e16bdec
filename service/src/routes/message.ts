/** The student's messages: "/message/...". */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { gatedStudent, personal } from '../access';
import { PageNo, pageSize, UserId } from '../schemas';

/**
 * Leaving out pageNo and pageSize gives page 1 with 20 rows; a size above 50 fails validation
 * before the handler runs.
 */
const ListQuery = Type.Object({ pageNo: PageNo, pageSize: pageSize(20), userId: UserId });

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { messages } = app.repos;
  const { answers, wire } = app;

  app.get('/message/list', { schema: { querystring: ListQuery }, preHandler: personal }, async (request) => {
    const { pageNo, pageSize } = request.query;
    // The rows are selected by the student gatedStudent returns, not by the userId in the query.
    const student = gatedStudent(request);
    return answers.ok({ list: messages.page(student, pageNo, pageSize).map((row) => wire.message(row)) });
  });
};

export default messageRoutes;
