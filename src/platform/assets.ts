/**
 * The address of a file packaged with the app, from its path as the screens name it
 * ("assets/images/img_placeholder.png"). Addresses and absolute paths pass through unchanged.
 */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return encodeURI(`${import.meta.env.BASE_URL}${path}`);
}
