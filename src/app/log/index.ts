import { createLog, debugMarker, Log } from './log';

/**
 * The app's log. Whether it writes debug lines is a build-time constant that the bundler folds, so
 * a customer edition's build does not even hold the debug marker (`npm run build` checks this).
 */
export const log: Log = createLog(console, DEVELOPMENT_EDITION ? debugMarker : undefined);

export type { Log };
