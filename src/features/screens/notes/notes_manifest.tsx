/*
 * Ties the notes paths to lazily imported screens and gives the section's link builders, home tile
 * and saved list in one constant object. The topic list, dashboard and details go through
 * `topicRoutes`, the saved list through `screenRoute`.
 */
import { categoryRoute, defineSection, sectionRoutes } from '../../section_manifest';

const entries = () => import('./notes_entries');
const { screenRoute, topicRoutes } = sectionRoutes(entries);

/**
 * The third item of a `topicRoutes` tuple is the export's name as a string, so renaming a screen
 * means changing it here too.
 */
export const notesManifest = defineSection({
  key: 'notes',
  bookmarkKind: 'notes',
  routes: [
    ...topicRoutes(
      ['/notes', () => import('./notes_screen'), 'NotesScreen'],
      [
        '/notes-dashboard',
        () => import('./notes_pages_dashboard/notes_pages_dashboard'),
        'NotesDashboard',
      ],
      ['/note-details', () => import('./note_details_screen'), 'NoteDetailsScreen'],
    ),
    screenRoute(
      '/saved-note-screen',
      () => import('../bookmark/saved_notes_screen'),
      'SavedNoteScreen',
    ),
  ],
  builders: {
    getNotesDashboardRoute: categoryRoute('/notes-dashboard'),
    getNoteDetailsRoute: categoryRoute('/note-details'),
  },
  homeTile: { label: 'NOTES', animation: 'assets/images/Green circle.json', route: '/notes' },
  savedList: { title: 'Saved Notes', route: '/saved-note-screen' },
  entries,
} as const);
