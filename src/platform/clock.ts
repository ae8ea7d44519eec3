/** Where the app reads the time of day. Schedules read it only through one of these. */
export interface Clock {
  now(): Date;
}

/** The device's own time. */
export const systemClock: Clock = { now: () => new Date() };

/** A clock that stands still until it is moved: tests move time without waiting. */
export class ManualClock implements Clock {
  private current: number;

  constructor(start: Date | string) {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  /** Moves the time on by `ms` milliseconds. */
  advance(ms: number): void {
    this.current += ms;
  }

  set(time: Date | string): void {
    this.current = new Date(time).getTime();
  }
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
