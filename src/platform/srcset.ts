/**
 * The addresses of a `srcset` value's candidates, in order ("a.png 1x, b.png 2x" → a.png,
 * b.png), read as the HTML standard reads them: an address runs to the next blank, and a comma
 * ends a candidate only outside parentheses of its descriptors.
 */
export function srcsetAddresses(value: string | null | undefined): string[] {
  const found: string[] = [];
  const text = value ?? '';
  let i = 0;
  while (i < text.length) {
    while (i < text.length && /[\s,]/.test(text.charAt(i))) i++;
    const start = i;
    while (i < text.length && !/\s/.test(text.charAt(i))) i++;
    let address = text.slice(start, i);
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
    } else {
      for (let depth = 0; i < text.length; i++) {
        const c = text.charAt(i);
        if (c === '(') depth++;
        else if (c === ')') depth = Math.max(0, depth - 1);
        else if (c === ',' && depth === 0) break;
      }
    }
    if (address) found.push(address);
  }
  return found;
}
