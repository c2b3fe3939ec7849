// The version reply of "getAppVersion.jsp": a bare JSON object, no envelope. A reply is
// untrusted input: only the boolean true asks for an update.
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { isJsonObject, type JsonObject } from '../../envelope';

export interface VersionInfo {
  needUpdate: boolean;
  versionName: string;
  /** "无" when the reply has none. */
  releaseNotes: string;
  /** null when missing, not a string or empty. */
  downloadUrl: string | null;
  /** The package's SHA-256 as given (checked before install); null when the reply has none. */
  sha256: string | null;
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.toString();
  if (typeof v === 'object') return stringify(v) ?? '';
  return String(v);
}

/** Throws when the body is not JSON or not a JSON object; the caller shows the error's text. */
export function parseVersionReply(body: string): VersionInfo {
  // Numbers keep their text, so a version name 1.10 reads "1.10".
  return readVersionReply(parse(body));
}

/** Reads a reply parsed with number text kept; throws when it is not a JSON object. */
export function readVersionReply(reply: unknown): VersionInfo {
  if (!isJsonObject(reply) || isLosslessNumber(reply)) throw new TypeError('版本信息不是JSON对象');
  const r: JsonObject = reply;
  const notes = r.releaseNotes;
  const url = r.downloadUrl;
  return {
    needUpdate: r.needUpdate === true,
    versionName: asText(r.versionName),
    releaseNotes: notes === undefined || notes === null ? '无' : asText(notes),
    downloadUrl: typeof url === 'string' && url.trim() !== '' ? url.trim() : null,
    sha256: r.sha256 === undefined || r.sha256 === null ? null : asText(r.sha256),
  };
}
