// Preloaded into a server started by a memory test: on SIGUSR2 it collects garbage and prints the
// live heap, so the test measures what the server holds rather than what the collector has not
// yet got round to freeing on a busy machine.
process.on('SIGUSR2', () => {
  globalThis.gc?.();
  const { heapUsed, external, arrayBuffers } = process.memoryUsage();
  process.stdout.write(`memory ${heapUsed + external + arrayBuffers}\n`);
});
