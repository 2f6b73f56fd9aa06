/*
 * Pins down how the server answers requests that are wrong in some way, from the outermost check
 * to the innermost. The token comes first (401), then the operation (404) and the form body (400
 * or 415). Faulty field values are reported differently, as HTTP 200 with status 500 and a message
 * in the body. Most tests inject raw requests, because the call helper would hide headers,
 * encoding and the HTTP code.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN, build } from './helpers.ts';

describe('request token', () => {
  // The token must arrive whole and in the header named basic. The suffix case would pass if the
  // server compared only the beginning, and the last case shows that the usual Authorization
  // header is no substitute.
  it.for([
    ['no header', {}],
    ['a wrong token', { basic: 'wrong' }],
    ['the token with a suffix', { basic: `${TOKEN}0` }],
    ['the token under Authorization', { authorization: `Basic ${TOKEN}` }],
  ] as const)('%s gets HTTP 401', async ([_name, headers], t) => {
    const s = await build(t);
    const res = await s.app.inject({ method: 'POST', url: '/api/drivers/getById', headers, payload: 'id=1' });
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe(401);
  });

  it('is checked before the operation is looked up', async (t) => {
    const s = await build(t);
    // The path names no operation, yet the reply is 401 rather than 404, so a caller without the
    // token cannot find out which operations exist.
    const res = await s.app.inject({ method: 'POST', url: '/api/nothing/here' });
    expect(res.statusCode).toBe(401);
  });
});

describe('bad requests get a clear reply and the server stays up', () => {
  const form = { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' };
  // Each request carries the right token, so the code comes from the named fault. In 'id=%E0%A4%A'
  // the last escape has one hex digit instead of two and cannot be decoded.
  it.for([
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
  ] as const)('%s', async ([_name, method, url, headers, payload, code], t) => {
    const s = await build(t);
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, headers, payload });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toMatchObject({ status: code, data: { message: expect.any(String) } });
    // A good request to the same server afterwards shows that the bad one did not bring it down.
    expect((await s.call('drivers/getById', { id: 1 })).status).toBe(200);
  });

  // The two injection texts fail at different points. '1 OR 1=1' breaks the number rule for ids,
  // while the quoted email is an acceptable text and ends as an ordinary failed login.
  it.for([
    ['a missing field', 'drivers/login', { email: 'driver@example.com' }, /password/],
    ['an id that is no number', 'orders/getById', { id: '1 OR 1=1' }, /number/],
    ['a quote in a text field', 'drivers/login', { email: "' OR '1'='1", password: 'x' }, /not correct/],
  ] as const)('%s is refused with a message', async ([_name, op, fields, message], t) => {
    const s = await build(t);
    const r = await s.call(op, fields);
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(message);
  });

  // The cases also fix the order of the checks. An id of 21 digits is reported as too long, so
  // length is tested before the number rule. Sixteen ones are below 2^53 and would be an exact
  // JavaScript integer, yet they are refused, so the limit is tighter than that. In the last case
  // the password is missing too, but email is read first and its fault is the one reported.
  it.for([
    [
      'a missing field',
      'drivers/login',
      'email=driver%40example.com',
      'The request is missing the field "password".',
    ],
    ['no body at all', 'drivers/getById', undefined, 'The request is missing the field "id".'],
    [
      'a text over its length',
      'drivers/sendOTP',
      `email=${'x'.repeat(255)}`,
      'The field "email" is too long.',
    ],
    // 128 emoji are 256 UTF-16 code units: lengths count as the app's JavaScript counts them.
    [
      'a length in code units',
      'drivers/sendOTP',
      `email=${encodeURIComponent('😀'.repeat(128))}`,
      'The field "email" is too long.',
    ],
    ['an id with a letter', 'orders/getById', 'id=12a', 'The field "id" must be a number.'],
    ['an id in exponent form', 'orders/getById', 'id=1e3', 'The field "id" must be a number.'],
    ['an id over 20 characters', 'orders/getById', `id=${'1'.repeat(21)}`, 'The field "id" is too long.'],
    ['an id of 16 digits', 'orders/getById', `id=${'1'.repeat(16)}`, 'The field "id" must be a number.'],
    [
      'the first faulty field, in the order the operation reads them',
      'drivers/login',
      `email=${'x'.repeat(255)}`,
      'The field "email" is too long.',
    ],
  ] as const)('words %s as the platform does', async ([_name, op, payload, message], t) => {
    const s = await build(t);
    // Without a payload the content type is left out as well, so that case is a truly bare POST
    // and must still yield the missing-field message.
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/${op}`,
      headers: { basic: TOKEN, ...(payload === undefined ? {} : form) },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(200);
    // toEqual fixes the wording to the letter, so rephrasing a message on the server breaks these
    // cases.
    expect(res.json()).toEqual({ status: 500, data: { message } });
  });

  it('reads an id with spaces around its digits', async (t) => {
    const s = await build(t);
    expect((await s.call('drivers/getById', { id: ' 1\t' })).data).toMatchObject([{ id: 1 }]);
  });

  it('reads bracketed keys and encoded texts as sent', async (t) => {
    const s = await build(t);
    const text = 'Café & Co 50%+ off/today = ✓';
    // The text is full of characters that mean something in a form body. It must be decoded
    // exactly once: a second pass would turn the plus sign into a space and stumble over the bare
    // percent sign. The bracketed key is there to show that it does not disturb the fields around
    // it.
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
