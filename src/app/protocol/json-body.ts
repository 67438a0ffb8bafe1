import type { ServerReply } from './server-client';

/** The parsed text, or undefined when it is not JSON or is the JSON null (neither can be a record). */
export function readJsonValue(text: string): unknown {
  try {
    return JSON.parse(text) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The reply's body as one record (a JSON object), or undefined when it is anything else. */
export function parseJsonBody<T extends object>(reply: Pick<ServerReply, 'body'>): T | undefined {
  const value = readJsonValue(reply.body);
  return typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** The reply's body as a JSON array, or undefined when it is anything else. */
export function parseJsonList(reply: Pick<ServerReply, 'body'>): unknown[] | undefined {
  const value = readJsonValue(reply.body);
  return Array.isArray(value) ? (value as unknown[]) : undefined;
}
