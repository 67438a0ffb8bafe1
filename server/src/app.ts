/*
 * Sets up the server on a Fastify instance in two steps: serverOptions supplies what the
 * constructor needs, then app adds plugins, hooks and routes. Both work from the same config.
 * Registrations are awaited in turn because later steps read what is already on the instance:
 * createAuth uses its config, db and reader as soon as it is called, and both route plugins
 * receive the one auth it returns.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { createAuth } from './auth/auth';
import type { AppConfig } from './config';
import { HttpError } from './http-error';
import { answerClientError } from './plugins/client-error';
import compression from './plugins/compression';
import { registerDevCors } from './plugins/cors';
import errorHandler, { sendError } from './plugins/error-handler';
import gracefulClose from './plugins/graceful-close';
import { loggerOptions, logStream, RequestLog } from './plugins/logging';
import { registerStaticApp, sendAppIndex } from './plugins/static-app';
import storage from './plugins/storage';
import protocolRoutes from './routes/index';
import scannerRelayRoutes from './routes/scanner-relay';
import { useZodContracts } from './zod-type-provider';
import { useShapeCheckedJson } from './plugins/json-body';

export interface AppOptions {
  config: AppConfig;
}

/** Options that Fastify takes only when the instance is created. */
export function serverOptions(config: AppConfig): FastifyServerOptions {
  // The logger and RequestLog write to this same stream, so it is made once and handed to both.
  const stream = logStream(config);
  return {
    logger: loggerOptions(config, stream),
    logController: new RequestLog(stream),
    requestTimeout: 120_000,
    // Only the listed proxies may say who the client is; anyone else's X-Forwarded-For is ignored.
    trustProxy: config.trustProxy ?? false,
    // Malformed URLs (bad percent-encoding) get the same JSON failure as everything else.
    frameworkErrors: (error, request, reply) => sendError(error, request, reply),
    clientErrorHandler: answerClientError,
  };
}

export default async function app(fastify: FastifyInstance, { config }: AppOptions): Promise<void> {
  fastify.decorate('config', config);
  useZodContracts(fastify, config.checkReplies === true);
  await fastify.register(errorHandler);
  await fastify.register(gracefulClose);
  await fastify.register(storage);
  await fastify.register(fastifyCookie);
  await fastify.register(compression);

  const tls = Boolean(config.tls);
  // Fastify applies a hook only to routes registered after it, so this one stands ahead of the
  // routes. The payload passes through unchanged.
  fastify.addHook('onSend', (_request, reply, payload, done) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    // Once a browser has reached the server over HTTPS, it never tries plain HTTP to it again.
    if (tls) void reply.header('Strict-Transport-Security', 'max-age=31536000');
    done(null, payload);
  });
  useShapeCheckedJson(fastify);
  if (config.devCorsOrigin) registerDevCors(fastify, config.devCorsOrigin);

  const auth = createAuth(fastify);
  // The null is a placeholder that the cast hides from the type checker: reading user before
  // something assigns it gives null, whatever its type says.
  fastify.decorateRequest('user', null as never);
  await fastify.register(protocolRoutes, { auth });
  await fastify.register(scannerRelayRoutes, { auth, enabled: config.scannerRelay === true });

  const { appDir } = config;
  if (appDir) await registerStaticApp(fastify, appDir);
  // With appDir set, an unmatched address is answered through sendAppIndex; without it, the
  // request fails with a 404.
  fastify.setNotFoundHandler(async (request, reply) => {
    if (appDir) return sendAppIndex(request, reply);
    throw new HttpError(404, '요청한 주소를 찾을 수 없습니다.');
  });
}
