import type { Socket } from 'node:net';
import { Server as TlsServer } from 'node:tls';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Requests still under way when the server stops get this long to finish. */
export const DEFAULT_CLOSE_GRACE_MS = 10_000;
const SWEEP_MS = 50;

/**
 * Closing the server waits for every open connection, and a keep-alive connection stays open for
 * its whole time-out after its last reply, and a browser opens connections ahead of requests. So
 * once closing starts, replies close their connection, connections that never carried a request or
 * fall idle are closed, and whatever is left after the grace is cut.
 */
export default fp(
  async (app: FastifyInstance) => {
    let closing = false;
    const timers: NodeJS.Timeout[] = [];
    const unused = new Set<Socket>();
    const server = app.server;
    // Under TLS a request's socket is the TLS socket, which only this event hands out.
    server.on(server instanceof TlsServer ? 'secureConnection' : 'connection', (socket: Socket) => {
      unused.add(socket);
      socket.once('close', () => unused.delete(socket));
    });
    server.on('request', (request: { socket: Socket }) => unused.delete(request.socket));
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) void reply.header('connection', 'close');
      done(null, payload);
    });
    app.addHook('preClose', async () => {
      closing = true;
      for (const socket of unused) socket.destroy();
      if (typeof server.closeIdleConnections !== 'function') return;
      timers.push(setInterval(() => server.closeIdleConnections(), SWEEP_MS).unref());
      timers.push(
        setTimeout(
          () => server.closeAllConnections(),
          app.config.closeGraceMs ?? DEFAULT_CLOSE_GRACE_MS,
        ).unref(),
      );
    });
    app.addHook('onClose', async () => {
      for (const timer of timers) clearTimeout(timer);
    });
  },
  { name: 'graceful-close' },
);
