// Fails with a plain message when the port is taken: `tsx scripts/port-free.ts <host> <port>`.
import { createServer } from 'node:net';

const [host = '127.0.0.1', portText = '8080'] = process.argv.slice(2);
const port = Number(portText);

const probe = createServer();
probe.once('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is in use: is \`npm start\` running already? ` +
        `Stop that one (Ctrl+C in its terminal), or start on another port: PORT=${port + 1} npm start`,
    );
  } else {
    console.error(`Cannot listen on ${host}:${port}: ${error.message}`);
  }
  process.exit(1);
});
probe.listen(port, host, () => probe.close());
