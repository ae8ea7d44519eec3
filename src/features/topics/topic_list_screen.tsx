/*
 * Lists the topics held by the section's controller and opens a sub-topic page for the one tapped.
 * Mounting loads the list and a pull loads it again. Under the prompt stand the tiles when there
 * are topics, the offline view when topicsOffline is set and no load is running, and otherwise the
 * section's empty text.
 */
import { useEffect, useRef } from 'react';
import { CustomAppBar } from '../widgets/custom_appbar';
import { LoaderWidget } from '../widgets/custom_loading_widget';
import { OfflineBanner } from '../widgets/download_control';
import { OfflineFailure } from '../widgets/offline_failure';
import { colors } from '../../utils/themes/light_theme';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { useRoute } from '../../platform/navigation/navigator_view';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { DrawnTileList } from './drawn_tile_list';
import { NoteSelectionSection } from './note_selection_section';
import { SubTopicScreen } from './sub_topic_screen';
import type { AnyTopicSection } from './topic_section';
import { promptStyle } from './topic_styles';
import './topics.css';

/** The topic list of a section: one tile per topic; a tap opens its sub-topics. */
export function TopicListScreen({ section }: { section: AnyTopicSection }) {
  const controller = useController(section.controller);
  // A topic's sub-topics refresh the topic list: this route's own first read.
  const route = useRoute().routeString;
  // Runs once per controller. A reload keeps earlier topics on screen beneath the overlay, since
  // the tiles depend on the list and not on isLoading.
  useEffect(() => {
    void controller.loadTopics();
  }, [controller]);

  const topics = controller.topics;
  // Handed to both the pull area and the tile list, so the two work with the same scrolling
  // element.
  const scroller = useRef<HTMLDivElement>(null);
  // Only while a request is out: after a failure the empty text shows and a pull retries.
  const showLoader = controller.isLoading;
  // The tap passes a builder that closes over the tapped topic object, so the sub-topic page needs
  // no lookup by id, and a later reload of this list does not change what that page was given.
  return (
    <div className="topic-screen">
      <CustomAppBar title={section.topicTitle} showBackButton />
      <OfflineBanner from={controller.topicsOfflineFrom} />
      <PullToRefresh onRefresh={() => void controller.loadTopics()} scrollerRef={scroller}>
        <p className="topic-screen__prompt" style={promptStyle}>
          Select topic to know
        </p>
        <div className="topic-screen__gap" />
        {topics && topics.length > 0 ? (
          <DrawnTileList
            items={topics}
            scroller={scroller}
            keyOf={(topic, i) => topic.id ?? `topic-${i}`}
            tile={(topic) => (
              <NoteSelectionSection
                title={topic.name ?? ''}
                color={topic.color}
                subtitle={`Topics ${topic.child?.length ?? 0}`}
                onTouchDown={() => route && appNavigator.readAhead(route)}
                onTap={() =>
                  appNavigator.openPage(section.subTopicScreenName, () => (
                    <SubTopicScreen section={section} topic={topic} />
                  ))
                }
              />
            )}
          />
        ) : controller.topicsOffline && !controller.isLoading ? (
          <OfflineFailure color={colors.white} />
        ) : (
          <p className="topic-screen__empty" style={promptStyle}>
            {section.topicEmptyText}
          </p>
        )}
      </PullToRefresh>
      {showLoader && (
        <div className="topic-overlay">
          <LoaderWidget />
        </div>
      )}
    </div>
  );
}
