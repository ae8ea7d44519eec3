// A date, optionally a time after "T" or a blank (seconds and a fraction optional), optionally a
// zone: "Z" or an offset such as +05:30.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A parsed ISO 8601 date-time. A value with a zone ("Z" or an offset) is a UTC instant; one
 * without is a local date-time, as the platform's clock reads it.
 */
export class IsoDateTime {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** The parsed value, or absent when the text is not an ISO 8601 date-time. */
  static tryParse(text: string): IsoDateTime | undefined {
    const m = ISO_DATE_TIME.exec(text.trim());
    if (!m) return undefined;
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
      Number(m[i] ?? 0),
    ) as [number, number, number, number, number, number];
    const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59)
      return undefined;
    const zone = m[8];
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      if (local.getDate() !== day || local.getMonth() !== month - 1) return undefined;
      return new IsoDateTime(local.getTime(), false);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (new Date(utc).getUTCDate() !== day) return undefined;
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const hours = Number(digits.slice(0, 2));
      const minutes = Number(digits.slice(2) || '0');
      if (hours > 23 || minutes > 59) return undefined;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
    }
    return new IsoDateTime(utc - offsetMinutes * 60_000, true);
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", with "Z" for a UTC value; milliseconds are always written. */
  toIso8601String(): string {
    const d = new Date(this.epochMs);
    if (this.isUtc) return d.toISOString();
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }
}
