import type { BookmarkKind } from '../data/kinds';
import { basicsManifest } from './basics/basics_manifest';
import { munchiesManifest } from './munchies/munchies_manifest';
import { notesManifest } from './notes/notes_manifest';
import { osceManifest } from './osce/osce_manifest';
import { spottersManifest } from './spotters/spotters_manifest';
import { watchManifest } from './watch/watch_manifest';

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

/** The kinds the sections declare. */
export type SectionKind = (typeof sections)[number]['bookmarkKind'];

type SameKinds<A, B> = [A] extends [B]
  ? [B] extends [A]
    ? true
    : 'a bookmark kind has no section'
  : "a section's kind is not a bookmark kind";

/**
 * The kinds of bookmarks, saved lists and search are the sections' kinds, no more and no fewer:
 * a kind without a section, or a section whose kind has no row in every per-kind table (each a
 * `Record` over `BookmarkKind`), fails the type check.
 */
export const everyKindHasASection: SameKinds<SectionKind, BookmarkKind> = true;
