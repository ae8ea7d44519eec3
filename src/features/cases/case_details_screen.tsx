import { useEffect, useState } from 'react';
import { BookmarkController } from '../../controllers/bookmark_controller';
import { ReviewSession } from '../../controllers/review_session';
import { useController } from '../../platform/hooks';
import { registry } from '../../platform/registry';
import { colors } from '../../utils/themes/light_theme';
import { LoaderWidget } from '../widgets/custom_loading_widget';
import { CustomAppBar } from '../widgets/custom_appbar';
import { OfflineBanner } from '../widgets/download_control';
import { OfflineFailure } from '../widgets/offline_failure';
import { ReviewSessionBar } from '../review/review_session_bar';
import { ReaderEmpty } from '../topics/reader_frame';
import { CASES_EMPTY_TEXT } from './case_list_screen';
import type { AnyCaseSection } from './case_section';
import { useStudySession } from './study_session';
import './cases.css';

interface CaseDetailsScreenProps {
  section: AnyCaseSection;
  /** The case's id, from the route. */
  caseId?: string;
  /** The title the route carries, shown where the section shows it. */
  title?: string;
  /**
   * Opened from the review list: "1" in study mode from the start, "review" as a step of a run
   * through the due cases ("Start review"), with the way on to the next case after the mark.
   */
  study?: string;
}

/**
 * One case, fetched by its id (opened from search or the review queue); no bookmark control. In
 * study mode the app bar does not show the route's title (a case's title may be its answer).
 */
export function CaseDetailsScreen({
  section,
  caseId,
  title,
  study: opening,
}: CaseDetailsScreenProps) {
  const review = opening === 'review';
  const controller = useController(section.controller);
  // The case view follows the bookmark store, as on the list screens.
  useController(BookmarkController);
  /** The case id whose request has ended (answered or failed). */
  const [endedFor, setEndedFor] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (caseId === undefined) return;
    let current = true;
    void controller.loadDetails(caseId).finally(() => {
      if (current) setEndedFor(caseId);
    });
    return () => {
      current = false;
    };
  }, [controller, section, caseId]);

  const study = useStudySession({
    startOn: opening === '1' || review,
    // In a run the score is the run's, on its bar.
    showScore: !review,
    onMarked: review ? (key, mark) => registry.find(ReviewSession).record(key, mark) : undefined,
  });
  const record = controller.details as { id?: number; image?: string } | undefined;
  const { ContentView } = section;
  const outcome = controller.detailsOutcome;
  return (
    <div className="case-screen">
      <CustomAppBar
        title={section.detailsTitle(study.on ? undefined : title)}
        showBackButton
        backgroundColor={colors.dark}
        trailing={study.button}
      />
      <OfflineBanner from={outcome.offlineCopyFrom} />
      <div className="case-screen__main">
        {/* The record is absent while its request runs, so the loader also covers loading; a
            request that ended without a case (or a route without an id) ends the loader. */}
        {record ? (
          <ContentView
            key={study.on ? 'study' : undefined}
            record={record}
            study={
              record.id === undefined
                ? undefined
                : study.studyOf({ kind: section.caseKind, id: record.id }, record.image)
            }
          />
        ) : endedFor === caseId ? (
          outcome.offline ? (
            <OfflineFailure need="This case needs a connection: no download holds it." />
          ) : (
            <ReaderEmpty text={CASES_EMPTY_TEXT} />
          )
        ) : (
          <LoaderWidget />
        )}
      </div>
      {review && record?.id !== undefined && (
        <ReviewSessionBar current={{ kind: section.caseKind, id: record.id }} />
      )}
    </div>
  );
}
