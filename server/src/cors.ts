import type { FastifyInstance } from 'fastify';

/**
 * The origins of the app's web view on a phone: iOS (capacitor://), Android (https:// by default, http:// when
 * the web view runs on the http scheme). Only these may call the stand-in across origins, so that a phone
 * build can use a stand-in on the developer's network.
 */
export const APP_ORIGINS: ReadonlySet<string> = new Set([
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]);

/** What the app itself calls. The development console stays same-origin and on loopback. */
const APP_PATHS = /^\/(api|uploads|onesignal)\//;

const ALLOWED_METHODS = 'GET, POST';
// The request token travels in "Basic", the push key in "Authorization".
const ALLOWED_HEADERS = 'Basic, Authorization, Content-Type';

/** Answers preflights before any token check and marks the replies to the app's origins. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined || !APP_ORIGINS.has(origin) || !APP_PATHS.test(req.url)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
