/*
 * Keeps user rows and access tokens in the database and ties a request to its user. All SQL is
 * prepared once in the constructor and reused by the methods. A token is issued as a row id plus a
 * random secret; a later request's header yields that text, which is resolved back to a row,
 * checked for secret and age, and then exchanged for the user. The server's bearer check stores
 * the result on the request, where handlers pick it up.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from './database';
import { nowIso } from './database';
import { ApiError } from './http';
import { randomAlphanumeric, sameText, sha256 } from './security';

export interface User {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobile: string | null;
  image: string | null;
  password_hash: string | null;
  google_linked: number;
  status: number;
  created_at: string;
  updated_at: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Both fields start as null on each request and are set together once the bearer token
     * resolves.
     */
    user: User | null;
    accessTokenId: number | null;
  }
}

/** The profile as the app reads it; never the password hash. */
export function profileOf(user: User): Record<string, unknown> {
  // Fields are listed by name because the user row is read with SELECT *; a new column stays out
  // of the answer until it is added here.
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    mobile: user.mobile,
    image: user.image,
    status: user.status,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

export class Accounts {
  private readonly byEmailQuery;
  private readonly byIdQuery;
  private readonly tokenQuery;
  private readonly addTokenQuery;
  private readonly revokeQuery;
  private readonly addUserQuery;
  private readonly setPasswordQuery;

  /** `tokenLifetimeMs`: how long after its issue a token is still accepted. */
  constructor(
    db: Db,
    private readonly tokenLifetimeMs: number,
  ) {
    this.byEmailQuery = db.prepare('SELECT * FROM users WHERE email = ?');
    this.byIdQuery = db.prepare('SELECT * FROM users WHERE id = ?');
    this.tokenQuery = db.prepare(
      'SELECT user_id, secret_hash, created_at FROM access_tokens WHERE id = ?',
    );
    this.addTokenQuery = db.prepare(
      'INSERT INTO access_tokens (user_id, secret_hash, kind, created_at) VALUES (?, ?, ?, ?)',
    );
    this.revokeQuery = db.prepare('DELETE FROM access_tokens WHERE id = ?');
    this.addUserQuery = db.prepare(
      `INSERT INTO users (firstname, lastname, email, password_hash, google_linked, created_at, updated_at)
       VALUES (@firstname, @lastname, @email, @hash, @google, @at, @at)`,
    );
    this.setPasswordQuery = db.prepare(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
    );
  }

  /**
   * Only the lookup trims: create stores the address as given, so callers should pass it there
   * already trimmed.
   */
  byEmail(email: string): User | undefined {
    return this.byEmailQuery.get(email.trim()) as User | undefined;
  }

  byId(id: number): User | undefined {
    return this.byIdQuery.get(id) as User | undefined;
  }

  create(user: {
    firstname: string;
    lastname: string;
    email: string;
    hash: string | null;
    google: boolean;
  }): User {
    // The flag comes after the spread so that 1 or 0 replaces the boolean, which better-sqlite3
    // cannot bind. One timestamp fills both date columns.
    const info = this.addUserQuery.run({ ...user, google: user.google ? 1 : 0, at: nowIso() });
    return this.byId(Number(info.lastInsertRowid))!;
  }

  setPassword(userId: number, hash: string): void {
    this.setPasswordQuery.run(hash, nowIso(), userId);
  }

  /** A new access token "<id>|<40 letters and digits>"; only the hash of the secret is kept. */
  issueToken(userId: number, kind: 'password' | 'google'): string {
    const secret = randomAlphanumeric(40);
    const info = this.addTokenQuery.run(userId, sha256(secret), kind, nowIso());
    return `${info.lastInsertRowid}|${secret}`;
  }

  /** The token's id when the token is valid, with its user. */
  resolveToken(token: string): { tokenId: number; user: User } | undefined {
    // Twelve digits at most keep the id below 2^53, so Number converts it exactly.
    const match = /^([0-9]{1,12})\|([A-Za-z0-9]{40})$/.exec(token);
    if (!match) return undefined;
    const tokenId = Number(match[1]);
    const row = this.tokenQuery.get(tokenId) as
      { user_id: number; secret_hash: string; created_at: string } | undefined;
    if (!row || !sameText(row.secret_hash, sha256(match[2]!))) return undefined;
    // The negated comparison also rejects an unreadable date: NaN < lifetime is false, so the
    // token counts as expired. A token exactly as old as the lifetime is refused too.
    if (!(Date.now() - Date.parse(row.created_at) < this.tokenLifetimeMs)) {
      // Expired rows are deleted when they are presented, not on a schedule.
      this.revokeQuery.run(tokenId);
      return undefined;
    }
    const user = this.byId(row.user_id);
    return user ? { tokenId, user } : undefined;
  }

  revokeToken(tokenId: number): void {
    this.revokeQuery.run(tokenId);
  }
}

/** The bearer token of a request, or undefined ("Bearer null" counts as none). */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The signed-in user of a request that passed the bearer check. */
export function signedIn(req: FastifyRequest): User {
  if (!req.user) throw new ApiError(401, 'Unauthenticated.');
  return req.user;
}
