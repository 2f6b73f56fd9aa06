import { Type } from '@sinclair/typebox';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import type { FastifyInstance } from 'fastify';
import type { PushRecords } from './db/pushes.ts';
import { checkedBy, faultyField, type SchemaTypes } from './schemas.ts';
import { safeEqual } from './security.ts';

const pushText = Type.String({ minLength: 1, maxLength: 2000 });

/** The one message the app sends: to some players, in English, with its task. Other members are ignored. */
function pushMessage(appId: string) {
  return Type.Object({
    app_id: Type.Intersect([pushText, Type.Literal(appId)]),
    include_player_ids: Type.Array(pushText, { minItems: 1, maxItems: 2000 }),
    headings: Type.Object({ en: pushText }),
    contents: Type.Object({ en: pushText }),
    data: Type.Object({ task: pushText }),
  });
}

const FAULTS: Record<string, string> = {
  '': 'The body must be a JSON object.',
  app_id: 'app_id is required.',
  include_player_ids: 'include_player_ids must be a non-empty array of player ids.',
  headings: 'headings.en is required.',
  contents: 'contents.en is required.',
  data: 'data.task is required.',
};

/** Refused as the push service does: 400 with every fault of the message. */
class PushRefusal extends Error {
  constructor(readonly errors: string[]) {
    super(errors.join(' '));
  }
}

function pushRefusal(faults: ValueError[]): PushRefusal {
  const fields = [...new Set(faults.map(faultyField))];
  // A text that is merely not this application's id is another fault than a missing one.
  const otherApp = faults.every(
    (f) =>
      faultyField(f) !== 'app_id' || f.type === ValueErrorType.Literal || f.type === ValueErrorType.Intersect,
  );
  return new PushRefusal(
    fields.map((field) =>
      field === 'app_id' && otherApp ? 'app_id is not the id of this application.' : FAULTS[field],
    ),
  );
}

/** Stand-in for the push service's REST endpoint: checks the key and the message, and records it. */
export function registerPush(
  app: FastifyInstance,
  pushes: PushRecords,
  restKey: string,
  appId: string,
): void {
  app.setValidatorCompiler(checkedBy(pushRefusal));
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof PushRefusal) return reply.code(400).send({ errors: err.errors });
    return reply.send(err);
  });

  // The key is checked before the body is read.
  app.addHook('onRequest', async (req, reply) => {
    const auth = req.headers.authorization;
    if (typeof auth !== 'string' || !safeEqual(auth, `Basic ${restKey}`)) {
      return reply.code(401).send({
        errors: ['Please include a case-sensitive header of Authorization: Basic <YOUR-REST-API-KEY-HERE>.'],
      });
    }
  });

  app.withTypeProvider<SchemaTypes>().post('/onesignal/api/v1/notifications', {
    schema: { body: pushMessage(appId) },
    handler: async (req, reply) => {
      const b = req.body;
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
