/** The student's messages: "/message/...". */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { personal } from '../access';
import { PageNo, pageSize, UserId } from '../schemas';

const ListQuery = Type.Object({ pageNo: PageNo, pageSize: pageSize(20), userId: UserId });

export default async function messageRoutes(app: FastifyInstance) {
  const { messages } = app.repos;
  const { answers, wire } = app;

  app.get<{ Querystring: Static<typeof ListQuery> }>('/message/list', { schema: { querystring: ListQuery } }, async (request) => {
    const { pageNo, pageSize, userId } = request.query;
    const student = personal(request, userId, answers);
    if (typeof student !== 'number') return student;
    return answers.ok({ list: messages.page(student, pageNo, pageSize).map((row) => wire.message(row)) });
  });
}
