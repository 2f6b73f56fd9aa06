/*
 * Turns the controllers' operations into HTTP routes below /api, inside a Fastify plugin scope
 * that keeps its body parser, token hook and error handling away from the server's other routes. A
 * request passes the token check, form parsing and field validation before its handler runs, and
 * the handler's result goes out in an envelope. A Refusal is answered with HTTP status 200 and
 * code 500 inside the envelope, so the two codes can differ.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TProperties } from '@sinclair/typebox';
import type { Api, OpHandler, OpOptions, Sender } from './controller.ts';
import { envelope, unknownOperation } from './envelope.ts';
import { fieldRefusal, form, parseForm, type FormOf } from './fields.ts';
import { addressKey } from './limits.ts';
import type { Platform } from './platform.ts';
import { Refusal } from './refusal.ts';
import { CONTROLLERS } from './routes/index.ts';
import { checkedBy } from './schemas.ts';
import { safeEqual } from './security.ts';

const INTERNAL_ERROR = 'The platform could not complete the request. Please try again.';

/** The app's protocol below /api/: form-encoded fields, the request token, the reply envelope. */
export function registerApi(app: FastifyInstance, platform: Platform, authToken: string): void {
  app.register(
    async (api) => {
      // Without Fastify's built-in parsers, a JSON or plain text body is turned down with 415 in
      // this scope.
      api.removeAllContentTypeParsers();
      api.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_req, body, done) => {
          try {
            // A throw from parseForm becomes a 400 here; with no statusCode the error handler
            // would report it as an internal error.
            done(null, parseForm(body as string));
          } catch {
            done(
              Object.assign(new Error('The request body is not valid form encoding.'), { statusCode: 400 }),
              undefined,
            );
          }
        },
      );

      // onRequest runs before the body is read, so a wrong token costs no parsing; sending the
      // reply here ends the request.
      api.addHook('onRequest', async (req, reply) => {
        const token = req.headers['basic'];
        if (typeof token !== 'string' || !safeEqual(token, authToken)) {
          return reply.code(401).send(envelope(401, { message: 'The request token is missing or wrong.' }));
        }
      });

      api.setNotFoundHandler((req, reply) =>
        reply.code(404).send(unknownOperation(req.method, req.url.split('?')[0])),
      );

      // Fields are checked against each operation's declared form; the first faulty one is refused.
      api.setValidatorCompiler(checkedBy(fieldRefusal));
      // A request without a body has no fields.
      api.addHook('preValidation', async (req) => {
        req.body ??= {};
      });

      // Receives what fails outside answer(), such as parsing or validation. A 4xx keeps its code
      // and message, for example 413 for an oversized body; a missing or other status becomes 500,
      // with the real message going to the console.
      api.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
        if (err instanceof Refusal) return reply.code(200).send(envelope(500, { message: err.message }));
        const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (code === 500) console.error(`${req.method} ${req.url.split('?')[0]} failed: ${err.message}`);
        return reply
          .code(code)
          .send(envelope(code, { message: code === 500 ? INTERNAL_ERROR : err.message }));
      });

      const sender = (req: FastifyRequest): Sender => ({ ip: req.ip, address: addressKey(req.ip) });
      const answer = async (reply: FastifyReply, operation: string, handler: () => unknown) => {
        try {
          // Awaiting inside the try also catches rejections of async handlers. A handler that
          // returns nothing yields null data, while 0, false and '' pass through unchanged.
          return reply.send(envelope(200, (await handler()) ?? null));
        } catch (e) {
          if (e instanceof Refusal) return reply.send(envelope(500, { message: e.message }));
          console.error(`${operation} failed: ${(e as Error).message}`);
          return reply.send(envelope(500, { message: INTERNAL_ERROR }));
        }
      };
      const registrar: Api = {
        post: <F extends TProperties>(
          operation: string,
          fields: F,
          handler: OpHandler<F>,
          options: OpOptions = {},
        ) =>
          api.post(
            `/${operation}`,
            {
              schema: { body: form(fields) },
              ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
            },
            // The validator has checked the body against the form and decoded it.
            (req, reply) => answer(reply, operation, () => handler(req.body as FormOf<F>, sender(req))),
          ),
        get: (operation, handler) =>
          api.get(`/${operation}`, (req, reply) => answer(reply, operation, () => handler(sender(req)))),
      };
      for (const register of CONTROLLERS) register(registrar, platform);
    },
    { prefix: '/api' },
  );
}
