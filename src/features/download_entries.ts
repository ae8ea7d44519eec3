import { AuthController } from '../controllers/auth_controller';
import { DownloadController } from '../controllers/download_controller';
import { installOfflineCopies } from '../controllers/paged_list';
import { installOfflineCases } from '../controllers/case_controller';
import { installOfflineTopicLists } from '../controllers/topic_controller';
import { installProgressQueue, ProgressQueue } from '../controllers/progress_queue';
import { ApiClient } from '../data/api/api_client';
import { keptDatabases } from '../data/kept_databases';
import { DownloadStore } from '../data/downloads/download_store';
import { BookmarkRepo } from '../data/repo/bookmark_repo';
import { installKeptImages } from '../platform/kept_images';
import { indexedDbUserStore } from '../platform/kept_store';
import type { Registry } from '../platform/registry';
import { requestPersistentStorage } from '../platform/storage_space';
import { showToast } from '../platform/toast';

/** The device's downloads and kept progress reports, apart from every other store. */
const { downloads: DOWNLOADS_DATABASE, progressReports: REPORTS_DATABASE } = keptDatabases;

/**
 * The downloads and the kept progress reports, both kept for the process (a download goes on
 * when its screen closes). Both are keyed by the signed-in user's id
 * (`AuthController.userId`, known at start from the device, so they open offline). The progress
 * queue listens from its registration on and carries every reader's reports.
 */
export function register(registry: Registry): void {
  const find = registry.find.bind(registry);
  const userId = () => find(AuthController).userId;
  registry.lazyPut(
    DownloadController,
    () =>
      new DownloadController({
        store: new DownloadStore(indexedDbUserStore(DOWNLOADS_DATABASE)),
        apiClient: find(ApiClient),
        bookmarkRepo: find(BookmarkRepo),
        userId: async () =>
          userId() ?? (await find(AuthController).ensureProfile())?.id?.toString(),
        askPersistence: requestPersistentStorage,
        announce: showToast,
      }),
    { permanent: true },
  );
  registry.lazyPut(
    ProgressQueue,
    () => {
      const queue = new ProgressQueue(
        indexedDbUserStore(REPORTS_DATABASE),
        find(ApiClient),
        userId,
        { notice: showToast },
      );
      queue.listen();
      return queue;
    },
    { permanent: true },
  );
  installProgressQueue(() => find(ProgressQueue));
  // Every paged list of a downloadable target falls back on the download when offline.
  installOfflineCopies((key, page) => find(DownloadController).offlinePage(key, page));
  installKeptImages((address) => find(DownloadController).offlineImage(address));
  installOfflineTopicLists((section) => find(DownloadController).offlineTopicList(section));
  installOfflineCases((kind, id) => find(DownloadController).offlineCase(kind, id));
  // Built once the service is reachable at all (the splash builds ApiClient), so the reports
  // an earlier session kept go out with the first answer.
  if (registry.peek(ApiClient) !== undefined) find(ProgressQueue);
}
