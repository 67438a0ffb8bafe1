/*
 * Takes the settings, builds the server from them, listens, and then leaves the process to the
 * signal handlers, which close the server before exiting. Any error that escapes `start` ends in
 * the catch at the bottom, with exit code 1.
 */
import { ConfigError, readConfig } from './config';
import { createServer } from './server';

async function start(): Promise<void> {
  const config = readConfig();
  const server = await createServer(config);
  let address: string;
  try {
    address = await server.listen({ port: config.port, host: config.host });
  } catch (error) {
    // The server is already built at this point, so it is closed whether the error is rethrown or
    // explained.
    await server.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${config.port} on ${config.host} is in use: is the server running already? ` +
        'Stop that one, or choose another port with PORT=<number>.',
    );
    process.exit(1);
  }
  console.log(`Asset server listening on ${address} (data in ${config.dataDir})`);
  if (config.appDir) console.log(`Open ${address} in a browser to use the app; Ctrl+C stops the server.`);
  if (config.scannerRelay) console.log(`Virtual BLE scanner for development editions: ${address}/scanner`);

  // Both signals share this flag, since `once` removes a handler for its own signal only: a
  // SIGTERM during a close begun by SIGINT would otherwise start a second close.
  let closing = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    server.log.info({ signal }, 'closing');
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  // A ConfigError prints as its message alone; anything else is printed whole, with its stack.
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
