import { edition } from '@edition';

/**
 * Settings of this build's edition, which differ per customer, and the names of the two headers
 * that identify the device. The endpoint paths are the protocol's (`protocol/endpoint-paths.ts`).
 */
export const constants = {
  appName: edition.appName,
  serverUrl: edition.serverUrl,
  logoFileName: edition.logoFileName,
  headerUdid: 'UDID',
  headerPlatform: 'Platform',
} as const;
