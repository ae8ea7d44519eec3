import { DAY, HOUR, MINUTE } from '../../platform/clock';

// How the screens write dates, sizes and spans of time.

/** A kept date as the student reads it ("1 Mar 2026, 10:00"). */
export function formatDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/** Bytes as "1.2 MB". */
export function formatBytes(bytes: number): string {
  const units = ['B', 'kB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${unit === 0 ? value : value.toFixed(1)} ${units[unit]}`;
}

const UNITS = [
  { ms: DAY, name: 'day' },
  { ms: HOUR, name: 'hour' },
  { ms: MINUTE, name: 'minute' },
] as const;

/** A span of time in the largest unit it fills, rounded as asked: "10 minutes", "2 days". */
export function spanText(ms: number, round: (units: number) => number): string {
  const unit = UNITS.find((u) => ms >= u.ms) ?? UNITS[2];
  const count = Math.max(1, round(ms / unit.ms));
  return `${count} ${unit.name}${count === 1 ? '' : 's'}`;
}

/** How long a case has been due at `now`, in its largest whole unit: "Due for 3 days". */
export function dueForText(due: Date, now: Date): string {
  const since = now.getTime() - due.getTime();
  return since < MINUTE ? 'Due now' : `Due for ${spanText(since, Math.floor)}`;
}

/**
 * When a case just marked comes back, from its new schedule (`interval` = its due time less the
 * time of the mark): "Again in 10 minutes", "Again in 2 days".
 */
export const againText = (interval: number) => `Again in ${spanText(interval, Math.round)}`;
