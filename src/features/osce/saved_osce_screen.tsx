import type { OsceModel } from './osce_model';
import { OsceComponentWidget } from './osce_component_widget';
import {
  SavedListScreen,
  type SavedItemViewProps,
  type SavedListConfig,
} from '../saved_lists/saved_list_screen';

// A looping view has no last page, so the list shows its first page only. The OSCE case view
// carries its own share icon.
const savedOsce: SavedListConfig<'osce'> = {
  kind: 'osce',
  title: 'Saved OSCE',
  ItemView: ({ item, bookmark, study }: SavedItemViewProps<OsceModel>) => (
    <OsceComponentWidget record={item} bookmark={bookmark} study={study} />
  ),
  pageView: 'looping',
  bookmarkColor: 'saved',
  share: false,
  caseKind: 'osce',
};

/** "/saved-osce": the saved OSCE cases. */
export const SavedOsceScreen = () => <SavedListScreen config={savedOsce} />;
