import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('request token', () => {
  it.each([
    ['no header', {}],
    ['a wrong token', { basic: 'wrong' }],
    ['the token with a suffix', { basic: `${TOKEN}0` }],
    ['the token under Authorization', { authorization: `Basic ${TOKEN}` }],
  ])('%s gets HTTP 401', async (_name, headers) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/drivers/getById', headers, payload: 'id=1' });
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe(401);
  });

  it('is checked before the operation is looked up', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/nothing/here' });
    expect(res.statusCode).toBe(401);
  });
});

describe('bad requests get a clear reply and the server stays up', () => {
  const form = { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' };
  it.each([
    ['an unknown operation', 'POST', '/api/drivers/fly', form, 'id=1', 404],
    ['a POST operation asked with GET', 'GET', '/api/drivers/getById', { basic: TOKEN }, undefined, 404],
    ['a broken percent escape', 'POST', '/api/drivers/getById', form, 'id=%E0%A4%A', 400],
    [
      'a JSON body',
      'POST',
      '/api/drivers/getById',
      { basic: TOKEN, 'content-type': 'application/json' },
      '{"id":1}',
      415,
    ],
  ])('%s', async (_name, method, url, headers, payload, code) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, headers, payload });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status: code, data: { message: expect.any(String) } });
    expect((await s.call('drivers/getById', { id: 1 })).status).toBe(200);
  });

  it.each([
    ['a missing field', 'drivers/login', { email: 'driver@example.com' }, /password/],
    ['an id that is no number', 'orders/getById', { id: '1 OR 1=1' }, /number/],
    ['a quote in a text field', 'drivers/login', { email: "' OR '1'='1", password: 'x' }, /not correct/],
  ])('%s is refused with a message', async (_name, op, fields, message) => {
    const r = await s.call(op, fields);
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(message);
  });

  it('reads bracketed keys and encoded texts as sent', async () => {
    const text = 'Café & Co 50%+ off/today = ✓';
    const payload = `id=1&items[0][id]=3&first_name=${encodeURIComponent(text)}`;
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/drivers/edit_profile',
      headers: { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload,
    });
    expect(res.json().data.first_name).toBe(text);
  });
});
