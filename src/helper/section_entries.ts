import { AuthController } from '../controllers/auth_controller';
import { BasicController } from '../controllers/basic_controller';
import { BookmarkController } from '../controllers/bookmark_controller';
import { MunchiesController } from '../controllers/munchies_controller';
import { NotesController } from '../controllers/notes_controller';
import { ApiClient } from '../data/api/api_client';
import { BasicRepo } from '../data/repo/basic_repo';
import { MunchiesRepo } from '../data/repo/munchies_repo';
import { NoteRepo } from '../data/repo/note_repo';
import { SpottersRepo } from '../data/repo/spotters_repo';
import { showCustomSnackBar } from '../features/widgets/custom_snackbar_widget';
import { PreferencesStore } from '../platform/preferences';
import { registry } from '../platform/registry';

/**
 * Registers the entries of the sections and the bookmarks, lazily as `init` registers the
 * others: nothing is built here. It runs when the code of a section is first loaded (each
 * section's description imports this module), so the first chunk, all that the splash and
 * sign-in screens need, carries none of it. Registering twice changes nothing.
 */
export function registerSectionEntries(): void {
  const find = registry.find.bind(registry);
  registry.lazyPut(NoteRepo, () => new NoteRepo(find(ApiClient)));
  registry.lazyPut(SpottersRepo, () => new SpottersRepo(find(ApiClient)));
  registry.lazyPut(MunchiesRepo, () => new MunchiesRepo(find(ApiClient)));
  registry.lazyPut(BasicRepo, () => new BasicRepo(find(ApiClient)));
  registry.lazyPut(NotesController, () => new NotesController(find(NoteRepo)));
  registry.lazyPut(MunchiesController, () => new MunchiesController(find(MunchiesRepo)));
  registry.lazyPut(
    BookmarkController,
    () =>
      new BookmarkController(find(SpottersRepo), find(PreferencesStore), {
        profile: () => find(AuthController).profile,
        toast: showCustomSnackBar,
      }),
    { permanent: true },
  );
  registry.lazyPut(BasicController, () => new BasicController(find(BasicRepo)));
}

registerSectionEntries();
