import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ShopData } from '../../data/shop_data';
import { registerPages } from '../pages';
import { HomeScreen } from './home_nav';
import { pathTarget, shownTab, swipeStep } from './home_logic';
import { homeTabs } from './home_tabs';
import { TabbedPage } from './tabbed_page';

registerPages();

/** A shop state with the given switches and permissions. */
function shop(opts: { on?: string[]; perms?: string[]; signedIn?: boolean } = {}): ShopData {
  const on = new Set(opts.on ?? []);
  const perms = new Set(opts.perms ?? []);
  return {
    sync: {
      hasShop: opts.signedIn ?? true,
      offline: false,
      session: null,
      queue: { pending: () => [], stuck: () => [] },
    },
    feature: (k: string) => on.has(k),
    moduleOn: (k: string) => on.has(k),
    allowed: (p: string) => perms.has(p),
    can: (p: string) => perms.has(p),
    get seesAccounts() {
      return perms.has('accounts.view');
    },
    get seesOnline() {
      return perms.has('online.view');
    },
  } as unknown as ShopData;
}

const keys = (d: ShopData) => homeTabs(d).map((t) => t.item.key);

function subLabels(d: ShopData, key: string): string[] | null {
  const el = homeTabs(d)
    .find((t) => t.item.key === key)
    ?.page();
  if (!isValidElement(el) || el.type !== TabbedPage) return null;
  return (el as ReactElement<{ labels: string[] }>).props.labels;
}

describe('the home tabs', () => {
  it('shows the fixed tabs always and the others by feature and permission, in bar order', () => {
    expect(keys(shop({ signedIn: false }))).toEqual([
      'dashboard',
      'products',
      'sales',
      'stockin',
      'customers',
    ]);
    expect(
      keys(
        shop({
          on: ['instalments', 'servicing', 'vendors', 'flexiload', 'daily_cash', 'expenses', 'serials'],
          perms: ['accounts.view', 'online.view'],
        }),
      ),
    ).toEqual([
      'dashboard',
      'products',
      'sales',
      'instalments',
      'stockin',
      'service',
      'customers',
      'vendors',
      'flexiload',
      'cash',
      'expenses',
      'restaurant',
      'quotes',
      'imei',
      'attendance',
      'accounts',
      'online',
    ]);
  });

  it('splits the sales tab into the counter and the history only for a seller', () => {
    expect(subLabels(shop({ perms: ['sales.sell'] }), 'sales')).toEqual(['POS', 'History']);
    expect(subLabels(shop(), 'sales')).toBeNull();
    expect(subLabels(shop({ perms: ['stock.in'] }), 'stockin')).toEqual(['Receive', 'History']);
  });

  it('adds the profit sub-tab of the IMEI tab only with view.profit', () => {
    expect(subLabels(shop({ on: ['serials'] }), 'imei')).toHaveLength(3);
    expect(subLabels(shop({ on: ['serials'], perms: ['view.profit'] }), 'imei')).toEqual([
      'Suspicious IMEIs',
      'Old stock (IMEI)',
      'Profit per IMEI',
      'Exchanges',
    ]);
  });

  it("draws every tab and sub-tab with its area's page", () => {
    const all = shop({
      on: ['instalments', 'servicing', 'vendors', 'flexiload', 'daily_cash', 'expenses', 'serials', 'tables'],
      perms: ['accounts.view', 'online.view', 'sales.sell', 'stock.in', 'view.profit'],
    });
    const drawn: unknown[] = [];
    for (const t of homeTabs(all)) {
      const el = t.page();
      if (isValidElement(el) && el.type === TabbedPage)
        for (const p of (el as ReactElement<{ pages: (() => unknown)[] }>).props.pages) drawn.push(p());
      else drawn.push(el);
    }
    expect(drawn).toHaveLength(26);
    // An element each, none of them a stand-in page under the tab's title.
    for (const el of drawn) {
      expect(isValidElement(el)).toBe(true);
      expect(JSON.stringify((el as ReactElement).props ?? {})).not.toMatch(/title/);
    }
  });

  it('keeps a path for the home screen while none is shown', () => {
    HomeScreen.open('sales/history');
    expect(HomeScreen.tabRequest.value).toBe('sales/history');
    HomeScreen.tabRequest.value = null;
  });
});

describe('the home moves', () => {
  it.each([
    [-80, 10, 1],
    [80, 10, -1],
    [-60, 0, 0],
    [-90, 70, 0],
    [0, -200, 0],
  ] as const)('a finger moved %i across and %i down steps %i tab(s)', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it('opens the first tab for a key no longer shown, and a path on its sub-tab', () => {
    expect(shownTab(['dashboard', 'sales'], 'sales')).toEqual({ index: 1, key: 'sales' });
    expect(shownTab(['products', 'sales'], 'accounts')).toEqual({ index: 0, key: 'products' });
    expect(pathTarget('sales/history')).toEqual({ tab: 'sales', sub: 1 });
    expect(pathTarget('sales')).toEqual({ tab: 'sales', sub: 0 });
  });
});
