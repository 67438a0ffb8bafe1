/*
 * Checks that both network status adapters call the reconnect listener only when a connection is
 * back, and no longer once stopped. A bare EventTarget stands in for the window and a hand-made
 * plugin for the native one, so the tests raise the changes themselves.
 */
import { BrowserNetworkStatus } from './browser-network-status';
import { CapacitorNetworkStatus } from './capacitor-network-status';

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;

describe('network status adapters', () => {
  it('the browser build: each "online" event, until stopped', () => {
    const target = new EventTarget();
    const status = new BrowserNetworkStatus(target as Window);
    const heard: string[] = [];
    const stop = status.onReconnect(() => heard.push('back'));
    // Going offline must add nothing: the single entry expected at the end comes from the first
    // "online".
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['back']);
  });

  it('the phone: a status change that reports a connection, until stopped', async () => {
    let listener: StatusListener | undefined;
    const removed: string[] = [];
    const plugin = {
      addListener: (_event: 'networkStatusChange', registered: StatusListener) => {
        listener = registered;
        return Promise.resolve({ remove: async () => void removed.push('removed') });
      },
    };
    const status = new CapacitorNetworkStatus(plugin as never);
    const heard: string[] = [];
    const stop = status.onReconnect(() => heard.push('back'));
    listener?.({ connected: false, connectionType: 'none' });
    listener?.({ connected: true, connectionType: 'wifi' });
    stop();
    // The plugin hands over its `remove` handle in a promise, so removal can only follow in a
    // later microtask; these turns let it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['back']);
    expect(removed).toEqual(['removed']);
  });
});
