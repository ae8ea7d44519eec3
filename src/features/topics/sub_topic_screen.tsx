/*
 * Draws the children of a topic object handed in as a prop, and turns a touch or a tap on one into
 * a reader route built by the section. The rows come from that prop, while the loading overlay
 * follows the section's controller, so a finished reload changes the controller's list but not the
 * rows drawn here.
 */
import { useEffect, useRef } from 'react';
import { CustomAppBar } from '../widgets/custom_appbar';
import { EmptyDataWidget } from '../widgets/empty_data_widget';
import { LoaderWidget } from '../widgets/custom_loading_widget';
import type { Child, NoteListModel } from '../../data/model/response/note_list_model';
import { useController } from '../../platform/hooks';
import { appNavigator } from '../../platform/navigation/navigator';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { DrawnTileList } from './drawn_tile_list';
import { NoteSelectionSection } from './note_selection_section';
import type { AnyTopicSection } from './topic_section';
import { promptStyle } from './topic_styles';
import './topics.css';

/**
 * The sub-topics of one topic, with the user's progress as the topic record had it when it was
 * tapped. Opening it refreshes the section's topic list for the next visit.
 */
export function SubTopicScreen({
  section,
  topic,
}: {
  section: AnyTopicSection;
  topic: NoteListModel;
}) {
  const controller = useController(section.controller);
  useEffect(() => {
    // Nothing waits for this load: the rows are drawn from the prop at once, under the overlay
    // while isLoading is true or topics is still undefined.
    void controller.loadTopics();
  }, [controller]);

  // Read from the prop and not from controller.topics. A missing list and an empty one both lead
  // to the empty view.
  const children = topic.child;
  const scroller = useRef<HTMLDivElement>(null);
  // Serves both the touch-down read-ahead and the tap, so the route read ahead is the one opened.
  // The id goes through String because the section's builder is given text.
  const readerRoute = (child: Child) =>
    section.readerRoute(String(child.id ?? ''), child.name ?? '');
  return (
    <div className="topic-screen">
      <CustomAppBar title={topic.name ?? ''} showBackButton />
      <PullToRefresh onRefresh={() => void controller.loadTopics()} scrollerRef={scroller}>
        <p className="topic-screen__prompt" style={promptStyle}>
          Select to see notes
        </p>
        <div className="topic-screen__gap" />
        {children && children.length > 0 ? (
          <DrawnTileList
            items={children}
            scroller={scroller}
            keyOf={(child, i) => child.id ?? `child-${i}`}
            tile={(child) => (
              <NoteSelectionSection
                title={child.name ?? ''}
                color={child.color}
                subtitle={`Completed ${child.readNote ?? 0} / ${child.notesCount ?? 0}`}
                onTouchDown={() => appNavigator.readAhead(readerRoute(child))}
                onTap={() => appNavigator.open(readerRoute(child))}
              />
            )}
          />
        ) : (
          <div className="topic-screen__empty">
            <EmptyDataWidget
              image="assets/images/img_empty_data.png"
              text={section.subTopicEmptyText}
            />
          </div>
        )}
      </PullToRefresh>
      {(controller.isLoading || controller.topics === undefined) && (
        <div className="topic-overlay">
          <LoaderWidget />
        </div>
      )}
    </div>
  );
}
