/*
 * Turns one decoded JSON record into an immutable video object. `fromJson` reads field by field in
 * constructor order, and the first missing or unusable required field throws a `JsonTypeError`, so
 * no half-filled object comes out.
 */
import { IsoDateTime } from '../../data/model/response/iso_date_time';
import {
  intField,
  JsonTypeError,
  textField,
  type JsonMap,
} from '../../data/model/response/json_reader';

/**
 * Only `undefined` counts as missing: an id of 0 or an empty title passes. The error carries the
 * raw `json[key]`.
 */
function required<T>(value: T | undefined, key: string, expected: string, json: JsonMap): T {
  if (value === undefined) throw new JsonTypeError(key, expected, json[key]);
  return value;
}

/**
 * Fails in two distinct ways: no text under the key, or text that `IsoDateTime` cannot parse.
 */
function dateTime(json: JsonMap, key: string): IsoDateTime {
  const text = required(textField(json, key), key, 'a date-time text', json);
  const parsed = IsoDateTime.tryParse(text);
  if (!parsed) throw new JsonTypeError(key, 'an ISO 8601 date-time', text);
  return parsed;
}

/** One video of Watch And Learn. Every field but `userId` is required. */
export class WatchLearnModel {
  constructor(
    readonly id: number,
    readonly category: number,
    readonly title: string,
    /** A YouTube address in any form the player accepts. */
    readonly videoUrl: string,
    readonly userId: number | undefined,
    readonly createdAt: IsoDateTime,
    readonly updatedAt: IsoDateTime,
  ) {}

  static fromJson(json: JsonMap): WatchLearnModel {
    return new WatchLearnModel(
      required(intField(json, 'id'), 'id', 'an integer', json),
      required(intField(json, 'category'), 'category', 'an integer', json),
      required(textField(json, 'title'), 'title', 'a text', json),
      required(textField(json, 'video_url'), 'video_url', 'a text', json),
      intField(json, 'user_id'),
      dateTime(json, 'created_at'),
      dateTime(json, 'updated_at'),
    );
  }
}
