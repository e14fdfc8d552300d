// The home screen's decisions: which tab a key or path names, and what a finger's move means.

/** The shown tab: the asked one while it is there, else the first. */
export function shownTab(keys: readonly string[], asked: string): { index: number; key: string } {
  const index = keys.indexOf(asked);
  if (index >= 0) return { index, key: asked };
  return { index: 0, key: keys[0] ?? 'dashboard' };
}

/** "sales/history": the tab and its sub-tab (the first unless the path names a second part). */
export function pathTarget(path: string): { tab: string; sub: number } {
  const parts = path.split('/');
  return { tab: parts[0] ?? '', sub: parts.length > 1 ? 1 : 0 };
}

/** A sideways swipe moves one tab (+1 to the next, -1 back); anything else is no swipe (0). */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) > 60 && Math.abs(dx) > 1.5 * Math.abs(dy)) return dx < 0 ? 1 : -1;
  return 0;
}
