/*
 * Pins down the delivery rules of `EventChannel`: order, ending a subscription, changes made
 * during a publish, and duplicates. Subscribers push to an array or raise a counter, which can be
 * checked right after `publish()` because delivery is synchronous.
 */
import { EventChannel } from './event-channel';

describe('EventChannel', () => {
  it('calls every subscriber at once, in order, until its subscription ends', () => {
    const channel = new EventChannel();
    const calls: string[] = [];
    const endA = channel.subscribe(() => calls.push('a'));
    channel.subscribe(() => calls.push('b'));
    channel.publish();
    expect(calls).toEqual(['a', 'b']);
    endA();
    // Ending twice is harmless: the entry is already gone.
    endA();
    channel.publish();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('hands one event to everyone subscribed when it was published, even if one ends another', () => {
    const channel = new EventChannel();
    const calls: string[] = [];
    let endB = () => undefined as void;
    channel.subscribe(() => {
      calls.push('a');
      endB();
    });
    endB = channel.subscribe(() => calls.push('b'));
    // Here `b` still runs although `a` has just ended it; the second publish reaches only `a`.
    channel.publish();
    channel.publish();
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('keeps a function subscribed twice as two subscriptions', () => {
    const channel = new EventChannel();
    let count = 0;
    const count1 = () => count++;
    const end = channel.subscribe(count1);
    channel.subscribe(count1);
    end();
    channel.publish();
    expect(count).toBe(1);
  });
});
