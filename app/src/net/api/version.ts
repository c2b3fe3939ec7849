// The version check: a bare JSON object, no envelope. Numbers keep their text, so that a
// version name 1.10 reads "1.10".
import { formEndpoint } from './core';
import { readVersionReply, type VersionInfo } from './model/version';

export const getAppVersion = formEndpoint({
  path: 'getAppVersion.jsp',
  envelope: 'none',
  lossless: true,
  fields: (f: { currentVersion: string; currentBuild: string }) => [
    ['currentVersion', f.currentVersion],
    ['currentBuild', f.currentBuild],
  ],
  decode: (reply): VersionInfo => readVersionReply(reply),
});
