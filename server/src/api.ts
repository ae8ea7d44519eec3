import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts, User } from './accounts';
import type { Catalog } from './catalog';
import type { Db } from './database';
import type { CourseSize } from './large_course';

/** What the service's route modules share; `startServer` (app.ts) builds it. */
export interface Services {
  db: Db;
  catalog: Catalog;
  accounts: Accounts;
  print: (line: string) => void;
  testHooks: boolean;
  /** The last reset code per e-mail, in the clear: kept only while test hooks are on. */
  lastResetCodes: Map<string, string>;
  googleServiceToken: string;
  seedDir: string;
  /** The course the service was seeded with (and is seeded with again by the test reset). */
  course: CourseSize;
  signInLimit: SignInLimit;
  /** Reset codes asked for, and codes checked, per e-mail and per client address. */
  resetLimit: SignInLimit;
}

export interface SignInLimit {
  perEmail: number;
  perAddress: number;
  windowMs: number;
}

/** How route modules add requests: every request is a POST under /api/. */
export interface Api {
  services: Services;
  /** A request that needs a valid bearer token. */
  guarded(path: string, handler: (req: FastifyRequest, user: User) => unknown): void;
  /** A request made before sign-in (its bearer token, if any, is not looked at). */
  open(path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown): void;
  /**
   * Refuses (429) a request past `max` within the window for the key it is given, saying
   * "Too many <what>. Please try again in N minutes." (`what`: "sign-in attempts" unless given).
   */
  limiter(
    max: number,
    windowMs: number,
    key: (req: FastifyRequest) => string,
    what?: string,
  ): (req: FastifyRequest) => Promise<void>;
}
