import Fastify, { type FastifyHttpsOptions, type FastifyInstance } from 'fastify';
import type { Server } from 'node:https';
import app, { serverOptions } from './app';
import type { AppConfig } from './config';

export async function createServer(config: AppConfig): Promise<FastifyInstance> {
  const options = serverOptions(config);
  // The routes do not care which server carries them, so both kinds are typed alike.
  const server = (
    config.tls
      ? Fastify({
          ...options,
          https: { cert: config.tls.cert, key: config.tls.key },
        } as FastifyHttpsOptions<Server>)
      : Fastify(options)
  ) as FastifyInstance;
  await server.register(app, { config });
  await server.ready();
  return server;
}
