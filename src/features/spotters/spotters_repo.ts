/*
 * Ties the shared case requests of `CaseRepo` to the 'spotters' key.
 */
import type { ApiClient } from '../../data/api/api_client';
import { CaseRepo } from '../../data/repo/case_repo';

/** The Spotters section's requests. */
export class SpottersRepo extends CaseRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, 'spotters');
  }
}
