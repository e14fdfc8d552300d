/*
 * Drives pushOnReturn with an in-memory network and lifecycle and counts the pushes: none while
 * offline, one for each return, none after the unsubscribe.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../platform/lifecycle';
import { MemoryNetwork } from '../platform/network';
import { pushOnReturn } from './sync_nudge';

describe('sending at once', () => {
  it('pushes when the network returns and when the app comes back, never while offline', () => {
    const net = new MemoryNetwork(true);
    const life = new MemoryLifecycle();
    let pushes = 0;
    const stop = pushOnReturn(net, life, () => pushes++);
    net.set(false);
    life.send('inactive');
    life.send('resumed'); // back, but the browser knows it is offline
    expect(pushes).toBe(0);
    net.set(true);
    expect(pushes).toBe(1);
    life.send('inactive');
    life.send('resumed');
    expect(pushes).toBe(2);
    stop();
    // Both triggers are repeated after the unsubscribe, so a listener left on either source would
    // raise the count above 2.
    net.set(false);
    net.set(true);
    life.send('resumed');
    expect(pushes).toBe(2);
    expect(life.listening).toBe(0);
  });
});
