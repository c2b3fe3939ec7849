// Reading the version reply of "getAppVersion.jsp" (a bare JSON object) and the installed
// build number. A reply is untrusted input: only the boolean true asks for an update.
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { isJsonObject, type JsonObject } from '../../net/envelope';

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

/** The build number as decimal text; anything that is not a decimal integer counts as 1. */
export function buildNumberText(raw: string | null | undefined): string {
  const m = /^\s*([+-]?)(\d+)\s*$/.exec(raw ?? '');
  if (!m) return '1';
  const digits = m[2].replace(/^0+(?=\d)/, '');
  return m[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

export function isSha256Hex(text: string): boolean {
  return SHA256_HEX.test(text);
}

/** The fraction received, or null when the total is unknown (-1, or 0). */
export function progressOf(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(1, Math.max(0, received / total));
}
