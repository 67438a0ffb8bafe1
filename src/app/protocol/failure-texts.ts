// Apart from failure.ts so that the login screen, part of the start, holds only these texts.

/**
 * What went wrong with a request, as the user is told it: no reply at all, no reply in time, the
 * session is gone (401), any other error status, or a success whose body is not what the endpoint
 * returns.
 */
export type FailureKind = 'unreachable' | 'timeout' | 'signedOut' | 'serverError' | 'notUnderstood';

const fixedTexts: Record<Exclude<FailureKind, 'serverError'>, string> = {
  unreachable: '서버에 연결할 수 없습니다. 네트워크 상태를 확인해 주세요.',
  timeout: '서버 응답이 없습니다. 잠시 후 다시 시도해 주세요.',
  signedOut: '로그인이 필요합니다. 다시 로그인해 주세요.',
  notUnderstood: '서버 응답을 처리할 수 없습니다.',
};

/** The fixed text of a class of failure; `status` is the reply's status, shown for a server error. */
export function failureKindText(kind: FailureKind, status = 0): string {
  return kind === 'serverError' ? `서버 오류가 발생하였습니다. (HTTP ${status})` : fixedTexts[kind];
}
