/*
 * Runs the functions behind a driver's status change on small fixed lists and checks the exact
 * lists and texts that come out. The plain update is tested first; the fresh update, which puts
 * its own checks in front of the same step, then gets orders it must accept or refuse. No server
 * or screen takes part, and the clock is a `now` passed in, so the expected times do not depend on
 * when the tests run.
 */
import {
  driverSignature,
  editListFields,
  freshStatusUpdate,
  pushTexts,
  releasesDriver,
  statusUpdate,
} from './order-status';
import type { OrderRecord, StoreStatusEntry, TrackingEntry } from './orders';

describe('the status update body', () => {
  const status: StoreStatusEntry[] = JSON.parse(
    '[{"id":"S","status":"accepted"},{"id":"T","status":"accepted"}]',
  );
  const notes: TrackingEntry[] = JSON.parse(
    '[{"status":1,"value":"Order placed","time":"Mar 1, 2020 4:00 PM","extra":"x"}]',
  );
  // Months count from 0, so 2 is March; 16:05 local time is expected back as "4:05 PM".
  const now = new Date(2020, 2, 1, 16, 5);

  it("changes only the driver's store and appends the signed step, as compact texts", () => {
    const update = statusUpdate(status, notes, 'S', 'ongoing', ' by driver A B', now);
    // The two lists are compared as texts, so blanks, field order and the unknown `extra` field of
    // the old note count as well.
    expect(editListFields(128, update.notes, update.status)).toEqual({
      id: 128,
      status: '[{"id":"S","status":"ongoing"},{"id":"T","status":"accepted"}]',
      notes:
        '[{"status":1,"value":"Order placed","time":"Mar 1, 2020 4:00 PM","extra":"x"},' +
        '{"status":1,"value":"Order ongoing by driver A B","time":"Mar 1, 2020 4:05 PM"}]',
    });
  });

  it('keeps field order, matches ids exactly and leaves the inputs unchanged', () => {
    // The number 3 and the text "3" are different stores under `===`, so only the first entry may
    // change.
    const mixed: StoreStatusEntry[] = [
      { status: 'accepted', id: 3, note: 'n' },
      { id: '3', status: 'accepted' },
    ];
    const before = JSON.stringify([mixed, notes]);
    const update = statusUpdate(mixed, notes, 3, 'cancelled', '', now);
    // Compared as text because `toEqual` ignores the order of fields: `status` must stay in front
    // of `id`.
    expect(JSON.stringify(update.status)).toBe(
      '[{"status":"cancelled","id":3,"note":"n"},{"id":"3","status":"accepted"}]',
    );
    expect(update.notes.at(-1)).toEqual({ status: 1, value: 'Order cancelled', time: 'Mar 1, 2020 4:05 PM' });
    expect(JSON.stringify([mixed, notes])).toBe(before);
  });
});

describe('freshStatusUpdate', () => {
  const now = new Date(2020, 2, 1, 16, 5);
  // `patch` is spread last, so even `notes: undefined` replaces the default.
  const fresh = (patch: Partial<OrderRecord> = {}): OrderRecord => ({
    assignee: '[{"driver":"1","assignee":"S"},{"driver":"3","assignee":"T"}]',
    status: '[{"id":"S","status":"accepted"},{"id":"T","status":"ongoing"}]',
    notes: '[{"status":1,"value":"Order ongoing by driver C","time":"t"}]',
    ...patch,
  });

  it('changes the fresh entry of his store and appends one step to the fresh history', () => {
    const update = freshStatusUpdate(fresh(), '1', 'S', 'delivered', ' by driver A', now)!;
    expect(update.status).toEqual([
      { id: 'S', status: 'delivered' },
      { id: 'T', status: 'ongoing' },
    ]);
    expect(update.notes.map((n) => n.value)).toEqual([
      'Order ongoing by driver C',
      'Order delivered by driver A',
    ]);
  });

  it.each([
    ['an order without notes starts a history', { notes: undefined }, 1],
    ['"ongoing" may be set again', { status: '[{"id":"S","status":"ongoing"}]' }, 2],
  ])('%s', (_, patch, steps) => {
    // The counts are the old steps plus one: 0 + 1 without notes, 1 + 1 with the default history.
    expect(freshStatusUpdate(fresh(patch), '1', 'S', 'ongoing', '', now)!.notes).toHaveLength(steps);
  });

  it.each([
    ['his part was cancelled by the customer', { status: '[{"id":"S","status":"cancel"}]' }, '1'],
    ['his part was delivered already', { status: '[{"id":"S","status":"delivered"}]' }, '1'],
    ['his part has no status entry', { status: '[{"id":"T","status":"accepted"}]' }, '1'],
    ['he carries another store now', { assignee: '[{"driver":"1","assignee":"T"}]' }, '1'],
    ['he is no longer assigned', { assignee: '[]' }, '1'],
    ['the status list cannot be read', { status: '{' }, '1'],
    ['the history cannot be read', { notes: '[{' }, '1'],
    ['the driver id is the number', {}, 1],
  ])('takes no change when %s', (_, patch, driver) => {
    // The number 1 finds no assignment because the list holds the text "1". `as never` only
    // satisfies the type check; the value arrives unchanged.
    expect(freshStatusUpdate(fresh(patch), driver as never, 'S', 'delivered', '', now)).toBeUndefined();
  });
});

describe('driverSignature', () => {
  it.each([
    [{ first_name: 'A', last_name: 'B' }, ' by driver A B'],
    [{ first_name: 'A' }, ' by driver A'],
    [{ first_name: '', last_name: 'B' }, ''],
    [null, ''],
  ])('%j → %j', (driver, expected) => {
    // The first name decides: a last name alone gives no signature.
    expect(driverSignature(driver)).toBe(expected);
  });
});

describe('releasesDriver', () => {
  it.each([
    ['delivered', 'home', true],
    ['cancelled', 'home', true],
    ['ongoing', 'home', false],
    ['delivered', 'pickup', false],
    ['delivered', 'Home', false],
    ['delivered', undefined, false],
  ])('%s to %j → %s', (status, orderTo, expected) => {
    // The match on "home" is exact, so "Home" releases nobody.
    expect(releasesDriver(status, orderTo)).toBe(expected);
  });
});

describe('pushTexts', () => {
  it.each([
    ['delivered', 'Your order #128 delivered', 'Order delivered'],
    ['cancelled', 'Your order #128 cancelled', 'Order cancelled'],
  ])('%s', (status, message, title) => {
    expect(pushTexts(128, status)).toEqual({ message, title });
  });
});
