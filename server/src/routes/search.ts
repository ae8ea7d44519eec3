/*
 * Answers one search request by running the same text through the catalog of each listed kind and
 * grouping the hits by answer key.
 */
import type { Api } from '../api';
import type { KindName } from '../catalog';
import { success, textField } from '../http';

/** The answer's key for each kind ("whatchandlearn" is the key the app reads). */
const RESULT_KEYS: readonly [string, KindName][] = [
  ['notes', 'notes'],
  ['spotters', 'spotters'],
  ['osce', 'osce'],
  ['munchies', 'munchies'],
  ['whatchandlearn', 'watch'],
  ['basics', 'basics'],
];

export function searchRoutes(api: Api): void {
  const { catalog } = api.services;
  api.guarded('search', (req, user) => {
    const text = textField(req.query, 'title', 200).trim();
    // A blank title skips the searches but still returns each key, with an empty list.
    const datalist = Object.fromEntries(
      RESULT_KEYS.map(([key, kind]) => [
        key,
        text === '' ? [] : catalog[kind].search(text, user.id),
      ]),
    );
    return success('Search results', { datalist });
  });
}
