import type { EditionSettings } from '../edition';

export const networkSecurityFile = 'android/app/src/main/res/xml/network_security_config.xml';

/**
 * Android's network security configuration for an edition: no cleartext traffic at all, except
 * to the loopback server of a development edition (reached from a phone through `adb reverse`).
 */
export function networkSecurityConfig(edition: Pick<EditionSettings, 'serverUrl' | 'development'>): string {
  const url = new URL(edition.serverUrl);
  const cleartextHost =
    edition.development === true && url.protocol === 'http:'
      ? url.hostname.replace(/^\[|\]$/g, '')
      : undefined;
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/phone.ts from the edition; do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(cleartextHost
      ? [
          '    <domain-config cleartextTrafficPermitted="true">',
          `        <domain includeSubdomains="false">${cleartextHost}</domain>`,
          '    </domain-config>',
        ]
      : []),
    '</network-security-config>',
    '',
  ];
  return lines.join('\n');
}
