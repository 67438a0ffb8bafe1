import { classText, failureKind, failureMessage, isNoReply } from '../protocol/failure';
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

/**
 * "Not now": the server (or a gateway before it) is busy or too slow, which says nothing about
 * the survey itself, whatever message comes with it. After a stock-take many phones send their
 * queues at once and the server turns photos away until it has room: such a survey is sent again
 * later, not marked failed.
 */
const laterStatuses = new Set([408, 429, 502, 503, 504]);

export function failedSend(error: unknown): FailedSend {
  if (isNoReply(error)) return { kind: 'noReply' };
  const message = failureMessage(error);
  const text = message ?? classText(error);
  const kind = failureKind(error);
  if (kind === 'signedOut') return { kind: 'signedOut', text };
  const status = error instanceof ServerFailure ? error.status : 0;
  if (kind === 'serverError' && laterStatuses.has(status)) return { kind: 'notAnswered', text };
  if (message !== undefined) return { kind: 'refused', text };
  const refusal = kind === 'serverError' && status >= 400 && status < 500;
  return refusal ? { kind: 'refused', text } : { kind: 'notAnswered', text };
}
