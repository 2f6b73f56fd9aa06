/*
 * Tests how driver records are read and edited and how drivers sign in, through the same
 * form-encoded operations that the app uses. Each test starts from freshly seeded drivers, among
 * them 1, who is active, and 2, who is blocked. The status read here is the one inside the JSON
 * body: call() throws unless the HTTP status is 200, so a refusal arrives as HTTP 200 with 500 in
 * the body. Refusals also carry a message in data.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers.ts';

describe('driver record', () => {
  it('is fetched as a list without any password hash; an unknown id gives an empty list', async (t) => {
    const s = await build(t);
    const r = await s.call('drivers/getById', { id: 1 });
    expect(r.data).toHaveLength(1);
    expect(r.data[0]).toMatchObject({
      id: 1,
      email: 'driver@example.com',
      status: '1',
      cover: 'driver-ravi.jpg',
    });
    expect(JSON.stringify(r.data)).not.toMatch(/scrypt|password/);
    // An unknown id is no error when reading, whereas edit_profile refuses it.
    expect((await s.call('drivers/getById', { id: 999 })).data).toEqual([]);
  });

  it('edit_profile changes only the fields sent', async (t) => {
    const s = await build(t);
    const before = (await s.call('drivers/getById', { id: 4 })).data[0];
    // Two separate edits, so the second also shows that it leaves the fcm_token set by the first
    // alone. The expected record is the old one plus these three fields.
    await s.call('drivers/edit_profile', { id: 4, fcm_token: 'player-1' });
    await s.call('drivers/edit_profile', { id: 4, lat: '19.0611', lng: '72.8301' });
    const after = (await s.call('drivers/getById', { id: 4 })).data[0];
    expect(after).toEqual({ ...before, fcm_token: 'player-1', lat: '19.0611', lng: '72.8301' });
  });

  // Driver 2 is blocked with status 0, so accepting the first row would let a driver unblock their
  // own account.
  it.for([
    ['status', { status: '1' }],
    ['password_hash', { password_hash: 'x' }],
  ] as const)('edit_profile ignores the field %s', async ([_name, fields], t) => {
    const s = await build(t);
    const before = (await s.call('drivers/getById', { id: 2 })).data[0];
    await s.call('drivers/edit_profile', { id: 2, ...fields });
    expect((await s.call('drivers/getById', { id: 2 })).data[0]).toEqual(before);
    // The record returned never shows the hash, so an equal record cannot prove that the password
    // is untouched. Signing in with the old password does.
    expect(
      (await s.call('drivers/login', { email: 'blocked@example.com', password: 'driver123' })).status,
    ).toBe(200);
  });

  it.for([
    ['another e-mail address', { email: 'someone@else.com' }, /e-mail/],
    ['a cover path outside the uploads', { cover: '../secret.jpg' }, /picture/],
    ['a position that is no number', { lat: 'north' }, /position/],
    ['an unknown driver', { id: 999, current: 'busy' }, /not exist/],
  ] as const)('edit_profile refuses %s', async ([_name, fields, message], t) => {
    const s = await build(t);
    // The row's fields are spread after id, so the last row's 999 replaces the 3.
    const r = await s.call('drivers/edit_profile', { id: 3, ...fields });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(message);
  });
});

// Each sign-in spends a real scrypt run; the cases only read, so they run side by side.
describe.concurrent('sign-in', () => {
  // A blocked driver signs in with 200 like an active one; only the status of 0 in the record
  // tells them apart, so the caller has to read it. The e-mail is matched without regard to letter
  // case.
  it.for([
    [
      'e-mail of the active driver',
      'drivers/login',
      { email: 'driver@example.com', password: 'driver123' },
      1,
      '1',
    ],
    [
      'e-mail in other letter case',
      'drivers/login',
      { email: 'Driver@Example.com', password: 'driver123' },
      1,
      '1',
    ],
    [
      'phone of the active driver',
      'drivers/loginWithPhoneAndPassword',
      { cc: '+91', mobile: '9876543210', password: 'driver123' },
      1,
      '1',
    ],
    [
      'e-mail of the blocked driver',
      'drivers/login',
      { email: 'blocked@example.com', password: 'driver123' },
      2,
      '0',
    ],
    [
      'phone of the blocked driver',
      'drivers/loginWithPhoneAndPassword',
      { cc: '+91', mobile: '9876500000', password: 'driver123' },
      2,
      '0',
    ],
  ] as const)('%s gives the record', async ([_name, op, fields, id, status], t) => {
    const s = await build(t);
    const r = await s.call(op, fields);
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ id, status });
    expect(r.data).not.toHaveProperty('password_hash');
  });

  // The third row sends an empty password for a driver who has none, and the two must not count as
  // a match. The last row has driver 1's number and password under another dialling code: the
  // number identifies a driver only together with its code.
  it.for([
    ['wrong password', 'drivers/login', { email: 'driver@example.com', password: 'driver124' }],
    ['unknown address', 'drivers/login', { email: 'nobody@example.com', password: 'driver123' }],
    ['driver without a password', 'drivers/login', { email: 'arjun@example.com', password: '' }],
    [
      'wrong password by phone',
      'drivers/loginWithPhoneAndPassword',
      { cc: '+91', mobile: '9876543210', password: 'x' },
    ],
    [
      'unknown number',
      'drivers/loginWithPhoneAndPassword',
      { cc: '+91', mobile: '9000000000', password: 'driver123' },
    ],
    [
      'right number, wrong dialling code',
      'drivers/loginWithPhoneAndPassword',
      { cc: '+975', mobile: '9876543210', password: 'driver123' },
    ],
  ] as const)(
    '%s is refused with the same message as its unknown-account twin',
    async ([_name, op, fields], t) => {
      const s = await build(t);
      const r = await s.call(op, fields);
      expect(r.status).toBe(500);
      // The expected wording depends on the operation and not on the cause, so the answer does not
      // reveal whether the account exists.
      expect(r.data.message).toMatch(
        op === 'drivers/login' ? /e-mail address or the password/ : /phone number or the password/,
      );
    },
  );

  it.for([
    ['+91', '9876543210', 1],
    ['+91', '9876500000', 2],
  ] as const)('checkMobileNumber %s %s gives the driver id', async ([cc, mobile, id], t) => {
    const s = await build(t);
    // toEqual is exact here: the answer holds the id and no other part of the record, since no
    // password was given.
    expect(await s.call('drivers/checkMobileNumber', { mobile, cc })).toEqual({ status: 200, data: { id } });
  });

  it('checkMobileNumber refuses an unknown number', async (t) => {
    const s = await build(t);
    // These are driver 1's digits under another dialling code, which counts as an unknown number.
    const r = await s.call('drivers/checkMobileNumber', { mobile: '9876543210', cc: '+1' });
    expect(r.status).toBe(500);
    expect(r.data.message).toEqual(expect.any(String));
  });
});
