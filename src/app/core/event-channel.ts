/**
 * An event without a value that screens and services announce to each other: publishing calls every current
 * subscriber at once, in the order they came, before the publisher goes on. Subscribing answers the function that
 * ends the subscription, for the subscriber's `DestroyRef`.
 */
export class EventChannel {
  private readonly subscribers = new Set<() => void>();

  publish(): void {
    // A copy: a subscriber may end its own or another's subscription while the event is being handed out.
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  subscribe(subscriber: () => void): () => void {
    // Each subscription its own entry, even for a function already subscribed.
    const entry = () => subscriber();
    this.subscribers.add(entry);
    return () => void this.subscribers.delete(entry);
  }
}
