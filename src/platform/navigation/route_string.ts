import type { RouteParams } from './navigator';

/**
 * Splits a route string into its path and decoded query: "&" separates pairs, the first "="
 * separates key and value, percent-escapes are decoded, "+" reads as a blank and everything after
 * a "#" is dropped.
 */
export function parseRouteString(routeString: string): { path: string; params: RouteParams } {
  const withoutFragment = routeString.split('#', 1)[0] ?? '';
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const params: Record<string, string> = {};
  if (mark >= 0) {
    // The first value of a repeated key wins.
    for (const [key, value] of new URLSearchParams(withoutFragment.slice(mark + 1))) {
      if (!(key in params)) params[key] = value;
    }
  }
  return { path, params };
}

/** Builds "name?k1=v1&k2=v2" with every value percent-encoded, so any text comes back unchanged. */
export function buildRouteString(name: string, query: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length ? `${name}?${pairs.join('&')}` : name;
}
