import type { ApiClient } from '../data/api/api_client';
import { isOffline, type ApiResponse } from '../data/api/api_response';
import { basicPaths } from '../data/repo/basic_repo';
import { munchiesPaths } from '../data/repo/munchies_repo';
import { notePaths } from '../data/repo/note_repo';
import { TopicRepo, type TopicPaths } from '../data/repo/topic_repo';
import { watchPaths } from '../data/repo/watch_repo';
import { onConnectionBack } from '../platform/connectivity';
import type { UserKeptStore } from '../platform/kept_store';
import { debugLog, errorText } from '../platform/log';
import { progressReportKeys } from '../data/kept_databases';

/** The sections whose readers report progress, and their requests. */
const reportPaths = {
  notes: notePaths,
  basics: basicPaths,
  munchies: munchiesPaths,
  watch: watchPaths,
} satisfies Record<string, TopicPaths>;

export type ReportSection = keyof typeof reportPaths;

/** A progress report kept until the service has it. */
export interface QueuedReport {
  readonly section: ReportSection;
  /** The sub-topic id, as text. */
  readonly category: string;
  /** The page number read (from 1), as text. */
  readonly read: string;
  /** When it failed first, as ISO text. */
  readonly queuedAt: string;
}

const QUEUE = progressReportKeys.queue;

const sameReport = (a: QueuedReport, b: QueuedReport) =>
  a.section === b.section && a.category === b.category && a.read === b.read;

function sectionOf(paths: TopicPaths): ReportSection | undefined {
  const found = Object.entries(reportPaths).find(([, p]) => p.readStatus === paths.readStatus);
  return found?.[0] as ReportSection | undefined;
}

/**
 * Reading-progress reports that could not reach the service for want of a connection, kept per
 * user on the device (one per section, sub-topic and page, oldest first) and sent again when
 * a request next gets an answer or the platform says the connection is back. A report leaves
 * the queue once the service has answered it, whatever the answer: the service has it, and
 * sending it again would only repeat it. Reports go one at a time, so none goes twice.
 */
export class ProgressQueue {
  private flushing: Promise<void> | undefined;
  /** The user whose queue was last found empty: the answers that follow need not read it. */
  private emptyFor: string | undefined;

  constructor(
    private readonly kept: UserKeptStore,
    private readonly apiClient: ApiClient,
    /** The signed-in user's id; absent: no report is kept. */
    private readonly userId: () => string | undefined,
  ) {}

  /**
   * Sends the report of page `read` of sub-topic `category` through `repo`. Without an answer
   * the report is kept; with one, the kept reports follow.
   */
  async send(repo: TopicRepo, read: string, category: string): Promise<ApiResponse> {
    const response = await repo.readStatus(read, category);
    if (!isOffline(response)) return response;
    const section = sectionOf(repo.paths);
    const userId = this.userId();
    if (section === undefined || userId === undefined) {
      debugLog(`Progress report ${read} of ${category} not kept: no user or section`);
      return response;
    }
    await this.keep(userId, { section, category, read, queuedAt: new Date().toISOString() });
    return response;
  }

  /** The user's kept reports, oldest first. */
  async pending(userId: string): Promise<QueuedReport[]> {
    return (await this.kept.get<QueuedReport[]>(userId, QUEUE)) ?? [];
  }

  /** Sends the signed-in user's kept reports, oldest first, until one finds no connection. */
  flush(): Promise<void> {
    this.flushing ??= this.sendKept().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /**
   * Flushes whenever a request is answered or the connection is back. Returns the call that
   * stops listening. Nothing runs in between: both are events.
   */
  listen(): () => void {
    const flush = () => void this.flush();
    const stops = [this.apiClient.onServiceAnswer(flush), onConnectionBack(flush)];
    return () => stops.forEach((stop) => stop());
  }

  private async keep(userId: string, report: QueuedReport): Promise<void> {
    this.emptyFor = undefined;
    try {
      await this.kept.update<QueuedReport[]>(userId, QUEUE, (queue = []) =>
        queue.some((kept) => sameReport(kept, report)) ? queue : [...queue, report],
      );
      debugLog(`Progress report ${report.read} of ${report.category} kept until online`);
    } catch (error) {
      debugLog(`Progress report not kept: ${errorText(error)}`);
    }
  }

  private async sendKept(): Promise<void> {
    const userId = this.userId();
    if (userId === undefined || userId === this.emptyFor) return;
    try {
      for (;;) {
        const [next] = await this.pending(userId);
        if (!next) {
          this.emptyFor = userId;
          return;
        }
        const repo = new TopicRepo(this.apiClient, reportPaths[next.section]);
        const response = await repo.readStatus(next.read, next.category);
        if (isOffline(response)) return;
        await this.kept.update<QueuedReport[]>(userId, QUEUE, (queue = []) =>
          queue.filter((kept) => !sameReport(kept, next)),
        );
        debugLog(`Kept progress report ${next.read} of ${next.category} sent`);
      }
    } catch (error) {
      debugLog(`Kept progress reports not sent: ${errorText(error)}`);
    }
  }
}

let installed: (() => ProgressQueue | undefined) | undefined;

/** Makes the readers' progress reports go through `queue` (the app's, once it is registered). */
export function installProgressQueue(queue: (() => ProgressQueue | undefined) | undefined): void {
  installed = queue;
}

/** Sends a reader's progress report: through the installed queue, or straight without one. */
export function sendProgressReport(
  repo: TopicRepo,
  read: string,
  category: string,
): Promise<ApiResponse> {
  const queue = installed?.();
  return queue ? queue.send(repo, read, category) : repo.readStatus(read, category);
}
