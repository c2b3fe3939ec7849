// The version question: the installed version is read, then the server is asked whether it
// must be replaced. The start asks it before the version check page is drawn
// (`askVersionEarly`), so that on a slow network its round trip passes while the page is drawn;
// the page's first check takes that answer.
import { connectionOf, type ApiResult } from '../../net/api/core';
import { getAppVersion } from '../../net/api/version';
import type { AppServices } from '../../core/services';
import type { VersionInfo } from '../../net/api/model/version';
import { buildNumberText } from './versionNumbers';

export type VersionAnswer = ApiResult<VersionInfo> | { kind: 'installedUnread'; error: unknown };

export async function askVersion(s: AppServices, signal?: AbortSignal): Promise<VersionAnswer> {
  let installed;
  try {
    installed = await s.platform.appVersion.read();
  } catch (error) {
    return { kind: 'installedUnread', error };
  }
  // A check whose page has gone meanwhile sends nothing.
  if (signal?.aborted) return { kind: 'transport', error: signal.reason };
  const fields = {
    currentVersion: installed.versionName ?? '',
    currentBuild: buildNumberText(installed.buildNumber),
  };
  return getAppVersion(connectionOf(s), fields, signal);
}

let early: Promise<VersionAnswer> | undefined;

/** Sends the start's question now; the next check takes its answer. */
export function askVersionEarly(s: AppServices): void {
  early ??= askVersion(s);
}

/** The early answer, once; a later check (a retry, a return to the check page) asks again. */
export function takeEarlyAnswer(): Promise<VersionAnswer> | undefined {
  const answer = early;
  early = undefined;
  return answer;
}
