/*
 * Checks how build variables and a test page's settings become the app's config. `config` is
 * computed once, while its module is evaluated, so each case first puts its inputs in place and
 * then imports a fresh copy. `imageBaseOf` instead reads its variable at each call, so it has to
 * run while the case's stubs still stand. The clean-up after each case removes both the stubs and
 * the loaded module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kinds } from '../data/kinds';

async function freshConfig(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Without the reset the import would return the cached module, still holding the config of an
  // earlier case.
  vi.resetModules();
  return (await import('./config')).config;
}

/** Where the spotter and the OSCE images are, as the build settings give it. */
const imageBases = async () => {
  // No reset comes between, so after `freshConfig` this gets the same module instance.
  const { imageBaseOf } = await import('./config');
  return {
    spotterImageBase: imageBaseOf(kinds.spotters.imageBase),
    osceImageBase: imageBaseOf(kinds.osce.imageBase),
  };
};

describe('config', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('falls back to this origin and the fixed defaults when settings are empty', async () => {
    const config = await freshConfig({
      VITE_API_BASE_URL: '',
      VITE_SPOTTER_IMAGE_BASE: ' ',
      VITE_OSCE_IMAGE_BASE: '',
      VITE_STORE_URL: '',
      VITE_GOOGLE_LOGIN_SERVICE_TOKEN: '',
      VITE_GOOGLE_CLIENT_ID: '',
    });
    expect({ ...config, ...(await imageBases()) }).toMatchObject({
      apiBaseUrl: 'http://localhost/api/',
      spotterImageBase: 'http://localhost/corvane/assets/admin/images/spotters/',
      osceImageBase: 'http://localhost/corvane/assets/admin/images/osce/',
      storeUrl: 'https://play.google.com/store/apps/details?id=com.drcorvane.radiology',
      googleClientId: '',
    });
    expect(config.googleLoginServiceToken).toMatch(/^\d+\|[A-Za-z0-9]+$/);
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('takes every setting that is given', async () => {
    const config = await freshConfig({
      VITE_API_BASE_URL: 'https://service.example/api/',
      VITE_SPOTTER_IMAGE_BASE: 'https://cdn.example/s/',
      VITE_OSCE_IMAGE_BASE: 'https://cdn.example/o/',
      VITE_STORE_URL: 'https://store.example/app',
      VITE_GOOGLE_LOGIN_SERVICE_TOKEN: '12|abc',
      VITE_GOOGLE_CLIENT_ID: 'client.apps.example',
    });
    expect({ ...config, ...(await imageBases()) }).toMatchObject({
      apiBaseUrl: 'https://service.example/api/',
      spotterImageBase: 'https://cdn.example/s/',
      osceImageBase: 'https://cdn.example/o/',
      storeUrl: 'https://store.example/app',
      googleLoginServiceToken: '12|abc',
      googleClientId: 'client.apps.example',
    });
  });

  // Each row holds a name, the build variables, the page's value and the expected limit. The build
  // setting is capped at 30000 first, and its result then caps the page's value: 5000 with 9000
  // stays 5000, with 800 becomes 800. `5s` converts to NaN and so leaves the ceiling.
  it.each([
    ['no setting', {}, undefined, 30_000],
    ['a shorter build setting', { VITE_API_TIMEOUT_MS: '5000' }, undefined, 5000],
    ['a longer build setting', { VITE_API_TIMEOUT_MS: '90000' }, undefined, 30_000],
    ['a build setting that is no number', { VITE_API_TIMEOUT_MS: '5s' }, undefined, 30_000],
    ['a test page setting', {}, 1500, 1500],
    ['a test page setting under a build setting', { VITE_API_TIMEOUT_MS: '5000' }, 800, 800],
    ['a test page setting above the build setting', { VITE_API_TIMEOUT_MS: '5000' }, 9000, 5000],
    ['a test page setting that is no number', {}, 'soon', 30_000],
  ])('the call limit with %s', async (_case, env, fromPage, expected) => {
    const holder = globalThis as { drcorvaneTestSettings?: unknown };
    // Has to be set before the import, as the page's settings are read during module evaluation.
    holder.drcorvaneTestSettings = fromPage === undefined ? undefined : { apiTimeoutMs: fromPage };
    try {
      expect((await freshConfig(env)).apiTimeoutMs).toBe(expected);
    } finally {
      // Runs even when the expectation fails; `afterEach` does not clear this global, so a
      // leftover would shorten the limits of later cases.
      delete holder.drcorvaneTestSettings;
    }
  });

  // The splash time has no build variable, so 1000 is its fixed ceiling, and 1 is the smallest
  // value accepted.
  it.each([
    ['no setting', undefined, 1000],
    ['a shorter test page setting', 1, 1],
    ['a longer test page setting', 5000, 1000],
    ['a test page setting that is no number', 'now', 1000],
  ])('the splash time with %s', async (_case, fromPage, expected) => {
    const holder = globalThis as { drcorvaneTestSettings?: unknown };
    holder.drcorvaneTestSettings = fromPage === undefined ? undefined : { splashMs: fromPage };
    try {
      expect((await freshConfig({})).splashMs).toBe(expected);
    } finally {
      delete holder.drcorvaneTestSettings;
    }
  });
});
