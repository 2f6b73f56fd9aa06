import { describe, expect, it } from 'vitest';
import { TOKEN, build, encodeForm, type TestServer } from './helpers.ts';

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
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${op}`,
    remoteAddress: from,
    headers: { basic: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeForm(fields),
  });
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
    for (const ms of [1000, 2000, 4000]) {
      const early = await attempt('driver123');
      expect(early.data.message).toMatch(BACK_OFF);
      waits.push(BACK_OFF.exec(early.data.message)!.slice(1, 3).join(' '));
      s.clock.advance(ms - 1);
      expect((await attempt('driver123')).data.message).toMatch(BACK_OFF);
      s.clock.advance(1);
      expect((await attempt('wrong')).data.message).toMatch(WRONG);
    }
    expect(waits).toEqual(['1 second', '2 seconds', '4 seconds']);
    s.clock.advance(8000);
    expect((await attempt('driver123')).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).data.message).toMatch(WRONG);
  });

  it('the wait never passes 15 minutes', async (t) => {
    const s = await build(t);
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
    const other = await login(s, { email: 'blocked@example.com', password: 'driver123' }, '10.2.1.1');
    expect(other.status).toBe(200);
  });

  it('an unknown account backs off like a known one', async (t) => {
    const s = await build(t);
    const nobody = { email: 'nobody@example.com', password: 'x' };
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push((await login(s, nobody, `10.3.0.${i}`)).data.message);
    expect(replies.slice(0, 5).every((m) => WRONG.test(m))).toBe(true);
    expect(replies[5]).toMatch(BACK_OFF);
  });

  it('holds for an address after ten failures across accounts; other addresses sign in', async (t) => {
    const s = await build(t);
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
    await s.dev('POST', 'reset');
    expect((await login(s, driver('driver123'))).status).toBe(200);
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
    await Promise.race(signIns);
    const picture = await s.get('/uploads/driver-ravi.jpg');
    done.push('picture');
    await Promise.all(signIns);
    expect(picture.statusCode).toBe(200);
    expect(done.indexOf('picture')).toBeLessThan(6);
  });
});
