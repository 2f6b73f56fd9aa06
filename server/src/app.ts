import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { resolveSettings } from '../../scripts/env-settings.mjs';
import {
  Fields,
  Refusal,
  parseForm,
  type Api,
  type Controller,
  type OpHandler,
  type Platform,
} from './api.ts';
import { Codes } from './codes.ts';
import { openDatabase } from './db/schema.ts';
import { isSeeded, seed } from './db/seed.ts';
import { registerDevConsole } from './dev-console.ts';
import { Outbox } from './outbox.ts';
import { registerPush } from './push.ts';
import { registerDrivers } from './routes/drivers.ts';
import { registerOrders } from './routes/orders.ts';
import { registerStores } from './routes/stores.ts';
import { registerUsers } from './routes/users.ts';
import { safeEqual } from './security.ts';
import { PlatformSettings } from './settings.ts';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** One module per platform controller; each registers its operations below /api/. */
const CONTROLLERS: Controller[] = [registerUsers, registerDrivers, registerOrders, registerStores];

export interface ServerOptions {
  /** SQLite file, or ':memory:'. Created and seeded when new. */
  dbPath: string;
  /** Current time in ms; tests fake it to expire codes. */
  clock?: () => number;
  /** The built app; defaults to www/ of the repository. */
  wwwDir?: string;
  /** Stored pictures; defaults to uploads/ beside the database file (a temporary folder for ':memory:'). */
  uploadsDir?: string;
  /** Defaults come from the build-time settings, so the app and the stand-in agree. */
  authToken?: string;
  pushRestKey?: string;
  pushAppId?: string;
  /** Seed anew even when the database already holds data. */
  reset?: boolean;
}

// Angular's output names carry an 8-character content hash: chunk-ABCD1234.js, main-…, styles-…, media/…
const HASHED_FILE = /-[A-Z0-9]{8,}\.[A-Za-z0-9]+$/;
const NON_APP_PATHS = /^\/(api|dev|uploads|onesignal)(\/|$)/;

const INTERNAL_ERROR = 'The platform could not complete the request. Please try again.';

function envelope(status: number, data: unknown) {
  return { status, data };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const defaults = resolveSettings(process.env, false).values as Record<string, string>;
  const authToken = options.authToken ?? defaults['authToken'];
  const pushRestKey = options.pushRestKey ?? defaults['restKey'];
  const pushAppId = options.pushAppId ?? defaults['appId'];
  const clock = options.clock ?? Date.now;
  const wwwDir = resolve(options.wwwDir ?? join(REPO_ROOT, 'www'));

  const memory = options.dbPath === ':memory:';
  if (!memory) mkdirSync(dirname(resolve(options.dbPath)), { recursive: true });
  const uploadsDir = resolve(
    options.uploadsDir ??
      (memory
        ? mkdtempSync(join(tmpdir(), 'platform-uploads-'))
        : join(dirname(resolve(options.dbPath)), 'uploads')),
  );
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(options.dbPath);
  const platform: Platform = {
    db,
    clock,
    uploadsDir,
    outbox: new Outbox(db, clock),
    codes: new Codes(db, clock),
    settings: new PlatformSettings(db),
  };
  const reseed = () => seed(db, uploadsDir);

  // No request logging: bodies carry passwords and codes.
  const app = Fastify({ logger: false, disableRequestLogging: true });

  app.addHook('onReady', async () => {
    if (options.reset || !isSeeded(db)) await reseed();
  });
  app.addHook('onClose', async () => {
    db.close();
    if (memory && !options.uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });

  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  app.register(
    async (api) => {
      api.removeAllContentTypeParsers();
      api.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_req, body, done) => {
          try {
            done(null, parseForm(body as string));
          } catch {
            done(
              Object.assign(new Error('The request body is not valid form encoding.'), { statusCode: 400 }),
              undefined,
            );
          }
        },
      );

      api.addHook('onRequest', async (req, reply) => {
        const token = req.headers['basic'];
        if (typeof token !== 'string' || !safeEqual(token, authToken)) {
          return reply.code(401).send(envelope(401, { message: 'The request token is missing or wrong.' }));
        }
      });

      api.setNotFoundHandler((req, reply) =>
        reply
          .code(404)
          .send(envelope(404, { message: `Unknown operation: ${req.method} ${req.url.split('?')[0]}` })),
      );

      api.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
        const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (code === 500) console.error(`${req.method} ${req.url.split('?')[0]} failed: ${err.message}`);
        return reply
          .code(code)
          .send(envelope(code, { message: code === 500 ? INTERNAL_ERROR : err.message }));
      });

      const handle =
        (operation: string, handler: OpHandler) => async (req: FastifyRequest, reply: FastifyReply) => {
          const source = req.method === 'GET' ? req.query : req.body;
          const values =
            source !== null && typeof source === 'object' ? (source as Record<string, string>) : {};
          try {
            const data = await handler(new Fields(values));
            return reply.send(envelope(200, data ?? null));
          } catch (e) {
            if (e instanceof Refusal) return reply.send(envelope(500, { message: e.message }));
            console.error(`${operation} failed: ${(e as Error).message}`);
            return reply.send(envelope(500, { message: INTERNAL_ERROR }));
          }
        };
      const registrar: Api = {
        post: (operation, handler) => api.post(`/${operation}`, handle(operation, handler)),
        get: (operation, handler) => api.get(`/${operation}`, handle(operation, handler)),
      };
      for (const register of CONTROLLERS) register(registrar, platform);
    },
    { prefix: '/api' },
  );

  app.register(async (scope) => registerPush(scope, db, clock, pushRestKey, pushAppId));
  registerDevConsole(app, platform, reseed);

  app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('Cache-Control', 'public, max-age=3600');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  app.register(fastifyStatic, {
    root: wwwDir,
    prefix: '/',
    index: 'index.html',
    // The build writes .br and .gz files beside the originals.
    preCompressed: true,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const name = basename(filePath).replace(/\.(br|gz)$/, '');
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader(
        'Cache-Control',
        name !== 'index.html' && HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });

  // Routes of the single-page app (such as /tabs/tab1) are answered with its start page.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/'))
      return reply.code(404).send(envelope(404, { message: `Unknown operation: ${req.method} ${path}` }));
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      !NON_APP_PATHS.test(path) &&
      !lastSegment.includes('.')
    ) {
      return reply.sendFile('index.html', wwwDir);
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  return app;
}
