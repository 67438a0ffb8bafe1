/*
 * Checks the header text built from lists of platform versions, from an empty list to entries with
 * no version.
 */
import { PlatformVersion } from '../../app/platform/device-info';
import { platformName } from './platform-name';

describe('platformName', () => {
  // An entry drops out only when its version is undefined: `cordova` goes, while an empty string
  // stays and leaves `ios ` with its space before the comma.
  it.each<{ versions: PlatformVersion[]; text: string }>([
    { versions: [], text: '' },
    { versions: [{ name: 'ios', version: '11.2' }], text: 'ios 11.2' },
    {
      versions: [
        { name: 'android', version: '14' },
        { name: 'webview', version: '120.0.6099.230' },
      ],
      text: 'android 14, webview 120.0.6099.230',
    },
    {
      versions: [{ name: 'cordova' }, { name: 'ios', version: '17.4' }, { name: 'ipad' }],
      text: 'ios 17.4',
    },
    { versions: [{ name: 'web' }], text: '' },
    {
      versions: [
        { name: 'ios', version: '' },
        { name: 'web', version: '1' },
      ],
      text: 'ios , web 1',
    },
  ])('$versions → "$text"', ({ versions, text }) => {
    expect(platformName(versions)).toBe(text);
  });
});
