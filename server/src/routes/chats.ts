import type { Controller } from '../controller.ts';
import { SUPPORT_ID, conversationParties } from '../db/chats.ts';
import type { Fields } from '../fields.ts';
import { HOUR, type Budget } from '../limits.ts';
import { Refusal } from '../refusal.ts';

const MAX_MESSAGE = 5000;
/**
 * The app fetches the whole reply every 12 seconds while the chat is open, so the reply holds the latest messages
 * only: at most 100, and at most 100,000 characters of text together.
 */
export const CHAT_REPLY = { messages: 100, chars: 100_000 } as const;
/** Messages per network in a minute and an hour, and per conversation in an hour. */
export const CHAT_MESSAGES = { addressPerMinute: 10, addressPerHour: 60, conversationPerHour: 60 } as const;

function messageBudgets(address: string, key: string): Budget[] {
  return [
    {
      key: `chat:address:${address}`,
      max: CHAT_MESSAGES.addressPerMinute,
      windowMs: 60_000,
      refusal: (wait) => `You are sending messages too fast. Please wait ${wait} and try again.`,
    },
    {
      key: `chat:address:${address}`,
      max: CHAT_MESSAGES.addressPerHour,
      windowMs: HOUR,
      refusal: (wait) =>
        `Too many messages were sent from your network in the last hour. Please try again in ${wait}.`,
    },
    {
      key: `chat:conversation:${key}`,
      max: CHAT_MESSAGES.conversationPerHour,
      windowMs: HOUR,
      refusal: (wait) =>
        `Too many messages were sent to this conversation in the last hour. Please try again in ${wait}.`,
    },
  ];
}

function conversation(f: Fields, name: string) {
  const key = f.text(name, 40);
  const parties = conversationParties(key);
  if (!parties) throw new Refusal('This conversation does not exist.');
  return { key, ...parties };
}

export const registerChats: Controller = (api, { chats, drivers, budgets }) => {
  api.post('chats/getById', (f) => {
    const { key, other } = conversation(f, 'id');
    const oid = f.optional('oid', 20);
    if (oid !== undefined && oid !== other) throw new Refusal('This conversation does not exist.');
    return chats.latest(key, CHAT_REPLY.messages, CHAT_REPLY.chars);
  });

  // Drivers write to support only, and only as the driver their conversation names.
  api.post('chats/save', (f, sender) => {
    const { key, other, driver } = conversation(f, 'uid');
    const room = f.text('room_id', 20);
    const from = f.text('from_id', 20);
    if (other !== SUPPORT_ID) throw new Refusal('Messages can be sent to the support desk only.');
    if (room !== other || from !== driver)
      throw new Refusal('The message does not belong to this conversation.');
    if (!drivers.byId(Number(driver))) throw new Refusal('This driver is not known to the platform.');
    const message = f.text('message', MAX_MESSAGE);
    if (message === '') throw new Refusal('Please write a message.');
    const fields = {
      room_id: room,
      uid: key,
      from_id: from,
      message,
      message_type: f.text('message_type', 40),
      status: f.text('status', 10),
      timestamp: f.text('timestamp', 40),
    };
    return budgets.spend(messageBudgets(sender.address, key), () => ({ id: chats.add(fields).id }));
  });
};
