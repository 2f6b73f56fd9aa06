/*
 * Tests `watchNetwork` against a fake plugin whose listener registration can be held open, so that
 * each test decides whether stopping comes before or after the listener is in place. In both
 * orders no listener may be left behind.
 */
import type { ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';
import { asPluginProxy } from '../../testing/plugin-proxy';
import { flush } from '../../testing/test-providers';
import { watchNetwork } from './network-status';

/** The network plugin's listener registry; `ready` holds the listener back until the test lets it in. */
function fakeNetwork() {
  const listeners = new Set<ConnectionStatusChangeListener>();
  let letIn!: () => void;
  // A promise runs its executor at once, so `letIn` is set before `fakeNetwork` returns.
  const ready = new Promise<void>((resolve) => (letIn = resolve));
  const plugin = asPluginProxy<NetworkPlugin>({
    addListener: (async (_event: string, listener: ConnectionStatusChangeListener) => {
      await ready;
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }) as NetworkPlugin['addListener'],
  });
  const load = async () => ({ Network: plugin });
  const report = (connected: boolean) =>
    listeners.forEach((l) => l({ connected, connectionType: connected ? 'wifi' : 'none' }));
  return { load, listeners, letIn, report };
}

describe('watching the connection', () => {
  it('reports each change until stopped', async () => {
    const network = fakeNetwork();
    const seen: boolean[] = [];
    const stop = watchNetwork(network.load, (c) => seen.push(c));
    network.letIn();
    // Lets the chain of loading and registering finish; until then the set is empty and a report
    // would reach nobody.
    await flush();
    network.report(false);
    network.report(true);
    stop();
    await flush();
    network.report(false);
    expect(seen).toEqual([false, true]);
    expect(network.listeners.size).toBe(0);
  });

  it('removes a listener that arrives after it was stopped', async () => {
    const network = fakeNetwork();
    const stop = watchNetwork(network.load, () => undefined);
    // No handle exists yet, so stopping can only set a flag; the removal has to follow when the
    // handle arrives.
    stop();
    network.letIn();
    await flush();
    expect(network.listeners.size).toBe(0);
  });

  it('survives a plugin that cannot be loaded', async () => {
    const stop = watchNetwork(
      () => Promise.reject(new Error('not implemented')),
      () => undefined,
    );
    await flush();
    expect(stop).not.toThrow();
  });
});
