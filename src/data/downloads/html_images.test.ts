/*
 * Checks `htmlImageAddresses` with a table of small HTML snippets. Each row gives a label for the
 * test name, the markup and the addresses expected from it, and one shared body runs them all
 * against the same base address.
 */
import { describe, expect, it } from 'vitest';
import { htmlImageAddresses } from './html_images';

const base = 'https://app.example.test/lessons/index.html';

describe('the images an item HTML names', () => {
  it.each([
    [
      'double quotes',
      '<p><img src="https://cdn.test/a.png" alt="a"></p>',
      ['https://cdn.test/a.png'],
    ],
    ['single quotes', "<img alt='x' src='http://cdn.test/b.jpg'>", ['http://cdn.test/b.jpg']],
    ['no quotes, upper case', '<IMG SRC=https://cdn.test/c.gif>', ['https://cdn.test/c.gif']],
    [
      'a relative address, resolved as the page does',
      '<img src="/pics/d.png">',
      ['https://app.example.test/pics/d.png'],
    ],
    [
      'character references',
      '<img src="https://cdn.test/e.png?w=1&amp;h=2&#38;q=&#x33;">',
      ['https://cdn.test/e.png?w=1&h=2&q=3'],
    ],
    [
      'repeats once',
      '<img src="https://cdn.test/f.png"><img src="https://cdn.test/f.png">',
      ['https://cdn.test/f.png'],
    ],
    ['javascript: left out', '<img src="javascript:alert(1)">', []],
    ['data: left out', '<img src="data:image/png;base64,AAAA">', []],
    ['file: left out', '<img src="file:///etc/passwd">', []],
    ['an empty src left out', '<img src="">', []],
    ['data-src is not src', '<img data-src="https://cdn.test/g.png">', []],
    [
      'every srcset candidate, after the src, resolved and without repeats',
      '<img src="/pics/s.png" srcset="/pics/s.png 1x, https://cdn.test/s@2x.png 2x, data:x 3x">',
      ['https://app.example.test/pics/s.png', 'https://cdn.test/s@2x.png'],
    ],
    [
      'a srcset without src, with character references',
      "<img srcset='https://cdn.test/t.png?w=1&amp;h=2 480w'>",
      ['https://cdn.test/t.png?w=1&h=2'],
    ],
    [
      'other elements left out',
      '<a href="https://cdn.test/h.png">h</a><iframe src="https://x.test/"></iframe>',
      [],
    ],
    [
      'srcset as well as src (the page may show either)',
      '<img srcset="https://cdn.test/i.png 2x" src="https://cdn.test/j.png">',
      ['https://cdn.test/j.png', 'https://cdn.test/i.png'],
    ],
    ['no HTML', undefined, []],
  ])('%s', (_, html, expected) => {
    // Comparing arrays checks order as well as content. The function collects every `src` before
    // any `srcset`, so j.png comes before i.png even where the markup names the `srcset` first. A
    // candidate such as `data:x` is dropped by its protocol, and undefined HTML gives an empty
    // list.
    expect(htmlImageAddresses(html, base)).toEqual(expected);
  });
});
