import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Emp } from '../records';
import { optionalQueryId, parseOr400 } from '../validation';

const query = z.object({ deptId: optionalQueryId });

export default async function empRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app/emp.do', async (request): Promise<Emp[]> => {
    const { deptId } = parseOr400(query, request.query);
    let select = app.db
      .selectFrom('emp')
      .innerJoin('dept', 'dept.id', 'emp.deptId')
      .select([
        'emp.id as empId',
        'emp.loginId as empLoginId',
        'emp.name as empName',
        'dept.name as deptName',
      ])
      .orderBy('emp.name')
      .orderBy('emp.id');
    if (deptId !== undefined) select = select.where('emp.deptId', '=', deptId);
    return select.execute();
  });
}
