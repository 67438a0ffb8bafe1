import { ListReplies, getList } from '../../app/protocol/endpoints';
import { failureText } from '../../app/protocol/failure';
import { ServerClient } from '../../app/protocol/server-client';

export const pickerLoadFailedText = '목록을 불러오지 못했습니다.';

/** What a picker says when its list could not be loaded: the server's own message, else what went wrong. */
export function loadFailureText(error: unknown): string {
  return failureText(error);
}

/** A list the pickers can read: records only, so that a stray null or number cannot break the popup. */
export function isRecordList(list: readonly unknown[]): boolean {
  return list.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/** How a picker's load ended: its list, the text of what went wrong, or the picker closed meanwhile. */
export type PickerLoad<T> =
  { kind: 'loaded'; list: T[] } | { kind: 'failed'; text: string } | { kind: 'closed' };

export async function loadPickerList<K extends 'locaUri' | 'deptUri' | 'itemUri' | 'empUri'>(
  client: ServerClient,
  key: K,
  isOpen: () => boolean,
): Promise<PickerLoad<ListReplies[K]>> {
  let list: ListReplies[K][];
  try {
    list = await getList(client, key);
  } catch (error) {
    return isOpen() ? { kind: 'failed', text: loadFailureText(error) } : { kind: 'closed' };
  }
  if (!isOpen()) return { kind: 'closed' };
  if (!isRecordList(list)) return { kind: 'failed', text: pickerLoadFailedText };
  return { kind: 'loaded', list };
}
