// A phone gets and asks only what its role may: no refused read on a cashier's refreshes, and no
// customer ID card on a phone without that permission.
import { describe, expect, it } from 'vitest';
import { CASHIER_PASSWORD, DEMO_CASHIER_PHONE, DEMO_OWNER_PHONE, OWNER_PASSWORD } from '../../server/testing';
import { PeopleApi } from '../data/api/people_api';
import { Phone } from './phone';
import { useRoad } from './road_kit';

const road = useRoad();

/**
 * Unlike road.signedIn, this builds the Phone itself, so the road's list does not hold it and the
 * afterEach hook will not stop it: each caller must. The device letter is repeated to a
 * 32-character id.
 */
async function signedIn(device: string, phone: string, password: string): Promise<Phone> {
  const p = await new Phone(device.repeat(32).slice(0, 32), 'Role phone', true).start();
  await p.sync.login(road.server.api, phone, password);
  // Repeated refreshes put later reads in the recorded lists too, not just those of the sign-in.
  for (let i = 0; i < 3; i++) await p.data.refresh();
  return p;
}

describe('reads by role', () => {
  it("sends a cashier's phone no read its role is refused, while the owner's reads the web shop", async () => {
    const cashier = await signedIn('c', DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    const owner = await signedIn('o', DEMO_OWNER_PHONE, OWNER_PASSWORD);
    try {
      // An answer starts with its status, so this covers the sign-in and all three refreshes.
      expect(cashier.answers.filter((a) => a.startsWith('403 '))).toEqual([]);
      expect(cashier.requests.some((r) => r.endsWith('/online/store'))).toBe(false);
      // Shows that the same steps do read the store for an owner; without it the cashier check
      // could pass because no phone asks.
      expect(owner.answers).toContainEqual(expect.stringMatching(/^200 GET .*\/online\/store$/));
    } finally {
      await cashier.stop();
      await owner.stop();
    }
  });
});

describe('customers ID cards on a phone without the permission', () => {
  it('arrive without the NID number, and a save of the customer there keeps the number on the server', async () => {
    const owner = await road.signedIn();
    const cashier = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    // PeopleApi is built without a phone, so use() is called on the saving phone before each save.
    owner.use();
    const id = await new PeopleApi().customerSave(
      'Mirpur',
      'Rahima Begum',
      '1990123456789',
      '',
      '01711000009',
    );
    // The owner refreshes first so that the new customer is on the server when the cashier pulls.
    await owner.data.refresh();
    await cashier.data.refresh();
    const there = cashier.data.customers.find((c) => c.name === 'Rahima Begum')!;
    expect(there.nidNumber).toBe('');
    // Searching the whole list as text also catches the number in another field or customer.
    expect(JSON.stringify(cashier.data.customers)).not.toContain('1990123456789');

    cashier.use();
    // The NID goes out empty, as this phone knows it; the changed address proves below that the
    // save arrived.
    await new PeopleApi().customerSave('Mirpur 10', 'Rahima Begum', '', '', '01711000009', { id: there.id });
    await owner.data.refresh();
    expect(owner.data.customer(id)).toMatchObject({ address: 'Mirpur 10', nidNumber: '1990123456789' });
  });
});
