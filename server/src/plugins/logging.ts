import type { FastifyServerOptions } from 'fastify';
import type { AppConfig } from '../config';
import { shortLogStream } from './short-log';

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

interface LoggedReply {
  statusCode: number;
}

/**
 * Requests are logged by method, URL and address only, never with headers or bodies, so
 * credentials, cookies and photos cannot reach the log; the redaction covers anything that
 * is logged with headers by mistake.
 */
export function loggerOptions(config: AppConfig): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(config.logStream
      ? { stream: config.logStream }
      : config.logFormat === 'short'
        ? { stream: shortLogStream() }
        : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
        'res.headers["set-cookie"]',
        'password',
        'newImage',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: LoggedRequest) => ({ method: request.method, url: request.url, ip: request.ip }),
      res: (reply: LoggedReply) => ({ statusCode: reply.statusCode }),
    },
  };
}
