import { ServerFailure, failureMessage } from '../protocol/failure';

/**
 * What a failed request of a queued survey means: no server (stop, keep everything, try later),
 * the credentials refused (stop, nothing more is sent), or the server refused this survey (it goes
 * to "전송 실패" with the server's message, and the next one is sent).
 */
export type FailedSend =
  { kind: 'noReply' } | { kind: 'signedOut'; text: string } | { kind: 'refused'; text: string };

export const refusedText = '서버가 실사를 받지 않았습니다.';
export const signedOutText = '로그인 정보가 잘못되었습니다.';

export function failedSend(error: unknown): FailedSend {
  if (error instanceof ServerFailure && error.status === 0) return { kind: 'noReply' };
  if (error instanceof ServerFailure && error.status === 401)
    return { kind: 'signedOut', text: failureMessage(error) ?? signedOutText };
  return { kind: 'refused', text: failureMessage(error) ?? refusedText };
}

/** No reply came at all (no connection, or none in time): the server may be fine, the network is not. */
export function noReplyFailure(error: unknown): boolean {
  return failedSend(error).kind === 'noReply';
}
