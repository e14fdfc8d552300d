import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Brand, offSet } from '../brand';
import { buildTheme, darkRule } from '../theme';
import { NavStore, type HistoryPort } from './nav';
import { runOpening, type OpeningSteps } from './opening';
import { lockLogoWidth } from './pictures';
import { edgeFades, entryWidth } from './scroll_nav_bar';
import { ToastStore } from './toast';

afterEach(() => L.setBengaliUi(false));

/** A history that records moves; `pop` delivers the popstate the browser would send. */
function fakeHistory() {
  let onPop: () => void = () => undefined;
  const moves: string[] = [];
  const port: HistoryPort = {
    push: () => moves.push('push'),
    back: (n) => moves.push(`back ${n}`),
    onPop: (fn) => {
      onPop = fn;
    },
  };
  return { port, moves, pop: () => onPop() };
}

describe('the page stack', () => {
  it('closes the top entry on the back button and resolves it as dismissed', async () => {
    const h = fakeHistory();
    const nav = new NavStore(h.port);
    const page = nav.push(() => null);
    const dialog = nav.push<boolean>(() => null, 'dialog');
    expect(nav.depth).toBe(2);
    h.pop();
    expect(await dialog).toBeUndefined();
    expect(nav.depth).toBe(1);
    h.pop();
    expect(await page).toBeUndefined();
    expect(nav.depth).toBe(0);
    expect(h.moves).toEqual(['push', 'push']);
  });

  it('goes back in history when a page closes itself, without closing another entry', async () => {
    const h = fakeHistory();
    const nav = new NavStore(h.port);
    void nav.push(() => null);
    const top = nav.push<string>(() => null);
    nav.close(nav.entries[1]!, 'done');
    expect(await top).toBe('done');
    expect(h.moves).toEqual(['push', 'push', 'back 1']);
    h.pop(); // the popstate of our own move
    expect(nav.depth).toBe(1);
    // Closing twice does nothing.
    const closed = { ...nav.entries[0]!, open: false };
    nav.close(closed, 'again');
    expect(h.moves).toHaveLength(3);
  });

  it('closes every page above the first in one history move', async () => {
    const h = fakeHistory();
    const nav = new NavStore(h.port);
    const a = nav.push(() => null);
    const b = nav.push(() => null);
    const c = nav.push(() => null);
    const entries = [...nav.entries];
    nav.popToFirst();
    expect(await Promise.all([a, b, c])).toEqual([undefined, undefined, undefined]);
    expect(entries.every((e) => !e.open)).toBe(true);
    expect(h.moves.at(-1)).toBe('back 3');
    h.pop();
    expect(nav.depth).toBe(0);
  });
});

describe('the toast', () => {
  it('shows one at a time; a replaced toast cannot remove the newer one', () => {
    const t = new ToastStore();
    const first = t.show('Saved');
    const second = t.show('Could not save', true);
    expect(t.entry).toBe(second);
    t.remove(first); // the first one's timer ends late
    expect(t.entry).toBe(second);
    t.remove(second);
    t.remove(second);
    expect(t.entry).toBeNull();
  });
});

describe('the opening sequence', () => {
  function steps(fail: 'lock' | 'shop' | null) {
    const done: string[] = [];
    // The printer's settings come in after the shop has opened (its read is the slower here).
    let printerIn: () => void = () => undefined;
    const printer = new Promise<void>((r) => (printerIn = r));
    const s: OpeningSteps = {
      loadLock: async () => {
        done.push('lock');
        if (fail === 'lock') throw new Error('store broken');
      },
      loadPrinter: () => {
        done.push('printer asked');
        return printer.then(() => void done.push('printer'));
      },
      openShop: async () => {
        done.push('shop');
        if (fail === 'shop') throw new Error('copy unreadable');
        setTimeout(printerIn, 0);
      },
      opened: () => void done.push('opened'),
      armIdleLock: () => void done.push('armed'),
      log: (l) => void done.push(l),
    };
    return { s, done };
  }

  it.each([
    // The shop opens without waiting for the printer's settings, but is handed on only with them.
    [null, ['lock', 'printer asked', 'shop', 'printer', 'opened', 'armed']],
    // A shop that fails to open still gets the idle lock.
    ['shop', ['lock', 'printer asked', 'shop', 'opening the shop: copy unreadable', 'armed']],
    ['lock', ['lock', 'opening the shop: store broken', 'armed']],
  ] as const)('with a failure in %s runs %j', async (fail, want) => {
    const { s, done } = steps(fail);
    await runOpening(s);
    expect(done).toEqual(want);
  });
});

describe('brand and theme', () => {
  it('reads the switched-off features from a comma-separated text', () => {
    expect([...offSet(' tables , quotations,, ')]).toEqual(['tables', 'quotations']);
    expect(offSet('').size).toBe(0);
    expect(Brand.has('tables')).toBe(true);
  });

  it('takes the Bengali twin of a seller detail only when it is not empty', () => {
    L.setBengaliUi(true);
    expect(Brand.seller('DeveloperName')).toBe('দোকানিক্স');
    expect(Brand.seller('DeveloperEmail')).toBe('help@dokanix.example');
    expect(Brand.seller('DeveloperHeading')).toBe('');
    expect(Brand.seller('NoSuchKey')).toBe('');
    expect(Brand.appName).toBe('দোকানিক্স');
    L.setBengaliUi(false);
    expect(Brand.appName).toBe('Dokanix');
  });

  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
    ['odd', true, false],
  ])('choice %s on a %s platform is dark: %s', (choice, platform, dark) => {
    expect(darkRule(choice, platform)).toBe(dark);
  });

  it('keeps the brand colour with white text on filled buttons in the dark theme', () => {
    const t = buildTheme(true);
    expect(t.palette.background.default).toBe('#0D1719');
    expect(t.palette.primary.main).toBe('#0A5560');
    expect(t.palette.primary.contrastText).toBe('#FFFFFF');
  });
});

describe('bar and logo sizes', () => {
  it('gives 5 entries a fifth each and shows four and a half when scrolling', () => {
    expect(entryWidth(400, 5)).toBe(80);
    expect(entryWidth(450, 12)).toBe(100);
  });

  it('fades the edges that have more entries beyond them', () => {
    expect(edgeFades(0, 300)).toEqual({ start: false, end: true });
    expect(edgeFades(150, 300)).toEqual({ start: true, end: true });
    expect(edgeFades(300, 300)).toEqual({ start: true, end: false });
  });

  it('sizes the lockup for a cover', () => {
    expect(lockLogoWidth(0.2, 400, 800, 352)).toBe(300);
    expect(lockLogoWidth(0.2, 800, 400, 752)).toBeCloseTo(216.08, 1);
  });
});
