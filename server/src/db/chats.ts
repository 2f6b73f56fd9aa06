import type { DB } from './schema.ts';

/** One stored message; every field is kept as it was sent. */
export interface ChatRow {
  id: number;
  room_id: string;
  uid: string;
  from_id: string;
  message: string;
  message_type: string;
  status: string;
  timestamp: string;
}

export type NewChatMessage = Omit<ChatRow, 'id'>;

export interface Conversation {
  uid: string;
  messages: ChatRow[];
}

const COLUMNS = 'id, room_id, uid, from_id, message, message_type, status, timestamp';

/** Messages one conversation keeps; a flood of messages cannot grow it beyond this. */
export const MAX_STORED_MESSAGES = 1000;

/** Support conversations, each named by its key ("0_2": other party, underscore, driver). */
export class ChatRecords {
  constructor(private readonly db: DB) {}

  /**
   * The latest messages of one conversation, in the order they were written: at most `maxMessages`, and no more
   * than `maxChars` characters of text together (the latest message always, however long).
   */
  latest(uid: string, maxMessages: number, maxChars: number): ChatRow[] {
    const newest = this.db
      .prepare(`SELECT ${COLUMNS} FROM chats WHERE uid = ? ORDER BY id DESC LIMIT ?`)
      .all(uid, maxMessages) as ChatRow[];
    let n = 0;
    let chars = 0;
    while (n < newest.length && (n === 0 || chars + newest[n].message.length <= maxChars))
      chars += newest[n++].message.length;
    return newest.slice(0, n).reverse();
  }

  exists(uid: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM chats WHERE uid = ? LIMIT 1').get(uid);
  }

  /** Stores a message; beyond MAX_STORED_MESSAGES, the conversation forgets its oldest. */
  add(message: NewChatMessage): ChatRow {
    const r = this.db
      .prepare(
        `INSERT INTO chats (room_id, uid, from_id, message, message_type, status, timestamp)
         VALUES (@room_id, @uid, @from_id, @message, @message_type, @status, @timestamp)`,
      )
      .run(message);
    this.db
      .prepare(
        'DELETE FROM chats WHERE uid = ? AND id NOT IN (SELECT id FROM chats WHERE uid = ? ORDER BY id DESC LIMIT ?)',
      )
      .run(message.uid, message.uid, MAX_STORED_MESSAGES);
    return { id: Number(r.lastInsertRowid), ...message };
  }

  /** Every conversation with its messages, the one with the latest message first. */
  conversations(): Conversation[] {
    const rows = this.db.prepare(`SELECT ${COLUMNS} FROM chats ORDER BY id`).all() as ChatRow[];
    const byKey = new Map<string, ChatRow[]>();
    for (const row of rows) {
      const list = byKey.get(row.uid) ?? [];
      list.push(row);
      byKey.set(row.uid, list);
    }
    return [...byKey.entries()]
      .map(([uid, messages]) => ({ uid, messages }))
      .sort((a, b) => b.messages.at(-1)!.id - a.messages.at(-1)!.id);
  }
}

/** The platform's support desk: the other party of every conversation that drivers open. */
export const SUPPORT_ID = '0';

/** The two parties named by a conversation key, or undefined when the text is no key. */
export function conversationParties(key: string): { other: string; driver: string } | undefined {
  const m = /^(\d{1,15})_(\d{1,15})$/.exec(key);
  return m ? { other: m[1], driver: m[2] } : undefined;
}
