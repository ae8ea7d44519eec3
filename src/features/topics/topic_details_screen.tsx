/*
 * Shows one item through the section's own DetailsView. The id starts a load on the section's
 * controller, whose details, loading and offline fields then decide between the item, the offline
 * view and the empty view.
 */
import { useEffect } from 'react';
import { useController } from '../../platform/hooks';
import { OfflineFailure } from '../widgets/offline_failure';
import { ReaderEmpty, ReaderFrame } from './reader_frame';
import type { AnyTopicSection } from './topic_section';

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
  // Runs again when the id changes; without an id nothing is requested.
  useEffect(() => {
    if (categoryId !== undefined) void controller.loadDetails(categoryId);
  }, [controller, categoryId]);

  // Kept as unknown because its shape depends on the section, whose DetailsView is the part that
  // reads it.
  const details: unknown = controller.details;
  const { DetailsView } = section;
  return (
    <ReaderFrame
      title={categoryName ?? section.detailsFallbackTitle}
      loading={controller.isDetailsLoading}
    >
      {details ? (
        <DetailsView details={details} />
      ) : (
        !controller.isDetailsLoading &&
        (controller.detailsOffline ? (
          <OfflineFailure />
        ) : (
          <ReaderEmpty text={section.detailsEmptyText} />
        ))
      )}
    </ReaderFrame>
  );
}
