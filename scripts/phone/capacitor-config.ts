import type { CapacitorConfig } from '@capacitor/cli';
import type { EditionSettings } from '../edition';

export type PhoneEdition = Pick<EditionSettings, 'appId' | 'phoneAppName' | 'development'>;

/** The Capacitor configuration of an edition's phone apps. */
export function capacitorConfigFor(edition: PhoneEdition): CapacitorConfig {
  // Capacitor's default lets debug builds be inspected; a customer's builds never are.
  const debugging = edition.development === true ? {} : { webContentsDebuggingEnabled: false };
  return {
    appId: edition.appId,
    appName: edition.phoneAppName,
    webDir: 'www',
    android: { ...debugging, allowMixedContent: false },
    ios: { ...debugging },
    plugins: {
      SplashScreen: { launchAutoHide: false },
    },
  };
}
