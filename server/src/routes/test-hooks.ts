import type { FastifyInstance } from 'fastify';
import type { Services } from '../api';
import { ApiError, textField } from '../http';
import { reseedDatabase } from '../seed';

/** Requests for browser tests only; registered only when the service is started for tests. */
export function testHookRoutes(app: FastifyInstance, services: Services): void {
  app.post('/__test/last-reset-code', async (req) => {
    const email = textField(req.body, 'email').trim().toLowerCase();
    const code = services.lastResetCodes.get(email);
    if (code === undefined)
      throw new ApiError(404, 'No reset code has been issued for this email.');
    return { code };
  });

  // Back to the freshly seeded course and accounts: everything users did is gone.
  app.post('/__test/reset', async () => {
    reseedDatabase(services.db, services.seedDir, services.course);
    services.lastResetCodes.clear();
    return { status: 'ok' };
  });
}
