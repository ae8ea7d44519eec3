import { readFileSync } from 'node:fs';

/** The policy the built page carries in its own meta element, if it has one. */
function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["']?/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const value = (content?.[1] ?? content?.[2])?.trim();
    if (value)
      return value
        .replace(/&#39;|&apos;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&');
  }
  return undefined;
}

/**
 * The Content-Security-Policy header of the app's pages: the built page's own policy (one source,
 * the build) plus `frame-ancestors 'none'`, which only a header can carry, so no other site can
 * frame the app.
 */
export function pagePolicy(indexHtmlPath: string): string {
  const own = metaPolicy(readFileSync(indexHtmlPath, 'utf8'));
  return own ? `${own.replace(/;\s*$/, '')}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}
