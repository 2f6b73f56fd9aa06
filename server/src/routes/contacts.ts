import type { Controller } from '../controller.ts';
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
  api.post('contacts/save', (f) => {
    const name = f.text('name', 200);
    const email = f.text('email', 200);
    const message = f.text('message', 5000);
    const date = f.text('date', 20);
    if (name === '' || email === '' || message === '') throw new Refusal('All fields are required.');
    if (!EMAIL.test(email)) throw new Refusal('Please enter a valid e-mail address.');
    if (!DAY.test(date)) throw new Refusal('The date of the message is not valid.');
    return { id: contacts.add({ name, email, message, status: f.text('status', 10), date }) };
  });

  // A users/ operation, kept beside the form it answers. One response per stored message, so the
  // operation cannot mail an address that never wrote to the platform; each mail counts against the hourly budgets.
  api.post('users/contactResponse', (f, sender) => {
    const email = f.text('email', 200);
    return budgets.spend(mailBudgets(sender.address, email), () => {
      const contact = contacts.takeUnanswered(email);
      if (!contact) throw new Refusal('No message from this address is waiting for a response.');
      outbox.send('email', contact.email, RESPONSE_TEXT);
      return { sent: true };
    });
  });
};
