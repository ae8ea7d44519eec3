import { CaseDetailsScreen } from '../cases/case_details_screen';
import { spottersSection } from './spotters_entries';

/** "/spotters-details": one spotter case by its id; the app bar shows the route's title. */
export const SpottersDetailsScreen = ({ spottersID, title, study }: SpottersDetailsProps) => (
  <CaseDetailsScreen section={spottersSection} caseId={spottersID} title={title} study={study} />
);

export interface SpottersDetailsProps {
  spottersID?: string;
  title?: string;
  /** From the review list: "1" one case in study mode, "review" a step of a run through them. */
  study?: string;
}
