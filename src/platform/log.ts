import { config } from '../utils/config';

/** What a credential is replaced by in the log. */
export const MASK = '***';

/** Keys whose values never reach the log (compared without regard to case). */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'password',
    'password_confirmation',
    'token',
    'access_token',
    'tokenResult',
    'code',
  ].map((key) => key.toLowerCase()),
);

const BEARER = /\b(Bearer\s+)[^\s,;"'}\]]+/gi;
// A quoted "key": "value" or "key": value pair inside text that is not whole JSON.
const QUOTED_PAIR = /("([A-Za-z_]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,"{}[\]]+)/g;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Replaces credential values inside a JSON value, at any depth. */
function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, isSecretKey(key) ? MASK : maskJson(inner)]),
    );
  }
  return typeof value === 'string' ? maskText(value) : value;
}

/**
 * Masks credentials inside free text: a text that is a JSON object or array is masked by key and
 * written back as JSON; any other text has its quoted key-value pairs and bearer values masked.
 */
export function maskText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskJson(JSON.parse(text)));
    } catch {
      // Not JSON after all: fall through to the pattern masks.
    }
  }
  return text
    .replace(QUOTED_PAIR, (pair, head: string, key: string) =>
      isSecretKey(key) ? `${head}"${MASK}"` : pair,
    )
    .replace(BEARER, `$1${MASK}`);
}

/**
 * Renders a value for the log: maps as {name: value, name: value}, lists as [a, b], texts as they
 * are; credential values are masked by key at any depth and inside texts.
 */
export function formatForLog(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatForLog).join(', ')}]`;
  if (value instanceof Map) return formatEntries([...value.entries()]);
  if (typeof value === 'object') return formatEntries(Object.entries(value));
  // What is left is a number, boolean, bigint, symbol or function.
  return (value as { toString(): string }).toString();
}

function formatEntries(entries: [unknown, unknown][]): string {
  const parts = entries.map(
    ([key, inner]) => `${String(key)}: ${isSecretKey(String(key)) ? MASK : formatForLog(inner)}`,
  );
  return `{${parts.join(', ')}}`;
}

/** The message of a thrown value, for a log line or a message to the user. */
export const errorText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

/**
 * The app's one debug log. Silent in production builds unless VITE_DEBUG_LOG=1. Bearer values are
 * masked here as well, in case a caller forgot to pass a value through `formatForLog`. A line that
 * is costly to make (a whole answer, masked) is given as a function: it is made only when the log
 * writes, never on the way from an answer to the screen of a production build.
 */
export function debugLog(line: string | (() => string)): void {
  if (!config.debugLog) return;
  const text = typeof line === 'function' ? line() : line;
  console.debug(text.replace(BEARER, `$1${MASK}`));
}
