import { classText, failureKind, failureMessage, isNoReply } from '../protocol/failure';

/**
 * What a failed request of a queued survey means: no server (stop, keep everything, try later),
 * the credentials refused (stop, nothing more is sent), or the server refused this survey (it goes
 * to "전송 실패" with the server's message, and the next one is sent).
 */
export type FailedSend =
  { kind: 'noReply' } | { kind: 'signedOut'; text: string } | { kind: 'refused'; text: string };

export function failedSend(error: unknown): FailedSend {
  if (isNoReply(error)) return { kind: 'noReply' };
  const text = failureMessage(error) ?? classText(error);
  return failureKind(error) === 'signedOut' ? { kind: 'signedOut', text } : { kind: 'refused', text };
}
