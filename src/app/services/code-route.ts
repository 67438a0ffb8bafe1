import { Pages } from '../navigation/pages';

/** Where a scanned code goes, decided by the screen on top of the main stack. */
export type CodeRoute =
  { kind: 'drop' } | { kind: 'open asset screen' } | { kind: 'push asset screen'; isSurv: boolean };

/**
 * `scanIsSurv` is the scan screen's own `isSurv` when that screen is on top (absent when the home
 * screen opened it, which counts as outside the survey).
 */
export function codeRoute(topKey: string | undefined, scanIsSurv?: boolean): CodeRoute {
  switch (topKey) {
    case Pages.login.key:
      return { kind: 'drop' };
    case Pages.product.key:
      return { kind: 'open asset screen' };
    case Pages.survey.key:
      return { kind: 'push asset screen', isSurv: true };
    case Pages.scan.key:
      return { kind: 'push asset screen', isSurv: scanIsSurv ?? false };
    default:
      return { kind: 'push asset screen', isSurv: false };
  }
}
