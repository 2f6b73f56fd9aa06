import { describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

const MESSAGE = 'Your Ombrelo app verification code : ';
const MINUTE = 60_000;

async function outbox(
  s: TestServer,
): Promise<Array<{ id: number; kind: string; to: string; text: string; created_at: string }>> {
  return (await s.dev('GET', 'outbox')).json();
}

/** Has a code texted and reads it from the outbox, as a person reads his phone. */
async function textCode(s: TestServer, to = '+919876543210'): Promise<{ id: number; code: string }> {
  const r = await s.call('users/twilloMessage', { msg: MESSAGE, to });
  expect(r.status).toBe(200);
  const [latest] = await outbox(s);
  return { id: r.data.id, code: latest.text.slice(MESSAGE.length) };
}

/** The active driver's requests of the reset and sign-in flows. */
const mailReset = (s: TestServer, pwd: string) =>
  s.call('drivers/update_password', { email: 'driver@example.com', pwd });
const phoneReset = (s: TestServer, pwd: string) =>
  s.call('drivers/resetPasswordWithPhone', { phone: '9876543210', pwd });
const signIn = (s: TestServer, password: string) =>
  s.call('drivers/login', { email: 'driver@example.com', password });

/** The six-digit code of a mail. */
const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)![1];

function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('text-message codes', () => {
  it('are six digits appended to the message, sent to the number, and accepted once', async (t) => {
    const s = await build(t);
    const { id, code } = await textCode(s);
    const [sms] = await outbox(s);
    expect(sms).toMatchObject({ kind: 'sms', to: '+919876543210', text: `${MESSAGE}${code}` });
    expect(code).toMatch(/^\d{6}$/);
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);
    const again = await s.call('users/verifyOTP', { id, otp: code });
    expect(again.status).toBe(500);
    expect(again.data.message).toMatch(/already been used/);
  });

  it.for([
    ['a wrong code', 0, (c: string) => otherCode(c), /not correct/],
    ['the right code after 10 minutes', 10 * MINUTE, (c: string) => c, /expired/],
    ['an empty code', 0, () => '', /not correct/],
  ] as const)('refuse %s', async ([_name, wait, typed, message], t) => {
    const s = await build(t);
    const { id, code } = await textCode(s);
    s.clock.advance(wait);
    const r = await s.call('users/verifyOTP', { id, otp: typed(code) });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(message);
  });

  it('still accept the right code just before 10 minutes', async (t) => {
    const s = await build(t);
    const { id, code } = await textCode(s);
    s.clock.advance(10 * MINUTE - 1);
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);
  });

  it('allow five tries: after five wrong ones even the right code is refused', async (t) => {
    const s = await build(t);
    const { id, code } = await textCode(s);
    for (let i = 0; i < 5; i++)
      expect((await s.call('users/verifyOTP', { id, otp: otherCode(code) })).status).toBe(500);
    const r = await s.call('users/verifyOTP', { id, otp: code });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/Too many/);
  });

  it('belong to their record: a resent code replaces nothing but has its own id', async (t) => {
    const s = await build(t);
    const first = await textCode(s);
    const second = await textCode(s);
    expect(second.id).not.toBe(first.id);
    if (first.code !== second.code)
      expect((await s.call('users/verifyOTP', { id: second.id, otp: first.code })).status).toBe(500);
    expect((await s.call('users/verifyOTP', { id: second.id, otp: second.code })).status).toBe(200);
  });

  it('refuse a verification without a code record, as after a failed sending', async (t) => {
    const s = await build(t);
    const r = await s.call('users/verifyOTP', { otp: '123456' });
    expect(r).toEqual({ status: 500, data: { message: expect.stringMatching(/new code/) } });
  });

  it.for([['not a number'], ['12'], ['']] as const)('refuse to text %j', async ([to], t) => {
    const s = await build(t);
    const r = await s.call('users/twilloMessage', { msg: MESSAGE, to });
    expect(r.status).toBe(500);
    expect(await outbox(s)).toEqual([]);
  });
});

describe('password reset by e-mail', () => {
  async function mailCode(s: TestServer, email: string) {
    const r = await s.call('drivers/sendOTP', { email });
    expect(r.status).toBe(200);
    return r.data.id as number;
  }

  it('answers an unknown address like a known one, but mails nothing', async (t) => {
    const s = await build(t);
    const id = await mailCode(s, 'nobody@example.com');
    expect(id).toEqual(expect.any(Number));
    expect(await outbox(s)).toEqual([]);
  });

  it('is refused without a verified code, and also with a code sent but not verified', async (t) => {
    const s = await build(t);
    const before = await mailReset(s, 'newpass1');
    expect(before.status).toBe(500);
    await mailCode(s, 'driver@example.com');
    const unverified = await mailReset(s, 'newpass1');
    expect(unverified.status).toBe(500);
    expect(unverified.data.message).toMatch(/code/);
  });

  it('is accepted once after the code is verified, and the new password signs in', async (t) => {
    const s = await build(t);
    const id = await mailCode(s, 'driver@example.com');
    const [mail] = await outbox(s);
    expect(mail).toMatchObject({ kind: 'email', to: 'driver@example.com' });
    const code = codeIn(mail.text);
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);

    expect((await mailReset(s, 'fresh-pass-9')).status).toBe(200);
    expect((await mailReset(s, 'other-pass-9')).status).toBe(500);
    expect((await signIn(s, 'fresh-pass-9')).status).toBe(200);
    expect((await signIn(s, 'driver123')).status).toBe(500);
  });

  it('is refused when the verification is older than 10 minutes', async (t) => {
    const s = await build(t);
    const id = await mailCode(s, 'driver@example.com');
    const code = codeIn((await outbox(s))[0].text);
    await s.call('users/verifyOTP', { id, otp: code });
    s.clock.advance(10 * 60_000 + 1);
    expect((await mailReset(s, 'fresh-pass-9')).status).toBe(500);
  });
});

describe('password reset by phone', () => {
  it('validates the number without its dialling code', async (t) => {
    const s = await build(t);
    expect((await s.call('drivers/validatePhoneForReset', { phone: '9876543210' })).status).toBe(200);
    const unknown = await s.call('drivers/validatePhoneForReset', { phone: '1234567' });
    const empty = await s.call('drivers/validatePhoneForReset', { phone: '' });
    expect([unknown.status, empty.status]).toEqual([500, 500]);
    expect(empty.data.message).toMatch(/phone number/);
  });

  it.for([
    ['no code at all', null],
    ["a code verified for another driver's number", '+919876500000'],
  ] as const)('is refused with %s', async ([_name, verifiedNumber], t) => {
    const s = await build(t);
    if (verifiedNumber) {
      const { id, code } = await textCode(s, verifiedNumber);
      await s.call('users/verifyOTP', { id, otp: code });
    }
    const r = await phoneReset(s, 'fresh-pass-9');
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/code/);
  });

  it('is accepted after the code texted to the full number is verified; the new password signs in', async (t) => {
    const s = await build(t);
    const { id, code } = await textCode(s, '+919876543210');
    await s.call('users/verifyOTP', { id, otp: code });
    expect((await phoneReset(s, 'fresh-pass-9')).status).toBe(200);
    expect((await phoneReset(s, 'again-pass-9')).status).toBe(500);
    const login = await s.call('drivers/loginWithPhoneAndPassword', {
      cc: '+91',
      mobile: '9876543210',
      password: 'fresh-pass-9',
    });
    expect(login).toMatchObject({ status: 200, data: { id: 1 } });
  });

  it('refuses a new password shorter than 6 characters without spending the verification', async (t) => {
    const s = await build(t);
    const { id, code } = await textCode(s);
    await s.call('users/verifyOTP', { id, otp: code });
    const short = await phoneReset(s, 'abc');
    expect(short.data.message).toMatch(/6 characters/);
    expect((await phoneReset(s, 'abcdef')).status).toBe(200);
  });
});
