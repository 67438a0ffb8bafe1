/*
 * Answers the staff lookup, for one department or for everyone. A request with a department id
 * queries the database each time, while requests without one share a single encoded list that is
 * built on first use and then kept by the registered plugin.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { empRecord, type Emp } from '../records';
import { optionalQueryId } from '../validation';
import { orReadyJson, type ZodTypeProvider } from '../zod-type-provider';

const schema = {
  querystring: z.object({ deptId: optionalQueryId }),
  response: { 200: orReadyJson(z.array(empRecord)) },
};

/**
 * The inner join leaves out an employee whose department row does not exist; ordering by id after
 * name keeps namesakes in a stable order.
 */
function listEmployees(db: Kysely<Database>, deptId: number | undefined): Promise<Emp[]> {
  let select = db
    .selectFrom('emp')
    .innerJoin('dept', 'dept.id', 'emp.deptId')
    .select(['emp.id as empId', 'emp.loginId as empLoginId', 'emp.name as empName', 'dept.name as deptName'])
    .orderBy('emp.name')
    .orderBy('emp.id');
  // Kysely builders are immutable, so without the assignment the filter would be lost.
  if (deptId !== undefined) select = select.where('emp.deptId', '=', deptId);
  return select.execute();
}

export default async function empRoutes(app: FastifyInstance): Promise<void> {
  // Like the hierarchies, the staff changes only by seeding, and every picker asks for all of it.
  let everyone: Promise<Buffer> | undefined;

  app.withTypeProvider<ZodTypeProvider>().get('/app/emp.do', { schema }, async (request, reply) => {
    const { deptId } = request.query;
    if (deptId !== undefined) return listEmployees(app.db, deptId);
    if (!everyone) {
      // The promise is stored before anything is awaited, so requests arriving during the first
      // query wait for that same query.
      everyone = listEmployees(app.db, undefined).then((emps) => Buffer.from(JSON.stringify(emps)));
      // A failed read empties the slot so that the next request tries again; those already waiting
      // still receive the error.
      everyone.catch(() => (everyone = undefined));
    }
    return reply.type('application/json; charset=utf-8').send(await everyone);
  });
}
