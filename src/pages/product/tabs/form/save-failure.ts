import { ServerFailure } from '../../../../app/protocol/failure';

export const saveFailedText = '저장중 오류가 발생하였습니다.';

/**
 * The registration's failure alert: the fixed text and the failure's body as one JSON string. The
 * body is what the server (or, without a reply, the client) said; nothing of the request goes in.
 */
export function registrationFailureText(error: unknown): string {
  if (!(error instanceof ServerFailure) || error.body === '') return saveFailedText;
  return saveFailedText + JSON.stringify(error.body);
}

/**
 * The edit and survey failure alert: the fixed text and the failure record as one JSON object,
 * which holds the status, the body and the address, never the request's headers or credentials.
 */
export function failureRecordText(error: unknown): string {
  if (!(error instanceof ServerFailure)) return saveFailedText;
  const { status, body, url } = error;
  return saveFailedText + JSON.stringify({ status, body, url });
}
