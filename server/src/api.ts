import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Api, OpHandler } from './controller.ts';
import { envelope, unknownOperation } from './envelope.ts';
import { Fields, parseForm } from './fields.ts';
import { addressKey } from './limits.ts';
import type { Platform } from './platform.ts';
import { Refusal } from './refusal.ts';
import { CONTROLLERS } from './routes/index.ts';
import { safeEqual } from './security.ts';

const INTERNAL_ERROR = 'The platform could not complete the request. Please try again.';

/** The app's protocol below /api/: form-encoded fields, the request token, the reply envelope. */
export function registerApi(app: FastifyInstance, platform: Platform, authToken: string): void {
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
        reply.code(404).send(unknownOperation(req.method, req.url.split('?')[0])),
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
            const data = await handler(new Fields(values), { ip: req.ip, address: addressKey(req.ip) });
            return reply.send(envelope(200, data ?? null));
          } catch (e) {
            if (e instanceof Refusal) return reply.send(envelope(500, { message: e.message }));
            console.error(`${operation} failed: ${(e as Error).message}`);
            return reply.send(envelope(500, { message: INTERNAL_ERROR }));
          }
        };
      const registrar: Api = {
        post: (operation, handler, options = {}) =>
          api.post(
            `/${operation}`,
            options.bodyLimit ? { bodyLimit: options.bodyLimit } : {},
            handle(operation, handler),
          ),
        get: (operation, handler) => api.get(`/${operation}`, handle(operation, handler)),
      };
      for (const register of CONTROLLERS) register(registrar, platform);
    },
    { prefix: '/api' },
  );
}
