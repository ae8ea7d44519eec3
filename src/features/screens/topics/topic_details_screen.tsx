/*
 * Shows one record of a topic section, found by its id. An effect asks the section's controller to
 * load it, and the render then follows that controller's state: the record drawn by the section's
 * own `DetailsView`, the empty-data picture, or a loader.
 */
import { useEffect } from 'react';
import { useController } from '../../../platform/hooks';
import { colors } from '../../../utils/themes/light_theme';
import { CustomAppBar } from '../custom_appbar';
import { EmptyDataWidget } from '../../widgets/empty_data_widget';
import { LoaderWidget } from '../../widgets/custom_loading_widget';
import { ShareFloatingButton } from './share_button';
import type { AnyTopicSection } from './topic_section';
import './topics.css';

interface TopicDetailsScreenProps {
  section: AnyTopicSection;
  /** The item's id. */
  categoryId?: string;
  /** The item's title. */
  categoryName?: string;
}

/** One item of a section, loaded by its id (opened from search); no bookmark control. */
export function TopicDetailsScreen({ section, categoryId, categoryName }: TopicDetailsScreenProps) {
  const controller = useController(section.controller);
  // Runs again when the id or the controller changes. Without an id nothing is requested, so the
  // empty text shows unless the controller already holds a record or is loading one.
  useEffect(() => {
    if (categoryId !== undefined) void controller.loadDetails(categoryId);
  }, [controller, categoryId]);

  // A record the controller already holds stays drawn together with the loader while a request
  // runs; the empty text needs both no record and no request.
  const details: unknown = controller.details;
  const { DetailsView } = section;
  return (
    <div className="reader">
      <CustomAppBar
        title={categoryName ?? section.detailsFallbackTitle}
        showBackButton
        backgroundColor={colors.disabled}
      />
      <p className="reader__counter" />
      <div className="reader__main">
        {details ? (
          <DetailsView details={details} />
        ) : (
          !controller.isDetailsLoading && (
            <div className="reader__empty">
              <EmptyDataWidget
                image="assets/images/img_empty_data_black.png"
                text={section.detailsEmptyText}
                textColor={colors.disabled}
              />
            </div>
          )
        )}
      </div>
      <ShareFloatingButton />
      {controller.isDetailsLoading && (
        <div className="topic-overlay">
          <LoaderWidget />
        </div>
      )}
    </div>
  );
}
