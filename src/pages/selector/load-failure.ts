import { ListReplies, getList } from '../../app/protocol/endpoints';
import { failureText } from '../../app/protocol/failure';
import { ServerClient } from '../../app/protocol/server-client';

/** What a picker says when its list could not be loaded: the server's own message, else what went wrong. */
export function loadFailureText(error: unknown): string {
  return failureText(error);
}

/** How a picker's load ended: its list, the text of what went wrong, or the picker closed meanwhile. */
export type PickerLoad<T> =
  { kind: 'loaded'; list: T[] } | { kind: 'failed'; text: string } | { kind: 'closed' };

/** Entries that are no records never reach the picker (the endpoint's reader leaves them out). */
export async function loadPickerList<K extends 'locaUri' | 'deptUri' | 'itemUri' | 'empUri'>(
  client: ServerClient,
  key: K,
  isOpen: () => boolean,
): Promise<PickerLoad<ListReplies[K]>> {
  try {
    const list = await getList(client, key);
    return isOpen() ? { kind: 'loaded', list } : { kind: 'closed' };
  } catch (error) {
    return isOpen() ? { kind: 'failed', text: loadFailureText(error) } : { kind: 'closed' };
  }
}
