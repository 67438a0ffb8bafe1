import { classText, failureKind, failureMessage, isNoReply, isNotNow } from '../protocol/failure';
import { ServerFailure } from '../protocol/failure';

/**
 * What a failed request of a queued survey means: no server (stop, keep everything, try later),
 * the credentials refused (stop, nothing more is sent), the server refused this survey (it goes
 * to "전송 실패" with the server's message, and the next one is sent), or a reply that is no
 * answer of the server's own — an outage page, a proxy's or portal's HTML, a 5xx without a
 * message — or a "not now" (busy, too slow), after which everything stays queued, in order, for
 * the next try.
 */
export type FailedSend =
  | { kind: 'noReply' }
  | { kind: 'signedOut'; text: string }
  | { kind: 'refused'; text: string }
  | { kind: 'notAnswered'; text: string };

export function failedSend(error: unknown): FailedSend {
  if (isNoReply(error)) return { kind: 'noReply' };
  const message = failureMessage(error);
  const text = message ?? classText(error);
  const kind = failureKind(error);
  if (kind === 'signedOut') return { kind: 'signedOut', text };
  // A survey the server cannot take now is sent again later, not marked failed.
  if (isNotNow(error)) return { kind: 'notAnswered', text };
  const status = error instanceof ServerFailure ? error.status : 0;
  if (message !== undefined) return { kind: 'refused', text };
  const refusal = kind === 'serverError' && status >= 400 && status < 500;
  return refusal ? { kind: 'refused', text } : { kind: 'notAnswered', text };
}
