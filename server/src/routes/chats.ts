/*
 * Serves the driver app's side of the support chat: reading a conversation's latest messages and
 * storing a driver's new one. Both operations first resolve the conversation key into its parties,
 * and a key that yields none is refused before any record is read or written. A save then has to
 * match those parties, and only a message that passes every check reaches the budgets and the
 * store.
 */
import type { Controller } from '../controller.ts';
import { SUPPORT_ID, conversationParties } from '../db/chats.ts';
import { optional, text } from '../fields.ts';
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

/**
 * The two address budgets share a key but count separately, because Budgets keeps uses by key and
 * window together. The first spent budget in this order words the refusal: with ten messages in
 * the last minute, the oldest 45 seconds ago, the next is told to wait 15 seconds.
 */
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

function conversation(key: string) {
  const parties = conversationParties(key);
  if (!parties) throw new Refusal('This conversation does not exist.');
  return { key, ...parties };
}

export const registerChats: Controller = (api, { chats, drivers, budgets }) => {
  api.post('chats/getById', { id: text(40), oid: optional(text(20)) }, ({ id, oid }) => {
    const { key, other } = conversation(id);
    // Leaving `oid` out skips this check; an empty one is still compared.
    if (oid !== undefined && oid !== other) throw new Refusal('This conversation does not exist.');
    return chats.latest(key, CHAT_REPLY.messages, CHAT_REPLY.chars);
  });

  // Drivers write to support only, and only as the driver their conversation names.
  const messageForm = {
    uid: text(40),
    room_id: text(20),
    from_id: text(20),
    message: text(MAX_MESSAGE),
    message_type: text(40),
    status: text(10),
    timestamp: text(40),
  };
  api.post('chats/save', messageForm, (f, sender) => {
    const { key, other, driver } = conversation(f.uid);
    if (other !== SUPPORT_ID) throw new Refusal('Messages can be sent to the support desk only.');
    if (f.room_id !== other || f.from_id !== driver)
      throw new Refusal('The message does not belong to this conversation.');
    if (!drivers.byId(Number(driver))) throw new Refusal('This driver is not known to the platform.');
    // `text` accepts an empty value, so emptiness has to be refused here.
    if (f.message === '') throw new Refusal('Please write a message.');
    const message = {
      room_id: f.room_id,
      uid: key,
      from_id: f.from_id,
      message: f.message,
      message_type: f.message_type,
      status: f.status,
      timestamp: f.timestamp,
    };
    // Messages refused above use up no budget, nor does one whose storing throws.
    return budgets.spend(messageBudgets(sender.address, key), () => ({ id: chats.add(message).id }));
  });
};
