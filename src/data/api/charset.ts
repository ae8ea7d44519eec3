/** The character sets an answer body can be read in. */
export type Charset = 'utf-8' | 'latin-1' | 'ascii';

// Registered names and aliases of each set, in lower case.
const ALIASES: Record<string, Charset> = {};
const NAMES: Record<Charset, string[]> = {
  'utf-8': ['utf-8', 'utf8', 'csutf8'],
  'latin-1': [
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  ascii: [
    'us-ascii',
    'ascii',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ],
};
for (const [charset, names] of Object.entries(NAMES) as [Charset, string[]][]) {
  for (const name of names) ALIASES[name] = charset;
}

/**
 * The character set of an answer from its content-type header. A charset parameter naming a
 * known set wins; JSON types (application/json and any +json type) without one are UTF-8;
 * everything else is Latin-1.
 */
export function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'latin-1';
  const [mediaType = '', ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return ALIASES[name] ?? 'latin-1';
  }
  const type = mediaType.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') ? 'utf-8' : 'latin-1';
}

/** Strict UTF-8: a malformed sequence throws. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Every byte is the code point of the same number (ISO-8859-1, not windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** Strict ASCII: a byte above 0x7F throws. */
function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((byte) => byte > 0x7f);
  if (at >= 0) throw new RangeError(`Byte 0x${bytes[at]!.toString(16)} at ${at} is not ASCII`);
  return decodeLatin1(bytes);
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  return charset === 'ascii' ? decodeAscii(bytes) : decodeLatin1(bytes);
}
