import type { ServerReply } from './server-client';

/** Thrown by readers of a body that must be JSON of a given shape and is not; it carries no `message`. */
export class UnreadableBody extends Error {
  constructor(readonly body: string) {
    super('The server sent a body that is not the expected JSON');
    this.name = 'UnreadableBody';
  }
}

/** The parsed text, or undefined when it is not JSON or is the JSON null (neither can be a record). */
export function readJsonValue(text: string): unknown {
  try {
    return JSON.parse(text) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The reply's body as one record (a JSON object), or undefined when it is anything else. */
export function parseJsonBody<T extends object>(reply: ServerReply): T | undefined {
  const value = readJsonValue(reply.body);
  return typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** The reply's body as a list of records (a JSON array), or undefined when it is anything else. */
export function parseJsonList<T>(reply: ServerReply): T[] | undefined {
  const value = readJsonValue(reply.body);
  return Array.isArray(value) ? (value as T[]) : undefined;
}
