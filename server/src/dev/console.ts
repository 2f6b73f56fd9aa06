/*
 * Puts the console together in a Fastify scope of its own, so its guard, JSON parser and error
 * handler apply below /dev and not to the rest of the app. The three register calls then add their
 * routes to that scope.
 */
import type { FastifyInstance } from 'fastify';
import type { Platform } from '../platform.ts';
import { devGuard } from './guard.ts';
import { registerPage } from './page.ts';
import { registerDevRoutes } from './routes.ts';
import { registerSupportDesk } from './support.ts';

/** The development console below /dev: the page, its JSON form, both behind the guard. */
export function registerDevConsole(
  app: FastifyInstance,
  platform: Platform,
  reseed: () => Promise<void>,
): void {
  app.register(
    async (dev) => {
      dev.addHook('onRequest', devGuard);
      // An empty JSON body (a bare reset) reads as {}.
      dev.removeContentTypeParser('application/json');
      dev.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        try {
          done(null, body === '' ? {} : JSON.parse(body as string));
        } catch {
          done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
        }
      });
      // Schema failures take the console's { error } form. Other errors, such as the parser's 400
      // above, are sent on to the enclosing scope's handler.
      dev.setErrorHandler((err: Error & { validation?: unknown }, _req, reply) => {
        if (err.validation) return reply.code(400).send({ error: err.message });
        return reply.send(err);
      });

      registerPage(dev, platform);
      registerDevRoutes(dev, platform, reseed);
      registerSupportDesk(dev, platform);
    },
    { prefix: '/dev' },
  );
}
