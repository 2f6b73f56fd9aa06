import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { unknownOperation } from './envelope.ts';

// Angular's output names carry an 8-character content hash: chunk-ABCD1234.js, main-…, styles-…, media/…
const HASHED_FILE = /-[A-Z0-9]{8,}\.[A-Za-z0-9]+$/;
const NON_APP_PATHS = /^\/(api|dev|uploads|onesignal)(\/|$)/;

/** Stored pictures below /uploads/, and the built app with its routes. */
export function registerStaticFiles(app: FastifyInstance, uploadsDir: string, wwwDir: string): void {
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
    if (path.startsWith('/api/')) return reply.code(404).send(unknownOperation(req.method, path));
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
}
