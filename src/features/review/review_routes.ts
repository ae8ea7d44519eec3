import { imageAddress } from '../../controllers/case_controller';
import type { CaseKey } from '../../controllers/review_schedule';
import { kinds, type KindRow, type MarkedCaseKind } from '../../data/kinds';
import { buildRouteString } from '../../platform/navigation/route_string';
import { imageBaseOf } from '../../utils/config';

/** What the review list and a run through it show and open of each kind of case. */
export interface ReviewKind {
  /** What the list calls a case of the kind, before "· case 12". */
  readonly label: string;
  /** The thumbnail's address, from the image file name kept with the case. */
  readonly image: (entry: { readonly image?: string }) => string | undefined;
  /** One case in study mode, with no title (a case's title may give its answer away). */
  readonly studyRoute: (id: string) => string;
  /** One case as a step of a run through the due cases ("Start review"). */
  readonly reviewRoute: (id: string) => string;
}

/** Each case kind's row, read from its row in the kinds table. */
export const reviewKinds = Object.fromEntries(
  Object.values(kinds as Readonly<Record<string, KindRow>>).flatMap((row) => {
    if (row.shape !== 'case') return [];
    const { label, route, idParam } = row.review;
    const base = imageBaseOf(row.imageBase);
    const open = (study: string) => (id: string) =>
      buildRouteString(route, { [idParam]: id, study });
    const kind: ReviewKind = {
      label,
      image: (entry) => imageAddress(base, entry.image),
      studyRoute: open('1'),
      reviewRoute: open('review'),
    };
    return [[row.caseKind, kind]];
  }),
) as Record<MarkedCaseKind, ReviewKind>;

/** The route of `key` as a step of a run through the due cases. */
export const reviewRouteOf = (key: CaseKey) => reviewKinds[key.kind].reviewRoute(String(key.id));
