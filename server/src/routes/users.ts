import { Refusal, type Controller } from '../api.ts';
import { smsTarget } from '../phone.ts';

const CUSTOMER_COLUMNS = 'id, first_name, last_name, email, country_code, mobile, cover, fcm_token, status';

export const registerUsers: Controller = (api, { db, settings, codes, outbox }) => {
  api.get('users/getDefaultSettings', () => {
    const language = settings.language(undefined);
    if (!language) throw new Refusal('No language is set up on the platform.');
    return settings.bundle(language);
  });

  api.post('users/getDefaultSettingsById', (f) => {
    const language = settings.language(f.text('id', 20));
    if (!language) throw new Refusal('This language is not available.');
    return settings.bundle(language);
  });

  // Texts the message completed with a new code; the code itself goes only to the recipient.
  api.post('users/twilloMessage', (f) => {
    const msg = f.text('msg', 300);
    const to = f.text('to', 40);
    if (!/^\+?[\d\s-]{6,20}$/.test(to.trim())) throw new Refusal('Please enter a valid phone number.');
    const target = smsTarget(to);
    const { id, code } = codes.issue('sms', target);
    outbox.send('sms', target, `${msg}${code}`);
    return { id };
  });

  api.post('users/verifyOTP', (f) => {
    // Without a code record (its sending failed) the person can only ask again.
    const id = f.optional('id', 20)?.trim() ?? '';
    if (!/^\d{1,15}$/.test(id)) throw new Refusal('This code is not valid. Please ask for a new code.');
    codes.verify(Number(id), f.text('otp', 20));
    return { verified: true };
  });

  api.post('users/getById', (f) =>
    db.prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`).all(f.id()),
  );
};
