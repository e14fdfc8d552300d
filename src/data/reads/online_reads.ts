// The web shop on the server: its settings and shown products, the orders with their steps, courier
// booking and settlement. Whole numbers here come from JSON numbers only (numeric text counts 0).
import { Units } from '../../util/units';
import {
  countMap,
  i,
  isTrue,
  jsonMap,
  list,
  obj,
  s,
  seg,
  shopPath,
  textMap,
  time,
  tk,
  type JsonMap,
  type ReadApi,
} from './json_read';

/** The web shop's settings as the server keeps them. */
export class OnlineStoreInfo {
  constructor(
    /** The settings object ("on", "slug", "title", "phone", "note", "delivery_inside", ...). */
    readonly store: Readonly<JsonMap>,
    readonly saved: boolean,
    /** The path of the web shop's link, put behind the server's web address. */
    readonly path: string,
  ) {}

  static fromJson(m: JsonMap): OnlineStoreInfo {
    return new OnlineStoreInfo(jsonMap(m.store), isTrue(m.saved), s(m.path));
  }

  /** Taking orders: saved at least once and switched on. */
  get on(): boolean {
    return this.saved && this.store.on === true;
  }

  get slug(): string {
    return s(this.store.slug);
  }
}

/** One order as listed (also the "order" of a full order). */
export class OnlineOrderRead {
  readonly id: string;
  readonly orderNo: string;
  readonly status: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly note: string;
  readonly courier: string;
  readonly consignmentId: string;
  readonly trackingCode: string;
  readonly courierStatus: string;
  readonly delivery: number;
  readonly vat: number;
  readonly total: number;
  readonly courierCharge: number;
  /** The sale the order became; null when none. */
  readonly saleId: string | null;
  readonly settled: boolean;
  readonly at: Date | null;
  readonly courierRaw: string;
  readonly polledAt: Date | null;
  readonly collected: number;
  readonly settleCharge: number;
  readonly phoneCheck: string;

  constructor(m: JsonMap) {
    this.id = s(m.id);
    this.orderNo = s(m.order_no);
    this.status = s(m.status);
    this.name = s(m.name);
    this.phone = s(m.phone);
    this.address = s(m.address);
    this.note = s(m.note);
    this.courier = s(m.courier);
    this.consignmentId = s(m.consignment_id);
    this.trackingCode = s(m.tracking_code);
    this.courierStatus = s(m.courier_status);
    this.delivery = tk(m.delivery);
    this.vat = tk(m.vat);
    this.total = tk(m.total);
    this.courierCharge = tk(m.courier_charge);
    this.saleId = m.sale_id === undefined || m.sale_id === null ? null : s(m.sale_id);
    this.settled = isTrue(m.settled);
    this.at = time(m.at);
    this.courierRaw = s(m.courier_raw);
    this.polledAt = time(m.polled_at);
    this.collected = tk(m.collected);
    this.settleCharge = tk(m.settle_charge);
    this.phoneCheck = s(m.phone_check);
  }

  static fromJson(m: JsonMap): OnlineOrderRead {
    return new OnlineOrderRead(m);
  }

  get canBook(): boolean {
    return this.consignmentId === '' && (this.status === 'confirmed' || this.status === 'packed');
  }

  get canAskCourier(): boolean {
    return this.consignmentId !== '' && this.courier !== '' && this.status === 'shipped';
  }

  get courierMoneyDue(): boolean {
    return this.status === 'delivered' && this.saleId !== null && !this.settled;
  }
}

/** The orders of one status filter with the counts of every status. */
export class OnlineOrders {
  constructor(
    readonly items: readonly OnlineOrderRead[],
    readonly counts: ReadonlyMap<string, number>,
    /** Delivered orders whose courier money is not settled yet. */
    readonly unsettled: number,
  ) {}

  static fromJson(m: JsonMap): OnlineOrders {
    return new OnlineOrders(
      list(m.items).map(OnlineOrderRead.fromJson),
      countMap(m.counts, i),
      i(m.unsettled),
    );
  }

  /** New, confirmed, packed and shipped together. */
  get open(): number {
    const c = (k: string) => this.counts.get(k) ?? 0;
    return c('new') + c('confirmed') + c('packed') + c('shipped');
  }
}

/** The buyer phone's delivery record across couriers. */
export class OnlineFraud {
  constructor(
    readonly delivered: number,
    readonly returned: number,
    readonly cancelled: number,
    /** Percentage of deliveries, or null when the server sends no number. */
    readonly rate: number | null,
    /** "new", "low", "medium" or "high". */
    readonly level: string,
  ) {}

  static fromJson(m: JsonMap): OnlineFraud {
    const rate = typeof m.rate === 'number' ? i(m.rate) : null;
    return new OnlineFraud(i(m.delivered), i(m.returned), i(m.cancelled), rate, s(m.level));
  }
}

/** One ordered line. */
export class OnlineLine {
  constructor(
    readonly name: string,
    readonly qty: number,
    readonly price: number,
    readonly total: number,
  ) {}

  static fromJson(m: JsonMap): OnlineLine {
    return new OnlineLine(s(m.name), i(m.qty) / 1000, tk(m.price), tk(m.total));
  }
}

/** One order in full. */
export class OnlineDetail {
  constructor(
    readonly order: OnlineOrderRead,
    readonly lines: readonly OnlineLine[],
    readonly saleInvoiceNo: string,
    readonly saleDue: number,
    readonly saleVoided: boolean,
    readonly fraud: OnlineFraud,
    /** The statuses the order may move to next, in the server's order. */
    readonly next: readonly string[],
  ) {}

  static fromJson(m: JsonMap): OnlineDetail {
    const sale = obj(m.sale);
    return new OnlineDetail(
      OnlineOrderRead.fromJson(obj(m.order)),
      list(m.lines).map(OnlineLine.fromJson),
      s(sale.invoice_no),
      tk(sale.due),
      isTrue(sale.voided),
      OnlineFraud.fromJson(obj(m.fraud)),
      Array.isArray(m.next) ? m.next.map(s) : [],
    );
  }

  get hasSale(): boolean {
    return this.saleInvoiceNo !== '';
  }

  get canSettle(): boolean {
    return this.order.status === 'delivered' && !this.order.settled && this.hasSale && !this.saleVoided;
  }

  /** The cash to collect on delivery. */
  get cod(): number {
    return this.hasSale ? this.saleDue : this.order.total;
  }
}

/** One courier the shop can book. */
export class CourierChoice {
  constructor(
    readonly provider: string,
    readonly label: string,
    /** The shop's saved defaults for that courier ("city_id", "zone_id", ...). */
    readonly settings: ReadonlyMap<string, string>,
  ) {}

  static fromJson(m: JsonMap): CourierChoice {
    return new CourierChoice(s(m.provider), s(m.label), textMap(m.settings));
  }

  /** Couriers that need a city, zone and area for a booking. */
  get hasPlaces(): boolean {
    return this.provider === 'pathao' || this.provider === 'fake';
  }
}

/** One city, zone or area of a courier. */
export class CourierPlace {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(m: JsonMap): CourierPlace {
    return new CourierPlace(i(m.id), s(m.name));
  }
}

/** The place chosen for a booking; 0 means not chosen. */
export class ParcelPlace {
  constructor(
    readonly cityId = 0,
    readonly zoneId = 0,
    readonly areaId = 0,
  ) {}
}

export class OnlineReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  private path(area: string): string {
    return shopPath(this.shopId, area);
  }

  private order_(id: string, step = ''): string {
    return this.path(`/online/orders/${seg(id)}${step}`);
  }

  async store(): Promise<OnlineStoreInfo> {
    return OnlineStoreInfo.fromJson(await this.api.getJson(this.path('/online/store')));
  }

  async storeSave(settings: JsonMap): Promise<OnlineStoreInfo> {
    return OnlineStoreInfo.fromJson(await this.api.sendJson('PUT', this.path('/online/store'), settings));
  }

  /** The server ids of the products the web shop shows. */
  async shownProducts(): Promise<Set<string>> {
    const a = await this.api.getJson(this.path('/online/products'));
    return new Set(
      list(a.items)
        .filter((x) => x.shown === true)
        .map((x) => s(x.product_id)),
    );
  }

  async showProduct(productId: string, shown: boolean): Promise<void> {
    await this.api.sendJson('PUT', this.path('/online/products'), {
      items: [{ product_id: productId, shown }],
    });
  }

  /** One status, or the filters "open" and "all"; the filter is sent also when empty. */
  async orders(status: string): Promise<OnlineOrders> {
    return OnlineOrders.fromJson(await this.api.getJson(this.path('/online/orders'), { status }));
  }

  async order(id: string): Promise<OnlineDetail> {
    return OnlineDetail.fromJson(await this.api.getJson(this.order_(id)));
  }

  /** Asks the courier for the parcel's state. */
  async refresh(id: string): Promise<OnlineDetail> {
    return OnlineDetail.fromJson(await this.api.sendJson('POST', this.order_(id, '/refresh'), {}));
  }

  async move(id: string, to: string): Promise<OnlineDetail> {
    return OnlineDetail.fromJson(
      await this.api.sendJson('POST', this.order_(id, '/status'), { to, note: '' }),
    );
  }

  /** Records the courier's settlement: collected and charge in taka, method where the money came. */
  async settle(id: string, collected: number, charge: number, method: string): Promise<OnlineDetail> {
    const body = { collected: Units.paisa(collected), charge: Units.paisa(charge), method };
    return OnlineDetail.fromJson(await this.api.sendJson('POST', this.order_(id, '/settle'), body));
  }

  async book(
    id: string,
    provider: string,
    note: string,
    place: ParcelPlace,
    weightGrams: number,
  ): Promise<OnlineDetail> {
    const body: JsonMap = { provider, weight_g: Math.trunc(weightGrams) };
    if (note.trim() !== '') body.note = note.trim();
    if (place.cityId > 0) body.city_id = place.cityId;
    if (place.zoneId > 0) body.zone_id = place.zoneId;
    if (place.areaId > 0) body.area_id = place.areaId;
    return OnlineDetail.fromJson(await this.api.sendJson('POST', this.order_(id, '/book'), body));
  }

  /** The couriers that are set up, switched on and have working keys. */
  async couriers(): Promise<CourierChoice[]> {
    const a = await this.api.getJson(this.path('/online/couriers'));
    return list(a.items)
      .filter((x) => x.set === true && x.enabled === true && x.keys_ok === true)
      .map(CourierChoice.fromJson);
  }

  /** The cities of a courier, the zones of a city or the areas of a zone. */
  async places(provider: string, kind: string, parentId: number): Promise<CourierPlace[]> {
    const base = `/online/couriers/${seg(provider)}`;
    const area =
      kind === 'zones'
        ? `${base}/cities/${seg(parentId)}/zones`
        : kind === 'areas'
          ? `${base}/zones/${seg(parentId)}/areas`
          : `${base}/cities`;
    const a = await this.api.getJson(this.path(area));
    return list(a.items).map(CourierPlace.fromJson);
  }
}

/** The online store as the shop state uses it. */
export interface OnlineStoreLink {
  load(): Promise<{ on: boolean; shown: ReadonlySet<string> | null }>;
  setShown(gid: string, shown: boolean): Promise<void>;
  save(settings: JsonMap): Promise<JsonMap>;
  shownProducts(): Promise<ReadonlySet<string>>;
}

/** The shop state's port onto the web shop: whether it is on, and which products it shows. */
export function onlineStoreLink(reads: OnlineReads): OnlineStoreLink {
  return {
    async load() {
      const info = await reads.store();
      return { on: info.on, shown: info.on ? await reads.shownProducts() : null };
    },
    setShown: (gid, shown) => reads.showProduct(gid, shown),
    async save(settings) {
      const info = await reads.storeSave(settings);
      return { on: info.on, saved: info.saved, path: info.path, store: { ...info.store } };
    },
    shownProducts: () => reads.shownProducts(),
  };
}
