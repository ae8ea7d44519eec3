/*
 * Passes 'spotters' as the kind by which CaseRepo looks up its paths.
 */
import type { ApiClient } from '../api/api_client';
import { CaseRepo } from './case_repo';

/** The Spotters section's requests. */
export class SpottersRepo extends CaseRepo {
  constructor(apiClient: ApiClient) {
    super(apiClient, 'spotters');
  }
}
