/*
 * Exercises the push endpoint that takes the place of the real notification service: who may send,
 * which messages are refused and what gets recorded. It takes JSON and its own key, unlike the
 * form-encoded app operations with their request token. Accepted messages are read back through
 * the development console's list of pushes.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_APP_ID, PUSH_KEY, TOKEN, build, type TestServer } from './helpers.ts';

describe('push stand-in', () => {
  // A complete, valid message. The refusal cases spread it and spoil selected members, so it must
  // stay valid itself or they would fail for the wrong reason.
  const message = {
    app_id: PUSH_APP_ID,
    include_player_ids: ['3f6a9c2e-7b41-4d8a-9e25-1c0b7d4e8a61'],
    headings: { en: 'Order ongoing' },
    contents: { en: 'Your order #301 ongoing' },
    data: { task: 'Your order #301 ongoing' },
  };
  // The authorization header is left out entirely when no value is given, which differs from
  // sending an empty one.
  const send = (s: TestServer, body: unknown, authorization?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/onesignal/api/v1/notifications',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: JSON.stringify(body),
    });

  it.for([
    ['no Authorization', undefined],
    ['the request token instead of the key', `Basic ${TOKEN}`],
    ['the key without its scheme', PUSH_KEY],
  ] as const)('refuses %s with 401 and records nothing', async ([_name, authorization], t) => {
    const s = await build(t);
    // Counting before and after keeps the check independent of how many pushes a new server
    // already holds.
    const before = (await s.dev('GET', 'pushes')).json().length;
    expect((await send(s, message, authorization)).statusCode).toBe(401);
    expect((await s.dev('GET', 'pushes')).json()).toHaveLength(before);
  });

  // One member is spoiled at a time. A heading in ar alone is refused because the en text is
  // required.
  it.for([
    ['no player ids', { ...message, include_player_ids: [] }],
    ['a heading outside en', { ...message, headings: { ar: 'x' } }],
    ['no task', { ...message, data: {} }],
    ['another application', { ...message, app_id: '00000000-0000-4000-8000-000000000000' }],
  ] as const)('refuses a message with %s', async ([_name, body], t) => {
    const s = await build(t);
    const res = await send(s, body, `Basic ${PUSH_KEY}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().errors.length).toBeGreaterThan(0);
  });

  // A body that is not an object gets a single error and no field checks. Otherwise the faults are
  // all collected, in a fixed order, instead of stopping at the first. The last case also shows
  // that null headings and an array as data are reported rather than causing a crash.
  it.for([
    ['a list', [message], ['The body must be a JSON object.']],
    [
      'another application and no task',
      { ...message, app_id: 'x', data: {} },
      ['app_id is not the id of this application.', 'data.task is required.'],
    ],
    [
      'every field wrong',
      { app_id: 7, include_player_ids: ['p', 3], headings: null, contents: { en: '' }, data: [] },
      [
        'app_id is required.',
        'include_player_ids must be a non-empty array of player ids.',
        'headings.en is required.',
        'contents.en is required.',
        'data.task is required.',
      ],
    ],
  ] as const)('names every fault of %s', async ([_name, body, errors], t) => {
    const s = await build(t);
    const res = await send(s, body, `Basic ${PUSH_KEY}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errors });
  });

  it('records a valid message, newest first', async (t) => {
    const s = await build(t);
    const res = await send(s, message, `Basic ${PUSH_KEY}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: expect.any(String), recipients: 1 });
    await send(s, { ...message, headings: { en: 'Order delivered' } }, `Basic ${PUSH_KEY}`);
    // The second message was sent last and so comes first in the list. The earlier one must carry
    // the id its sender was given, which ties the reply to the record.
    const [latest, previous] = (await s.dev('GET', 'pushes')).json();
    expect(latest.headings.en).toBe('Order delivered');
    expect(previous).toMatchObject({ ...message, id: res.json().id, created_at: expect.any(String) });
  });
});
