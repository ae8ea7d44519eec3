import type { CategoryProps } from '../../section_manifest';
import { CaseDetailsScreen } from '../cases/case_details_screen';
import { osceSection } from './osce_entries';

/** "/osce-details": one OSCE case by its id ("categoryId"); the route's title is not shown. */
export const OsceDetailsScreen = ({ categoryId }: CategoryProps) => (
  <CaseDetailsScreen section={osceSection} caseId={categoryId} />
);
