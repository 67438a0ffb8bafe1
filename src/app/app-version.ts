// Only the version is taken; the bundler leaves the rest of the manifest out.
import { version } from '../../package.json';

/** The app's version as the login screen shows it. */
export const appVersion = `v${version}`;
