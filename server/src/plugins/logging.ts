import { hostname } from 'node:os';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { destination, type DestinationStream } from 'pino';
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
 * credentials, cookies and photos cannot reach the log; the redaction covers headers, a password
 * or a photo logged by mistake under a key of their own.
 */
export function loggerOptions(config: AppConfig, stream: LogStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    stream,
    // `req` and `res` pass through their serializers, which keep no headers; redacting under them
    // as well would cost every request's line a search for what cannot be there.
    redact: {
      paths: ['headers.authorization', 'headers.cookie', 'password', 'newImage'],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: LoggedRequest) => ({ method: request.method, url: request.url, ip: request.ip }),
      res: (reply: LoggedReply) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** Where the server's log lines go: the logger and the request lines share it. */
export type LogStream = NodeJS.WritableStream | DestinationStream;

export function logStream(config: AppConfig): LogStream {
  return config.logStream ?? (config.logFormat === 'short' ? shortLogStream() : jsonLogStream());
}

/** The members that open each of the logger's lines, after its level and time. */
const lineBase = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/**
 * One line per request, when it is answered, with its method, URL, address, status and time:
 * Fastify's own pair of lines (one as it arrives, one as it is answered) cost every request a
 * second line to format and write. The line of an answered request is the logger's own line,
 * written out by hand: building it through the logger (its serializers, its redaction, a JSON
 * text of every member) cost a busy server more than any other step of a small reply.
 */
export class RequestLog extends LogController {
  constructor(private readonly stream: LogStream) {
    super();
  }

  override incomingRequest(): void {
    // Written with the outcome instead, in requestCompleted.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (takesInfo(reply.log.level)) this.stream.write(completedLine(request, reply));
  }
}

/** Levels at which the logger writes the lines of `info`. */
const infoLevels = new Set(['trace', 'debug', 'info']);
const takesInfo = (level: string): boolean => infoLevels.has(level);

/** The logger's line for an answered request, with the members the `req` and `res` serializers keep. */
function completedLine(request: FastifyRequest, reply: FastifyReply): string {
  const { ip } = request;
  return (
    `{"level":30,"time":${Date.now()}${lineBase},"reqId":${JSON.stringify(request.id)}` +
    `,"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(request.url)}` +
    `${ip === undefined ? '' : `,"ip":${JSON.stringify(ip)}`}},"res":{"statusCode":${reply.statusCode}}` +
    `,"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`
  );
}

/** Lines are held until this many bytes have gathered, so a busy server writes a batch at a time. */
const batchBytes = 4096;
/** Held lines go out at least this often, so a crash loses at most this much of the log. */
const flushEveryMs = 1000;

type FileWriter = ReturnType<typeof destination>;

/** The log's file writer, held as bytes: its lines are handed over as UTF-8 buffers. */
export class ByteLines implements DestinationStream {
  constructor(private readonly file: FileWriter) {}

  write(line: string): boolean {
    // The writer takes buffers in its byte mode, which its typings do not tell.
    return this.file.write(Buffer.from(line) as unknown as string);
  }

  flushSync(): void {
    this.file.flushSync();
  }

  destroy(): void {
    this.file.destroy();
  }
}

/**
 * JSON lines to standard output (or the file descriptor given), written without blocking and in
 * batches: a pipe or file there is written synchronously by default, which under load cost the
 * server a fifth of its time, and even written asynchronously, a write for every few lines cost
 * it a sixth. The batch is held as bytes: held as text, every line was appended to the text held
 * so far and the whole of it measured again, which cost a busy server some 2 µs a line.
 */
export function jsonLogStream(fd = 1): ByteLines {
  // Pino writes out what is still held when the process ends.
  const file = destination({
    dest: fd,
    sync: false,
    minLength: batchBytes,
    periodicFlush: flushEveryMs,
    contentMode: 'buffer',
  });
  return new ByteLines(file);
}
