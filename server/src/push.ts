import type { FastifyInstance } from 'fastify';
import type { PushMessage, PushRecords } from './db/pushes.ts';
import { safeEqual } from './security.ts';

function problems(body: unknown, appId: string): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return ['The body must be a JSON object.'];
  const b = body as Record<string, unknown>;
  const errors: string[] = [];
  const text = (v: unknown) => typeof v === 'string' && v.length > 0 && v.length <= 2000;
  const member = (o: unknown, key: string) =>
    o !== null && typeof o === 'object' ? (o as Record<string, unknown>)[key] : undefined;
  if (!text(b['app_id'])) errors.push('app_id is required.');
  else if (b['app_id'] !== appId) errors.push('app_id is not the id of this application.');
  const ids = b['include_player_ids'];
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 2000 || !ids.every(text)) {
    errors.push('include_player_ids must be a non-empty array of player ids.');
  }
  if (!text(member(b['headings'], 'en'))) errors.push('headings.en is required.');
  if (!text(member(b['contents'], 'en'))) errors.push('contents.en is required.');
  if (!text(member(b['data'], 'task'))) errors.push('data.task is required.');
  return errors;
}

/** Stand-in for the push service's REST endpoint: checks the key and the message, and records it. */
export function registerPush(
  app: FastifyInstance,
  pushes: PushRecords,
  restKey: string,
  appId: string,
): void {
  app.post('/onesignal/api/v1/notifications', {
    onRequest: async (req, reply) => {
      const auth = req.headers.authorization;
      if (typeof auth !== 'string' || !safeEqual(auth, `Basic ${restKey}`)) {
        return reply.code(401).send({
          errors: [
            'Please include a case-sensitive header of Authorization: Basic <YOUR-REST-API-KEY-HERE>.',
          ],
        });
      }
    },
    handler: async (req, reply) => {
      const errors = problems(req.body, appId);
      if (errors.length) return reply.code(400).send({ errors });
      const b = req.body as PushMessage;
      const id = pushes.add({
        app_id: b.app_id,
        include_player_ids: b.include_player_ids,
        headings: { en: b.headings.en },
        contents: { en: b.contents.en },
        data: { task: b.data.task },
      });
      return reply.send({ id, recipients: b.include_player_ids.length });
    },
  });
}
