// The yardstick of the server benchmark: a bare Fastify hello-world, run in a process of its own
// on the port named by PORT, as the reference server is.
import Fastify from 'fastify';

const server = Fastify();
server.get('/', async () => ({ hello: 'world' }));
await server.listen({ port: Number(process.env['PORT']), host: '127.0.0.1' });
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
