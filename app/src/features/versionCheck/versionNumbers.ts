// The installed build number as the version question sends it, the form of the package's
// checksum, and the download's progress.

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
