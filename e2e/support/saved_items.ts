import type { APIRequestContext } from '@playwright/test';
import { serviceCall, userByApi, type ServiceCall } from './account';

/** The six kinds as the service names them in its bookmark requests. */
export type Kind = 'spotters' | 'notes' | 'osce' | 'basics' | 'watch' | 'munchies';

export interface Item {
  id: number;
  title: string;
}

/** Each kind's toggle and saved-list requests, and where its items are listed. */
export const kindRequests: Record<
  Kind,
  { toggle: string; itemKey: string; saved: string; items: ItemSource }
> = {
  spotters: {
    toggle: 'spotters/change-bookmark-status',
    itemKey: 'spotter_id',
    saved: 'spotters/get-bookmark',
    items: { cases: 'spotters/list' },
  },
  notes: {
    toggle: 'note/change-note-bookmark-status',
    itemKey: 'blog_id',
    saved: 'note/get-note-bookmark',
    items: { topics: 'note/list', page: 'note/category-notes', key: 'notes' },
  },
  osce: {
    toggle: 'osce/change-osce-bookmark',
    itemKey: 'osce_id',
    saved: 'osce/get-osce-bookmark',
    items: { cases: 'osce/list' },
  },
  basics: {
    toggle: 'basic-category/change-basic-bookmark-status',
    itemKey: 'basic_id',
    saved: 'basic-category/get-basic-bookmark',
    items: { topics: 'basic-category/list', page: 'basic-category/category-basic', key: 'notes' },
  },
  watch: {
    toggle: 'watch-and-learn-category/change-watch-bookmark-status',
    itemKey: 'watch_id',
    saved: 'watch-and-learn-category/get-watch-bookmark',
    items: {
      topics: 'watch-and-learn-category/list',
      page: 'watch-and-learn-category/category-watch',
      key: 'watchs',
    },
  },
  munchies: {
    toggle: 'category-munchie/change-munchie-bookmark-status',
    itemKey: 'munchie_id',
    saved: 'category-munchie/get-munchie-bookmark',
    items: {
      topics: 'category-munchie/list',
      page: 'category-munchie/category-munchie',
      key: 'notes',
    },
  },
};

/** Cases are one paged list; topic items are paged per sub-topic. */
type ItemSource = { cases: string } | { topics: string; page: string; key: string };

interface Paged {
  data: Item[];
}

export interface ServiceUser {
  token: string;
  /** The profile id every bookmark request carries. */
  id: number;
  /** A POST to `path` under the API root as this user; the decoded answer. */
  call: ServiceCall;
  /** The first `n` items of a kind, in the service's order. */
  itemsOf(kind: Kind, n: number): Promise<Item[]>;
  /** Flips the bookmark of `item` at the service, as another device of this user would. */
  toggle(kind: Kind, item: Item): Promise<void>;
  /** The ids of the user's saved items of a kind, page 1, most recently saved first. */
  savedIds(kind: Kind): Promise<number[]>;
}

/** Registers a new user of the stand-in service at `api` (ending in "/api/") and signs it in. */
export async function newServiceUser(
  request: APIRequestContext,
  api: string,
  label: string,
): Promise<ServiceUser> {
  const { token } = await userByApi(request, label, api);
  return serviceUserOf(request, api, token);
}

/** The service at `api` as the holder of `token` sees it. */
export async function serviceUserOf(
  request: APIRequestContext,
  api: string,
  token: string,
): Promise<ServiceUser> {
  const call = serviceCall(request, token, api);
  const id = (await call<{ data: { list: { id: number } } }>('user-data')).data.list.id;

  const itemsOf = async (kind: Kind, n: number): Promise<Item[]> => {
    const source = kindRequests[kind].items;
    const found: Item[] = [];
    if ('cases' in source) {
      for (let page = 1; found.length < n; page++) {
        const answer = await call<{ data: { datalist: Paged } }>(`${source.cases}?page=${page}`);
        if (answer.data.datalist.data.length === 0) break;
        found.push(...answer.data.datalist.data);
      }
    } else {
      const topics = await call<{ data: { datalist: { child: { id: number }[] }[] } }>(
        source.topics,
      );
      for (const child of topics.data.datalist.flatMap((t) => t.child)) {
        for (let page = 1; found.length < n; page++) {
          const answer = await call<{ data: Record<string, Paged> }>(
            `${source.page}?page=${page}&category=${child.id}`,
          );
          const items = answer.data[source.key].data;
          if (items.length === 0) break;
          found.push(...items);
        }
      }
    }
    if (found.length < n) throw new Error(`The demo course has fewer than ${n} ${kind} items`);
    return found.slice(0, n).map(({ id, title }) => ({ id, title }));
  };

  return {
    token,
    id,
    call,
    itemsOf,
    async toggle(kind, item) {
      const { toggle, itemKey } = kindRequests[kind];
      await call(toggle, { user_id: String(id), [itemKey]: String(item.id) });
    },
    async savedIds(kind) {
      const answer = await call<{ data: { list: Paged } }>(
        `${kindRequests[kind].saved}?page=1&user_id=${id}`,
      );
      return answer.data.list.data.map((item) => item.id);
    },
  };
}
