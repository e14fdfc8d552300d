import { describe, expect, it } from 'vitest';
import { NavStore, type HistoryPort } from './nav';
import { entryWidth } from './scroll_nav_bar';

/**
 * A history that behaves as the browser's: a list with a position, pushes cut the forward part, and
 * `back` aims at an entry when called but moves only when the queued traversal runs (`settle`), then
 * sends its popstate.
 */
function browserLike() {
  let onPop: () => void = () => undefined;
  const h = { length: 1, at: 0, queued: [] as number[] };
  const port: HistoryPort = {
    push: () => {
      h.length = h.at + 2;
      h.at++;
    },
    back: (n) => h.queued.push(Math.max(0, h.at - n)),
    onPop: (fn) => {
      onPop = fn;
    },
  };
  const settle = () => {
    while (h.queued.length > 0) {
      h.at = h.queued.shift()!;
      onPop();
    }
  };
  /** The user presses Back; false when it would leave the app. */
  const userBack = () => {
    settle();
    if (h.at === 0) return false;
    h.at--;
    onPop();
    settle();
    return true;
  };
  return { port, h, settle, userBack };
}

describe('opening a page from a page that closes itself', () => {
  it.each([0, 1, 2])('keeps one history step per page with %i pages under the search', (under) => {
    const b = browserLike();
    const nav = new NavStore(b.port);
    for (let i = 0; i < under; i++) void nav.push(() => null);
    void nav.push(() => null); // the search page
    const search = nav.entries[nav.entries.length - 1]!;
    nav.close(search);
    void nav.push(() => null); // the hit, opened in the same turn
    b.settle();
    expect(nav.depth).toBe(under + 1);
    expect(b.h.at).toBe(under + 1);
    // Back walks down one page at a time and never leaves the app while a page is open.
    for (let d = under; d >= 0; d--) {
      expect(b.userBack()).toBe(true);
      expect(nav.depth).toBe(d);
    }
    expect(b.h.at).toBe(0);
  });

  it('waits for a close of several pages before the next push', () => {
    const b = browserLike();
    const nav = new NavStore(b.port);
    void nav.push(() => null);
    void nav.push(() => null);
    nav.popToFirst();
    void nav.push(() => null);
    b.settle();
    expect(b.h.at).toBe(1);
    expect(b.userBack()).toBe(true);
    expect(nav.depth).toBe(0);
  });
});

describe('questions before going back', () => {
  it('asks on the first page while guarded, and lets Back leave once the guard is off', () => {
    const b = browserLike();
    const nav = new NavStore(b.port);
    let asked = 0;
    nav.guardFirst(() => asked++);
    expect(b.userBack()).toBe(true);
    expect(asked).toBe(1);
    // Not armed again by itself: the next Back leaves.
    expect(b.userBack()).toBe(false);

    nav.guardFirst(() => asked++);
    void nav.push(() => null);
    expect(b.userBack()).toBe(true); // closes the page, the guard stays under it
    expect(nav.depth).toBe(0);
    expect(b.userBack()).toBe(true);
    expect(asked).toBe(2);

    nav.guardFirst(() => asked++);
    nav.guardFirst(null);
    b.settle();
    expect(b.h.at).toBe(0);
    expect(b.userBack()).toBe(false);
    expect(asked).toBe(2);

    // Taken off while a dialog's own close is on its way: done once the move lands.
    nav.guardFirst(() => asked++);
    void nav.push(() => null, 'dialog');
    nav.closeTop();
    nav.guardFirst(null);
    b.settle();
    expect(b.h.at).toBe(0);
    expect(b.userBack()).toBe(false);
    expect(asked).toBe(2);
  });

  it('keeps a page whose leave question says no, and closes it when it says yes', async () => {
    const b = browserLike();
    const nav = new NavStore(b.port);
    const closed = nav.push(() => null);
    const page = nav.entries[0]!;
    let answer = false;
    page.leave = () => Promise.resolve(answer);
    expect(b.userBack()).toBe(true);
    await Promise.resolve();
    expect(nav.depth).toBe(1);
    expect(b.h.at).toBe(1);
    answer = true;
    expect(b.userBack()).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    b.settle();
    expect(nav.depth).toBe(0);
    expect(b.h.at).toBe(0);
    expect(await closed).toBeUndefined();
    // The page's own back button asks the same question.
    void nav.push(() => null);
    b.settle();
    const second = nav.entries[0]!;
    second.leave = () => Promise.resolve(false);
    await nav.requestClose(second);
    expect(nav.depth).toBe(1);
  });

  it('lets the tab change only when every first-page editor with edits says so', async () => {
    const nav = new NavStore(null);
    expect(await nav.mayLeaveFirst()).toBe(true);
    const asked: string[] = [];
    let answer = false;
    nav.firstGuards.add(() => null);
    nav.firstGuards.add(() => () => (asked.push('edited'), Promise.resolve(answer)));
    expect(await nav.mayLeaveFirst()).toBe(false);
    answer = true;
    expect(await nav.mayLeaveFirst()).toBe(true);
    expect(asked).toEqual(['edited', 'edited']);
  });
});

describe('the tab bar on a wide screen', () => {
  it('keeps entries at a phone size, so many tabs show at once and the rest scroll', () => {
    expect(entryWidth(1280, 17)).toBe(112);
    // Few enough to fit: they share the width.
    expect(entryWidth(1280, 8)).toBe(160);
    // Phones keep four and a half entries in view.
    expect(entryWidth(390, 17)).toBeCloseTo(86.67, 2);
  });
});

describe('a page drawn out of sight', () => {
  it('takes no history step and no place in the stack, and ends once drawn', async () => {
    const b = browserLike();
    const nav = new NavStore(b.port);
    void nav.push(() => null);
    const gone = nav.warm(() => null);
    expect(nav.depth).toBe(1);
    expect(b.h.at).toBe(1);
    expect(nav.warming).toHaveLength(1);
    nav.warmed(nav.warming[0]!);
    await gone;
    expect(nav.warming).toHaveLength(0);
    // Back still closes the page, then would leave the app.
    expect(b.userBack()).toBe(true);
    expect(nav.depth).toBe(0);
    expect(b.userBack()).toBe(false);
  });
});
