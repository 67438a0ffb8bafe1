import { ListReplies, getList } from '../../app/protocol/endpoints';
import { failureText, isNoReply } from '../../app/protocol/failure';
import { ServerClient } from '../../app/protocol/server-client';

/** What a picker says when its list could not be loaded: the server's own message, else what went wrong. */
export function loadFailureText(error: unknown): string {
  return failureText(error);
}

/** How a picker's load ended: its list, the text of what went wrong, or the picker closed meanwhile. */
export type PickerLoad<T> =
  { kind: 'loaded'; list: T[] } | { kind: 'failed'; text: string } | { kind: 'closed' };

type PickerListKey = 'locaUri' | 'deptUri' | 'itemUri' | 'empUri';

/**
 * Entries that are no records never reach the picker (the endpoint's reader leaves them out).
 * Without a server the list prepared with a plan stands in, when there is one.
 */
export async function loadPickerList<K extends PickerListKey>(
  client: ServerClient,
  key: K,
  isOpen: () => boolean,
  prepared?: (key: K) => Promise<ListReplies[K][] | undefined>,
): Promise<PickerLoad<ListReplies[K]>> {
  let list: ListReplies[K][] | undefined;
  try {
    list = await getList(client, key);
  } catch (error) {
    if (isNoReply(error) && prepared) list = await prepared(key);
    if (list === undefined)
      return isOpen() ? { kind: 'failed', text: loadFailureText(error) } : { kind: 'closed' };
  }
  return isOpen() ? { kind: 'loaded', list } : { kind: 'closed' };
}
