/*
 * Ties the shared case requests to OSCE by passing the kind 'osce'.
 */
import type { ApiClient } from '../../data/api/api_client';
import { CaseRepo } from '../../data/repo/case_repo';

/** The OSCE section's requests. */
export class OsceRepo extends CaseRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, 'osce');
  }
}
