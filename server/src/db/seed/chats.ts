// A support conversation already under way: the blocked demo driver (id 2) asked for help yesterday.

export const SEED_CHATS = [
  {
    room_id: '0',
    uid: '0_2',
    from_id: '2',
    message: 'Hello, the app says my account is blocked. I delivered orders until Friday.',
    message_type: 'drivers',
    status: '1',
    timestamp: '2025-12-21 18:42:10',
  },
  {
    room_id: '0',
    uid: '0_2',
    from_id: '0',
    message:
      'Hello Sunil, your driving licence on file has expired. Please write the number and expiry date of the new one here.',
    message_type: 'support',
    status: '1',
    timestamp: '2025-12-21 18:55:37',
  },
];
