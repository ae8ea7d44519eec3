import { categoryRoute } from '../section_manifest';

/** What the section's shell (its manifest) and its screens both name: key, kind, route builders. */
export const notesNames = {
  key: 'notes',
  bookmarkKind: 'notes',
  builders: {
    getNotesDashboardRoute: categoryRoute('/notes-dashboard'),
    getNoteDetailsRoute: categoryRoute('/note-details'),
  },
} as const;
