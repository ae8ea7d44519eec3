import { CaseListScreen } from '../cases/case_list_screen';
import { spottersSection } from './spotters_entries';

/** "/spotters": every spotter case, one per page. */
export const SpottersScreen = () => <CaseListScreen section={spottersSection} />;
