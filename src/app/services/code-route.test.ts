/*
 * Checks codeRoute against a table of top-screen keys and scan flags, comparing the whole route
 * each time. The keys are literal strings, so changing the key of a page that has its own case
 * fails its row here.
 */
import { CodeRoute, codeRoute } from './code-route';

describe('codeRoute', () => {
  it.each<[string | undefined, boolean | undefined, CodeRoute]>([
    ['LoginPage', undefined, { kind: 'drop' }],
    ['ProductPage', undefined, { kind: 'open asset screen' }],
    ['SurveyPage', undefined, { kind: 'push asset screen', isSurv: true }],
    ['ScanPage', true, { kind: 'push asset screen', isSurv: true }],
    ['ScanPage', false, { kind: 'push asset screen', isSurv: false }],
    ['ScanPage', undefined, { kind: 'push asset screen', isSurv: false }],
    ['HomePage', undefined, { kind: 'push asset screen', isSurv: false }],
    ['BleDevicePage', undefined, { kind: 'push asset screen', isSurv: false }],
    // The scan screen's isSurv means nothing on any other screen.
    ['HomePage', true, { kind: 'push asset screen', isSurv: false }],
    [undefined, undefined, { kind: 'push asset screen', isSurv: false }],
  ])('%s (scan isSurv %s)', (key, scanIsSurv, expected) => {
    // ScanPage without a flag must give isSurv false, which toEqual tells from undefined.
    expect(codeRoute(key, scanIsSurv)).toEqual(expected);
  });
});
