import type { FastifyInstance } from 'fastify';
import type { TreeKind } from '../db/schema';

const paths: Record<TreeKind, string> = {
  loca: '/app/loca.do',
  dept: '/app/dept.do',
  item: '/app/item.do',
};

export default async function treeRoutes(app: FastifyInstance): Promise<void> {
  for (const [kind, path] of Object.entries(paths) as [TreeKind, string][]) {
    app.get(path, async (_request, reply) => {
      const tree = await app.trees.get(kind);
      return reply.type('application/json; charset=utf-8').send(tree.json);
    });
  }
}
