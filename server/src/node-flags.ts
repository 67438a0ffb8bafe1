/**
 * Node flags the server runs with, wherever it is started (npm run server, scripts/start.sh, the
 * end-to-end tests and the benchmark). A request's objects live only until it is answered, but
 * with V8's default young generation (16 MB a half) the requests in flight at one collection
 * outlive it and are copied into the old generation, a few megabytes every few dozen milliseconds
 * under load; with 64 MB a half they die young.
 */
export const serverNodeFlags: readonly string[] = ['--max-semi-space-size=64'];
