import type { ApiClient } from './api_client';
import type { ApiResponse } from './api_response';

/** How long a read sent ahead waits to be taken by the screen that asks for it. */
export const READ_AHEAD_MS = 3000;

/** A read on its way, or sent ahead and waiting to be taken. */
interface Sent {
  readonly token: string | undefined;
  readonly sentAt: number;
  readonly answer: Promise<ApiResponse>;
}

interface Slot {
  /** Sent ahead (or out when a touch asked for it), until the screen takes it. */
  ahead?: Sent;
  /** The latest read still out. */
  out?: Sent;
}

/**
 * A read a screen starts with, written once for both of its callers: a touch that lands on what
 * opens the screen sends it `ahead` (the finger lifts a tenth of a second later), and the screen's
 * first load `take`s that answer instead of sending again, once, within `READ_AHEAD_MS` and under
 * the same token. A read ahead of one already out (sent ahead or not) is not sent twice: the
 * screen takes the one on its way. Answers are kept per repository and per argument list.
 */
export function firstRead<R extends { readonly apiClient: ApiClient }, A extends string[]>(
  read: (repo: R, ...args: A) => Promise<ApiResponse>,
) {
  const slots = new WeakMap<R, Map<string, Slot>>();
  const slotOf = (repo: R, args: A) => {
    let byArgs = slots.get(repo);
    if (!byArgs) slots.set(repo, (byArgs = new Map<string, Slot>()));
    const key = JSON.stringify(args);
    let slot = byArgs.get(key);
    if (!slot) byArgs.set(key, (slot = {}));
    return slot;
  };
  const fresh = (repo: R, sent: Sent | undefined) =>
    sent && performance.now() - sent.sentAt <= READ_AHEAD_MS && sent.token === repo.apiClient.token
      ? sent
      : undefined;
  const send = (repo: R, args: A, slot: Slot): Sent => {
    const sent: Sent = {
      token: repo.apiClient.token,
      sentAt: performance.now(),
      answer: read(repo, ...args).finally(() => {
        if (slot.out === sent) slot.out = undefined;
      }),
    };
    slot.out = sent;
    return sent;
  };

  return {
    /** Sends the read now, ahead of the screen that will make it. */
    ahead(repo: R, ...args: A): void {
      const slot = slotOf(repo, args);
      if (fresh(repo, slot.ahead)) return;
      // Asked for just before the touch: the screen it opens takes that answer.
      slot.ahead = (slot.out?.token === repo.apiClient.token && slot.out) || send(repo, args, slot);
    },
    /** The screen's own read: the answer sent ahead where there is one, else a new request. */
    take(repo: R, ...args: A): Promise<ApiResponse> {
      const slot = slotOf(repo, args);
      const early = fresh(repo, slot.ahead);
      slot.ahead = undefined;
      return (early ?? send(repo, args, slot)).answer;
    },
  };
}
