import { ServerFailure, failureText } from '../../../../app/protocol/failure';

export const saveFailedText = '저장중 오류가 발생하였습니다.';

/**
 * A save's failure alert, one line each: the fixed text, what went wrong (the server's own message
 * or the class of the failure), then the status and the path. Nothing of the request goes in: no
 * headers, no credentials, no query.
 */
export function saveFailureText(error: unknown): string {
  const lines = [saveFailedText, failureText(error)];
  if (error instanceof ServerFailure) lines.push(`(${statusAndPath(error)})`);
  return lines.join('\n');
}

function statusAndPath({ status, url }: ServerFailure): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = '';
  }
  const parts = [status === 0 ? '' : `HTTP ${status}`, path].filter((part) => part !== '');
  return parts.join(', ');
}
