/*
 * Declares the Notes section's routes, home tile, saved list and search tab, leaving its screens
 * and entries to load through dynamic imports.
 */
import { defineSection, sectionRoutes } from '../section_manifest';
import { notesNames } from './notes_names';

/**
 * Only the small names module is imported statically; the controller and views stay out until this
 * function runs.
 */
const entries = () => import('./notes_entries');
const { screenRoute, topicRoutes } = sectionRoutes(entries);

/**
 * The tile's '/notes' must stay equal to the first topic route, which it opens.
 */
export const notesManifest = defineSection({
  ...notesNames,
  routes: [
    ...topicRoutes(
      ['/notes', () => import('./notes_screen').then((m) => m.NotesScreen)],
      ['/notes-dashboard', () => import('./notes_pages_dashboard').then((m) => m.NotesDashboard)],
      ['/note-details', () => import('./note_details_screen').then((m) => m.NoteDetailsScreen)],
    ),
    screenRoute('/saved-note-screen', () =>
      import('./saved_notes_screen').then((m) => m.SavedNoteScreen),
    ),
  ],
  homeTile: { label: 'NOTES', animation: 'assets/images/Green circle.json', route: '/notes' },
  savedList: { title: 'Saved Notes', route: '/saved-note-screen' },
  searchTab: {
    label: 'Notes',
    order: 0,
    route: notesNames.builders.getNoteDetailsRoute,
  },
  readerRoute: notesNames.builders.getNotesDashboardRoute,
  entries,
} as const);
