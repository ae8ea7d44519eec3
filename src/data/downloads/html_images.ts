import { srcsetAddresses } from '../../platform/srcset';

const IMG_SOURCE = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const IMG_SRCSET = /<img\b[^>]*?\ssrcset\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
};

/** Undoes the character references an attribute value may carry ("&amp;", "&#47;", "&#x2F;"). */
function attributeText(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The addresses of the images an item's HTML names (each `img` element's `src`, then every
 * candidate of each `srcset`), resolved
 * against `base` as the page resolves them, in order and without repeats. Only http and https
 * addresses are given: the HTML is the service's and untrusted, and nothing else is fetched. The
 * markup is only searched, never rendered or run.
 */
export function htmlImageAddresses(html: string | undefined, base: string): string[] {
  if (!html) return [];
  const found = new Set<string>();
  const value = (match: RegExpMatchArray) => attributeText(match[1] ?? match[2] ?? match[3] ?? '');
  const named = [
    ...[...html.matchAll(IMG_SOURCE)].map(value),
    ...[...html.matchAll(IMG_SRCSET)].flatMap((match) => srcsetAddresses(value(match))),
  ];
  for (const text of named) {
    const raw = text.trim();
    if (raw === '') continue;
    let address: URL;
    try {
      address = new URL(raw, base);
    } catch {
      continue;
    }
    if (address.protocol === 'http:' || address.protocol === 'https:') found.add(address.href);
  }
  return [...found];
}
