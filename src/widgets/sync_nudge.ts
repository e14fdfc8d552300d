// When to send what waits at once instead of at the next timer tick: the browser says it is online
// again, or the app comes back to the foreground.
import type { AppLifecycle } from '../platform/lifecycle';
import type { NetworkState } from '../platform/network';

/** Calls `push` on each of those moments; answers the unsubscribe. */
export function pushOnReturn(net: NetworkState, life: AppLifecycle, push: () => void): () => void {
  const offNet = net.listen((up) => {
    if (up) push();
  });
  const offLife = life.listen((state) => {
    if (state === 'resumed' && net.online()) push();
  });
  return () => {
    offNet();
    offLife();
  };
}
