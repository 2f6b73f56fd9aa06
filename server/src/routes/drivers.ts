import type { Controller } from '../controller.ts';
import type { DriverRecord, DriverRecords, ProfileColumn } from '../db/drivers.ts';
import type { Fields } from '../fields.ts';
import { fullNumber, national } from '../phone.ts';
import { Refusal } from '../refusal.ts';
import { hashPassword, verifyPassword } from '../security.ts';

/** Drivers whose number is the same national number, whatever dialling code and form they are stored with. */
function driversWithNational(drivers: DriverRecords, mobile: string) {
  const wanted = national(mobile);
  if (wanted === '') return [];
  return drivers.withMobile().filter((r) => national(r.mobile) === wanted);
}

function driverByFullNumber(drivers: DriverRecords, cc: string, mobile: string) {
  const wanted = fullNumber(cc, mobile);
  return driversWithNational(drivers, mobile).find((r) => fullNumber(r.country_code, r.mobile) === wanted);
}

function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function newPassword(f: Fields): string {
  const pwd = f.text('pwd', 128);
  if (pwd.length < 6) throw new Refusal('Please choose a password of at least 6 characters.');
  return pwd;
}

function coordinate(name: string, value: string, limit: number): string {
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit)
    throw new Refusal(`The field "${name}" is not a valid position.`);
  return value.trim();
}

/** The fields a driver's record may change through edit_profile, each with its check. */
const WRITABLE: Record<ProfileColumn, (value: string, current: DriverRecord) => string> = {
  first_name: (v) => limit('first_name', v, 100),
  last_name: (v) => limit('last_name', v, 100),
  // The address is the sign-in name and a reset channel; the app sends it back unchanged.
  email: (v, current) => {
    if (emailKey(v) !== emailKey(current.email))
      throw new Refusal('The e-mail address cannot be changed here.');
    return current.email;
  },
  gender: (v) => limit('gender', v, 20),
  cover: (v) => {
    if (v !== '' && (!FILE_NAME.test(v) || v.includes('..')))
      throw new Refusal('The picture name is not valid.');
    return v;
  },
  mobile: (v) => {
    if (!/^[\d\s+()-]{0,20}$/.test(v)) throw new Refusal('Please enter a valid phone number.');
    return v.trim();
  },
  current: (v) => limit('current', v, 20),
  fcm_token: (v) => limit('fcm_token', v, 200),
  lat: (v) => coordinate('lat', v, 90),
  lng: (v) => coordinate('lng', v, 180),
};

function limit(name: string, v: string, max: number): string {
  if (v.length > max) throw new Refusal(`The field "${name}" is too long.`);
  return v;
}

const WRONG_EMAIL_LOGIN = 'The e-mail address or the password is not correct.';
const WRONG_PHONE_LOGIN = 'The phone number or the password is not correct.';

export const registerDrivers: Controller = (api, { drivers, codes, outbox }) => {
  api.post('drivers/getById', (f) => {
    const d = drivers.byId(f.id());
    return d ? [d] : [];
  });

  api.post('drivers/edit_profile', (f) => {
    const id = f.id();
    const current = drivers.byId(id);
    if (!current) throw new Refusal('This driver account does not exist.');
    const changes: Partial<Record<ProfileColumn, string>> = {};
    for (const [name, check] of Object.entries(WRITABLE) as Array<
      [ProfileColumn, (typeof WRITABLE)[ProfileColumn]]
    >) {
      const v = f.optional(name, 1000);
      if (v !== undefined) changes[name] = check(v, current);
    }
    drivers.updateProfile(id, changes);
    return drivers.byId(id);
  });

  api.post('drivers/login', async (f) => {
    const email = f.text('email', 254);
    const password = f.text('password', 1000);
    const row = drivers.credentialsByEmail(email.trim());
    if (!(await verifyPassword(password, row?.password_hash)) || !row) throw new Refusal(WRONG_EMAIL_LOGIN);
    return drivers.byId(row.id);
  });

  api.post('drivers/loginWithPhoneAndPassword', async (f) => {
    const cc = f.text('cc', 8);
    const mobile = f.text('mobile', 20);
    const password = f.text('password', 1000);
    const row = driverByFullNumber(drivers, cc, mobile);
    if (!(await verifyPassword(password, row?.password_hash)) || !row) throw new Refusal(WRONG_PHONE_LOGIN);
    return drivers.byId(row.id);
  });

  api.post('drivers/checkMobileNumber', (f) => {
    const mobile = f.text('mobile', 20);
    const cc = f.text('cc', 8);
    const row = driverByFullNumber(drivers, cc, mobile);
    if (!row) throw new Refusal('No driver account uses this phone number.');
    return { id: row.id };
  });

  // Always answers with a code record, so that the reply does not tell which addresses have an account.
  api.post('drivers/sendOTP', (f) => {
    const email = emailKey(f.text('email', 254));
    if (!EMAIL.test(email)) throw new Refusal('Please enter a valid e-mail address.');
    const { id, code } = codes.issue('email', email);
    if (drivers.credentialsByEmail(email)) {
      outbox.send(
        'email',
        email,
        `Your password reset code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this e-mail.`,
      );
    }
    return { id };
  });

  api.post('drivers/update_password', async (f) => {
    const email = emailKey(f.text('email', 254));
    const pwd = newPassword(f);
    const driver = drivers.credentialsByEmail(email);
    if (!driver || !codes.consumeVerification('email', [email])) {
      throw new Refusal(
        'Please confirm the code sent to your e-mail address before choosing a new password.',
      );
    }
    drivers.setPasswordHash(driver.id, await hashPassword(pwd));
    return { id: driver.id };
  });

  api.post('drivers/validatePhoneForReset', (f) => {
    const phone = f.text('phone', 20);
    if (national(phone) === '') throw new Refusal('Please enter your phone number.');
    const found = driversWithNational(drivers, phone);
    if (found.length === 0) throw new Refusal('No driver account uses this phone number.');
    return { found: true };
  });

  // The request carries the number without its dialling code; the proof is a code texted to the driver's full number.
  api.post('drivers/resetPasswordWithPhone', async (f) => {
    const phone = f.text('phone', 20);
    const pwd = newPassword(f);
    const candidates = driversWithNational(drivers, phone);
    const proved = codes.consumeVerification(
      'sms',
      candidates.map((d) => fullNumber(d.country_code, d.mobile)),
    );
    const driver = candidates.find((d) => fullNumber(d.country_code, d.mobile) === proved);
    if (!driver)
      throw new Refusal('Please confirm the code sent to your phone before choosing a new password.');
    drivers.setPasswordHash(driver.id, await hashPassword(pwd));
    return { id: driver.id };
  });
};
