/*
 * Runs `_parseColor` over a table of well-formed, short, overlong and unreadable colour texts.
 */
import { describe, expect, it } from 'vitest';
import { _parseColor } from './note_selection_section';

describe('tile colours', () => {
  // '#80D64550' keeps its last six digits, and '#FFF' is padded on the left to 000FFF.
  it.each([
    ['six digits behind "#"', '#3E7CB1', '#3E7CB1'],
    ['six digits without "#"', '3e7cb1', '#3E7CB1'],
    ['eight digits: the alpha digits are overridden', '#80D64550', '#D64550'],
    ['three digits read as one number', '#FFF', '#000FFF'],
    ['only the first "#" is dropped', '##123456', '#9E9E9E'],
    ['an empty text', '', '#9E9E9E'],
    ['an absent colour', undefined, '#9E9E9E'],
    ['a text that is not hexadecimal', 'blue', '#9E9E9E'],
  ])('%s', (_, text, colour) => {
    expect(_parseColor(text)).toBe(colour);
  });
});
