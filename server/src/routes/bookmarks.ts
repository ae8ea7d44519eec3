/*
 * Registers a toggle request and a saved-list request for each bookmark kind, driven by one table
 * of paths and body keys. Both handlers first make sure that the user_id sent matches the
 * signed-in user. The toggle then checks that the item exists and flips its row in the bookmarks
 * table, while the list takes its page from the catalog and wraps it in the paging envelope.
 */
import type { Api } from '../api';
import type { KindName } from '../catalog';
import { nowIso } from '../database';
import { ApiError, idField, paged, success } from '../http';

/** The six bookmark kinds: a toggle and a saved list each, differing only in paths and keys. */
const BOOKMARK_KINDS: readonly { kind: KindName; toggle: string; itemKey: string; list: string }[] =
  [
    {
      kind: 'spotters',
      toggle: 'spotters/change-bookmark-status',
      itemKey: 'spotter_id',
      list: 'spotters/get-bookmark',
    },
    {
      kind: 'notes',
      toggle: 'note/change-note-bookmark-status',
      itemKey: 'blog_id',
      list: 'note/get-note-bookmark',
    },
    {
      kind: 'osce',
      toggle: 'osce/change-osce-bookmark',
      itemKey: 'osce_id',
      list: 'osce/get-osce-bookmark',
    },
    {
      kind: 'basics',
      toggle: 'basic-category/change-basic-bookmark-status',
      itemKey: 'basic_id',
      list: 'basic-category/get-basic-bookmark',
    },
    {
      kind: 'watch',
      toggle: 'watch-and-learn-category/change-watch-bookmark-status',
      itemKey: 'watch_id',
      list: 'watch-and-learn-category/get-watch-bookmark',
    },
    {
      kind: 'munchies',
      toggle: 'category-munchie/change-munchie-bookmark-status',
      itemKey: 'munchie_id',
      list: 'category-munchie/get-munchie-bookmark',
    },
  ];

/** A user may read and change only their own bookmarks. */
function ownUserId(source: unknown, userId: number): void {
  // A missing or malformed user_id already fails inside idField with 422; a well-formed id of
  // someone else gets 403 here.
  if (idField(source, 'user_id') !== userId) {
    throw new ApiError(403, 'You may only use your own bookmarks.');
  }
}

export function bookmarkRoutes(api: Api): void {
  const { db, catalog } = api.services;
  const remove = db.prepare('DELETE FROM bookmarks WHERE user_id = ? AND kind = ? AND item_id = ?');
  const add = db.prepare(
    'INSERT INTO bookmarks (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)',
  );
  // Flips the bookmark in one step, so two quick toggles flip it twice.
  const toggle = db.transaction((user: number, kind: KindName, item: number): 0 | 1 => {
    // The delete doubles as the test for an existing bookmark: one changed row means it was set
    // and is now gone, so the new state is 0. With no row changed, the insert follows and the
    // state is 1.
    if (remove.run(user, kind, item).changes > 0) return 0;
    add.run(user, kind, item, nowIso());
    return 1;
  });

  for (const b of BOOKMARK_KINDS) {
    const kind = catalog[b.kind];

    api.guarded(b.toggle, (req, user) => {
      ownUserId(req.body, user.id);
      const item = idField(req.body, b.itemKey);
      // bookmarks.item_id has no foreign key, so this lookup is what keeps a bookmark from being
      // stored for an id that the kind does not have.
      if (!kind.byId(item, user.id)) throw new ApiError(404, 'Item not found.');
      const state = toggle(user.id, b.kind, item);
      return {
        status: 'success',
        message: state === 1 ? 'Bookmark added successfully' : 'Bookmark removed successfully',
        bookmark_status: state,
      };
    });

    api.guarded(b.list, (req, user) => {
      const page = idField(req.query, 'page');
      ownUserId(req.query, user.id);
      const { data, total } = kind.saved(page, user.id);
      return success('Saved list', { list: paged(page, data, total) });
    });
  }
}
