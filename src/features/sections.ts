import { basicsManifest } from './screens/basics/basics_manifest';
import { munchiesManifest } from './screens/munchies/munchies_manifest';
import { notesManifest } from './screens/notes/notes_manifest';
import { osceManifest } from './screens/osce/osce_manifest';
import { spottersManifest } from './screens/spotters/spotters_manifest';
import { watchManifest } from './screens/watch/watch_manifest';

/**
 * The app's sections, in the order of the home tiles (two to a row) and of the side menu's
 * saved lists.
 */
export const sections = [
  spottersManifest,
  notesManifest,
  osceManifest,
  munchiesManifest,
  basicsManifest,
  watchManifest,
] as const;
