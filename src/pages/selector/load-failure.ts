import { failureMessage } from '../../app/protocol/failure';

export const pickerLoadFailedText = '목록을 불러오지 못했습니다.';

/** The alert of a picker whose list could not be loaded: the server's own message, else a plain one. */
export function loadFailureText(error: unknown): string {
  return failureMessage(error) ?? pickerLoadFailedText;
}

/** A list the pickers can read: records only, so that a stray null or number cannot break the popup. */
export function isRecordList(list: readonly unknown[]): boolean {
  return list.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}
