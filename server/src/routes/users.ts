import type { Controller } from '../controller.ts';
import { file, optional, recordId, text } from '../fields.ts';
import { smsTarget } from '../phone.ts';
import { Refusal } from '../refusal.ts';
import { textBudgets } from '../sending.ts';
import { MAX_UPLOAD_BODY } from '../uploads.ts';

/** The text the app asks to send with every code; the code is appended to it. */
const VERIFICATION_TEXT = 'Your Ombrelo app verification code : ';

export const registerUsers: Controller = (api, { customers, settings, codes, outbox, budgets, pictures }) => {
  api.get('users/getDefaultSettings', () => {
    const language = settings.language(undefined);
    if (!language) throw new Refusal('No language is set up on the platform.');
    return settings.bundle(language);
  });

  api.post('users/getDefaultSettingsById', { id: text(20) }, ({ id }) => {
    const language = settings.language(id);
    if (!language) throw new Refusal('This language is not available.');
    return settings.bundle(language);
  });

  // Texts the platform's verification text completed with a new code; the code itself goes only to the recipient.
  // Any other text is refused, so that the operation sends nobody a text of the caller's choosing.
  // "twillo" is the platform's own spelling of the operation; the app calls it so.
  // Every text counts against the caller's network, the number and the platform (sending.ts).
  api.post('users/twilloMessage', { msg: text(300), to: text(40) }, ({ msg, to }, sender) => {
    if (msg !== VERIFICATION_TEXT) throw new Refusal('The platform sends only its own verification text.');
    if (!/^\+?[\d\s-]{6,20}$/.test(to.trim())) throw new Refusal('Please enter a valid phone number.');
    const target = smsTarget(to);
    codes.refuseIfSpent('sms', target);
    return budgets.spend(textBudgets(sender.address, target), () => {
      const { id, code } = codes.issueText(target);
      outbox.send('sms', target, `${VERIFICATION_TEXT}${code}`);
      return { id };
    });
  });

  api.post('users/verifyOTP', { id: optional(text(20)), otp: text(20) }, (f, sender) => {
    // Without a code record (its sending failed) the person can only ask again.
    const id = f.id?.trim() ?? '';
    if (!/^\d{1,15}$/.test(id)) throw new Refusal('This code is not valid. Please ask for a new code.');
    codes.verify(Number(id), f.otp, sender.address);
    return { verified: true };
  });

  api.post('users/getById', { id: recordId() }, ({ id }) => customers.byId(id));

  // The server chooses the stored name; the reply's data is that name alone.
  api.post(
    'users/upload_file',
    { type: text(10), img: file(MAX_UPLOAD_BODY) },
    ({ type, img }, sender) => {
      if (type !== 'jpg') throw new Refusal('Only JPEG pictures (type "jpg") can be uploaded.');
      return pictures.store(img, sender.address);
    },
    { bodyLimit: MAX_UPLOAD_BODY },
  );
};
