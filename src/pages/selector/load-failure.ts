import { ListReplies, getList } from '../../app/protocol/endpoints';
import { failureText } from '../../app/protocol/failure';
import { ServerClient } from '../../app/protocol/server-client';
import { FeedbackService } from '../../app/ui/feedback.service';

export const pickerLoadFailedText = '목록을 불러오지 못했습니다.';

/** The alert of a picker whose list could not be loaded: the server's own message, else what went wrong. */
export function loadFailureText(error: unknown): string {
  return failureText(error);
}

/** A list the pickers can read: records only, so that a stray null or number cannot break the popup. */
export function isRecordList(list: readonly unknown[]): boolean {
  return list.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/**
 * A picker's list, or undefined when it could not be loaded (said in an alert) or the picker
 * closed meanwhile (`isOpen` false: nothing is said).
 */
export async function loadPickerList<K extends 'locaUri' | 'deptUri' | 'itemUri' | 'empUri'>(
  client: ServerClient,
  key: K,
  feedback: Pick<FeedbackService, 'alert'>,
  isOpen: () => boolean,
): Promise<ListReplies[K][] | undefined> {
  let list: ListReplies[K][];
  try {
    list = await getList(client, key);
  } catch (error) {
    if (isOpen()) void feedback.alert(loadFailureText(error));
    return undefined;
  }
  if (!isOpen()) return undefined;
  if (!isRecordList(list)) {
    void feedback.alert(pickerLoadFailedText);
    return undefined;
  }
  return list;
}
