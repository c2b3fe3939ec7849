// Cleartext HTTP only to the configured server host, and only when its address is http.
// Release builds get res/xml/network_security_config.xml with cleartext off by default and
// one domain-config for that host. Debug builds keep cleartext open (their own resource
// overrides the file) because they load the JavaScript from the Metro server over http.
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

export const NETWORK_SECURITY_RESOURCE = '@xml/network_security_config';
const FILE = 'network_security_config.xml';
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The host that may be reached over http, or null when the server address is https. */
export function cleartextHost(serverBase: string): string | null {
  let url: URL;
  try {
    url = new URL(serverBase);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE is not an address: ${JSON.stringify(serverBase)}`);
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE must be http or https: ${JSON.stringify(serverBase)}`);
  }
  // The host goes into an XML resource: only plain host names and IPv4 addresses.
  if (!/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(url.hostname)) {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE has an unsupported host: ${JSON.stringify(url.hostname)}`);
  }
  return url.hostname;
}

export function releaseNetworkSecurityXml(serverBase: string): string {
  const host = cleartextHost(serverBase);
  const domain = host
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        `    <domain includeSubdomains="false">${host}</domain>`,
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...domain,
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds only: the JavaScript comes from the Metro server over http. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeResource(appDir: string, sourceSet: string, text: string) {
  const dir = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, FILE), text);
}

const withNetworkSecurity: ConfigPlugin<{ serverBase: string }> = (config, { serverBase }) => {
  const releaseXml = releaseNetworkSecurityXml(serverBase);
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (!app) throw new Error('AndroidManifest.xml has no <application>');
    app.$['android:networkSecurityConfig'] = NETWORK_SECURITY_RESOURCE;
    app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const appDir = path.join(c.modRequest.platformProjectRoot, 'app');
      writeResource(appDir, 'main', releaseXml);
      for (const set of DEBUG_SOURCE_SETS) writeResource(appDir, set, DEBUG_XML);
      return c;
    },
  ]);
};

export default withNetworkSecurity;
