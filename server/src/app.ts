import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { Accounts, bearerToken, signedIn } from './accounts';
import type { Api, Services, SignInLimit } from './api';
import { openCatalog } from './catalog';
import { openDatabase } from './database';
import { ApiError } from './http';
import type { CourseSize } from './large_course';
import { pagePolicy } from './page-policy';
import { accountRoutes } from './routes/account';
import { bookmarkRoutes } from './routes/bookmarks';
import { caseRoutes } from './routes/cases';
import { searchRoutes } from './routes/search';
import { testHookRoutes } from './routes/test-hooks';
import { topicRoutes } from './routes/topics';
import { SEED_DIR, seedDatabase } from './seed';

/** The fixed service token of the Google-login call, unless the setting gives another. */
export const DEFAULT_GOOGLE_SERVICE_TOKEN = '7|drCorvaneDemoGoogleLoginServiceToken00000000000A';

/** Where the app finds case images: these paths are fixed, the host is this service. */
export const IMAGE_PATH = '/corvane/assets/admin/images/';

// Every request of the app is a few hundred bytes at most.
const BODY_LIMIT = 16 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  /** The built app (index.html and its assets), served at "/"; null serves the API alone. */
  staticDir?: string | null;
  /** Turns on the test-only requests under /__test/. */
  testHooks?: boolean;
  /** Request logging (JSON lines); off by default. */
  log?: boolean;
  /** Where log lines go when logging is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  googleServiceToken?: string;
  /** Where reset codes are written, since they reach the user outside the app. */
  print?: (line: string) => void;
  seedDir?: string;
  /** The course of a fresh database: the demo course (the default) or the large course. */
  course?: CourseSize;
  /** How long an access token stays valid; 30 days unless set. */
  tokenLifetimeMs?: number;
  /** Sign-in attempts allowed per e-mail and per client address within the window. */
  signInLimit?: Partial<SignInLimit>;
  /** Reset codes asked for, and codes checked, per e-mail and per client address. */
  resetLimit?: Partial<SignInLimit>;
}

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Every attempt counts, right or wrong, so guessing one account or many from one place is slow. */
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = {
  perEmail: 10,
  perAddress: 100,
  windowMs: 15 * 60 * 1000,
};

/**
 * A code reaches its owner's mailbox, so a few requests per window are plenty; checks are
 * counted over every code of the window, so asking for new codes buys no further guesses.
 */
export const DEFAULT_RESET_LIMIT: SignInLimit = {
  perEmail: 5,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const seedDir = options.seedDir ?? SEED_DIR;
  const db = openDatabase(options.dataDir);
  try {
    const course = options.course ?? 'demo';
    seedDatabase(db, seedDir, course);
    const services: Services = {
      db,
      catalog: openCatalog(db),
      accounts: new Accounts(db, options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS),
      print: options.print ?? ((line) => console.log(line)),
      testHooks: options.testHooks ?? false,
      lastResetCodes: new Map(),
      googleServiceToken: options.googleServiceToken ?? DEFAULT_GOOGLE_SERVICE_TOKEN,
      seedDir,
      course,
      signInLimit: { ...DEFAULT_SIGN_IN_LIMIT, ...options.signInLimit },
      resetLimit: { ...DEFAULT_RESET_LIMIT, ...options.resetLimit },
    };
    const app = await buildApp(services, options);
    const host = options.host ?? 'localhost';
    await app.listen({ port: options.port ?? 0, host });
    const { port } = app.server.address() as AddressInfo;
    const shownHost = ['0.0.0.0', '::'].includes(host)
      ? 'localhost'
      : host.includes(':')
        ? `[${host}]`
        : host;
    return {
      url: `http://${shownHost}:${port}`,
      port,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The Google access token travels in the query string: keep it out of the log. */
function maskUrl(url: string): string {
  // The key is compared decoded, as the query parser reads it ("%74oken" is "token" too).
  return url.replace(/([?&])([^=&]*)=[^&]*/g, (whole, sep: string, key: string) =>
    decodedKey(key).toLowerCase() === 'token' ? `${sep}${key}=***` : whole,
  );
}

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

async function buildApp(services: Services, options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    logger: options.log
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            // Only method and address: never headers (Authorization) or bodies (passwords).
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: maskUrl(req.url),
            }),
          },
        }
      : false,
  });

  app.decorateRequest('user', null);
  app.decorateRequest('accessTokenId', null);

  // The app sends "application/json" also with its zero-length bodies.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        return done(new ApiError(422, 'The request body must be a JSON object.'), undefined);
      }
      done(null, value);
    } catch {
      done(new ApiError(422, 'The request body is not valid JSON.'), undefined);
    }
  });
  // The Google-login call is a multipart form without fields: read (within the limit) and ignore.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, _body, done) =>
    done(null, {}),
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status = error instanceof ApiError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) req.log.error(error);
    const message = status >= 500 ? 'Server Error' : error.message;
    return reply.code(status).send({ status: 'error', message, errors: { message } });
  });

  // Clients on other origins (the Android shell, a dev server) may call the API: it is
  // authorised by bearer tokens, never by cookies, so any origin may send requests. The case
  // images are public, and an app on another origin reads them to keep them for offline
  // reading, so their answers (a missing image's too) say any origin may read them, as a real
  // image host must for the web app served from elsewhere.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith(IMAGE_PATH)) {
      reply.header('Access-Control-Allow-Origin', '*');
      return;
    }
    if (!req.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  // Limits are counted where a route asks (`api.limiter`), never for every request.
  await app.register(fastifyRateLimit, { global: false });

  const apiPaths = new Set<string>();
  const requireUser = async (req: FastifyRequest) => {
    const token = bearerToken(req);
    const found = token ? services.accounts.resolveToken(token) : undefined;
    if (!found) throw new ApiError(401, 'Unauthenticated.');
    req.user = found.user;
    req.accessTokenId = found.tokenId;
  };
  const api: Api = {
    services,
    guarded(path, handler) {
      apiPaths.add(`/api/${path}`);
      app.post(`/api/${path}`, { onRequest: requireUser }, async (req) =>
        handler(req, signedIn(req)),
      );
    },
    open(path, handler) {
      apiPaths.add(`/api/${path}`);
      app.post(`/api/${path}`, async (req, reply) => handler(req, reply));
    },
    limiter(max, windowMs, key, what = 'sign-in attempts') {
      const check = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key });
      return async (req) => {
        const limit = await check(req);
        if (!limit.isAllowed && limit.isExceeded) {
          const minutes = Math.max(1, Math.ceil(limit.ttlInSeconds / 60));
          throw new ApiError(
            429,
            `Too many ${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
          );
        }
      };
    },
  };
  accountRoutes(api);
  topicRoutes(api);
  caseRoutes(api);
  bookmarkRoutes(api);
  searchRoutes(api);
  if (services.testHooks) testHookRoutes(app, services);

  await app.register(fastifyStatic, {
    root: join(services.seedDir, 'images'),
    prefix: IMAGE_PATH,
    decorateReply: false,
    index: false,
    setHeaders: (res) => {
      // The images are SVG: whatever they hold, they may run nothing when opened on their own.
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  const appDir = options.staticDir ?? null;
  const appBuilt = appDir !== null && existsSync(join(appDir, 'index.html'));
  const policy = appBuilt ? pagePolicy(join(appDir, 'index.html')) : "frame-ancestors 'none'";
  if (appBuilt) {
    // The app's files go out compressed to a browser that accepts it (the first chunk is a
    // quarter of its size that way). Brotli at a middle quality: each answer is compressed anew.
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) {
          res.setHeader('Cache-Control', 'no-cache');
          res.setHeader('Content-Security-Policy', policy);
        }
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) {
      if (apiPaths.has(path)) {
        reply.header('Allow', 'POST');
        throw new ApiError(
          405,
          `The ${req.method} method is not supported for this route. Use POST.`,
        );
      }
      throw new ApiError(404, 'Not Found.');
    }
    const lastSegment = path.split('/').at(-1) ?? '';
    const isPageAddress = !lastSegment.includes('.') && !path.startsWith(IMAGE_PATH);
    if ((req.method === 'GET' || req.method === 'HEAD') && isPageAddress) {
      // Client-side routes ("/home-screen", "/notes-dashboard?...") all load the app.
      reply.header('Content-Security-Policy', policy);
      if (appBuilt) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>App not built</title>' +
            '<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>) ' +
            'at the repository root. The API is served at <code>/api/</code>.</p>',
        );
    }
    throw new ApiError(404, 'Not Found.');
  });

  return app;
}
