import type { Controller } from '../controller.ts';
import { text } from '../fields.ts';
import { Refusal } from '../refusal.ts';
import { mailBudgets } from '../sending.ts';

// The pattern the app checks before it sends.
const EMAIL = /^[\w._-]+[+]?[\w._-]+@[\w.-]+\.[a-zA-Z]{2,6}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

// The platform's own words only: the name and the message are the caller's, and the address may be anybody's, so
// nothing of them goes into the mail.
const RESPONSE_TEXT =
  'Thank you for writing to the driver support. We have received your message and will answer it within one ' +
  'working day.\n\nThe driver support team';

export const registerContacts: Controller = (api, { contacts, outbox, budgets }) => {
  const contactForm = {
    name: text(200),
    email: text(200),
    message: text(5000),
    date: text(20),
    status: text(10),
  };
  api.post('contacts/save', contactForm, ({ name, email, message, date, status }) => {
    if (name === '' || email === '' || message === '') throw new Refusal('All fields are required.');
    if (!EMAIL.test(email)) throw new Refusal('Please enter a valid e-mail address.');
    if (!DAY.test(date)) throw new Refusal('The date of the message is not valid.');
    return { id: contacts.add({ name, email, message, status, date }) };
  });

  // A users/ operation, kept beside the form it answers. One response per stored message, so the
  // operation cannot mail an address that never wrote to the platform; each mail counts against the hourly budgets.
  api.post('users/contactResponse', { email: text(200) }, ({ email }, sender) =>
    budgets.spend(mailBudgets(sender.address, email), () => {
      const contact = contacts.takeUnanswered(email);
      if (!contact) throw new Refusal('No message from this address is waiting for a response.');
      outbox.send('email', contact.email, RESPONSE_TEXT);
      return { sent: true };
    }),
  );
};
