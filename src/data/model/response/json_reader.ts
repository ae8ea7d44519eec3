/** A decoded JSON object: text keys to decoded values. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A JSON value of the wrong type for the field that reads it; the record is not built. */
export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value);
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or a type error naming `key`. */
export function jsonMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

/** The member `key` of `map`, which must be present and an object. */
export function mapAt(map: unknown, key: string): JsonMap {
  const parent = jsonMap(map, 'body');
  if (parent[key] === undefined || parent[key] === null) {
    throw new JsonTypeError(key, 'present', parent[key]);
  }
  return jsonMap(parent[key], key);
}

/** The member `key` of `map`, which must be an array. */
export function arrayAt(map: unknown, key: string): readonly unknown[] {
  const value = jsonMap(map, 'body')[key];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value;
}

/** A whole number, or absent for a missing key or null. A fraction, text or boolean fails. */
export function intField(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(key, 'an integer', value);
  }
  return value;
}

/** A text, or absent for a missing key or null. Anything else fails. */
export function textField(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

/**
 * A list of records: absent for a missing key or null, otherwise an array whose every element is
 * an object read by `read`, in array order.
 */
export function listField<T>(
  map: JsonMap,
  key: string,
  read: (element: JsonMap) => T,
): readonly T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array of objects', value);
  return value.map((element) => read(jsonMap(element, `${key}[]`)));
}

/** A nested record: absent for a missing key or null, otherwise an object read by `read`. */
export function recordField<T>(
  map: JsonMap,
  key: string,
  read: (element: JsonMap) => T,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return read(jsonMap(value, key));
}

/** Reads every element of an array of objects with `read`; one bad element fails the whole list. */
export function readList<T>(value: unknown, key: string, read: (element: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array of objects', value);
  return value.map((element) => read(jsonMap(element, `${key}[]`)));
}
