import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

// tsx runs this file as CommonJS (the package has no "type": "module"); keep both forms working.
const here = typeof __dirname !== 'undefined' ? __dirname : dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '../..');

export interface Running {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

async function listen(app: FastifyInstance, cleanup?: () => void): Promise<Running> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  let closed = false;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    async close() {
      if (closed) return;
      closed = true;
      await app.close().catch(() => undefined);
      cleanup?.();
    },
  };
}

// Angular writes hashed names in either letter case, with _ and - among them: main-ABCD1234.js, chunk-Bb-7oPHS.js.
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|woff2?|ttf)$/;

/**
 * A fallback static server for a built Angular app, set up like the stand-in's: brotli/gzip on the fly,
 * a year's cache for hashed files, revalidation for the rest, index.html for client routes.
 */
export async function staticSite(root: string): Promise<Running> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No build found in ${root}`);
  const app = Fastify({ logger: false });
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' || /\.[a-z0-9]+$/i.test(req.url.split('?')[0])) return reply.code(404).send();
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
  return listen(app);
}

/**
 * The stand-in platform on a throw-away database, serving `wwwDir` (default www/) and /api/ like `npm start`.
 * The baseline is served by a second instance, so both get the same compression and cache headers.
 */
export async function standIn(wwwDir?: string): Promise<Running> {
  let mod: Record<string, unknown>;
  try {
    mod = await import(join(ROOT, 'server/src/app.ts'));
  } catch (err) {
    throw new Error(`cannot load server/src/app.ts: ${(err as Error).message}`);
  }
  const build = mod['buildServer'] as ((opts: Record<string, unknown>) => FastifyInstance) | undefined;
  if (typeof build !== 'function') throw new Error('server/src/app.ts exports no buildServer()');
  const dir = mkdtempSync(join(tmpdir(), 'driver-bench-'));
  try {
    const app = await build({ dbPath: join(dir, 'platform.sqlite'), ...(wwwDir ? { wwwDir } : {}) });
    return await listen(app, () => rmSync(dir, { recursive: true, force: true }));
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/** The stand-in when it loads, else a plain static server with the same settings (no /api/). */
export async function serve(wwwDir: string, log: (msg: string) => void): Promise<Running & { api: boolean }> {
  try {
    return { ...(await standIn(wwwDir)), api: true };
  } catch (err) {
    log(`Stand-in unavailable (${(err as Error).message}); serving ${wwwDir} statically, without /api/.`);
    return { ...(await staticSite(wwwDir)), api: false };
  }
}
