/*
 * Runs the same three log calls with and without a debug prefix and compares everything that
 * reached the sink. This shows that the prefix alone switches debug lines on, and that warnings
 * and errors pass through unchanged either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLog, debugMarker, LogSink } from './log';

/**
 * All three methods write to one array with their level in front, so a comparison covers the
 * level, the arguments and the order of lines.
 */
function recordingSink(): LogSink & { lines: unknown[][] } {
  const lines: unknown[][] = [];
  return {
    lines,
    debug: vi.fn((...parts: unknown[]) => lines.push(['debug', ...parts])),
    warn: vi.fn((...parts: unknown[]) => lines.push(['warn', ...parts])),
    error: vi.fn((...parts: unknown[]) => lines.push(['error', ...parts])),
  };
}

describe('createLog', () => {
  // One shared error object serves both the calls and the expected lines.
  const failure = new Error('offline');

  it.each([
    {
      edition: 'development',
      prefix: debugMarker,
      expected: [
        ['debug', debugMarker, 'bleService', 'connected', 'AA:BB'],
        ['warn', 'A camera frame could not be decoded', failure],
        ['error', 'bleService', 'error', failure],
      ],
    },
    {
      edition: 'customer',
      prefix: undefined,
      expected: [
        ['warn', 'A camera frame could not be decoded', failure],
        ['error', 'bleService', 'error', failure],
      ],
    },
  ])('in a $edition edition writes debug lines only when it has a prefix', ({ prefix, expected }) => {
    const sink = recordingSink();
    const log = createLog(sink, prefix);

    log.debug('bleService', 'connected', 'AA:BB');
    log.warn('A camera frame could not be decoded', failure);
    log.error('bleService', 'error', failure);

    expect(sink.lines).toEqual(expected);
  });
});
