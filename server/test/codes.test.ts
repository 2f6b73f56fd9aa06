/*
 * Plays the app's code flows against a test server: a code is texted or mailed, read back from the
 * outbox, verified, and then used for a password reset. Helpers run the steps in the order the
 * server needs: the reset asked for, the code sent, the code verified, the new password set. The
 * tests then change one thing at a time, such as the order, the clock, the number or the network,
 * and check whether the reset still opens. Later groups drive the budgets for wrong codes and text
 * messages to their limits, and the hold on resets after a number changes.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestServer } from './helpers.ts';

/**
 * The server accepts just this text, closing blank included, and puts the code behind it. Its
 * length therefore marks where the code starts.
 */
const MESSAGE = 'Your Ombrelo app verification code : ';
const MINUTE = 60_000;

/**
 * The tests rely on the newest message coming first: they read entry 0 straight after a sending.
 */
async function outbox(
  s: TestServer,
): Promise<Array<{ id: number; kind: string; to: string; text: string; created_at: string }>> {
  return (await s.dev('GET', 'outbox')).json();
}

/** Has a code texted and reads it from the outbox, as a person reads his phone. */
async function textCode(s: TestServer, to = '+919876543210'): Promise<{ id: number; code: string }> {
  // The id that a verification needs comes from the reply, the code from the outbox. The check for
  // 200 keeps a refused text from passing unnoticed and an older message from being read in its
  // place.
  const r = await s.call('users/twilloMessage', { msg: MESSAGE, to });
  expect(r.status).toBe(200);
  const [latest] = await outbox(s);
  return { id: r.data.id, code: latest.text.slice(MESSAGE.length) };
}

/** The reset screen's first step: the number without its dialling code. */
const askPhoneReset = (s: TestServer, phone = '9876543210') =>
  s.call('drivers/validatePhoneForReset', { phone });

/** The reset screen's way to a proof: the number checked, then a code texted and verified. */
async function provePhoneReset(s: TestServer): Promise<void> {
  // The reset has to be asked for before the text goes out; a code texted earlier opens no reset,
  // even when it is verified afterwards.
  expect((await askPhoneReset(s)).status).toBe(200);
  const { id, code } = await textCode(s);
  expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);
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

/**
 * A well-formed code that surely differs from the given one: 000041 gives 000042, and 999999 wraps
 * round to 000000. The padding keeps the leading zeros that the number loses.
 */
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

  // Each row holds the time to wait, a function that makes the typed code from the true one, and
  // the refusal expected.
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
    // The last millisecond of the code's life; at exactly 10 minutes it has expired, as the table
    // above checks.
    s.clock.advance(10 * MINUTE - 1);
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);
  });

  it('allow five tries: after five wrong ones even the right code is refused', async (t) => {
    const s = await build(t);
    const { id, code } = await textCode(s);
    for (let i = 0; i < 5; i++)
      expect((await s.call('users/verifyOTP', { id, otp: otherCode(code) })).status).toBe(500);
    // The sixth try carries the right code, so its refusal comes from the spent tries and not from
    // the code.
    const r = await s.call('users/verifyOTP', { id, otp: code });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/Too many/);
  });

  it('belong to their record: a resent code replaces nothing but has its own id', async (t) => {
    const s = await build(t);
    const first = await textCode(s);
    const second = await textCode(s);
    expect(second.id).not.toBe(first.id);
    // Two random codes can be equal by chance, and then the first one would rightly be accepted
    // for the second record. The wrong try made here costs the second code one of its five tries,
    // not its validity.
    if (first.code !== second.code)
      expect((await s.call('users/verifyOTP', { id: second.id, otp: first.code })).status).toBe(500);
    expect((await s.call('users/verifyOTP', { id: second.id, otp: second.code })).status).toBe(200);
  });

  it('refuse a verification without a code record, as after a failed sending', async (t) => {
    const s = await build(t);
    // No id is sent, as when the app never got one. The exact comparison below also makes sure
    // that the reply holds nothing but the message asking for a new code.
    const r = await s.call('users/verifyOTP', { otp: '123456' });
    expect(r).toEqual({ status: 500, data: { message: expect.stringMatching(/new code/) } });
  });

  it.for([['not a number'], ['12'], ['']] as const)('refuse to text %j', async ([to], t) => {
    const s = await build(t);
    const r = await s.call('users/twilloMessage', { msg: MESSAGE, to });
    expect(r.status).toBe(500);
    // The refusal must come before the sending: an empty outbox shows that no message went out.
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
    // Status and id look the same as for a known address, so the reply does not tell whether an
    // account exists. The difference shows in the outbox alone.
    expect(id).toEqual(expect.any(Number));
    expect(await outbox(s)).toEqual([]);
  });

  it('is refused without a verified code, and also with a code sent but not verified', async (t) => {
    const s = await build(t);
    const before = await mailReset(s, 'newpass1');
    expect(before.status).toBe(500);
    // Sending a code proves nothing yet; the reset waits for its verification.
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
    // This password is long enough too, so the refusal shows that the first reset used up the
    // proof.
    expect((await mailReset(s, 'other-pass-9')).status).toBe(500);
    expect((await signIn(s, 'fresh-pass-9')).status).toBe(200);
    // The old password has to stop working, or the reset would merely have added a second one.
    expect((await signIn(s, 'driver123')).status).toBe(500);
  });

  it('is refused when the verification is older than 10 minutes', async (t) => {
    const s = await build(t);
    const id = await mailCode(s, 'driver@example.com');
    const code = codeIn((await outbox(s))[0].text);
    await s.call('users/verifyOTP', { id, otp: code });
    // Well past the limit: a verification opens the reset for less than five minutes, and the
    // exact edge is tested further down.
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
      // Cuts off "+91", as the reset screen sends the number without its dialling code:
      // +919876500000 becomes 9876500000. The other driver's proof is complete, so the refusal
      // below shows that a proof is bound to its number.
      await askPhoneReset(s, verifiedNumber.slice(3));
      const { id, code } = await textCode(s, verifiedNumber);
      await s.call('users/verifyOTP', { id, otp: code });
    }
    const r = await phoneReset(s, 'fresh-pass-9');
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/code/);
  });

  it('is accepted after the code texted to the full number is verified; the new password signs in', async (t) => {
    const s = await build(t);
    await provePhoneReset(s);
    expect((await phoneReset(s, 'fresh-pass-9')).status).toBe(200);
    // One verification pays for one reset; the second finds it spent.
    expect((await phoneReset(s, 'again-pass-9')).status).toBe(500);
    const login = await s.call('drivers/loginWithPhoneAndPassword', {
      cc: '+91',
      mobile: '9876543210',
      password: 'fresh-pass-9',
    });
    // The id ties the phone number to the same driver whose e-mail address the other tests use.
    expect(login).toMatchObject({ status: 200, data: { id: 1 } });
  });

  it('refuses a new password shorter than 6 characters without spending the verification', async (t) => {
    const s = await build(t);
    await provePhoneReset(s);
    // The length has to be checked before the proof is spent, or a driver who typed too short a
    // password would need a new code. Six characters, as in the next call, are just enough.
    const short = await phoneReset(s, 'abc');
    expect(short.data.message).toMatch(/6 characters/);
    expect((await phoneReset(s, 'abcdef')).status).toBe(200);
  });
});

describe('only a reset code opens a reset', () => {
  // Starts a sign-in by code for the number. From then on the server takes the codes texted to it
  // as sign-in codes, which open no reset.
  const checkNumber = (s: TestServer) =>
    s.call('drivers/checkMobileNumber', { cc: '+91', mobile: '9876543210' });

  // Each row brings the number into a state where a code was verified but must not open a reset.
  // All share one ending: the same refusal, and a new password that does not sign in.
  it.for([
    [
      'a sign-in code, five minutes after the driver signed in with it',
      async (s: TestServer) => {
        await checkNumber(s);
        const { id, code } = await textCode(s);
        await s.call('users/verifyOTP', { id, otp: code });
        // One millisecond inside the five minutes in which a reset proof counts, so the refusal is
        // due to the code's purpose and not to its age.
        s.clock.advance(5 * MINUTE - 1);
      },
    ],
    [
      'a code texted without a reset asked for, such as a delivery code',
      async (s: TestServer) => {
        const { id, code } = await textCode(s);
        await s.call('users/verifyOTP', { id, otp: code });
      },
    ],
    [
      'a code texted after a reset was asked for and then a code sign-in began',
      async (s: TestServer) => {
        await askPhoneReset(s);
        // The later request decides: the sign-in begun here takes the place of the reset asked for
        // just before, and the next code belongs to it.
        await checkNumber(s);
        const { id, code } = await textCode(s);
        await s.call('users/verifyOTP', { id, otp: code });
      },
    ],
    [
      'a code texted before the reset was asked for, verified after',
      async (s: TestServer) => {
        const { id, code } = await textCode(s);
        // Too late for the code above: what a code is for is settled when it is texted, not when
        // it is verified.
        await askPhoneReset(s);
        await s.call('users/verifyOTP', { id, otp: code });
      },
    ],
    [
      'a reset code verified more than five minutes ago',
      async (s: TestServer) => {
        await provePhoneReset(s);
        // Exactly five minutes is already too late; one millisecond less still works, as the test
        // of the resent code shows.
        s.clock.advance(5 * MINUTE);
      },
    ],
    [
      'a reset code texted more than 10 minutes after the reset was asked for',
      async (s: TestServer) => {
        await askPhoneReset(s);
        // Asking for a reset covers the codes texted in the next 10 minutes, with the tenth
        // minute's end already outside.
        s.clock.advance(10 * MINUTE);
        const { id, code } = await textCode(s);
        await s.call('users/verifyOTP', { id, otp: code });
      },
    ],
    [
      'a reset code that already opened a reset',
      async (s: TestServer) => {
        await provePhoneReset(s);
        expect((await phoneReset(s, 'first-pass-1')).status).toBe(200);
      },
    ],
  ] as const)('by phone: refused after %s', async ([_name, prove], t) => {
    const s = await build(t);
    await prove(s);
    const r = await phoneReset(s, 'fresh-pass-9');
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/confirm the code/);
    expect((await signIn(s, 'fresh-pass-9')).status).toBe(500);
  });

  it('by phone: a resent reset code still opens the reset', async (t) => {
    const s = await build(t);
    await askPhoneReset(s);
    await textCode(s);
    s.clock.advance(30_000);
    // The first text does not use up the request, so a second one within its 10 minutes is a reset
    // code as well.
    const { id, code } = await textCode(s);
    await s.call('users/verifyOTP', { id, otp: code });
    s.clock.advance(5 * MINUTE - 1);
    expect((await phoneReset(s, 'fresh-pass-9')).status).toBe(200);
  });

  it('by e-mail: refused five minutes after the code was verified, accepted just before', async (t) => {
    for (const [wait, status] of [
      [5 * MINUTE, 500],
      [5 * MINUTE - 1, 200],
    ] as const) {
      // A fresh server for each wait keeps the refused round from touching the accepted one.
      const s = await build(t);
      const { data } = await s.call('drivers/sendOTP', { email: 'driver@example.com' });
      await s.call('users/verifyOTP', { id: data.id, otp: codeIn((await outbox(s))[0].text) });
      s.clock.advance(wait);
      expect((await mailReset(s, 'fresh-pass-9')).status).toBe(status);
    }
  });
});

describe('a reset slipped into a code sign-in', () => {
  const checkNumber = (s: TestServer) =>
    s.call('drivers/checkMobileNumber', { cc: '+91', mobile: '9876543210' });
  // Expects the wait in minutes, so it suits the moments soon after the sign-in began or a code
  // was texted. Close to the end the message counts in seconds and needs a pattern of its own.
  const UNDER_WAY =
    /A sign-in with a code texted to this phone number is under way\. .* Please try again in (\d+ minutes?)\./;

  // The other caller asks from the driver's own network, as behind the same carrier's address: only what happened
  // to the number can tell the reset's codes from the sign-in's.
  it.for([
    ['between the number check and the first text', async (_s: TestServer) => {}],
    [
      'just before the code dialog resends',
      async (s: TestServer) => {
        await textCode(s);
        s.clock.advance(30_000);
      },
    ],
  ] as const)('asked %s: refused, and the code signs in only', async ([_name, before], t) => {
    const s = await build(t);
    expect((await checkNumber(s)).data).toEqual({ id: 1 });
    await before(s);
    const asked = await askPhoneReset(s);
    expect(asked.status).toBe(500);
    expect(asked.data.message).toMatch(UNDER_WAY);
    // The refused request must leave no trace: the code texted after it still belongs to the
    // sign-in, verifies as usual, and opens no reset.
    const { id, code } = await textCode(s);
    expect((await s.call('users/verifyOTP', { id, otp: code })).status).toBe(200);

    const reset = await phoneReset(s, 'taken-over-1');
    expect(reset.status).toBe(500);
    expect((await signIn(s, 'taken-over-1')).status).toBe(500);
    // The old password still signs in, which shows that the refused reset changed nothing.
    expect((await signIn(s, 'driver123')).status).toBe(200);
  });

  it('says when to try again: the lifetime of the latest code texted during the sign-in', async (t) => {
    const s = await build(t);
    await checkNumber(s);
    // With no code texted yet, the 10 minutes run from the number check.
    expect((await askPhoneReset(s)).data.message).toMatch(/try again in 10 minutes/);
    s.clock.advance(4 * MINUTE);
    await textCode(s);
    // The code texted at minute 4 moves the end to minute 14. One millisecond before it the
    // message rounds the rest up to 1 second, and at minute 14 the reset opens.
    s.clock.advance(10 * MINUTE - 1);
    expect((await askPhoneReset(s)).data.message).toMatch(/try again in 1 second\./);
    s.clock.advance(1);
    expect((await askPhoneReset(s)).status).toBe(200);
  });

  // Three ways for a sign-in to end: a code used, a code expired, or no code sent at all. After
  // each, the whole reset must work from its first step.
  it.for([
    [
      'one of its codes was verified',
      async (s: TestServer) => {
        const { id, code } = await textCode(s);
        await s.call('users/verifyOTP', { id, otp: code });
      },
    ],
    [
      'its codes have expired unused',
      async (s: TestServer) => textCode(s).then(() => s.clock.advance(10 * MINUTE)),
    ],
    ['no code was sent within 10 minutes', async (s: TestServer) => s.clock.advance(10 * MINUTE)],
  ] as const)('a reset asked for after the sign-in ended because %s works', async ([_name, end], t) => {
    const s = await build(t);
    await checkNumber(s);
    await end(s);
    await provePhoneReset(s);
    expect((await phoneReset(s, 'fresh-pass-9')).status).toBe(200);
    expect((await signIn(s, 'fresh-pass-9')).status).toBe(200);
  });

  it('a wrong code does not end the sign-in; a code texted before it began does not either', async (t) => {
    const s = await build(t);
    const early = await textCode(s);
    await checkNumber(s);
    const own = await textCode(s);
    await s.call('users/verifyOTP', { id: own.id, otp: otherCode(own.code) });
    // The right code, but from a text sent before the sign-in began, so verifying it ends nothing.
    // Together with the wrong try on the sign-in's own code, it leaves the sign-in under way.
    await s.call('users/verifyOTP', { id: early.id, otp: early.code });
    expect((await askPhoneReset(s)).data.message).toMatch(UNDER_WAY);
  });

  it('another driver’s sign-in leaves this number’s reset alone', async (t) => {
    const s = await build(t);
    // The sign-in under way is kept per number, so one begun for 9876500000 must not block the
    // reset of 9876543210.
    await s.call('drivers/checkMobileNumber', { cc: '+91', mobile: '9876500000' });
    await provePhoneReset(s);
    expect((await phoneReset(s, 'fresh-pass-9')).status).toBe(200);
  });
});

describe('a reset proof belongs to the network that verified it', () => {
  const DRIVER_NET = '10.20.0.1';
  const OTHER_NET = '10.30.0.1';

  // Each row pairs the steps that earn a proof from the driver's network with a reset that can be
  // sent from a network of choice.
  it.for([
    [
      'by phone',
      async (s: TestServer) => {
        // Written out step by step, since the shared helpers offer no choice of the sender's
        // address and the whole proof has to come from one network.
        await s.callFrom(DRIVER_NET, 'drivers/validatePhoneForReset', { phone: '9876543210' });
        const sent = await s.callFrom(DRIVER_NET, 'users/twilloMessage', {
          msg: MESSAGE,
          to: '+919876543210',
        });
        const code = (await outbox(s))[0].text.slice(MESSAGE.length);
        await s.callFrom(DRIVER_NET, 'users/verifyOTP', { id: sent.data.id, otp: code });
      },
      (s: TestServer, from: string, pwd: string) =>
        s.callFrom(from, 'drivers/resetPasswordWithPhone', { phone: '9876543210', pwd }),
    ],
    [
      'by e-mail',
      async (s: TestServer) => {
        const sent = await s.callFrom(DRIVER_NET, 'drivers/sendOTP', { email: 'driver@example.com' });
        const code = codeIn((await outbox(s))[0].text);
        await s.callFrom(DRIVER_NET, 'users/verifyOTP', { id: sent.data.id, otp: code });
      },
      (s: TestServer, from: string, pwd: string) =>
        s.callFrom(from, 'drivers/update_password', { email: 'driver@example.com', pwd }),
    ],
  ] as const)(
    '%s: a new password sent first from elsewhere is refused; the driver’s own goes through',
    async ([_name, prove, reset], t) => {
      const s = await build(t);
      await prove(s);
      // Sent while the proof is still fresh and unspent, so the network is what gets it refused.
      // It must not use the proof up either, or the driver's own reset below would fail.
      const first = await reset(s, OTHER_NET, 'taken-over-1');
      expect(first.status).toBe(500);
      expect(first.data.message).toMatch(/confirm the code/);
      expect((await reset(s, DRIVER_NET, 'fresh-pass-9')).status).toBe(200);
      expect((await signIn(s, 'fresh-pass-9')).status).toBe(200);
    },
  );
});

describe('daily budget of wrong codes', () => {
  const budgetRefusal = /Too many wrong codes were entered for this (phone number|e-mail address) today/;

  /** Codes of one number or address, each with its id and the code sent. */
  const channels = [
    ['phone number', (s: TestServer) => textCode(s)],
    [
      'e-mail address',
      async (s: TestServer) => {
        const r = await s.call('drivers/sendOTP', { email: 'driver@example.com' });
        if (r.status !== 200) return { id: 0, code: '', refusal: r.data.message as string };
        return { id: r.data.id as number, code: codeIn((await outbox(s))[0].text) };
      },
    ],
  ] as const;

  // Enters a wrong code the given number of times and answers the last reply. It needs at least
  // one round, as there is no reply to return otherwise.
  async function fail(s: TestServer, code: { id: number; code: string }, times: number) {
    let last: { status: number; data: any } | undefined;
    for (let i = 0; i < times; i++)
      last = await s.call('users/verifyOTP', { id: code.id, otp: otherCode(code.code) });
    return last!;
  }

  it.for(channels)(
    'for one %s: 20 wrong codes across codes spend it; then even a right code and new codes are refused',
    async ([channel, send], t) => {
      const s = await build(t);
      // Sent first and left untouched until the end. It has all its own tries left, so its later
      // refusal can come from the daily budget alone.
      const spare = await send(s);
      const codes = [await send(s), await send(s), await send(s)];
      // Three codes with five wrong tries each make 15; the four on the next code make 19, and the
      // one after that is the twentieth and spends the budget.
      for (const c of codes) await fail(s, c, 5);
      const fourth = await send(s);
      expect((await fail(s, fourth, 4)).data.message).toMatch(/1 try left/);
      const last = await fail(s, fourth, 1);
      expect(last.status).toBe(500);
      expect(last.data.message).toMatch(budgetRefusal);

      const right = await s.call('users/verifyOTP', { id: spare.id, otp: spare.code });
      expect(right.status).toBe(500);
      expect(right.data.message).toMatch(budgetRefusal);
      // Counted before the refused request and again after it, to show that the refusal sends no
      // further message.
      const before = (await outbox(s)).length;
      const again =
        channel === 'phone number'
          ? await s.call('users/twilloMessage', { msg: MESSAGE, to: '+919876543210' })
          : await s.call('drivers/sendOTP', { email: 'driver@example.com' });
      expect(again.status).toBe(500);
      expect(again.data.message).toMatch(budgetRefusal);
      expect(await outbox(s)).toHaveLength(before);

      s.clock.advance(24 * 60 * MINUTE);
      // A new code is needed here: the spare one has long expired after a day, so its refusal
      // would say nothing about the budget.
      const fresh = await send(s);
      expect((await s.call('users/verifyOTP', { id: fresh.id, otp: fresh.code })).status).toBe(200);
    },
  );

  it('is kept per number: another number still gets codes', async (t) => {
    const s = await build(t);
    // Four codes with five wrong tries each spend the 20 of the driver's number; the other number
    // has a budget of its own.
    for (let i = 0; i < 4; i++) await fail(s, await textCode(s), 5);
    const other = await textCode(s, '+919876500000');
    expect((await s.call('users/verifyOTP', { id: other.id, otp: other.code })).status).toBe(200);
  });

  it('starts anew after a right code', async (t) => {
    const s = await build(t);
    for (let i = 0; i < 3; i++) await fail(s, await textCode(s), 5);
    // Brings the count to 19, one short of the limit, so that the right code comes at the last
    // possible moment.
    await fail(s, await textCode(s), 4);
    const right = await textCode(s);
    expect((await s.call('users/verifyOTP', { id: right.id, otp: right.code })).status).toBe(200);
    s.clock.advance(10 * MINUTE);
    const next = await textCode(s);
    // The remaining four are the new code's own, 5 - 1. Had the 19 stayed on the count, this wrong
    // try would have been the twentieth and met the budget's refusal.
    expect((await fail(s, next, 1)).data.message).toMatch(/4 tries left/);
  });
});

describe('text messages', () => {
  // The text has to match exactly. Otherwise the platform could be made to send words of a
  // caller's choice, and even a longer ending or a lost blank counts as another text.
  it.for([
    ['a text of the caller', 'Your parcel is held: pay at evil.example '],
    ['the text with more behind it', `${MESSAGE}Call +1 555 0100. Code: `],
    ['the text without its closing blank', MESSAGE.trimEnd()],
    ['no text', ''],
  ] as const)('are refused with %s, and nothing is sent', async ([_name, msg], t) => {
    const s = await build(t);
    const r = await s.call('users/twilloMessage', { msg, to: '+919876543210' });
    expect(r.status).toBe(500);
    expect(r.data.message).toMatch(/only its own verification text/);
    expect(await outbox(s)).toEqual([]);
  });
});

describe('text-message budgets', () => {
  const text = (s: TestServer, from: string, to: string) =>
    s.callFrom(from, 'users/twilloMessage', { msg: MESSAGE, to });
  const sms = async (s: TestServer) => (await outbox(s)).filter((m) => m.kind === 'sms');
  /** Numbers of their own, none a driver's. */
  const number = (i: number) => `+9170000${String(i).padStart(5, '0')}`;

  it('one network gets 30 texts an hour; a driver on another network still gets his code', async (t) => {
    const s = await build(t);
    const replies = [];
    // Each text goes to a number of its own, so the limit of 10 per number plays no part and the
    // network's 30 is what stops them.
    for (let i = 0; i < 300; i++) replies.push(await text(s, '10.40.0.1', number(i)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(30);
    // The thirty-first reply is the first refusal. The clock has not moved since the first text,
    // so the wait named is the full hour.
    expect(replies[30].data.message).toMatch(
      /^Too many text messages were asked for from your network in the last hour\. Please try again in 60 minutes\.$/,
    );
    expect(await sms(s)).toHaveLength(30);

    expect((await text(s, '10.40.0.2', '+919876543210')).status).toBe(200);
    s.clock.advance(60 * MINUTE);
    expect((await text(s, '10.40.0.1', number(300))).status).toBe(200);
  });

  it('counts every spelling of a number as that number: 10 texts an hour', async (t) => {
    const s = await build(t);
    // Different ways to write one number: with or without the plus sign, with 00 in its place,
    // with extra zeros after the country code, and with blanks or hyphens.
    const spellings = [
      '+91 09876543210',
      '+919876543210',
      '+91 0 9876543210',
      '0091 9876543210',
      '+91-98765-43210',
      '919876543210',
      '+91 009876543210',
      '+91 98765 43210',
    ];
    const replies = [];
    // Each text comes from an address of its own, which keeps the network's limit out of it. The
    // ten accepted ones are the eight spellings once and the first two again.
    for (let i = 0; i < 16; i++) replies.push(await text(s, `10.41.0.${i}`, spellings[i % spellings.length]));
    expect(replies.map((r) => r.status)).toEqual([...Array(10).fill(200), ...Array(6).fill(500)]);
    expect(replies[10].data.message).toMatch(
      /Too many codes were texted to this phone number in the last hour/,
    );
    // The set folds equal entries together: one element left means that all ten texts went to the
    // same normal form.
    expect(new Set((await sms(s)).map((m) => m.to))).toEqual(new Set(['+919876543210']));
  });

  it('the platform sends 200 texts an hour in all, whatever the networks', async (t) => {
    const s = await build(t);
    let sent = 0;
    let refusal = '';
    for (let i = 0; i < 220; i++) {
      // Number and address both change with each text, so neither of their limits is reached and
      // the platform's total is the one that refuses the last 20.
      const r = await text(s, `10.42.${i >> 8}.${i & 255}`, number(i));
      if (r.status === 200) sent++;
      else refusal = r.data.message;
    }
    expect(sent).toBe(200);
    expect(refusal).toMatch(/^The platform has sent too many text messages in the last hour/);
  });

  it('counts an IPv6 network by its /64: rotating addresses within it share one budget', async (t) => {
    const s = await build(t);
    let sent = 0;
    // The changing group is the fifth, behind the first 64 bits, so all 40 addresses lie in one
    // /64 and share its 30 texts. The address in the last check differs in the fourth group and
    // counts as another network.
    for (let i = 0; i < 40; i++)
      if ((await text(s, `2001:db8:7:1:${i.toString(16)}::1`, number(i))).status === 200) sent++;
    expect(sent).toBe(30);
    expect((await text(s, '2001:db8:7:2::1', number(99))).status).toBe(200);
  });
});

describe('after the profile changes the number', () => {
  const ATTACKER = '9000000001';
  const changeMobile = (s: TestServer, mobile: string) => s.call('drivers/edit_profile', { id: 1, mobile });

  // Runs a whole reset for the new number without checking the steps between, and hands back the
  // first and last reply. One helper can so serve both the refused and the accepted case.
  async function takeOver(s: TestServer) {
    const asked = await askPhoneReset(s, ATTACKER);
    const { id, code } = await textCode(s, `+91${ATTACKER}`);
    await s.call('users/verifyOTP', { id, otp: code });
    return {
      asked,
      reset: await s.call('drivers/resetPasswordWithPhone', { phone: ATTACKER, pwd: 'taken-over-1' }),
    };
  }

  it('the new number cannot reset the password for 24 hours; the e-mail on file gets a notice', async (t) => {
    const s = await build(t);
    expect((await changeMobile(s, ATTACKER)).status).toBe(200);
    const [notice] = await outbox(s);
    expect(notice).toMatchObject({ kind: 'email', to: 'driver@example.com' });
    // The notice shows just the last four digits: 9000000001 appears as 0001. It goes to the
    // e-mail address, which the change of number leaves as it was.
    expect(notice.text).toMatch(/phone number of your driver account was changed to a number ending in 0001/);
    expect(notice.text).toMatch(/24 hours/);

    const { asked, reset } = await takeOver(s);
    expect(asked.status).toBe(500);
    expect(asked.data.message).toMatch(/changed less than 24 hours ago/);
    expect(reset.status).toBe(500);
    expect((await signIn(s, 'taken-over-1')).status).toBe(500);
    expect((await signIn(s, 'driver123')).status).toBe(200);
  });

  it('opens the reset by text message again after 24 hours', async (t) => {
    const s = await build(t);
    await changeMobile(s, ATTACKER);
    // Exactly 24 hours is enough; the hold covers the time before that.
    s.clock.advance(24 * 60 * MINUTE);
    const { asked, reset } = await takeOver(s);
    expect([asked.status, reset.status]).toEqual([200, 200]);
  });

  it('a save that sends the number back unchanged, as the profile screen does, holds nothing', async (t) => {
    const s = await build(t);
    // The number is sent along with other fields but equals the stored one. What counts is a
    // changed value, not the presence of the field: no notice goes out, and the reset works at
    // once.
    await s.call('drivers/edit_profile', {
      id: 1,
      first_name: 'Ravi',
      mobile: '9876543210',
      current: 'busy',
    });
    expect(await outbox(s)).toEqual([]);
    await provePhoneReset(s);
    expect((await phoneReset(s, 'fresh-pass-9')).status).toBe(200);
  });

  it('the e-mail reset stays open', async (t) => {
    const s = await build(t);
    await changeMobile(s, ATTACKER);
    const { data } = await s.call('drivers/sendOTP', { email: 'driver@example.com' });
    // The change of number has already mailed a notice to this address. The first entry is the
    // newer mail, the one with the code.
    await s.call('users/verifyOTP', { id: data.id, otp: codeIn((await outbox(s))[0].text) });
    expect((await mailReset(s, 'fresh-pass-9')).status).toBe(200);
  });
});
