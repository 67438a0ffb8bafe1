/*
 * Registers one GET route per kind of hierarchy, each replying with the JSON held by the shared
 * tree cache.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { TreeKind } from '../db/schema';
import { treeNodeRecord } from '../records';
import { noQuery } from '../validation';
import { orReadyJson, type ZodTypeProvider } from '../zod-type-provider';

/**
 * The Record type makes a new TreeKind without a path a compile error.
 */
const paths: Record<TreeKind, string> = {
  loca: '/app/loca.do',
  dept: '/app/dept.do',
  item: '/app/item.do',
};

const schema = { querystring: noQuery, response: { 200: orReadyJson(z.array(treeNodeRecord)) } };

export default async function treeRoutes(app: FastifyInstance): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  for (const [kind, path] of Object.entries(paths) as [TreeKind, string][]) {
    routes.get(path, { schema }, async (_request, reply) => {
      // Fetched per request and not captured at registration, so a reloaded tree is picked up.
      const tree = await app.trees.get(kind);
      return reply.type('application/json; charset=utf-8').send(tree.json);
    });
  }
}
