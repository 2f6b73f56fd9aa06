import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const MESSAGE = 'Your Ombrelo app verification code : ';
const MINUTE = 60_000;

async function outbox(): Promise<
  Array<{ id: number; kind: string; to: string; text: string; created_at: string }>
> {
  return (await s.app.inject({ method: 'GET', url: '/dev/api/outbox' })).json();
}

/** Has a code texted and reads it from the outbox, as a person reads his phone. */
async function textCode(to = '+919876543210'): Promise<{ id: number; code: string }> {
  const r = await s.call('users/twilloMessage', { msg: MESSAGE, to });
  expect(r.status).toBe(200);
  const [latest] = await outbox();
  return { id: r.data.id, code: latest.text.slice(MESSAGE.length) };
}

function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('text-message codes', () => {
  it('are six digits appended to the message, sent to the number, and accepted once', async () => {
    const { id, code } = await textCode();
    const [sms] = await outbox();
    expect(sms).toMatchObject({ kind: 'sms', to: '+919876543210', text: `${MESSAGE}${code}` });
    expect(code).toMatch(/^\d{6}$/);
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);
    const again = await s.call('users/verifyOTP', { id, otp: code });
    expect(again.status).toBe(500);
    expect(again.data.message).toMatch(/already been used/);
  });

  it.each([
    ['a wrong code', 0, (c: string) => otherCode(c), /not correct/],
    ['the right code after 10 minutes', 10 * MINUTE, (c: string) => c, /expired/],
    ['an empty code', 0, () => '', /not correct/],
  ])('refuse %s', async (_name, wait, typed, message) => {
    const { id, code } = await textCode();
    s.clock.advance(wait);
    const r = await s.call('users/verifyOTP', { id, otp: typed(code) });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(message);
  });

  it('still accept the right code just before 10 minutes', async () => {
    const { id, code } = await textCode();
    s.clock.advance(10 * MINUTE - 1);
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);
  });

  it('allow five tries: after five wrong ones even the right code is refused', async () => {
    const { id, code } = await textCode();
    for (let i = 0; i < 5; i++)
      expect((await s.call('users/verifyOTP', { id, otp: otherCode(code) })).status).toBe(500);
    const r = await s.call('users/verifyOTP', { id, otp: code });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/Too many/);
  });

  it('belong to their record: a resent code replaces nothing but has its own id', async () => {
    const first = await textCode();
    const second = await textCode();
    expect(second.id).not.toBe(first.id);
    if (first.code !== second.code)
      expect((await s.call('users/verifyOTP', { id: second.id, otp: first.code })).status).toBe(500);
    expect((await s.call('users/verifyOTP', { id: second.id, otp: second.code })).status).toBe(200);
  });

  it('refuse a verification without a code record, as after a failed sending', async () => {
    const r = await s.call('users/verifyOTP', { otp: '123456' });
    expect(r).toEqual({ status: 500, data: { message: expect.stringMatching(/new code/) } });
  });

  it.each([['not a number'], ['12'], ['']])('refuse to text %j', async (to) => {
    const r = await s.call('users/twilloMessage', { msg: MESSAGE, to });
    expect(r.status).toBe(500);
    expect(await outbox()).toEqual([]);
  });
});

describe('password reset by e-mail', () => {
  async function mailCode(email: string) {
    const r = await s.call('drivers/sendOTP', { email });
    expect(r.status).toBe(200);
    return r.data.id as number;
  }

  it('answers an unknown address like a known one, but mails nothing', async () => {
    const id = await mailCode('nobody@example.com');
    expect(id).toEqual(expect.any(Number));
    expect(await outbox()).toEqual([]);
  });

  it('is refused without a verified code, and also with a code sent but not verified', async () => {
    const before = await s.call('drivers/update_password', { email: 'driver@example.com', pwd: 'newpass1' });
    expect(before.status).toBe(500);
    await mailCode('driver@example.com');
    const unverified = await s.call('drivers/update_password', {
      email: 'driver@example.com',
      pwd: 'newpass1',
    });
    expect(unverified.status).toBe(500);
    expect(unverified.data.message).toMatch(/code/);
  });

  it('is accepted once after the code is verified, and the new password signs in', async () => {
    const id = await mailCode('driver@example.com');
    const [mail] = await outbox();
    expect(mail).toMatchObject({ kind: 'email', to: 'driver@example.com' });
    const code = /\b(\d{6})\b/.exec(mail.text)![1];
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);

    expect(
      (await s.call('drivers/update_password', { email: 'driver@example.com', pwd: 'fresh-pass-9' })).status,
    ).toBe(200);
    expect(
      (await s.call('drivers/update_password', { email: 'driver@example.com', pwd: 'other-pass-9' })).status,
    ).toBe(500);
    expect(
      (await s.call('drivers/login', { email: 'driver@example.com', password: 'fresh-pass-9' })).status,
    ).toBe(200);
    expect(
      (await s.call('drivers/login', { email: 'driver@example.com', password: 'driver123' })).status,
    ).toBe(500);
  });

  it('is refused when the verification is older than 10 minutes', async () => {
    const id = await mailCode('driver@example.com');
    const code = /\b(\d{6})\b/.exec((await outbox())[0].text)![1];
    await s.call('users/verifyOTP', { id, otp: code });
    s.clock.advance(10 * 60_000 + 1);
    expect(
      (await s.call('drivers/update_password', { email: 'driver@example.com', pwd: 'fresh-pass-9' })).status,
    ).toBe(500);
  });
});

describe('password reset by phone', () => {
  it('validates the number without its dialling code', async () => {
    expect((await s.call('drivers/validatePhoneForReset', { phone: '9876543210' })).status).toBe(200);
    const unknown = await s.call('drivers/validatePhoneForReset', { phone: '1234567' });
    const empty = await s.call('drivers/validatePhoneForReset', { phone: '' });
    expect([unknown.status, empty.status]).toEqual([500, 500]);
    expect(empty.data.message).toMatch(/phone number/);
  });

  it.each([
    ['no code at all', null],
    ["a code verified for another driver's number", '+919876500000'],
  ])('is refused with %s', async (_name, verifiedNumber) => {
    if (verifiedNumber) {
      const { id, code } = await textCode(verifiedNumber);
      await s.call('users/verifyOTP', { id, otp: code });
    }
    const r = await s.call('drivers/resetPasswordWithPhone', { phone: '9876543210', pwd: 'fresh-pass-9' });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/code/);
  });

  it('is accepted after the code texted to the full number is verified; the new password signs in', async () => {
    const { id, code } = await textCode('+919876543210');
    await s.call('users/verifyOTP', { id, otp: code });
    expect(
      (await s.call('drivers/resetPasswordWithPhone', { phone: '9876543210', pwd: 'fresh-pass-9' })).status,
    ).toBe(200);
    expect(
      (await s.call('drivers/resetPasswordWithPhone', { phone: '9876543210', pwd: 'again-pass-9' })).status,
    ).toBe(500);
    const login = await s.call('drivers/loginWithPhoneAndPassword', {
      cc: '+91',
      mobile: '9876543210',
      password: 'fresh-pass-9',
    });
    expect(login).toMatchObject({ status: 200, data: { id: 1 } });
  });

  it('refuses a new password shorter than 6 characters without spending the verification', async () => {
    const { id, code } = await textCode();
    await s.call('users/verifyOTP', { id, otp: code });
    const short = await s.call('drivers/resetPasswordWithPhone', { phone: '9876543210', pwd: 'abc' });
    expect(short.data.message).toMatch(/6 characters/);
    expect(
      (await s.call('drivers/resetPasswordWithPhone', { phone: '9876543210', pwd: 'abcdef' })).status,
    ).toBe(200);
  });
});
