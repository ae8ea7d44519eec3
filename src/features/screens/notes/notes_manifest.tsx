import { ApiClient } from '../../../data/api/api_client';
import { NoteRepo } from '../../../data/repo/note_repo';
import { NotesController } from '../../../controllers/notes_controller';
import { lazyScreen } from '../../../platform/navigation/lazy_screen';
import {
  categoryEntry,
  categoryRoute,
  defineSection,
  type CategoryProps,
} from '../../section_manifest';

const NotesScreen = lazyScreen(() => import('./notes_screen'), 'NotesScreen');
const NotesDashboard = lazyScreen<CategoryProps>(
  () => import('./notes_pages_dashboard/notes_pages_dashboard'),
  'NotesDashboard',
);
const NoteDetailsScreen = lazyScreen<CategoryProps>(
  () => import('./note_details_screen'),
  'NoteDetailsScreen',
);

const SavedNoteScreen = lazyScreen(
  () => import('../bookmark/saved_notes_screen'),
  'SavedNoteScreen',
);

export const notesManifest = defineSection({
  key: 'notes',
  bookmarkKind: 'notes',
  routes: [
    { name: '/notes', page: () => <NotesScreen /> },
    categoryEntry('/notes-dashboard', NotesDashboard),
    categoryEntry('/note-details', NoteDetailsScreen),
    { name: '/saved-note-screen', page: () => <SavedNoteScreen /> },
  ],
  builders: {
    getNotesDashboardRoute: categoryRoute('/notes-dashboard'),
    getNoteDetailsRoute: categoryRoute('/note-details'),
  },
  homeTile: { label: 'NOTES', animation: 'assets/images/Green circle.json', route: '/notes' },
  savedList: { title: 'Saved Notes', route: '/saved-note-screen' },
  register(registry) {
    registry.lazyPut(NoteRepo, () => new NoteRepo(registry.find(ApiClient)));
    registry.lazyPut(NotesController, () => new NotesController(registry.find(NoteRepo)));
  },
} as const);
