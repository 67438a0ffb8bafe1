import { ListReplies, getList } from '../../app/protocol/endpoints';
import { failureText, isSignedOut } from '../../app/protocol/failure';
import { ServerClient } from '../../app/protocol/server-client';
import { FeedbackService } from '../../app/ui/feedback.service';

/** The alert of a picker whose list could not be loaded: the server's own message, else what went wrong. */
export function loadFailureText(error: unknown): string {
  return failureText(error);
}

/**
 * A picker's list, or undefined when it could not be loaded (said in an alert, except the end of
 * the session, which is told once elsewhere) or the picker closed meanwhile (nothing is said).
 * Entries that are no records never reach the picker (the endpoint's reader leaves them out).
 */
export async function loadPickerList<K extends 'locaUri' | 'deptUri' | 'itemUri' | 'empUri'>(
  client: ServerClient,
  key: K,
  feedback: Pick<FeedbackService, 'alert'>,
  isOpen: () => boolean,
): Promise<ListReplies[K][] | undefined> {
  try {
    const list = await getList(client, key);
    return isOpen() ? list : undefined;
  } catch (error) {
    if (isOpen() && !isSignedOut(error)) void feedback.alert(loadFailureText(error));
    return undefined;
  }
}
