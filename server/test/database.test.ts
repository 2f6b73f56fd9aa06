/*
 * Checks that opening an older database file adds its missing columns and keeps its rows. The old
 * file is imitated by letting one server create a current file, dropping three columns from it and
 * opening it with a second server. The calls that follow run a password reset and a change of
 * number on the upgraded file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.ts';

describe('a database made before the columns for resets, changes of number and reset networks', () => {
  it('gets them on opening and keeps its data', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'platform-old-'));
    t.onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const dbPath = join(dir, 'platform.sqlite');
    const first = await build(t, { dbPath });
    await first.call('drivers/edit_profile', { id: 3, first_name: 'Kept' });
    // Closed by hand instead of waiting for build()'s hook at the end of the test, so the columns
    // are dropped only after the first server has stopped.
    await first.app.close();
    const old = new Database(dbPath);
    old.exec(
      'ALTER TABLE drivers DROP COLUMN mobile_changed_at; ALTER TABLE codes DROP COLUMN purpose; ' +
        'ALTER TABLE codes DROP COLUMN verified_from',
    );
    old.close();

    const s = await build(t, { dbPath });
    expect((await s.call('drivers/getById', { id: 3 })).data[0].first_name).toBe('Kept');
    await s.call('drivers/validatePhoneForReset', { phone: '9876543210' });
    const sent = await s.call('users/twilloMessage', {
      msg: 'Your Ombrelo app verification code : ',
      to: '+919876543210',
    });
    const [sms] = (await s.dev('GET', 'outbox')).json();
    // The text message ends with the six-digit code, so the last six characters are the OTP. The
    // reset below comes after this step because it relies on a verified code.
    await s.call('users/verifyOTP', { id: sent.data.id, otp: sms.text.slice(-6) });
    expect(
      (await s.call('drivers/resetPasswordWithPhone', { phone: '9876543210', pwd: 'fresh-pass-9' })).status,
    ).toBe(200);
    expect((await s.call('drivers/edit_profile', { id: 1, mobile: '9000000001' })).status).toBe(200);
  });
});
