// A phone asks the server only for what its role may read: no refused read on a cashier's refreshes.
import { describe, expect, it } from 'vitest';
import { CASHIER_PASSWORD, DEMO_CASHIER_PHONE, DEMO_OWNER_PHONE, OWNER_PASSWORD } from '../../server/testing';
import { Phone } from './phone';
import { useRoad } from './road_kit';

const road = useRoad();

async function signedIn(device: string, phone: string, password: string): Promise<Phone> {
  const p = await new Phone(device.repeat(32).slice(0, 32), 'Role phone', true).start();
  await p.sync.login(road.server.api, phone, password);
  for (let i = 0; i < 3; i++) await p.data.refresh();
  return p;
}

describe('reads by role', () => {
  it("sends a cashier's phone no read its role is refused, while the owner's reads the web shop", async () => {
    const cashier = await signedIn('c', DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    const owner = await signedIn('o', DEMO_OWNER_PHONE, OWNER_PASSWORD);
    try {
      expect(cashier.answers.filter((a) => a.startsWith('403 '))).toEqual([]);
      expect(cashier.requests.some((r) => r.endsWith('/online/store'))).toBe(false);
      expect(owner.answers).toContainEqual(expect.stringMatching(/^200 GET .*\/online\/store$/));
    } finally {
      await cashier.stop();
      await owner.stop();
    }
  });
});
