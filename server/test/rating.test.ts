/*
 * Checks the driver reviews operation, whose where field looks like SQL but is accepted in one
 * exact form only, "did = " followed by digits. The tests cover the content and order of the
 * answer, the choice of driver, and a long list of near misses that must all be refused.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers.ts';

describe('rating/getFromIDs', () => {
  it('answers the driver’s reviews, newest first, with the reviewers’ names and photos', async (t) => {
    const s = await build(t);
    const r = await s.call('rating/getFromIDs', { id: 1, where: 'did = 1' });
    expect(r.status).toBe(200);
    expect(r.data.length).toBeGreaterThanOrEqual(3);
    expect(r.data.every((review: any) => review.did === 1)).toBe(true);
    const times = r.data.map((review: any) => review.timestamp);
    // The timestamps have a fixed width from year down to second, so sorting them as text sorts
    // them by time. The copy matters because sort and reverse work in place and would otherwise
    // reorder the very list under test.
    expect(times).toEqual([...times].sort().reverse());
    for (const review of r.data) {
      expect(review).toMatchObject({
        fname: expect.stringMatching(/\S/),
        lname: expect.any(String),
        way: expect.stringMatching(/\S/),
        msg: expect.stringMatching(/\S/),
        timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        cover: expect.stringMatching(/\.jpg$/),
      });
      // The photo name must lead to a file the server really delivers, not merely look like one.
      expect((await s.get(`/uploads/${review.cover}`)).statusCode).toBe(200);
    }
  });

  // The id stays 1 while the filter changes, so it is the filter that selects the driver. A driver
  // who does not exist gets an empty list, just like one without reviews.
  it.for([
    ['another driver', 'did = 3', 1],
    ['a driver without reviews', 'did = 2', 0],
    ['no such driver', 'did = 999999', 0],
  ] as const)('answers only the reviews of %s', async ([_case, where, count], t) => {
    const s = await build(t);
    const r = await s.call('rating/getFromIDs', { id: 1, where });
    expect(r.status).toBe(200);
    expect(r.data.length).toBe(count);
  });

  // Even harmless variations are refused: a missing or doubled space, other letter case, a
  // trailing newline, a sign, a decimal point or a digit from another script. Loosening the
  // pattern for convenience would break these cases.
  it.for([
    'did=1',
    'did  = 1',
    ' did = 1',
    'did = 1 ',
    'did = 1\n',
    'DID = 1',
    'uid = 1',
    'did = -1',
    'did = 1.0',
    'did = ',
    'did = 1 OR 1=1',
    'did = 1; DROP TABLE reviews',
    "did = 1' --",
    'did = (SELECT id FROM drivers)',
    'did = ١',
    '1 = 1',
    '',
  ])('refuses the filter %j with a message, and runs nothing from it', async (where, t) => {
    const s = await build(t);
    const r = await s.call('rating/getFromIDs', { id: 1, where });
    expect(r).toEqual({
      status: 500,
      data: { message: 'The reviews filter must read "did = <driver id>".' },
    });
    // The reviews must still be there after the refusal, so nothing in the filter text took
    // effect.
    expect((await s.call('rating/getFromIDs', { id: 1, where: 'did = 1' })).data.length).toBeGreaterThan(0);
  });

  it('refuses a request without a filter', async (t) => {
    const s = await build(t);
    const r = await s.call('rating/getFromIDs', { id: 1 });
    expect(r.status).toBe(500);
    // The filter message above does not contain the word where, so this match shows that an absent
    // field is reported by name, as a missing field.
    expect(r.data.message).toMatch(/where/);
  });
});
