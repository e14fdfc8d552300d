/*
 * Checks how DevicesRead turns loosely typed server answers into rows, and which requests it
 * makes. A stub shop stands in for the sync engine, giving one fixed answer to every read and
 * logging each call as text for comparison.
 */
import { describe, expect, it } from 'vitest';

import { DevicesRead, type DevicesShop } from './devices_reads';
import { NeedsNetwork } from './errors';

function shop(answer: Record<string, unknown>, calls: string[] = []): DevicesShop {
  return {
    sync: {
      read: async (path, query) => {
        calls.push(`GET ${path} ${JSON.stringify(query ?? {})}`);
        return answer;
      },
      post: async (path) => {
        calls.push(`POST ${path}`);
        return {};
      },
    },
    isOwnerUser: false,
    // The user is no owner and holds only "settings", so the true expected from
    // `mayResolveProblems` cannot come from ownership.
    can: (p) => p === 'settings',
  };
}

describe('DevicesRead', () => {
  it('reads devices in order, skipping non-objects, split by kind', async () => {
    const list = await DevicesRead.deviceList(
      shop({
        items: [
          { id: 'd1', kind: 'pc', name: 'Counter PC', revoked: 'yes', stuck: 2.7, last_seen_at: 'nope' },
          7,
          { id: 'd2', kind: 'phone', letter: 'B', revoked: true, last_seen_at: '2025-03-01T10:00:00Z' },
          { id: 'd3', kind: 'tablet' },
        ],
      }),
    );
    // The bare 7 is dropped, while the tablet stays in `items` though it appears in neither `pcs`
    // nor `phones`.
    expect(list.items.map((r) => r.id)).toEqual(['d1', 'd2', 'd3']);
    // Badly typed fields do not lose the row: "yes" is not the boolean true and gives false, 2.7
    // is cut to 2, and an unreadable date becomes null.
    expect(list.pcs.map((r) => [r.revoked, r.stuck, r.lastSeenAt])).toEqual([[false, 2, null]]);
    expect(list.phones.map((r) => [r.letter, r.revoked, r.lastSeenAt?.toISOString()])).toEqual([
      ['B', true, '2025-03-01T10:00:00.000Z'],
    ]);
  });

  it('reads problems with their resolved state and time', async () => {
    const calls: string[] = [];
    const s = shop(
      {
        items: [
          {
            id: 3,
            code: 'no_stock',
            resolved_at: '2025-03-02T00:00:00Z',
            created_at: '2025-03-01T00:00:00Z',
          },
          'x',
        ],
      },
      calls,
    );
    const [p, ...rest] = await DevicesRead.shopProblems(s);
    expect(rest).toEqual([]);
    // `when` carries the creation time, not the later `resolved_at`, which shows up here as
    // `resolved` being true.
    expect([p!.id, p!.code, p!.resolved, p!.when?.toISOString()]).toEqual([
      3,
      'no_stock',
      true,
      '2025-03-01T00:00:00.000Z',
    ]);
    await DevicesRead.resolveProblem(s, 3);
    // The slash in the id must arrive as %2F, or it would split the id into two path segments.
    await DevicesRead.removeShopDevice(s, 'd/1');
    expect(calls).toEqual([
      'GET /problems {"status":"open"}',
      'POST /problems/3/resolve',
      'POST /devices/d%2F1/revoke',
    ]);
    expect(DevicesRead.mayResolveProblems(s)).toBe(true);
  });

  it('needs the network without a sync engine', async () => {
    // Ownership and full permissions do not help here: a null `sync` alone must reject the
    // promise.
    await expect(
      DevicesRead.deviceList({ sync: null, isOwnerUser: true, can: () => true }),
    ).rejects.toBeInstanceOf(NeedsNetwork);
  });
});
