/*
 * Runs `srcsetAddresses` over a table of values, one test per row, comparing the whole list, so
 * order and count matter too.
 */
import { describe, expect, it } from 'vitest';
import { srcsetAddresses } from './srcset';

describe('the candidates of a srcset', () => {
  // Rows hold title, input and expected addresses. In `a.png,, b.png 2x` the first address is read
  // as `a.png,,`; its trailing commas are stripped and end the candidate.
  it.each([
    ['density descriptors', 'a.png 1x, b.png 2x', ['a.png', 'b.png']],
    ['width descriptors, no blank after the comma', 'a.png 480w,b.png 960w', ['a.png', 'b.png']],
    ['one address alone', ' https://cdn.test/a.png ', ['https://cdn.test/a.png']],
    ['an address ending in commas has no descriptor', 'a.png,, b.png 2x', ['a.png', 'b.png']],
    [
      'a comma inside an address stays',
      'https://cdn.test/a,b.png 1x',
      ['https://cdn.test/a,b.png'],
    ],
    ['a comma inside parentheses of a descriptor', 'a.png 1x (x, y), b.png 2x', ['a.png', 'b.png']],
    ['line breaks as blanks', 'a.png\n1x,\nb.png\t2x', ['a.png', 'b.png']],
    ['empty', '', []],
    ['absent', null, []],
  ])('%s', (_name, value, addresses) => {
    expect(srcsetAddresses(value)).toEqual(addresses);
  });
});
