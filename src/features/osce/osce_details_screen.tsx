import type { CategoryProps } from '../section_manifest';
import { CaseDetailsScreen } from '../cases/case_details_screen';
import { osceSection } from './osce_entries';

/** "/osce-details": one OSCE case by its id ("categoryId"); the route's title is not shown. */
export const OsceDetailsScreen = ({ categoryId, study }: OsceDetailsProps) => (
  <CaseDetailsScreen section={osceSection} caseId={categoryId} study={study} />
);

export interface OsceDetailsProps extends CategoryProps {
  /** From the review list: "1" one case in study mode, "review" a step of a run through them. */
  study?: string;
}
