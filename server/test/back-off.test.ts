/*
 * Sends sign-ins into the server without a real network and checks when wrong passwords begin to
 * cost waiting time. Each test builds its own server, picks the address a request seems to come
 * from, and moves that server's clock by hand, so waits of minutes take no real time. Replies are
 * sorted by their message: either the password was checked and found wrong, or the attempt was
 * turned away with a wait. By varying account and address apart, the tests separate the account's
 * count, the address's count, and the count of a network that signed the driver in before.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN, build, encodeForm, type TestServer } from './helpers.ts';

/**
 * Matches the refusal after a password was really compared, in the wording of either way to sign
 * in. BACK_OFF matches the refusal that comes with a wait, its number and unit captured apart.
 */
const WRONG = /The (e-mail address|phone number) or the password is not correct/;
const BACK_OFF =
  /Too many failed sign-ins\. Please wait (\d+) (second|seconds|minute|minutes) and try again\./;

/** A sign-in as the app sends it, from the given network address. */
async function login(
  s: TestServer,
  fields: Record<string, string>,
  from = '127.0.0.1',
  op = 'drivers/login',
) {
  // The sender's address is set per request, which lets one test play many networks.
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${op}`,
    remoteAddress: from,
    headers: { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeForm(fields),
  });
  // The status compared in these tests is a field of the JSON body, not the HTTP status of the
  // reply.
  return res.json() as { status: number; data: any };
}
const driver = (password: string) => ({ email: 'driver@example.com', password });

describe('sign-in back-off', () => {
  it('100 parallel wrong passwords for one account: five are checked, the rest refused at once', async (t) => {
    const s = await build(t);
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(s, driver(`guess-${i}`), `10.0.${i >> 8}.${i & 255}`)),
    );
    const checked = replies.filter((r) => WRONG.test(r.data.message));
    const refused = replies.filter((r) => BACK_OFF.test(r.data.message));
    // Holds only if an attempt counts from its start. Were failures counted once the check ends,
    // requests running side by side would all get through before the fifth was noted.
    expect(checked).toHaveLength(5);
    expect(refused).toHaveLength(95);
    expect(replies.every((r) => r.status === 500)).toBe(true);
  });

  it('waits double with each failure beyond five; the right password after the wait signs in and forgets', async (t) => {
    const s = await build(t);
    // Each attempt from an address of its own, so that only the account backs off.
    let n = 0;
    const attempt = (password: string) => login(s, driver(password), `10.0.1.${n++}`);
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).data.message).toMatch(WRONG);
    const waits: string[] = [];
    // The fifth failure starts a wait of 1 s: at 999 ms even the right password is refused, at
    // 1000 ms a wrong one is checked again and starts the next wait, 2 s. The refused tries in
    // between must not lengthen the wait, or that check would be refused too.
    for (const ms of [1000, 2000, 4000]) {
      const early = await attempt('driver123');
      expect(early.data.message).toMatch(BACK_OFF);
      // The clock has not moved since the failure, so the message names the whole wait; its two
      // captured parts give "1 second".
      waits.push(BACK_OFF.exec(early.data.message)!.slice(1, 3).join(' '));
      s.clock.advance(ms - 1);
      expect((await attempt('driver123')).data.message).toMatch(BACK_OFF);
      s.clock.advance(1);
      expect((await attempt('wrong')).data.message).toMatch(WRONG);
    }
    expect(waits).toEqual(['1 second', '2 seconds', '4 seconds']);
    // Five failures and three more make eight, and the eighth asks for 8 s.
    s.clock.advance(8000);
    expect((await attempt('driver123')).status).toBe(200);
    // Five checked failures in a row show that the success cleared the count; with the old eight
    // still standing, the second would be refused.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).data.message).toMatch(WRONG);
  });

  it('the wait never passes 15 minutes', async (t) => {
    const s = await build(t);
    // Doubling from 1 s at the fifth failure would reach 1024 s at the fifteenth, more than the
    // 900 s the clock moves each round. Only with the limit is the next attempt checked.
    for (let i = 0; i < 15; i++) {
      await login(s, driver('wrong'), `10.1.0.${i}`);
      s.clock.advance(15 * 60_000);
    }
    await login(s, driver('wrong'), '10.1.1.1');
    expect((await login(s, driver('driver123'), '10.1.1.2')).data.message).toMatch(/wait 15 minutes/);
  });

  it('holds for the account whichever way it signs in, and from any address', async (t) => {
    const s = await build(t);
    for (let i = 0; i < 5; i++) await login(s, driver('wrong'), `10.2.0.${i}`);
    const byPhone = await login(
      s,
      { cc: '+91', mobile: '9876543210', password: 'driver123' },
      '10.2.1.1',
      'drivers/loginWithPhoneAndPassword',
    );
    expect(byPhone.data.message).toMatch(BACK_OFF);
    // The same address gets in with another account, so the refusal before it came from the
    // account and not from the address.
    const other = await login(s, { email: 'blocked@example.com', password: 'driver123' }, '10.2.1.1');
    expect(other.status).toBe(200);
  });

  it('an unknown account backs off like a known one', async (t) => {
    const s = await build(t);
    const nobody = { email: 'nobody@example.com', password: 'x' };
    const replies = [];
    // The sixth reply turns into a wait just as for a real account, so the back-off does not give
    // away which addresses have one.
    for (let i = 0; i < 6; i++) replies.push((await login(s, nobody, `10.3.0.${i}`)).data.message);
    expect(replies.slice(0, 5).every((m) => WRONG.test(m))).toBe(true);
    expect(replies[5]).toMatch(BACK_OFF);
  });

  it('holds for an address after ten failures across accounts; other addresses sign in', async (t) => {
    const s = await build(t);
    // Each account fails once, far below its own five, which leaves the address as the one count
    // that reaches ten.
    for (let i = 0; i < 10; i++)
      expect(
        (await login(s, { email: `guess${i}@example.com`, password: 'x' }, '10.4.0.1')).data.message,
      ).toMatch(WRONG);
    expect((await login(s, driver('driver123'), '10.4.0.1')).data.message).toMatch(BACK_OFF);
    expect((await login(s, driver('driver123'), '10.4.0.2')).status).toBe(200);
    // A success elsewhere does not free the address.
    expect((await login(s, driver('driver123'), '10.4.0.1')).data.message).toMatch(BACK_OFF);
  });

  it('is forgotten when the console seeds the platform anew', async (t) => {
    const s = await build(t);
    for (let i = 0; i < 5; i++) await login(s, driver('wrong'));
    expect((await login(s, driver('driver123'))).data.message).toMatch(BACK_OFF);
    // The clock stands still here, so the sign-in that follows can succeed only because the reset
    // dropped the count.
    await s.dev('POST', 'reset');
    expect((await login(s, driver('driver123'))).status).toBe(200);
  });
});

describe('guessing from many networks', () => {
  const HOME = '10.70.0.1';
  /** Guesses from networks that never signed the driver in, each its own. */
  async function flood(s: TestServer, n: number, first = 0) {
    return Promise.all(
      Array.from({ length: n }, (_, i) =>
        login(s, driver(`guess-${first + i}`), `10.71.${(first + i) >> 8}.${(first + i) & 255}`),
      ),
    );
  }

  it('holds the account back, but the driver still signs in from a network that signed him in before', async (t) => {
    const s = await build(t);
    expect((await login(s, driver('driver123'), HOME)).status).toBe(200);
    const guesses = await flood(s, 100);
    expect(guesses.filter((r) => WRONG.test(r.data.message))).toHaveLength(5);

    for (const via of ['drivers/login', 'drivers/loginWithPhoneAndPassword'] as const) {
      const fields =
        via === 'drivers/login'
          ? driver('driver123')
          : { cc: '+91', mobile: '9876543210', password: 'driver123' };
      // Both ways of signing in must honour the known network. These successes leave the account's
      // wait elsewhere in force, as the refusal below shows.
      expect((await login(s, fields, HOME, via)).status).toBe(200);
    }
    // Elsewhere the account waits, for the driver too.
    expect((await login(s, driver('driver123'), '10.70.0.2')).data.message).toMatch(BACK_OFF);
  });

  it('keeps the driver signing in at home over a long flood, which gets a bounded number of guesses', async (t) => {
    const s = await build(t);
    await login(s, driver('driver123'), HOME);
    let checked = 0;
    let ownSignIns = 0;
    // 400 guesses over 40 s from rotating networks, the driver signing in every 8 s.
    for (let i = 0; i < 400; i++) {
      s.clock.advance(100);
      // The guesses come 100 ms apart, so the fifth falls at 0.5 s and the later checked ones at
      // 1.5, 3.5, 7.5, 15.5 and 31.5 s. The next would be due at 63.5 s, after the end. A sign-in
      // at home must not restart this series.
      if ((await flood(s, 1, i)).some((r) => WRONG.test(r.data.message))) checked++;
      // True at i = 79, 159, 239, 319 and 399, which makes five sign-ins at home.
      if (i % 80 === 79 && (await login(s, driver('driver123'), HOME)).status === 200) ownSignIns++;
    }
    expect(ownSignIns).toBe(5);
    // Five free, then one after each wait of 1, 2, 4, 8 and 16 s.
    expect(checked).toBe(10);
  });

  it('a known network is still bounded: wrong passwords from it back off on their own', async (t) => {
    const s = await build(t);
    await login(s, driver('driver123'), HOME);
    for (let i = 0; i < 5; i++) expect((await login(s, driver('wrong'), HOME)).data.message).toMatch(WRONG);
    expect((await login(s, driver('driver123'), HOME)).data.message).toMatch(BACK_OFF);
    // Its failures are its own: the account elsewhere has none.
    expect((await login(s, driver('driver123'), '10.70.0.3')).status).toBe(200);
  });

  it('a network is known only for the driver it signed in', async (t) => {
    const s = await build(t);
    // Another driver's sign-in makes the network known for that driver alone, so it opens no way
    // round the wait on this account.
    await login(s, { email: 'blocked@example.com', password: 'driver123' }, HOME);
    await flood(s, 10);
    expect((await login(s, driver('driver123'), HOME)).data.message).toMatch(BACK_OFF);
  });
});

describe('password hashing under a flood', () => {
  it('leaves threads for files: a picture is served while sign-ins wait their turn', async (t) => {
    const s = await build(t);
    const done: string[] = [];
    // Unknown accounts from their own addresses: no back-off, every one is hashed.
    const signIns = Array.from({ length: 12 }, (_, i) =>
      login(s, { email: `flood${i}@example.com`, password: 'x' }, `10.5.0.${i}`).then(() =>
        done.push('sign-in'),
      ),
    );
    // Waits for the first sign-in to finish, so the picture is asked for while the hashing of the
    // others is under way.
    await Promise.race(signIns);
    const picture = await s.get('/uploads/driver-ravi.jpg');
    done.push('picture');
    await Promise.all(signIns);
    expect(picture.statusCode).toBe(200);
    // Node runs file reads and asynchronous password hashing in one small thread pool. The
    // position counts the sign-ins finished before the picture: at most five of twelve, so it did
    // not queue behind them all.
    expect(done.indexOf('picture')).toBeLessThan(6);
  });
});
