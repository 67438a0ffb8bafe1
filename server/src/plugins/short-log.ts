/*
 * Reads JSON log lines from a stream and writes short readable ones to another. The stream cuts
 * the incoming chunks into lines, and the format turns each into text without keeping any state.
 */
import { Writable } from 'node:stream';

const levelNames: Readonly<Record<number, string>> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

/**
 * The time is shown in the machine's own zone; a record without one gets the current time.
 */
const clockText = (time: number | undefined): string =>
  new Date(time ?? Date.now()).toTimeString().slice(0, 8);

/**
 * Turns the server's JSON log lines into short lines for a person at a terminal: one line per
 * request ("12:00:01 GET /app/prod.do 200 3 ms") and the message of anything else.
 */
export class ShortLogFormat {
  line(json: string): string {
    let record: LogRecord;
    try {
      record = JSON.parse(json) as LogRecord;
    } catch {
      // Text that is not JSON is passed on unchanged rather than lost.
      return json;
    }
    const time = clockText(record.time);
    // This must match the message that the request log writes, or requests fall to the general
    // form below.
    if (record.msg === 'request completed' && record.req) {
      const took = record.responseTime === undefined ? '' : ` ${Math.round(record.responseTime)} ms`;
      return `${time} ${record.req.method ?? ''} ${record.req.url ?? ''} ${record.res?.statusCode ?? ''}${took}`;
    }
    // The level is named only from 40 up: an error of level 50 reads "12:00:01 error request
    // failed", with its stack on the lines after.
    const level = (record.level ?? 30) >= 40 ? ` ${levelNames[record.level ?? 30] ?? ''}` : '';
    const detail = record.err?.stack ? `\n${record.err.stack}` : '';
    return `${time}${level} ${record.msg ?? ''}${detail}`;
  }
}

export function shortLogStream(out: NodeJS.WritableStream = process.stdout): Writable {
  const format = new ShortLogFormat();
  let partial = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const lines = (partial + chunk.toString('utf8')).split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next one; after a
      // closing newline it is empty.
      partial = lines.pop() ?? '';
      for (const json of lines) if (json) out.write(`${format.line(json)}\n`);
      done();
    },
  });
}
