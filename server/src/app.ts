import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolveSettings } from '../../scripts/env-settings.mjs';
import { registerApi } from './api.ts';
import { registerCors } from './cors.ts';
import { openDatabase } from './db/schema.ts';
import { isSeeded, seed } from './db/seed.ts';
import { registerDevConsole } from './dev/console.ts';
import { createPlatform } from './platform.ts';
import { registerPush } from './push.ts';
import { registerStaticFiles } from './static-files.ts';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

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
  /**
   * The development console below /dev (no request token; it shows the codes sent). Off unless asked for here or
   * with DEV_CONSOLE=1.
   */
  devConsole?: boolean;
}

/** Whether the environment asks for the development console: DEV_CONSOLE=1 and nothing else. */
export function devConsoleFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env['DEV_CONSOLE'] === '1';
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
  const platform = createPlatform(db, clock, uploadsDir);
  const reseed = async () => {
    platform.pictures.removeAll();
    await seed(db, uploadsDir);
    platform.signIns.clear();
    platform.budgets.clear();
  };

  const app = Fastify({
    // No request logging: bodies carry passwords and codes.
    logger: false,
    disableRequestLogging: true,
    // Route schemas check JSON exactly as sent: no type coercion, and an unknown key is refused rather than dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });

  app.addHook('onReady', async () => {
    if (options.reset || !isSeeded(db)) await reseed();
  });
  app.addHook('onClose', async () => {
    db.close();
    if (memory && !options.uploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });

  registerCors(app);
  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  registerApi(app, platform, authToken);
  app.register(async (scope) => registerPush(scope, platform.pushes, pushRestKey, pushAppId));
  if (options.devConsole ?? devConsoleFromEnv()) registerDevConsole(app, platform, reseed);
  registerStaticFiles(app, uploadsDir, wwwDir, defaults);

  return app;
}
