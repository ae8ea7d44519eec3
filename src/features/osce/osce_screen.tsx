import { CaseListScreen } from '../cases/case_list_screen';
import { osceSection } from './osce_entries';

/** "/osce": every OSCE case, one per page. */
export const OsceScreen = () => <CaseListScreen section={osceSection} />;
