import type { KeptKey } from '../platform/kept_store';
import { SECURE_DB_NAME } from '../platform/secure_token';

// The IndexedDB half of the table of kept values (data/device_values.ts lists both halves; this
// one is apart so that the first screen, which needs only the preferences store, loads none of it).

/** The IndexedDB databases and the keys of what they keep (below the user's id). */
export const keptDatabases = {
  secure: SECURE_DB_NAME,
  review: 'drcorvane-review',
  downloads: 'drcorvane-downloads',
  progressReports: 'drcorvane-progress-reports',
} as const;

/** Keys in "drcorvane-review": one per marked case. */
export const reviewKeys = {
  case: (kind: string, id: number): KeptKey => ['case', kind, id],
  cases: ['case'] as KeptKey,
};

/** Keys in "drcorvane-downloads": the index, and each download's parts under its id. */
export const downloadKeys = {
  index: ['index'] as KeptKey,
  parts: ['part'] as KeptKey,
  partsOf: (id: string): KeptKey => ['part', id],
  page: (id: string, page: number): KeptKey => ['part', id, 'page', page],
  image: (id: string, address: string): KeptKey => ['part', id, 'image', address],
  /** The section's topic list, kept with a sub-topic so the usual path opens it offline. */
  topics: (id: string): KeptKey => ['part', id, 'topics'],
};

/** Keys in "drcorvane-progress-reports": the user's kept reports, oldest first. */
export const progressReportKeys = {
  queue: ['progress-reports'] as KeptKey,
};
