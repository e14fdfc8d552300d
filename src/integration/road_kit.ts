// What every road test file shares: a fresh stand-in server for the file, phones that are stopped
// after each test, and small pickers and sales over the demo shop.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CartItem, PosApi } from '../data/pos_api';
import { DEMO_OWNER_PHONE, OWNER_PASSWORD, freshServer, type TestServer } from '../../server/testing';
import { Phone } from './phone';
import { hasDue } from '../util/money';

export interface Road {
  /** The file's server (set once the file's tests start). */
  readonly server: TestServer;
  /** A new phone with its own device id, opened signed out. */
  newPhone(): Promise<Phone>;
  /** A phone signed in to the demo shop, with its home screen's first refresh done. */
  signedIn(phone?: string, password?: string): Promise<Phone>;
  /** Stops every phone made so far (each test's phones are stopped after it anyway). */
  stopPhones(): Promise<void>;
}

let nextDevice = 1;

/**
 * Registers the file's hooks: one fresh server for the file (with `settings`), every phone stopped
 * after its test.
 */
export function useRoad(settings: Parameters<typeof freshServer>[0] = {}): Road {
  let server: TestServer | null = null;
  const phones: Phone[] = [];
  const road: Road = {
    get server(): TestServer {
      if (!server) throw new Error('the server is not started yet');
      return server;
    },
    async newPhone() {
      const id = (nextDevice++).toString(16).padStart(4, '0').repeat(8);
      const p = await new Phone(id).start();
      phones.push(p);
      return p;
    },
    async signedIn(phone = DEMO_OWNER_PHONE, password = OWNER_PASSWORD) {
      const p = await road.newPhone();
      await p.sync.login(road.server.api, phone, password);
      await p.data.refresh();
      return p;
    },
    async stopPhones() {
      for (const p of phones.splice(0)) await p.stop();
    },
  };
  beforeAll(async () => {
    server = await freshServer(settings);
  });
  afterAll(() => server?.stop());
  afterEach(async () => {
    await road.stopPhones();
    PosApi.shopData = null;
  });
  return road;
}

/** A plain product in stock (no serials, batches or SIM). */
export function plainProduct(p: Phone) {
  const x = p.data.products.find(
    (q) => !q.trackSerial && !q.trackExpiry && !q.isSim && q.quantity >= 5 && q.price > 0,
  );
  if (!x) throw new Error('the demo shop has no plain product in stock');
  return x;
}

/** A customer who owes something. */
export function owingCustomer(p: Phone) {
  const d = p.data.dues.find((x) => hasDue(x.due));
  if (!d) throw new Error('the demo shop has no customer with a due');
  return d;
}

/** An IMEI in stock and its product. */
export function pieceInStock(p: Phone) {
  for (const s of p.data.stockSerials) {
    if (!s.inStock || s.serial === '') continue;
    const product = p.data.product(s.productId);
    if (product && product.trackSerial && !product.isSim) return { serial: s.serial, product };
  }
  throw new Error('the demo shop has no IMEI in stock');
}

/** Sells two of the product to the customer, paying 100 taka less than the total. */
export function sellTwo(pos: PosApi, productId: number, price: number, customerId: number) {
  return pos.checkout({
    customerId,
    deviceTag: 'M-test',
    extras: [],
    lines: [new CartItem(PosApi.newHoldId(), price, productId, 2)],
    loyalty: null,
    discount: 0,
    method: 'Cash',
    note: '',
    paid: price * 2 - 100,
    prescription: '',
  });
}

/** Sells one piece for cash, without a customer. */
export function sellPiece(pos: PosApi, productId: number, price: number, serial: string) {
  const line = new CartItem(PosApi.newHoldId(), price, productId, 1);
  line.serials = [serial];
  return pos.checkout({
    customerId: null,
    deviceTag: 'M-test',
    extras: [],
    lines: [line],
    loyalty: null,
    discount: 0,
    method: 'Cash',
    note: '',
    paid: null,
    prescription: '',
  });
}
