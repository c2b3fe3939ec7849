// Reply bodies are decoded with the charset their Content-Type names; without one (or with one
// the platform does not know) as Latin-1. Android's TextDecoder knows only UTF-8, so Latin-1
// is decoded by hand: each byte is one code point.

export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : undefined;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  if (charset && charset !== 'iso-8859-1' && charset !== 'latin1') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown to this platform: Latin-1 below.
    }
  }
  return decodeLatin1(bytes);
}
