import type { CapacitorConfig } from '@capacitor/cli';
import type { EditionSettings } from '../edition';

export type PhoneEdition = Pick<EditionSettings, 'appId' | 'phoneAppName' | 'development'>;

/**
 * The phone build's own folder: `www/` is what a running `npm start` serves, which a phone build
 * (and the shells' check in `npm test`) must leave alone. The builder puts the app in `browser/`.
 */
export const phoneBuildDir = 'www-phone';
export const phoneWebDir = `${phoneBuildDir}/browser`;

/** The Capacitor configuration of an edition's phone apps. */
export function capacitorConfigFor(edition: PhoneEdition): CapacitorConfig {
  // Capacitor's default lets debug builds be inspected; a customer's builds never are.
  const debugging = edition.development === true ? {} : { webContentsDebuggingEnabled: false };
  return {
    appId: edition.appId,
    appName: edition.phoneAppName,
    webDir: phoneWebDir,
    android: { ...debugging, allowMixedContent: false },
    ios: { ...debugging },
    plugins: {
      SplashScreen: { launchAutoHide: false },
    },
  };
}
