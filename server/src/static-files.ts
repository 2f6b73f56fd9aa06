import { readFileSync, statSync } from 'node:fs';
import { basename, dirname, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { HEADER_ONLY, contentSecurityPolicy, declaredPolicy } from '../../scripts/csp.mjs';
import { unknownOperation } from './envelope.ts';

// The build names its bundles, lazy chunks and media with an 8-character content hash in either letter case, with
// _ and - among them: main-TBBRFA2B.js, chunk-Bb-7oPHS.js, media/mulish-latin-400-normal-DY2CU5DS.woff2.
// Only the build's top folder and media/ hold such names; assets/ and svg/ keep their own names.
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const HASHED_FOLDERS = new Set(['.', 'media']);
const NON_APP_PATHS = /^\/(api|dev|uploads|onesignal)(\/|$)/;

function isHashed(wwwDir: string, filePath: string): boolean {
  const path = relative(wwwDir, filePath).split(sep).join('/');
  const name = basename(path).replace(/\.(br|gz)$/, '');
  return HASHED_FOLDERS.has(dirname(path)) && HASHED_NAME.test(name);
}

/**
 * The policy a page of the built app is sent with: the one its <meta> tag states, as the build wrote it for these
 * settings, or else one made for the page's own inline code; with what only a header can say. Kept per file version.
 */
function pagePolicies(settings: Record<string, string>) {
  const known = new Map<string, { mtimeMs: number; policy: string }>();
  return (htmlPath: string): string => {
    const { mtimeMs } = statSync(htmlPath);
    const cached = known.get(htmlPath);
    if (cached && cached.mtimeMs === mtimeMs) return cached.policy;
    const html = readFileSync(htmlPath, 'utf8');
    const policy = `${declaredPolicy(html) ?? contentSecurityPolicy(settings, html)}; ${HEADER_ONLY}`;
    known.set(htmlPath, { mtimeMs, policy });
    return policy;
  };
}

/** Stored pictures below /uploads/, and the built app with its routes. */
export function registerStaticFiles(
  app: FastifyInstance,
  uploadsDir: string,
  wwwDir: string,
  settings: Record<string, string>,
): void {
  const policyOf = pagePolicies(settings);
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
      res.setHeader('Vary', 'Accept-Encoding');
      // A compressed copy carries the policy of its original.
      const original = filePath.replace(/\.(br|gz)$/, '');
      if (original.endsWith('.html')) res.setHeader('Content-Security-Policy', policyOf(original));
      res.setHeader(
        'Cache-Control',
        isHashed(wwwDir, filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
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
