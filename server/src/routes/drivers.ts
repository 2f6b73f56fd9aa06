import { ACCOUNT_LIMIT, ADDRESS_LIMIT } from '../back-off.ts';
import type { Controller, Sender } from '../controller.ts';
import type { DriverCredentials, DriverRecord, DriverRecords, ProfileColumn } from '../db/drivers.ts';
import { optional, recordId, text } from '../fields.ts';
import { waitText } from '../limits.ts';
import { fullNumber, national } from '../phone.ts';
import { KNOWN_ADDRESS_MS, type Platform } from '../platform.ts';
import { Refusal } from '../refusal.ts';
import { hashPassword, verifyPassword } from '../security.ts';
import { mailBudgets } from '../sending.ts';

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

function newPassword(pwd: string): string {
  if (pwd.length < 6) throw new Refusal('Please choose a password of at least 6 characters.');
  return pwd;
}

function coordinate(name: string, value: string, limit: number): string {
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit)
    throw new Refusal(`The field "${name}" is not a valid position.`);
  return value.trim();
}

/** The fields of a driver's record that edit_profile may change; any of them may be left out. */
const PROFILE = {
  first_name: optional(text(100)),
  last_name: optional(text(100)),
  email: optional(text()),
  gender: optional(text(20)),
  cover: optional(text()),
  mobile: optional(text()),
  current: optional(text(20)),
  fcm_token: optional(text(200)),
  lat: optional(text()),
  lng: optional(text()),
} satisfies Record<ProfileColumn, unknown>;

/** The checks of the profile fields whose value has rules beyond its length. */
const PROFILE_RULES: Partial<Record<ProfileColumn, (value: string, current: DriverRecord) => string>> = {
  // The address is the sign-in name and a reset channel; the app sends it back unchanged.
  email: (v, current) => {
    if (emailKey(v) !== emailKey(current.email))
      throw new Refusal('The e-mail address cannot be changed here.');
    return current.email;
  },
  cover: (v) => {
    if (v !== '' && (!FILE_NAME.test(v) || v.includes('..')))
      throw new Refusal('The picture name is not valid.');
    return v;
  },
  mobile: (v) => {
    if (!/^[\d\s+()-]{0,20}$/.test(v)) throw new Refusal('Please enter a valid phone number.');
    return v.trim();
  },
  lat: (v) => coordinate('lat', v, 90),
  lng: (v) => coordinate('lng', v, 180),
};

const WRONG_EMAIL_LOGIN = 'The e-mail address or the password is not correct.';
const WRONG_PHONE_LOGIN = 'The phone number or the password is not correct.';

/** After the profile changes the number, the number cannot reset the password for this long. */
const PHONE_RESET_HOLD_MS = 24 * 60 * 60 * 1000;
const PHONE_RESET_HELD =
  'The phone number of this account was changed less than 24 hours ago. For your safety, it cannot be used to reset the password yet.';

function phoneResetHeld(driver: DriverCredentials, now: number): boolean {
  return driver.mobile_changed_at !== null && now - driver.mobile_changed_at < PHONE_RESET_HOLD_MS;
}

const numberOf = (d: DriverCredentials) => fullNumber(d.country_code, d.mobile);

function signInUnderWay(wait: number): Refusal {
  return new Refusal(
    `A sign-in with a code texted to this phone number is under way. For your safety, the password cannot be reset by text message until it has ended. Please try again in ${waitText(wait)}.`,
  );
}

function lastDigits(mobile: string): string {
  return national(mobile).slice(-4);
}

/**
 * Checks a password under the back-off of the account and of the sender's network. An account is the driver when
 * one has the address or number typed, else what was typed, so that unknown accounts back off alike. A network that
 * signed the driver in before backs off on its own instead of with the account, so that guesses from elsewhere,
 * however many networks they come from, cannot lock the driver out where he signs in; it is still bounded like an
 * account of its own, and like every network.
 */
async function checkSignIn(
  { signIns, knownAddresses, clock }: Platform,
  sender: Sender,
  driverId: number | undefined,
  account: string,
  password: string,
  hash: string | undefined,
): Promise<boolean> {
  const known =
    driverId !== undefined && knownAddresses.isKnown(driverId, sender.address, clock() - KNOWN_ADDRESS_MS);
  const attempt = signIns.begin([
    [known ? `${account}@${sender.address}` : account, ACCOUNT_LIMIT],
    [`address:${sender.address}`, ADDRESS_LIMIT],
  ]);
  let ok = false;
  try {
    ok = await verifyPassword(password, hash);
    return ok;
  } finally {
    if (ok) attempt.succeeded();
    else attempt.failed();
    if (ok && driverId !== undefined) knownAddresses.remember(driverId, sender.address, clock());
  }
}

export const registerDrivers: Controller = (api, platform) => {
  const { drivers, codes, outbox, budgets, pictures, clock } = platform;

  api.post('drivers/getById', { id: recordId() }, ({ id }) => {
    const d = drivers.byId(id);
    return d ? [d] : [];
  });

  api.post('drivers/edit_profile', { id: recordId(), ...PROFILE }, (f) => {
    const id = f.id;
    const current = drivers.byId(id);
    if (!current) throw new Refusal('This driver account does not exist.');
    const changes: Partial<Record<ProfileColumn, string>> = {};
    for (const name of Object.keys(PROFILE) as ProfileColumn[]) {
      const v = f[name];
      if (v !== undefined) changes[name] = PROFILE_RULES[name]?.(v, current) ?? v;
    }
    drivers.updateProfile(id, changes);
    if (changes.cover !== undefined && changes.cover !== current['cover'])
      pictures.released(String(current['cover']));
    // Whoever holds the request token can change the number; the owner of the record learns of it by e-mail,
    // and the new number cannot reset the password before he could react.
    if (changes.mobile !== undefined && national(changes.mobile) !== national(current.mobile)) {
      drivers.markMobileChanged(id, clock());
      outbox.send(
        'email',
        current.email,
        `The phone number of your driver account was changed${
          lastDigits(changes.mobile) ? ` to a number ending in ${lastDigits(changes.mobile)}` : ''
        }. For your safety, the password cannot be reset by text message for the next 24 hours. If you did not make this change, please contact the platform's support at once.`,
      );
    }
    return drivers.byId(id);
  });

  api.post('drivers/login', { email: text(254), password: text() }, async ({ email, password }, sender) => {
    const row = drivers.credentialsByEmail(email.trim());
    const account = row ? `driver:${row.id}` : `email:${emailKey(email)}`;
    if (!(await checkSignIn(platform, sender, row?.id, account, password, row?.password_hash)) || !row)
      throw new Refusal(WRONG_EMAIL_LOGIN);
    return drivers.byId(row.id);
  });

  const phoneSignIn = { cc: text(8), mobile: text(20), password: text() };
  api.post('drivers/loginWithPhoneAndPassword', phoneSignIn, async ({ cc, mobile, password }, sender) => {
    const row = driverByFullNumber(drivers, cc, mobile);
    const account = row ? `driver:${row.id}` : `phone:${fullNumber(cc, mobile)}`;
    if (!(await checkSignIn(platform, sender, row?.id, account, password, row?.password_hash)) || !row)
      throw new Refusal(WRONG_PHONE_LOGIN);
    return drivers.byId(row.id);
  });

  // The code sign-in checks the number first. Codes texted to it from now on open no password reset, and none can be
  // asked for it until the sign-in has ended, so that nobody slips a reset request in before the driver's code.
  api.post('drivers/checkMobileNumber', { mobile: text(20), cc: text(8) }, ({ mobile, cc }) => {
    codes.cancelResetRequest(fullNumber(cc, mobile));
    const row = driverByFullNumber(drivers, cc, mobile);
    if (!row) throw new Refusal('No driver account uses this phone number.');
    codes.startCodeSignIn(numberOf(row));
    return { id: row.id };
  });

  // Always answers with a code record, so that the reply does not tell which addresses have an account; an unknown
  // address spends the hourly budgets like a known one for the same reason.
  api.post('drivers/sendOTP', { email: text(254) }, (f, sender) => {
    const email = emailKey(f.email);
    if (!EMAIL.test(email)) throw new Refusal('Please enter a valid e-mail address.');
    codes.refuseIfSpent('email', email);
    return budgets.spend(mailBudgets(sender.address, email), () => {
      const { id, code } = codes.issue('email', email, 'reset');
      if (drivers.credentialsByEmail(email)) {
        outbox.send(
          'email',
          email,
          `Your password reset code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this e-mail.`,
        );
      }
      return { id };
    });
  });

  api.post('drivers/update_password', { email: text(254), pwd: text(128) }, async (f, sender) => {
    const email = emailKey(f.email);
    const pwd = newPassword(f.pwd);
    const driver = drivers.credentialsByEmail(email);
    if (!driver || !codes.consumeResetProof('email', [email], sender.address)) {
      throw new Refusal(
        'Please confirm the code sent to your e-mail address before choosing a new password.',
      );
    }
    drivers.setPasswordHash(driver.id, await hashPassword(pwd));
    return { id: driver.id };
  });

  // Codes texted to the drivers' full numbers from now on are reset codes; no other code opens a reset. A number
  // whose code sign-in is under way gets no reset request: its codes are the sign-in's.
  api.post('drivers/validatePhoneForReset', { phone: text(20) }, ({ phone }) => {
    if (national(phone) === '') throw new Refusal('Please enter your phone number.');
    const found = driversWithNational(drivers, phone);
    if (found.length === 0) throw new Refusal('No driver account uses this phone number.');
    const open = found.filter((d) => !phoneResetHeld(d, clock()));
    if (open.length === 0) throw new Refusal(PHONE_RESET_HELD);
    const waits = open.map((d) => codes.signInLeft(numberOf(d)));
    const free = open.filter((_, i) => waits[i] === undefined);
    if (free.length === 0) throw signInUnderWay(Math.min(...(waits as number[])));
    for (const d of free) codes.requestReset(numberOf(d));
    return { found: true };
  });

  // The request carries the number without its dialling code; the proof is a reset code texted to the driver's full
  // number and verified a moment ago, from the network of this request.
  api.post('drivers/resetPasswordWithPhone', { phone: text(20), pwd: text(128) }, async (f, sender) => {
    const { phone } = f;
    const pwd = newPassword(f.pwd);
    const found = driversWithNational(drivers, phone);
    const candidates = found.filter((d) => !phoneResetHeld(d, clock()));
    if (found.length > 0 && candidates.length === 0) throw new Refusal(PHONE_RESET_HELD);
    const proved = codes.consumeResetProof('sms', candidates.map(numberOf), sender.address);
    const driver = candidates.find((d) => numberOf(d) === proved);
    if (!driver)
      throw new Refusal('Please confirm the code sent to your phone before choosing a new password.');
    drivers.setPasswordHash(driver.id, await hashPassword(pwd));
    return { id: driver.id };
  });
};
