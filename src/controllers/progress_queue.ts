import type { ApiClient } from '../data/api/api_client';
import { isOffline } from '../data/api/api_response';
import { TopicRepo } from '../data/repo/topic_repo';
import { onConnectionBack } from '../platform/connectivity';
import { memoryUserStore, type UserKeptStore } from '../platform/kept_store';
import { debugLog, errorText } from '../platform/log';
import { progressReportKeys } from '../data/kept_databases';
import { kinds, TOPIC_KINDS, type TopicKindName, type TopicPaths } from '../data/kinds';

/** The sections whose readers report progress: the topic kinds, each with its report request. */
export type ReportSection = TopicKindName;

/** A progress report kept until the service has it. */
export interface QueuedReport {
  readonly section: ReportSection;
  /** The sub-topic id, as text. */
  readonly category: string;
  /** The page number read (from 1), as text. */
  readonly read: string;
  /** When it was made, as ISO text. */
  readonly queuedAt: string;
  /**
   * Set while one sender (a tab of this device) has the report on its way: no other sender
   * takes it before `until` (milliseconds since 1970), when an answer can no longer come.
   */
  readonly claim?: { readonly id: string; readonly until: number };
}

export interface ProgressQueueOptions {
  /** The time, in milliseconds since 1970 (`Date.now` unless given). */
  readonly now?: () => number;
  /** Tells the student something they should know about their reports (a toast). */
  readonly notice?: (text: string) => void;
}

/** Said once when reports wait in memory because the device's database failed. */
export const REPORTS_NOT_KEPT_TEXT =
  'Progress is not kept on this device: keep the app open to send it.';

const QUEUE = progressReportKeys.queue;
/** A claim outlives the call limit by this much, so no answer can still come when it ends. */
const CLAIM_MARGIN_MS = 5000;

const sameSubTopic = (a: QueuedReport, b: QueuedReport) =>
  a.section === b.section && a.category === b.category;
const pageOf = (report: QueuedReport) => Number(report.read) || 0;

const sectionOf = (paths: TopicPaths): ReportSection | undefined =>
  TOPIC_KINDS.find((kind) => kinds[kind].paths.readStatus === paths.readStatus);

let senders = 0;

/**
 * Reading-progress reports, kept per user on the device until the service has them, and sent
 * only with that user's token. A report is kept the moment it is made, under the account it was
 * made for, then sent; it leaves the queue once the service has answered it. Without an answer
 * (no connection, no answer within the limit) or with a 401 (the session is over) it stays for
 * its user, and goes out when that user is signed in and a request next gets an answer or the
 * platform says the connection is back. Before sending, the reports of one sub-topic collapse
 * to its highest page (the service keeps the highest).
 *
 * No report is sent twice while its answer may still come: a sender claims a report in the same
 * transaction that reads it, for the call limit and a margin, and tabs (or a reloaded page) skip
 * reports another sender has claimed. A claim whose sender went away without an answer (a tab
 * closed or reloaded mid-request) runs out and the report is sent again: the service keeps the
 * highest page, so that resend is harmless, and without it the report could be lost.
 */
export class ProgressQueue {
  private flushing: Promise<void> | undefined;
  /** A flush was asked for while one ran: it runs once more. */
  private flushAgain = false;
  /** The user whose queue was last found empty: the answers that follow need not read it. */
  private emptyFor: string | undefined;
  /** Set once the device's database failed: the reports of this page live here instead. */
  private inMemory: UserKeptStore | undefined;
  private told = false;
  private wake: { at: number; timer: ReturnType<typeof setTimeout> } | undefined;
  private claims = 0;
  private readonly sender = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${++senders}`;
  private readonly now: () => number;
  private readonly notice: (text: string) => void;

  constructor(
    private readonly kept: UserKeptStore,
    private readonly apiClient: ApiClient,
    /** The signed-in user's id (the account of the token in use); absent: signed out. */
    private readonly userId: () => string | undefined,
    options: ProgressQueueOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.notice = options.notice ?? (() => {});
  }

  /**
   * Reports page `read` of sub-topic `category` of `repo`'s section for the signed-in user: kept
   * for that user, then sent with their token (now, or once it can be).
   */
  async send(repo: TopicRepo, read: string, category: string): Promise<void> {
    const userId = this.userId();
    const section = sectionOf(repo.paths);
    if (section === undefined || userId === undefined) {
      debugLog(`Progress report ${read} of ${category} not sent: no account or section`);
      return;
    }
    await this.keep(userId, {
      section,
      category,
      read,
      queuedAt: new Date(this.now()).toISOString(),
    });
    await this.flush();
  }

  /** The user's kept reports, oldest first. */
  async pending(userId: string): Promise<QueuedReport[]> {
    return (await this.stored((kept) => kept.get<QueuedReport[]>(userId, QUEUE))) ?? [];
  }

  /** Sends the signed-in user's kept reports, oldest first, until one finds no answer. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      do {
        this.flushAgain = false;
        await this.sendKept();
      } while (this.flushAgain);
    })().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /**
   * Flushes whenever a request is answered or the connection is back. Returns the call that
   * stops listening. Nothing runs in between but one timer, while another sender's claim runs.
   */
  listen(): () => void {
    const flush = () => void this.flush();
    const stops = [this.apiClient.onServiceAnswer(flush), onConnectionBack(flush)];
    return () => {
      stops.forEach((stop) => stop());
      if (this.wake) clearTimeout(this.wake.timer);
      this.wake = undefined;
    };
  }

  /** The device's database, or for the rest of the page's life memory once it has failed. */
  private async stored<T>(run: (kept: UserKeptStore) => Promise<T>): Promise<T> {
    if (!this.inMemory) {
      try {
        return await run(this.kept);
      } catch (error) {
        debugLog(`Progress reports kept in memory: ${errorText(error)}`);
        this.inMemory = memoryUserStore();
      }
    }
    return run(this.inMemory);
  }

  /** Changes the user's queue in one transaction; `change` may run more than once. */
  private change(userId: string, change: (queue: QueuedReport[]) => QueuedReport[]) {
    return this.stored((kept) =>
      kept.update<QueuedReport[]>(userId, QUEUE, (queue = []) => change(queue)),
    );
  }

  private keep(userId: string, report: QueuedReport): Promise<void> {
    this.emptyFor = undefined;
    return this.change(userId, (queue) => this.collapsed([...queue, report]));
  }

  /**
   * Whether a claim still holds at `now`; one dated further ahead than a claim lasts does not (the
   * clock moved back). Two senders read the clock a moment apart, so a claim just made by the
   * other is up to that moment further ahead: the margin allows for it.
   */
  private holds(report: QueuedReport, now: number): boolean {
    const until = report.claim?.until;
    return until !== undefined && now < until && until - now <= this.claimMs() + CLAIM_MARGIN_MS;
  }

  private claimMs(): number {
    return this.apiClient.timeoutMs + CLAIM_MARGIN_MS;
  }

  /**
   * The queue with the reports nobody has on its way merged per sub-topic: one report of its
   * highest page, in the place and with the time of its oldest.
   */
  private collapsed(queue: readonly QueuedReport[]): QueuedReport[] {
    const now = this.now();
    const result: QueuedReport[] = [];
    for (const report of queue) {
      if (this.holds(report, now)) {
        result.push(report);
        continue;
      }
      const open = {
        section: report.section,
        category: report.category,
        read: report.read,
        queuedAt: report.queuedAt,
      };
      const at = result.findIndex((kept) => !this.holds(kept, now) && sameSubTopic(kept, open));
      const earlier = result[at];
      if (!earlier) result.push(open);
      else if (pageOf(open) > pageOf(earlier)) result[at] = { ...open, queuedAt: earlier.queuedAt };
    }
    return result;
  }

  /** Takes the user's oldest report nobody has on its way, or says when the next claim ends. */
  private async claim(userId: string) {
    const id = `${this.sender}:${++this.claims}`;
    let taken: QueuedReport | undefined;
    let waitUntil: number | undefined;
    let empty = false;
    await this.change(userId, (queue) => {
      const now = this.now();
      const open = this.collapsed(queue);
      const at = open.findIndex((report) => !this.holds(report, now));
      const held = open.filter((report) => this.holds(report, now));
      waitUntil = held.length
        ? Math.min(...held.map((report) => report.claim?.until ?? now))
        : undefined;
      empty = open.length === 0;
      taken = undefined;
      if (at < 0) return open;
      taken = { ...open[at]!, claim: { id, until: now + this.claimMs() } };
      return open.map((report, i) => (i === at ? taken! : report));
    });
    return { taken, waitUntil, empty };
  }

  /** The report of `claimId` leaves the queue (answered) or is put back for its user. */
  private settle(userId: string, claimId: string, answered: boolean): Promise<void> {
    return this.change(userId, (queue) => {
      const mine = (report: QueuedReport) => report.claim?.id === claimId;
      if (answered) return queue.filter((report) => !mine(report));
      return this.collapsed(
        queue.map((report) => (mine(report) ? { ...report, claim: undefined } : report)),
      );
    });
  }

  /** Flushes again when another sender's claim ends, should its answer never come. */
  private wakeAt(at: number): void {
    if (this.wake && this.wake.at <= at) return;
    if (this.wake) clearTimeout(this.wake.timer);
    const timer = setTimeout(
      () => {
        this.wake = undefined;
        void this.flush();
      },
      Math.max(0, at - this.now()) + 50,
    );
    this.wake = { at, timer };
  }

  /** The account signed in now, with its token; absent while either is missing. */
  private session(): { userId: string; token: string } | undefined {
    const userId = this.userId();
    const token = this.apiClient.token;
    return userId === undefined || token === undefined ? undefined : { userId, token };
  }

  private async sendKept(): Promise<void> {
    const first = this.session();
    if (!first || first.userId === this.emptyFor) return;
    const { userId } = first;
    try {
      for (;;) {
        const { taken, waitUntil, empty } = await this.claim(userId);
        if (!taken?.claim) {
          if (empty) this.emptyFor = userId;
          if (waitUntil !== undefined) this.wakeAt(waitUntil);
          return;
        }
        // Only with the token of the account the report was kept for: a sign-out, or another
        // account signed in meanwhile, stops the sending, and the report stays for its user.
        const now = this.session();
        if (now?.userId !== userId) {
          await this.settle(userId, taken.claim.id, false);
          debugLog('Kept progress reports: the account left, sending stopped');
          return;
        }
        const repo = new TopicRepo(this.apiClient, kinds[taken.section].paths);
        const response = await repo.readStatus(taken.read, taken.category, { token: now.token });
        const answered = !isOffline(response) && response.statusCode !== 401;
        await this.settle(userId, taken.claim.id, answered);
        if (!answered) {
          debugLog(
            `Progress report ${taken.read} of ${taken.category} kept: [${response.statusCode}]`,
          );
          this.sayWhenOnlyInMemory();
          return;
        }
        debugLog(`Progress report ${taken.read} of ${taken.category} sent`);
      }
    } catch (error) {
      debugLog(`Kept progress reports not sent: ${errorText(error)}`);
    }
  }

  /** Reports that wait in memory are lost with the page: the student is told, once. */
  private sayWhenOnlyInMemory(): void {
    if (!this.inMemory || this.told) return;
    this.told = true;
    this.notice(REPORTS_NOT_KEPT_TEXT);
  }
}

let installed: (() => ProgressQueue | undefined) | undefined;

/** Makes the readers' progress reports go through `queue` (the app's, once it is registered). */
export function installProgressQueue(queue: (() => ProgressQueue | undefined) | undefined): void {
  installed = queue;
}

/** Sends a reader's progress report: through the installed queue, or straight without one. */
export async function sendProgressReport(
  repo: TopicRepo,
  read: string,
  category: string,
): Promise<void> {
  const queue = installed?.();
  if (queue) await queue.send(repo, read, category);
  else await repo.readStatus(read, category);
}
