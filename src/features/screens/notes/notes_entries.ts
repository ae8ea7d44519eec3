import { NotesController } from '../../../controllers/notes_controller';
import { NoteRepo } from '../../../data/repo/note_repo';
import { registerTopic } from '../../section_manifest';

/** The section's repository and controller, registered when its code loads. */
export const register = registerTopic(NoteRepo, NotesController);
