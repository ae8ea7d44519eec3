/*
 * Fixes CaseRepo's kind to 'osce', which selects the request paths.
 */
import type { ApiClient } from '../api/api_client';
import { CaseRepo } from './case_repo';

/** The OSCE section's requests. */
export class OsceRepo extends CaseRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, 'osce');
  }
}
