/*
 * Checks the size of the permission catalogue and the role sets cut from it, so an added, lost or
 * repeated key shows as a changed count.
 */
import { describe, expect, it } from 'vitest';
import { allPermissions, builtIn, permissionCatalog, roleSet } from './permissions';

describe('permissions', () => {
  it('has 56 unique keys in 12 groups', () => {
    expect(permissionCatalog).toHaveLength(56);
    expect(allPermissions().size).toBe(56);
    expect(new Set(permissionCatalog.map((p) => p.group)).size).toBe(12);
  });

  it('gives built-in sets in catalogue order, and nothing for other keys', () => {
    const order = [...allPermissions()];
    for (const key of ['STAFF', 'MANAGER', 'CASHIER', 'TECHNICIAN', 'VIEWER', 'ACCOUNTANT']) {
      const set = [...builtIn(key)];
      expect(set.length).toBeGreaterThan(0);
      // Equal arrays prove two things: the set follows catalogue order, and it holds no key the
      // catalogue lacks.
      expect(set).toEqual(order.filter((k) => set.includes(k)));
    }
    // 56 keys less the five withheld from managers.
    expect(builtIn('MANAGER').size).toBe(51);
    expect(builtIn('MANAGER').has('settings')).toBe(false);
    expect(builtIn('staff').size).toBe(0);
    // Two calls give two sets, so changing one leaves the other alone.
    expect(builtIn('STAFF')).not.toBe(builtIn('STAFF'));
  });

  it('maps role texts to their sets', () => {
    expect(roleSet('owner').size).toBe(56);
    expect(roleSet('seller').has('sales.return')).toBe(true);
    expect([...roleSet('viewer')]).toEqual(['view.profit', 'view.reports']);
  });
});
