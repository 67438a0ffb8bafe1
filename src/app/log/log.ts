/** The console methods the app's log writes through. */
export type LogSink = Pick<Console, 'debug' | 'warn' | 'error'>;

/**
 * The app's one way to write diagnostics. Debug lines (device IDs, connection steps, anything
 * that only helps a developer) are written in development editions only; warnings and errors are
 * kept in every edition, and callers pass them a description and the failure, never a credential.
 */
export interface Log {
  debug(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** Leads every debug line; a customer build that holds this text could print debug output. */
export const debugMarker = '[app debug]';

/** A log on `sink`; without a `debugPrefix` its debug lines go nowhere. */
export function createLog(sink: LogSink, debugPrefix: string | undefined): Log {
  return {
    debug: debugPrefix === undefined ? () => undefined : (...parts) => sink.debug(debugPrefix, ...parts),
    warn: (...parts) => sink.warn(...parts),
    error: (...parts) => sink.error(...parts),
  };
}
