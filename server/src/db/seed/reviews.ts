/** Reviews that customers gave the demo drivers; the reviewers' names and photos come from their records. */
export const REVIEWS = [
  {
    id: 1,
    did: 1,
    uid: 1,
    rate: '5',
    way: 'Order #301',
    msg: 'Quick delivery, and he called before coming up. Thank you!',
    timestamp: '2025-11-18 19:42:10',
  },
  {
    id: 2,
    did: 1,
    uid: 3,
    rate: '4',
    way: 'Order #298',
    msg: 'Everything arrived cold and in good shape. A little late because of the rain.',
    timestamp: '2025-10-02 08:05:00',
  },
  {
    id: 3,
    did: 1,
    uid: 2,
    rate: '5',
    way: 'Order #287',
    msg: 'Very polite & helpful <3',
    timestamp: '2025-09-10 14:05:09',
  },
  {
    id: 4,
    did: 3,
    uid: 1,
    rate: '3',
    way: 'Order #290',
    msg: 'Took the long way round.',
    timestamp: '2025-09-01 12:00:00',
  },
] as const;
