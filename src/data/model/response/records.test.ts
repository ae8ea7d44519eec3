/*
 * Checks the decoding of topics, content items, munchies, spotters, OSCE cases and videos from
 * JSON, and the date-time parser by itself. The topic tests run through `listField` into
 * `Child.fromJson`, so they cover the field readers and the nesting together. Across the records,
 * a wrongly typed member ends in a `JsonTypeError` and no record. What counts as absent differs:
 * topics and spotters tolerate missing members, while a video is refused without its link or
 * times. The last tests call `IsoDateTime.tryParse` directly, which answers undefined for bad text
 * and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { CategoryNoteListModel } from './category_note_list_model';
import { IsoDateTime } from './iso_date_time';
import { JsonTypeError, type JsonMap } from './json_reader';
import { MunchiesDetailsModel } from '../../../features/munchies/munchies_details_model';
import { Child, NoteListModel } from './note_list_model';
import { OsceModel } from '../../../features/osce/osce_model';
import { SpottersListModel } from '../../../features/spotters/spotters_list_model';
import { WatchLearnModel } from '../../../features/watch/watch_learn_model';

describe('topic records', () => {
  it('a topic holding only "id" leaves every other field absent, "child" too', () => {
    const topic = NoteListModel.fromJson({ id: 3 });
    expect(topic.id).toBe(3);
    expect(topic.name).toBeUndefined();
    expect(topic.child).toBeUndefined();
    expect([topic.parentId, topic.color, topic.status, topic.createdAt, topic.updatedAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['an empty array', [], []],
    ['null', null, undefined],
    ['a missing key', undefined, undefined],
  ])('"child" as %s', (_, child, expected) => {
    // In the table, undefined stands for a missing key, so the object is then built without
    // `child` at all, not with a `child` that holds undefined.
    const topic = NoteListModel.fromJson(child === undefined ? { id: 1 } : { id: 1, child });
    expect(topic.child).toEqual(expected);
  });

  it('reads a topic and its sub-topics in array order with their own counts', () => {
    const json = {
      id: 1,
      name: 'Chest',
      parent_id: null,
      color: '#12AB34',
      status: 1,
      created_at: 'a',
      updated_at: 'b',
      child: [
        { id: 12, name: 'Lungs', notes_count: 10, read_note: 3, extra: 'ignored' },
        { id: 13, name: 'Heart', notes_count: 4, read_note: 0 },
      ],
    };
    const topic = NoteListModel.fromJson(json);
    expect(topic.child?.map((c) => [c.id, c.notesCount, c.readNote])).toEqual([
      [12, 10, 3],
      [13, 4, 0],
    ]);
    // `parent_id` was sent as null and comes back as undefined: the field readers fold null and a
    // missing key into one absent value.
    expect([topic.name, topic.parentId, topic.color, topic.status, topic.createdAt]).toEqual([
      'Chest',
      undefined,
      '#12AB34',
      1,
      'a',
    ]);
    // `toMatchObject` compares only the members listed, so the sub-topic's absent colour, status
    // and times need not be spelled out.
    expect(topic.child?.[1]).toMatchObject({ id: 13, name: 'Heart', notesCount: 4, readNote: 0 });
  });

  // The `child` rows fail at different depths. An object is stopped by the array check in
  // `listField`; a text or null element passes that check and fails in `jsonMap` under the key
  // "child[]"; a bad `id` throws inside `Child.fromJson` and takes the whole topic with it. Null
  // is accepted in place of the list but not as an element of it.
  it.each<[string, () => unknown]>([
    ['an "id" sent as digits in quotes', () => NoteListModel.fromJson({ id: '12' })],
    ['a "notes_count" with a fraction', () => Child.fromJson({ notes_count: 2.5 })],
    ['a boolean "read_note"', () => Child.fromJson({ read_note: true })],
    ['a number as "name"', () => NoteListModel.fromJson({ name: 5 })],
    ['a "child" that is an object', () => NoteListModel.fromJson({ child: { id: 1 } })],
    ['a "child" array holding a text', () => NoteListModel.fromJson({ child: ['x'] })],
    ['a "child" array holding null', () => NoteListModel.fromJson({ child: [null] })],
    ['a sub-topic with a bad field', () => NoteListModel.fromJson({ child: [{ id: 'x' }] })],
    ['a content item "category" as text', () => CategoryNoteListModel.fromJson({ category: '4' })],
    ['a munchie "user_id" as a number', () => MunchiesDetailsModel.fromJson({ user_id: 7 })],
  ])('fails to read %s', (_, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('a content item with only "id" and "title" leaves the rest absent', () => {
    const item = CategoryNoteListModel.fromJson({ id: 5, title: 'Consolidation' });
    expect([item.category, item.content, item.createdAt, item.updatedAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([item.id, item.title]).toEqual([5, 'Consolidation']);
  });

  // The type of `user_id` depends on the record: text here, a whole number for a video. Neither
  // reader converts, so the two cannot be swapped.
  it('a munchie keeps "user_id" as text', () => {
    const munchie = MunchiesDetailsModel.fromJson({ id: 2, user_id: '9', content: '<p>x</p>' });
    expect(munchie.userId).toBe('9');
    expect([munchie.id, munchie.content]).toEqual([2, '<p>x</p>']);
  });
});

describe('saved-list records', () => {
  it('a spotter without "categories" (missing or null) has none', () => {
    for (const json of [{ id: 1 }, { id: 1, categories: null }] as JsonMap[]) {
      const spotter = SpottersListModel.fromJson(json);
      expect(spotter.categories).toBeUndefined();
    }
    const nested = SpottersListModel.fromJson({ id: 1, categories: { id: 4, name: 'Chest' } });
    expect([nested.categories?.id, nested.categories?.name]).toEqual([4, 'Chest']);
    // An empty array is also of type "object" in JavaScript, so this holds only while arrays are
    // told apart from records, as `isJsonMap` does.
    expect(() => SpottersListModel.fromJson({ categories: [] })).toThrow(JsonTypeError);
  });

  it('an OSCE case keeps its questions in order; [] is present and empty, missing is absent', () => {
    // The ids descend from 9 to 3, so a sort by id would swap the two questions and fail the next
    // check.
    const osce = OsceModel.fromJson({
      id: 1,
      question: [
        { id: 9, question: 'Q2', answer: 'A2' },
        { id: 3, question: 'Q1', answer: 'A1' },
      ],
    });
    expect(osce.question?.map((q) => q.question)).toEqual(['Q2', 'Q1']);
    expect(OsceModel.fromJson({ question: [] }).question).toEqual([]);
    expect(OsceModel.fromJson({ id: 1 }).question).toBeUndefined();
    expect(() => OsceModel.fromJson({ question: [1] })).toThrow(JsonTypeError);
  });

  // A valid video without `user_id`, which the tests below spread and alter one member at a time.
  // Its two times are written differently, one with "T" and a six-digit fraction, the other with a
  // blank and no fraction; both carry "Z".
  const video = {
    id: 1,
    category: 7,
    title: 'Chest X-ray basics',
    video_url: 'https://youtu.be/abcdefghijk',
    created_at: '2025-09-01T08:00:00.000000Z',
    updated_at: '2025-09-01 09:30:00Z',
  };

  it('a video without "user_id" reads, its times as UTC instants', () => {
    const model = WatchLearnModel.fromJson(video);
    expect(model.userId).toBeUndefined();
    expect([model.id, model.category, model.title, model.videoUrl]).toEqual([
      1,
      7,
      'Chest X-ray basics',
      'https://youtu.be/abcdefghijk',
    ]);
    expect([model.createdAt.toIso8601String(), model.updatedAt.toIso8601String()]).toEqual([
      '2025-09-01T08:00:00.000Z',
      '2025-09-01T09:30:00.000Z',
    ]);
  });

  // 30 February has the right form and passes the month and day range checks. It is caught because
  // `Date.UTC` rolls it over to 2 March, whose day 2 no longer equals the 30 that was read, so
  // `tryParse` gives undefined.
  it.each<[string, JsonMap]>([
    ['without "video_url"', { ...video, video_url: undefined }],
    ['with "created_at" null', { ...video, created_at: null }],
    ['with a time that is not a date', { ...video, updated_at: 'yesterday' }],
    ['with 30 February', { ...video, updated_at: '2025-02-30T00:00:00Z' }],
    ['with an "id" as text', { ...video, id: '1' }],
  ])('a video %s fails', (_, json) => {
    expect(() => WatchLearnModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('times survive the trip through their ISO text', () => {
    expect(WatchLearnModel.fromJson({ ...video, user_id: 3 }).userId).toBe(3);
    // The second text keeps only three fraction digits, cut and not rounded, and its offset of 330
    // minutes is subtracted: 08:00:00.123456+05:30 becomes 02:30:00.123Z. The texts without a zone
    // are parsed and written in the same local zone, so the result does not depend on where the
    // test runs.
    for (const text of [
      '2025-09-01T08:00:00Z',
      '2025-09-01 08:00:00.123456+05:30',
      '2025-09-01t08:00',
      '2024-02-29T23:59:59.999',
      '2025-09-01',
    ]) {
      const parsed = IsoDateTime.tryParse(text)!;
      // The comparison covers both `epochMs` and `isUtc`, so a local value that came back as UTC
      // would fail even at the same instant.
      expect(IsoDateTime.tryParse(parsed.toIso8601String())).toEqual(parsed);
    }
  });

  // The first three have the right form but exceed a range: month 13, hour 24, minute 60. The last
  // two do not match the pattern at all, since it wants year-month-day with hyphens and an hour
  // must be followed by minutes.
  it.each(['2025-13-01', '2025-09-01T24:00', '2025-09-01T08:60', '01/09/2025', '2025-09-01T08'])(
    'the time %s does not parse',
    (text) => {
      expect(IsoDateTime.tryParse(text)).toBeUndefined();
    },
  );

  it('date-times: offsets become UTC instants, zone-less values stay local', () => {
    expect(IsoDateTime.tryParse('2025-09-01T10:00:00+02:00')?.toIso8601String()).toBe(
      '2025-09-01T08:00:00.000Z',
    );
    // The fraction ".5" is padded on the right to "500", giving 500 milliseconds and not 5.
    // Without a zone the hour stays 10 and no "Z" is written.
    expect(IsoDateTime.tryParse('2025-09-01T10:00:00.5')?.toIso8601String()).toBe(
      '2025-09-01T10:00:00.500',
    );
    // Missing time parts count as 0, so a bare date is local midnight.
    expect(IsoDateTime.tryParse('2025-09-01')?.toIso8601String()).toBe('2025-09-01T00:00:00.000');
  });
});
