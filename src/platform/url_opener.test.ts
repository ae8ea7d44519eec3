// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { isOpenableUrl, openUrl } from './url_opener';

describe('url opener', () => {
  // A row passes only when the trimmed address begins with an allowed scheme, matched in any
  // letter case. '/home-screen' and the empty text fail because they have no scheme at the start.
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['http://example.com', true],
    ['  HTTPS://EXAMPLE.COM  ', true],
    ['mailto:tutor@example.com', true],
    ['tel:+441234', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/home-screen', false],
    ['', false],
  ])('%s openable: %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });

  it('hands web addresses to a new context without access to the app, and refuses others', async () => {
    // `openUrl` ignores what `window.open` returns, so null still counts as handed over.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    // This has to come before the second `openUrl`, because the spy keeps its calls for the whole
    // test.
    expect(open).not.toHaveBeenCalled();
    expect(await openUrl(' https://example.com/a ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });
});
