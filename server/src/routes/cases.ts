/*
 * Registers the list and details requests of both case kinds from one table, each handler reading
 * through the catalog entry of its kind on behalf of the signed-in user.
 */
import type { Api } from '../api';
import { ApiError, idField, paged, success } from '../http';

/** Spotter and OSCE cases: one paged list and one details request each, of the same shape. */
const CASE_SECTIONS = [
  {
    kind: 'spotters',
    label: 'Spotter',
    list: 'spotters/list',
    details: 'spotters/spotters-details',
  },
  { kind: 'osce', label: 'OSCE', list: 'osce/list', details: 'osce/osce-details' },
] as const;

export function caseRoutes(api: Api): void {
  for (const c of CASE_SECTIONS) {
    const kind = api.services.catalog[c.kind];

    api.guarded(c.list, (req, user) => {
      const page = idField(req.query, 'page');
      const { data, total } = kind.page(page, user.id);
      return success(`${c.label} list`, { datalist: paged(page, data, total) });
    });

    api.guarded(c.details, (req, user) => {
      // A malformed id is refused with 422 before the lookup; a well-formed id without a record
      // ends in the 404 below.
      const record = kind.byId(idField(req.query, 'id'), user.id);
      if (!record) throw new ApiError(404, `${c.label} case not found.`);
      return success(`${c.label} details`, { datalist: record });
    });
  }
}
