import { HOUR, type Budget } from './limits.ts';

/**
 * Texts and e-mails cost the platform money, and anybody with the request token can ask for them. Each is counted
 * per hour against the caller's network, its recipient and the whole platform. The network's budget is the one an
 * attacker meets first, so that an honest driver elsewhere still gets his code; the platform's is the ceiling of the
 * bill when many networks pump at once.
 */
export const TEXTS_PER_HOUR = { address: 30, number: 10, total: 200 } as const;
export const MAILS_PER_HOUR = { address: 10, recipient: 10, total: 200 } as const;

/** What a text message to the number (written as `numberKey` writes it) asked from the network costs. */
export function textBudgets(address: string, number: string): Budget[] {
  return [
    {
      key: `sms:number:${number}`,
      max: TEXTS_PER_HOUR.number,
      windowMs: HOUR,
      refusal: (wait) =>
        `Too many codes were texted to this phone number in the last hour. Please try again in ${wait}.`,
    },
    {
      key: `sms:address:${address}`,
      max: TEXTS_PER_HOUR.address,
      windowMs: HOUR,
      refusal: (wait) =>
        `Too many text messages were asked for from your network in the last hour. Please try again in ${wait}.`,
    },
    {
      key: 'sms:all',
      max: TEXTS_PER_HOUR.total,
      windowMs: HOUR,
      refusal: (wait) =>
        `The platform has sent too many text messages in the last hour. Please try again in ${wait}.`,
    },
  ];
}

/** What an e-mail to the address (lower case) asked from the network costs. */
export function mailBudgets(address: string, recipient: string): Budget[] {
  return [
    {
      key: `email:recipient:${recipient.trim().toLowerCase()}`,
      max: MAILS_PER_HOUR.recipient,
      windowMs: HOUR,
      refusal: (wait) =>
        `Too many e-mails were sent to this address in the last hour. Please try again in ${wait}.`,
    },
    {
      key: `email:address:${address}`,
      max: MAILS_PER_HOUR.address,
      windowMs: HOUR,
      refusal: (wait) =>
        `Too many e-mails were asked for from your network in the last hour. Please try again in ${wait}.`,
    },
    {
      key: 'email:all',
      max: MAILS_PER_HOUR.total,
      windowMs: HOUR,
      refusal: (wait) =>
        `The platform has sent too many e-mails in the last hour. Please try again in ${wait}.`,
    },
  ];
}
