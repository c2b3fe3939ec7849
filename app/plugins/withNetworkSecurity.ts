// No cleartext HTTP outside debug builds. The main resource (what release builds get) turns
// it off everywhere: a release talks to an https server (withReleaseBuild refuses anything
// else). Debug builds keep it open (their own resource overrides the file) because they load
// the JavaScript from the Metro server over http and may talk to a development server on http.
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

export const NETWORK_SECURITY_RESOURCE = '@xml/network_security_config';
const FILE = 'network_security_config.xml';
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The server address must be an http or https URL of a plain host (http only works in debug builds). */
export function checkServerBase(serverBase: string): void {
  let url: URL;
  try {
    url = new URL(serverBase);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE is not an address: ${JSON.stringify(serverBase)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE must be http or https: ${JSON.stringify(serverBase)}`);
  }
  // Only plain host names and IPv4 addresses.
  if (!/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(url.hostname)) {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE has an unsupported host: ${JSON.stringify(url.hostname)}`);
  }
}

const RELEASE_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="false" />',
  '</network-security-config>',
  '',
].join('\n');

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
  checkServerBase(serverBase);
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
      writeResource(appDir, 'main', RELEASE_XML);
      for (const set of DEBUG_SOURCE_SETS) writeResource(appDir, set, DEBUG_XML);
      return c;
    },
  ]);
};

export default withNetworkSecurity;
