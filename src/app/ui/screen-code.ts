import { log } from '../log';
import { FeedbackService } from './feedback.service';

export const screenLoadFailedText = '화면을 불러오지 못했습니다. 네트워크 상태를 확인해 주세요.';

/**
 * The code of a lazily loaded screen or popup, or undefined when it cannot be fetched (in the
 * browser build the network may have gone before its first use): the user is told, and the app
 * stays where it was.
 */
export async function loadScreenCode<T>(
  key: string,
  load: () => Promise<T>,
  feedback: Pick<FeedbackService, 'alert'>,
): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    log.error('The code of a screen could not be loaded', key, error);
    void feedback.alert(screenLoadFailedText).catch((failure: unknown) => log.error('No alert', failure));
    return undefined;
  }
}
