import type { ImageBaseSetting } from '../data/kinds';

/** Every build setting of the app, read once from the `VITE_*` variables (see `.env.example`). */
export interface AppConfig {
  /** The service's API root; every request address is this followed by a relative path. */
  readonly apiBaseUrl: string;
  /** Store page named at the end of the share text. */
  readonly storeUrl: string;
  /** Fixed service token of the Google-login call (not the user's token). */
  readonly googleLoginServiceToken: string;
  /** OAuth client id for Google sign-in on the web; empty selects the local demo picker. */
  readonly googleClientId: string;
  /** Whether `debugLog` writes anything. */
  readonly debugLog: boolean;
  /** How long `ApiClient` waits for each answer. */
  readonly apiTimeoutMs: number;
  /** How long the splash screen shows before the first page. */
  readonly splashMs: number;
}

/** The limit of every service call unless a setting shortens it. */
export const DEFAULT_API_TIMEOUT_MS = 30_000;
/** The splash screen's time unless a test page shortens it. */
export const SPLASH_MS = 1000;

/**
 * Settings a test page may give before the app's script runs (`window.drcorvaneTestSettings`).
 * They can only shorten a time, so a page script gains nothing it could not do anyway.
 */
interface TestSettings {
  readonly apiTimeoutMs?: unknown;
  readonly splashMs?: unknown;
}

/** A whole number of milliseconds from 1 up to `ceiling`, or `ceiling`. */
function limitSetting(value: unknown, ceiling: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 && number < ceiling
    ? number
    : ceiling;
}

function testSettings(): TestSettings {
  const holder = globalThis as { drcorvaneTestSettings?: TestSettings };
  return holder.drcorvaneTestSettings ?? {};
}

// The stand-in service accepts this demo value; real builds set their own.
const DEMO_GOOGLE_LOGIN_SERVICE_TOKEN = '7|drCorvaneDemoGoogleLoginServiceToken00000000000A';

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin;
}

/** An unset or empty variable falls back to its default. */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function readConfig(env: ImportMetaEnv): AppConfig {
  const origin = pageOrigin();
  return Object.freeze({
    apiBaseUrl: setting(env.VITE_API_BASE_URL, `${origin}/api/`),
    storeUrl: setting(
      env.VITE_STORE_URL,
      'https://play.google.com/store/apps/details?id=com.drcorvane.radiology',
    ),
    googleLoginServiceToken: setting(
      env.VITE_GOOGLE_LOGIN_SERVICE_TOKEN,
      DEMO_GOOGLE_LOGIN_SERVICE_TOKEN,
    ),
    googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID, ''),
    debugLog: env.VITE_DEBUG_LOG === '1' || env.DEV === true,
    apiTimeoutMs: limitSetting(
      testSettings().apiTimeoutMs,
      limitSetting(env.VITE_API_TIMEOUT_MS, DEFAULT_API_TIMEOUT_MS),
    ),
    splashMs: limitSetting(testSettings().splashMs, SPLASH_MS),
  });
}

export const config: AppConfig = readConfig(import.meta.env);

/** Where a kind's image files are: its build setting, else the service's folder on this origin. */
export function imageBaseOf({ setting: name, folder }: ImageBaseSetting): string {
  const value: unknown = import.meta.env[name];
  return setting(
    typeof value === 'string' ? value : undefined,
    `${pageOrigin()}/corvane/assets/admin/images/${folder}/`,
  );
}
