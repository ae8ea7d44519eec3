/*
 * Checks how decoded JSON objects become spotter and OSCE records. A full fixture of each kind
 * goes through the static `fromJson`, and the result is compared with an instance built by the
 * constructor, so a swapped argument shows up as well as a misread key. The later cases vary the
 * input instead, with members that are absent, null, empty or of the wrong type. The fixtures are
 * shared between tests and only read or spread into new objects, so no test depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { OsceModel, Question } from '../../../features/osce/osce_model';
import { Categories, SpottersListModel } from '../../../features/spotters/spotters_list_model';

const category = {
  id: 4,
  name: 'Chest',
  color: '#3E7CB1',
  status: 1,
  created_at: '2025-01-02 10:00:00',
  updated_at: '2025-01-03T11:00:00.000000Z',
};
const spotter = {
  id: 12,
  category: 4,
  title: 'Right tension pneumothorax',
  content: '<p>Hyperlucent</p>',
  image: 'right-tension-pneumothorax.svg',
  bookmark_status: 1,
  created_at: '2025-01-02 10:00:00',
  updated_at: 'not a date at all',
  categories: category,
};
/**
 * The ids 30, 10, 20 run neither up nor down, so sorting them either way would change the result:
 * ascending order would put "Second?" first and "First?" last.
 */
const osce = {
  id: 3,
  title: 'Breathless after a fall',
  image: 'a1.png',
  created_at: '2025-01-02 10:00:00',
  updated_at: '2025-01-02 10:00:00',
  question: [
    { id: 30, osce_id: 3, question: 'First?', answer: 'One' },
    { id: 10, osce_id: 3, question: 'Second?', answer: 'Two' },
    { id: 20, osce_id: 3, question: 'Third?', answer: 'Three' },
  ],
};

describe('spotter and OSCE records', () => {
  it('a spotter reads every field, its nested category too, times as the texts they came as', () => {
    const model = SpottersListModel.fromJson(spotter);
    // `toEqual` ignores an object's class, so this line is what proves the nested category is a
    // `Categories` and not the plain JSON object.
    expect(model.categories).toBeInstanceOf(Categories);
    expect(model.categories?.name).toBe('Chest');
    expect(model).toEqual(
      new SpottersListModel(
        12,
        4,
        'Right tension pneumothorax',
        '<p>Hyperlucent</p>',
        'right-tension-pneumothorax.svg',
        1,
        '2025-01-02 10:00:00',
        'not a date at all',
        new Categories(
          4,
          'Chest',
          '#3E7CB1',
          1,
          '2025-01-02 10:00:00',
          '2025-01-03T11:00:00.000000Z',
        ),
      ),
    );
    // Extra keys are not read.
    expect(SpottersListModel.fromJson({ ...spotter, extra: [1] })).toEqual(model);
  });

  it('an object holding only "id" gives absent fields', () => {
    // `toStrictEqual` also compares classes and tells a key holding undefined from a missing key,
    // which `toEqual` does not.
    expect(SpottersListModel.fromJson({ id: 5 })).toStrictEqual(new SpottersListModel(5));
    expect(OsceModel.fromJson({ id: 5 })).toStrictEqual(new OsceModel(5));
  });

  it('an OSCE case keeps the service order of its questions, never sorted by id', () => {
    const model = OsceModel.fromJson(osce);
    expect(model.question?.map((q) => [q.question, q.answer])).toEqual([
      ['First?', 'One'],
      ['Second?', 'Two'],
      ['Third?', 'Three'],
    ]);
    expect(model.question?.[0]).toBeInstanceOf(Question);
    expect(model).toEqual(
      new OsceModel(
        3,
        'Breathless after a fall',
        'a1.png',
        '2025-01-02 10:00:00',
        '2025-01-02 10:00:00',
        osce.question.map((q) => new Question(q.id, q.osce_id, q.question, q.answer)),
      ),
    );
  });

  // Null and a missing key both read as undefined, while an empty array stays an array, so "no
  // list sent" and "a list with no questions" remain distinct.
  it.each([
    ['null', { id: 1, question: null }, undefined, false],
    ['missing', { id: 1 }, undefined, false],
    ['empty', { id: 1, question: [] }, [], true],
  ])('a question list that is %s', (_, json, list, present) => {
    const model = OsceModel.fromJson(json);
    expect(model.question).toEqual(list);
    expect(model.question !== undefined).toBe(present);
  });

  // Each row holds a function, because the decoding has to run inside `expect` for its throw to be
  // caught. The value 0.5 is a number but not a whole one, so a plain `typeof` check would let it
  // through. The nested rows show that one bad member inside a category or question rejects the
  // outer record too.
  it.each([
    ['an id given as text', () => SpottersListModel.fromJson({ id: '12' })],
    ['a fractional bookmark mark', () => SpottersListModel.fromJson({ bookmark_status: 0.5 })],
    ['a number as the content', () => SpottersListModel.fromJson({ content: 7 })],
    ['a category that is text', () => SpottersListModel.fromJson({ categories: 'Chest' })],
    ['a category with a text id', () => SpottersListModel.fromJson({ categories: { id: '4' } })],
    ['an OSCE id given as text', () => OsceModel.fromJson({ id: '3' })],
    ['a question list that is an object', () => OsceModel.fromJson({ question: {} })],
    ['a question that is text', () => OsceModel.fromJson({ question: ['Why?'] })],
    ['an answer that is a number', () => OsceModel.fromJson({ question: [{ answer: 2 }] })],
  ])('%s fails the whole record with a type error', (_, decode) => {
    expect(decode).toThrow(JsonTypeError);
  });
});
