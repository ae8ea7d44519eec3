import { Controller } from '../platform/controller';
import type { AuthRepo } from '../data/repo/auth_repo';

/** The sign-in state and the account operations of the screens. */
export class AuthController extends Controller {
  constructor(readonly authRepo: AuthRepo) {
    super();
  }

  isLoggedIn(): boolean {
    return this.authRepo.isLoggedIn();
  }
}
