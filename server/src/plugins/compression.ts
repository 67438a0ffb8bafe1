import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const gzipped = promisify(gzip);

/** Smaller replies (one asset, a survey state) gain less on the wire than compressing them costs. */
export const MIN_COMPRESSED_BYTES = 8 * 1024;

/**
 * Whether an Accept-Encoding header takes gzip: named, or covered by "*", with a weight above 0;
 * "gzip;q=0" refuses it even beside "*".
 */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let named: boolean | undefined;
  let any = false;
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const takes = Number.isFinite(weight) && weight > 0;
    if (coding === 'gzip' || coding === 'x-gzip') named = takes;
    else if (coding === '*') any = takes;
  }
  return named ?? any;
}

/**
 * JSON replies of some size go out gzipped to clients that take it: the lists that phones fetch
 * over mobile networks shrink about tenfold. A reply made once and shared by every user (a
 * hierarchy, the staff, a survey list) is compressed once and kept with it.
 */
export default fp(
  async (app: FastifyInstance) => {
    const shared = new WeakMap<Buffer, Promise<Buffer>>();
    // A callback hook: most replies are small and pass without a promise of their own.
    app.addHook('onSend', (request, reply, payload, done) => {
      const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : undefined;
      if (
        body === undefined ||
        // A character takes at most three bytes: most replies are known small without counting.
        (typeof body === 'string' && body.length * 3 < MIN_COMPRESSED_BYTES) ||
        Buffer.byteLength(body) < MIN_COMPRESSED_BYTES ||
        !String(reply.getHeader('content-type') ?? '').startsWith('application/json')
      ) {
        done(null, payload);
        return;
      }
      void reply.header('vary', 'accept-encoding');
      if (reply.hasHeader('content-encoding') || !acceptsGzip(request.headers['accept-encoding'])) {
        done(null, payload);
        return;
      }
      let compressed: Promise<Buffer>;
      if (Buffer.isBuffer(body)) {
        compressed = shared.get(body) ?? gzipped(body);
        shared.set(body, compressed);
        compressed.catch(() => shared.delete(body));
      } else compressed = gzipped(body);
      compressed.then(
        (result) => {
          void reply.header('content-encoding', 'gzip');
          reply.removeHeader('content-length');
          done(null, result);
        },
        (error: Error) => done(error),
      );
    });
  },
  { name: 'compression' },
);
