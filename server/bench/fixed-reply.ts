// The floor of the server benchmark: a bare Fastify that answers every request with one fixed
// `prod.do` reply (the JSON file named by REPLY_FILE), made into its JSON text anew each time as
// the real route's is. What it costs over the hello-world is what sending such a reply costs,
// before any lookup or check.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const record: unknown = JSON.parse(readFileSync(process.env['REPLY_FILE'] ?? '', 'utf8'));
const server = Fastify();
server.get('/', async () => record);
await server.listen({ port: Number(process.env['PORT']), host: '127.0.0.1' });
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
