import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/src/app';

/**
 * Starts the stand-in service with a fresh database on a free port, serving the built app.
 * Tests reach it through E2E_BASE_URL.
 */
export default async function globalSetup() {
  const root = resolve(import.meta.dirname, '../..');
  const staticDir = join(root, 'dist');
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error('Build the app first (npm run build)');
  const dataDir = mkdtempSync(join(tmpdir(), 'drc-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir,
    testHooks: true,
    log: false,
    // Every test signs in afresh from this one address.
    signInLimit: { perEmail: 10_000, perAddress: 10_000 },
    resetLimit: { perEmail: 10_000, perAddress: 10_000 },
  });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
  };
}
