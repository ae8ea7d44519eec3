/*
 * Starts the service from environment variables. PORT, the numeric settings and COURSE are checked
 * before startServer is called, and a bad value ends the process with status 1. Once the server is
 * up, a console summary gives its address, the data directory and the demo sign-ins. After that
 * the process runs until SIGINT or SIGTERM closes the server.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_GOOGLE_SERVICE_TOKEN, startServer } from './app';
import { COURSE_SIZES, type CourseSize } from './large_course';
import { readDemoAccounts } from './seed';

// Settings: PORT (8080), HOST (localhost), DATA_DIR (<repo>/data), TEST_HOOKS=1 for browser
// tests, LOG_REQUESTS=1 for a JSON line per request, GOOGLE_LOGIN_SERVICE_TOKEN,
// COURSE (demo, or large: the demo course grown to hundreds of topics and 10,000 spotters, seeded
// into a fresh DATA_DIR), TOKEN_LIFETIME_DAYS (30), SIGN_IN_LIMIT_PER_EMAIL (10) and SIGN_IN_LIMIT_PER_ADDRESS (100)
// sign-in attempts per 15 minutes.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const env = process.env;

function portSetting(): number {
  const text = env.PORT ?? '8080';
  const port = Number(text);
  // The pattern refuses what Number would let through, such as "", "1e3" or "-1". An empty PORT is
  // therefore an error, not the default. Port 0 passes and asks the system for any free port.
  if (!/^[0-9]+$/.test(text) || port > 65535) {
    console.error(`PORT must be a number from 0 to 65535, not "${text}".`);
    process.exit(1);
  }
  return port;
}

/** A positive number setting, or its default when unset. */
function numberSetting(name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // Written as a negation so that NaN fails too: "abc" becomes NaN, and NaN > 0 is false. Zero is
  // refused, while a fraction such as 0.5 passes.
  if (!(value > 0)) {
    console.error(`${name} must be a positive number, not "${text}".`);
    process.exit(1);
  }
  return value;
}

function courseSetting(): CourseSize {
  const text = env.COURSE || 'demo';
  if (!(COURSE_SIZES as readonly string[]).includes(text)) {
    console.error(`COURSE must be one of ${COURSE_SIZES.join(', ')}, not "${text}".`);
    process.exit(1);
  }
  return text as CourseSize;
}

/**
 * An unset number stays undefined through the options below: the && yields undefined instead of
 * NaN, and spreading undefined adds no key to signInLimit. A lifetime of 7 days becomes
 * 604,800,000 ms.
 */
const lifetimeDays = numberSetting('TOKEN_LIFETIME_DAYS');
const perEmail = numberSetting('SIGN_IN_LIMIT_PER_EMAIL');
const perAddress = numberSetting('SIGN_IN_LIMIT_PER_ADDRESS');

const staticDir = join(repoRoot, 'dist');
/**
 * A relative DATA_DIR is resolved against the working directory, while the default is tied to the
 * repository root.
 */
const dataDir = resolve(env.DATA_DIR || join(repoRoot, 'data'));
const testHooks = env.TEST_HOOKS === '1';

const port = portSetting();
const server = await startServer({
  port,
  host: env.HOST || 'localhost',
  dataDir,
  staticDir,
  testHooks,
  course: courseSetting(),
  log: env.LOG_REQUESTS === '1',
  googleServiceToken: env.GOOGLE_LOGIN_SERVICE_TOKEN || DEFAULT_GOOGLE_SERVICE_TOKEN,
  tokenLifetimeMs: lifetimeDays && lifetimeDays * 24 * 60 * 60 * 1000,
  signInLimit: {
    ...(perEmail && { perEmail }),
    ...(perAddress && { perAddress }),
  },
}).catch((error: NodeJS.ErrnoException) => {
  const reason =
    error.code === 'EADDRINUSE'
      ? `port ${port} is in use; start with another, for example PORT=8081`
      : error.message;
  console.error(`The service could not start: ${reason}`);
  process.exit(1);
});

const lines = [
  '',
  `Dr Corvane Radiology is running at ${server.url}/`,
  `  API:      ${server.url}/api/`,
  `  Data:     ${dataDir}`,
];
if (!existsSync(join(staticDir, 'index.html'))) {
  lines.push(
    `  The app is not built (${staticDir} is missing): run "npm run build" at the repository root.`,
  );
}
if (testHooks)
  lines.push('  Test hooks are ON (/__test/...). Never use this setting outside tests.');
lines.push('', 'Demo sign-in (e-mail / password):');
// Accounts without a password are left out, since they have nothing to show here.
for (const account of readDemoAccounts().filter((a) => a.password !== undefined)) {
  lines.push(`  ${account.email} / ${account.password}`);
}
lines.push(
  'Demo Google accounts: picked in the app; created on their first sign-in.',
  'Password reset codes are written here.',
  '',
);
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Because of once, a second signal of the same kind meets Node's default action and ends the
  // process even if close is still pending.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
