import type { Controller } from '../controller.ts';
import { SUPPORT_ID, conversationParties } from '../db/chats.ts';
import type { Fields } from '../fields.ts';
import { Refusal } from '../refusal.ts';

const MAX_MESSAGE = 5000;

function conversation(f: Fields, name: string) {
  const key = f.text(name, 40);
  const parties = conversationParties(key);
  if (!parties) throw new Refusal('This conversation does not exist.');
  return { key, ...parties };
}

export const registerChats: Controller = (api, { chats, drivers }) => {
  api.post('chats/getById', (f) => {
    const { key, other } = conversation(f, 'id');
    const oid = f.optional('oid', 20);
    if (oid !== undefined && oid !== other) throw new Refusal('This conversation does not exist.');
    return chats.byKey(key);
  });

  // Drivers write to support only, and only as the driver their conversation names.
  api.post('chats/save', (f) => {
    const { key, other, driver } = conversation(f, 'uid');
    const room = f.text('room_id', 20);
    const from = f.text('from_id', 20);
    if (other !== SUPPORT_ID) throw new Refusal('Messages can be sent to the support desk only.');
    if (room !== other || from !== driver)
      throw new Refusal('The message does not belong to this conversation.');
    if (!drivers.byId(Number(driver))) throw new Refusal('This driver is not known to the platform.');
    const message = f.text('message', MAX_MESSAGE);
    if (message === '') throw new Refusal('Please write a message.');
    const saved = chats.add({
      room_id: room,
      uid: key,
      from_id: from,
      message,
      message_type: f.text('message_type', 40),
      status: f.text('status', 10),
      timestamp: f.text('timestamp', 40),
    });
    return { id: saved.id };
  });
};
