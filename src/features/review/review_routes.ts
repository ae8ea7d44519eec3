import type { CaseKey, CaseKind } from '../../controllers/review_schedule';
import { osceImageAddress } from '../osce/osce_controller';
import { spotterImageAddress } from '../spotters/spotters_controller';
import { osceNames } from '../osce/osce_names';
import { spottersNames } from '../spotters/spotters_names';

/** What the review list and a run through it name of each kind: never a spotter's title. */
export const reviewKinds: Record<
  CaseKind,
  {
    readonly label: string;
    readonly image: typeof spotterImageAddress;
    /** One case in study mode. */
    readonly studyRoute: (id: string) => string;
    /** One case as a step of a run. */
    readonly reviewRoute: (id: string) => string;
  }
> = {
  spotter: {
    label: 'Spotter',
    image: spotterImageAddress,
    studyRoute: spottersNames.builders.getSpottersStudyRoute,
    reviewRoute: spottersNames.builders.getSpottersReviewRoute,
  },
  osce: {
    label: 'OSCE',
    image: osceImageAddress,
    studyRoute: osceNames.builders.getOsceStudyRoute,
    reviewRoute: osceNames.builders.getOsceReviewRoute,
  },
};

/** The route of `key` as a step of a run through the due cases. */
export const reviewRouteOf = (key: CaseKey) => reviewKinds[key.kind].reviewRoute(String(key.id));
