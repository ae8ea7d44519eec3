/*
 * Checks how SearchModel.fromJson turns a decoded map into a hit: present fields are carried over,
 * absent or null ones fall back to undefined or a default text, and a present value of another
 * type throws JsonTypeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { SearchModel } from './search_model';

describe('SearchModel', () => {
  it('reads the four fields', () => {
    const hit = SearchModel.fromJson({
      content: '<p>Air</p>',
      title: 'Chest',
      extra: true,
      category: 3,
      id: 15,
    });
    expect([hit.id, hit.category, hit.title, hit.content]).toEqual([15, 3, 'Chest', '<p>Air</p>']);
  });

  it.each([
    ['missing', {}],
    ['null', { id: null, category: null, title: null, content: null }],
  ])('%s fields: id and category absent, title "No Title", content empty', (_, json) => {
    const hit = SearchModel.fromJson(json);
    expect([hit.id, hit.category, hit.title, hit.content]).toEqual([
      undefined,
      undefined,
      'No Title',
      '',
    ]);
  });

  // 1.5 is a number and still fails, since an id must be whole; the text '15' is not converted to
  // 15. The message must quote the key at fault.
  it.each([
    ['id', { id: 1.5 }],
    ['id', { id: '15' }],
    ['category', { category: true }],
    ['title', { title: 5 }],
    ['content', { content: ['x'] }],
  ])('a present "%s" of the wrong type is an error', (key, json) => {
    expect(() => SearchModel.fromJson(json)).toThrow(JsonTypeError);
    expect(() => SearchModel.fromJson(json)).toThrow(`"${key}"`);
  });
});
