import { useEffect } from 'react';
import { BookmarkController } from '../../../controllers/bookmark_controller';
import { SpottersController } from '../../../controllers/spotters_controller';
import { useController } from '../../../platform/hooks';
import { colors } from '../../../utils/themes/light_theme';
import { LoaderWidget } from '../../widgets/custom_loading_widget';
import { CustomAppBar } from '../custom_appbar';
import type { AnyCaseSection } from './case_section';
import './cases.css';

interface CaseDetailsScreenProps {
  section: AnyCaseSection;
  /** The case's id, from the route. */
  caseId?: string;
  /** The title the route carries, shown where the section shows it. */
  title?: string;
}

/** One case, fetched by its id (opened from search); no bookmark control. */
export function CaseDetailsScreen({ section, caseId, title }: CaseDetailsScreenProps) {
  const controller = useController(SpottersController);
  // The case view follows the bookmark store, as on the list screens.
  useController(BookmarkController);
  useEffect(() => {
    if (caseId !== undefined) void section.loadDetails(controller, caseId);
  }, [controller, section, caseId]);

  const record: unknown = section.details(controller);
  const { ContentView } = section;
  return (
    <div className="case-screen">
      <CustomAppBar
        title={section.detailsTitle(title)}
        showBackButton
        backgroundColor={colors.disabled}
      />
      <div className="case-screen__main">
        {/* The record is absent while its request runs, so the loader also covers loading. */}
        {record ? <ContentView record={record} /> : <LoaderWidget />}
      </div>
    </div>
  );
}
