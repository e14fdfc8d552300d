// The texts and rules of the online-order pages, kept apart from React so Node tests can read them.
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { PosApi } from '../../data/pos_api';
import type { JsonMap } from '../../data/reads/json_read';
import {
  ParcelPlace,
  type CourierChoice,
  type CourierPlace,
  type OnlineDetail,
  type OnlineOrderRead,
  type OnlineOrders,
  type OnlineStoreInfo,
} from '../../data/reads/online_reads';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';

/** The status tabs in their order: key and text. */
export const ONLINE_TABS: readonly (readonly [string, string])[] = [
  ['open', 'Open orders'],
  ['new', 'New'],
  ['confirmed', 'Confirmed'],
  ['packed', 'Packed'],
  ['shipped', 'Shipped'],
  ['delivered', 'Delivered'],
  ['returned', 'Returned'],
  ['cancelled', 'Cancelled'],
  ['all', 'All'],
];

const STATUS_TEXT = new Map(ONLINE_TABS);

export function onlineStatusName(status: string): string {
  return L.t(STATUS_TEXT.get(status) ?? status);
}

/** A tab's label: the status text and its count (missing as 0); "All" has no count. */
export function tabLabel(key: string, page: OnlineOrders | null): string {
  const name = onlineStatusName(key);
  if (key === 'all') return name;
  const n = key === 'open' ? (page?.open ?? 0) : (page?.counts.get(key) ?? 0);
  return `${name} ${Fmt.number(n)}`;
}

export type StatusRole = 'attention' | 'done' | 'failed' | 'progress';

export function statusRole(status: string): StatusRole {
  if (status === 'new') return 'attention';
  if (status === 'delivered') return 'done';
  if (status === 'returned' || status === 'cancelled') return 'failed';
  return 'progress';
}

const ROLE_COLOURS: Record<StatusRole, readonly [string, string]> = {
  attention: ['#FACC15', '#A16207'],
  done: ['#4ADE80', '#15803D'],
  failed: ['#FF6B85', '#DF1B41'],
  progress: ['#CFE7E4', '#0A5560'],
};

export function statusColour(status: string, dark: boolean): string {
  const [d, l] = ROLE_COLOURS[statusRole(status)];
  return dark ? d : l;
}

/** The buyer-phone check, or empty. */
export function phoneCheckText(check: string): string {
  switch (check) {
    case 'verified':
      return L.t('Phone verified');
    case 'skipped_balance':
      return L.t('Phone not verified (SMS balance low)');
    case 'skipped_no_sms':
      return L.t('Phone not verified');
    default:
      return '';
  }
}

const PROBLEMS = new Map<string, string>([
  ['permission_denied', 'Your role does not allow this.'],
  ['stock_short', 'Not enough in stock'],
  ['bad_step', 'The order cannot take this step'],
  ['courier_off', 'This courier is not set up: give its keys on the panel'],
  ['already_booked', 'This order is booked with a courier already'],
  ['not_booked', 'No courier is booked for this order'],
  ['already_settled', "The courier's money is settled already"],
  ['more_than_due', "More than the buyer's due"],
]);

/** The text for a failed online-order read or action. */
export function onlineProblem(e: unknown): string {
  if (e instanceof ApiError) {
    const known = PROBLEMS.get(e.code);
    if (known) return L.t(known);
    if (e.code === 'courier_error')
      return `${L.t('The courier did not take it')}: ${e.serverMessage || L.t('no answer')}`;
    return e.serverMessage !== '' ? e.serverMessage : L.t('The server refused it');
  }
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('This needs the internet. Connect and try again.');
  return L.t('Could not connect. Check the internet and try again.');
}

// The couriers' names by the keys the server books them under; a key not known here is shown as given.
const courierNames = new Map([
  ['pathao', 'Pathao'],
  ['steadfast', 'Steadfast'],
  ['redx', 'RedX'],
]);

/** A courier's name for its key ("pathao" is Pathao, পাঠাও in Bengali). */
export function courierName(key: string): string {
  const name = courierNames.get(key.toLowerCase());
  return name === undefined ? key : L.t(name);
}

/** The subtitle of an order row. */
export function orderSubtitle(o: OnlineOrderRead): string {
  const parts = [onlineStatusName(o.status)];
  if (o.at) parts.push(`${Fmt.date(o.at)}, ${Fmt.time(o.at)}`);
  if (o.courier !== '') parts.push(courierName(o.courier));
  if (o.courierMoneyDue) parts.push(L.t('courier money due'));
  const check = phoneCheckText(o.phoneCheck);
  if (check !== '') parts.push(check);
  return parts.join(' · ');
}

const STEP_LABELS = new Map<string, string>([
  ['confirmed', 'Confirm the order'],
  ['packed', 'Packed'],
  ['shipped', 'Sent'],
  ['delivered', 'Delivered'],
  ['returned', 'The parcel came back'],
  ['cancelled', 'Cancel the order'],
]);

export function onlineStepLabel(step: string): string {
  return L.t(STEP_LABELS.get(step) ?? step);
}

export function isDangerStep(step: string): boolean {
  return step === 'cancelled' || step === 'returned';
}

/** The question asked before a step (untranslated: the caller passes it through `L.t`). */
export function stepQuestion(step: string, d: OnlineDetail): string {
  if (step === 'shipped' && !d.hasSale)
    return "The order becomes a sale: the whole total is the buyer's due until the courier pays.";
  if (isDangerStep(step) && d.hasSale && !d.saleVoided)
    return 'The sale is voided: the stock comes back and the due goes.';
  return 'Take the order to this step?';
}

const COURIER_STATUS = new Map<string, string>([
  ['pending', 'Waiting for pickup'],
  ['in_transit', 'On the way'],
  ['delivered', 'Delivered'],
  ['partial', 'Part delivered'],
  ['returned', 'Coming back'],
  ['cancelled', 'Cancelled'],
  ['hold', 'On hold'],
  ['unknown', 'Unknown'],
]);

export function courierStatusName(status: string): string {
  return L.t(COURIER_STATUS.get(status) ?? status);
}

const LEVELS = new Map<string, string>([
  ['new', 'New buyer'],
  ['low', 'Reliable'],
  ['medium', 'Be careful'],
  ['high', 'High risk'],
]);

export function onlineLevelName(level: string): string {
  return L.t(LEVELS.get(level) ?? level);
}

/** What the action row offers: the server's next steps and the three courier buttons. */
export interface OrderActions {
  steps: readonly string[];
  book: boolean;
  ask: boolean;
  settle: boolean;
}

export function orderActions(d: OnlineDetail, mayManage: boolean): OrderActions {
  if (!mayManage) return { steps: [], book: false, ask: false, settle: false };
  return { steps: d.next, book: d.order.canBook, ask: d.order.canAskCourier, settle: d.canSettle };
}

export function hasActions(a: OrderActions): boolean {
  return a.steps.length > 0 || a.book || a.ask || a.settle;
}

/** The status line's subtitle: the sale and whether the courier's money is due. */
export function statusSubtitle(d: OnlineDetail): string {
  const parts: string[] = [];
  if (d.hasSale) {
    const tail = d.saleVoided ? ` (${L.t('voided')})` : ` · ${L.t('Due')} ${Fmt.money(d.saleDue)}`;
    parts.push(`${L.t('Sale')} ${d.saleInvoiceNo}${tail}`);
  }
  if (d.order.courierMoneyDue) parts.push(L.t('courier money due'));
  return parts.join(' · ');
}

export function courierSubtitle(o: OnlineOrderRead): string {
  const parts = [o.consignmentId];
  if (o.trackingCode !== '') parts.push(`${L.t('Tracking')}: ${o.trackingCode}`);
  if (o.courierRaw !== '') parts.push(`(${o.courierRaw})`);
  if (o.courierCharge > 0) parts.push(`${L.t('Charge')} ${Fmt.money(o.courierCharge)}`);
  if (o.polledAt) parts.push(L.f('last asked {0}', [Fmt.dateTime(o.polledAt)]));
  return parts.join(' · ');
}

// ---- booking and settlement ------------------------------------------------------------------

/** A whole number typed by the user; anything else 0. */
export function wholeOf(text: string): number {
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

/** A courier's saved default place id ("12"); missing or not a number is 0. */
export function settingId(c: CourierChoice, key: string): number {
  return wholeOf(c.settings.get(key) ?? '');
}

/** What a booking sends: the place only for couriers that need one. */
export function bookPlace(c: CourierChoice, cityId: number, zoneId: number, areaId: number): ParcelPlace {
  return c.hasPlaces ? new ParcelPlace(cityId, zoneId, areaId) : new ParcelPlace();
}

/** A picker's places: a chosen id the list lacks shows as "id N" first. */
export function pickerPlaces(
  places: readonly CourierPlace[] | null,
  chosen: number,
): readonly { id: number; name: string }[] {
  const list = places ?? [];
  if (chosen > 0 && !list.some((p) => p.id === chosen))
    return [{ id: chosen, name: `id ${chosen}` }, ...list];
  return list;
}

export function pickerKey(kind: string, chosen: number, count: number): string {
  return `book-${kind}-${chosen}-${count}`;
}

export type PlaceKind = 'cities' | 'zones' | 'areas';

/** The booking sheet's courier and place: the chosen ids and the lists read for them. */
export interface PlacePick {
  chosen: CourierChoice | null;
  cityId: number;
  zoneId: number;
  areaId: number;
  lists: Record<PlaceKind, readonly CourierPlace[] | null>;
}

export type PlaceStep =
  | { to: 'courier'; courier: CourierChoice }
  | { to: 'city' | 'zone' | 'area'; id: number }
  | { to: 'list'; kind: PlaceKind; list: readonly CourierPlace[] };

export const NO_PLACE: PlacePick = {
  chosen: null,
  cityId: 0,
  zoneId: 0,
  areaId: 0,
  lists: { cities: null, zones: null, areas: null },
};

/** A courier starts at its saved city and zone; a new city or zone clears what lies below it. */
export function placeStep(s: PlacePick, a: PlaceStep): PlacePick {
  switch (a.to) {
    case 'courier':
      return {
        chosen: a.courier,
        cityId: settingId(a.courier, 'city_id'),
        zoneId: settingId(a.courier, 'zone_id'),
        areaId: 0,
        lists: NO_PLACE.lists,
      };
    case 'city':
      return { ...s, cityId: a.id, zoneId: 0, areaId: 0, lists: { ...s.lists, zones: null, areas: null } };
    case 'zone':
      return { ...s, zoneId: a.id, areaId: 0, lists: { ...s.lists, areas: null } };
    case 'area':
      return { ...s, areaId: a.id };
    case 'list':
      return { ...s, lists: { ...s.lists, [a.kind]: a.list } };
  }
}

/** The place lists a step needs read, each with its parent id; only couriers with places read any. */
export function placeReads(next: PlacePick, a: PlaceStep): [PlaceKind, number][] {
  if (!next.chosen?.hasPlaces) return [];
  const out: [PlaceKind, number][] = [];
  if (a.to === 'courier') {
    out.push(['cities', 0]);
    if (next.cityId > 0) out.push(['zones', next.cityId]);
    if (next.zoneId > 0) out.push(['areas', next.zoneId]);
  } else if (a.to === 'city' && a.id > 0) out.push(['zones', a.id]);
  else if (a.to === 'zone' && a.id > 0) out.push(['areas', a.id]);
  return out;
}

/** An amount for a settlement field: whole numbers bare, others with two decimals. */
export function plainAmount(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** A settlement field as a plain decimal number (no grouping); anything else 0. */
export function settleAmount(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
}

export const SETTLE_METHODS: readonly (readonly [string, string])[] = [
  ['bank', 'Bank'],
  ['bkash', 'bKash'],
  ['nagad', 'Nagad (mobile)'],
  ['rocket', 'Rocket'],
  ['cash', 'Cash'],
];

export interface Settlement {
  collected: number;
  charge: number;
  method: string;
}

/** The dialog's values, or null while either amount is below 0 (Settle disabled). */
export function settlementOf(collected: string, charge: string, method: string): Settlement | null {
  const c = settleAmount(collected);
  const ch = settleAmount(charge);
  if (c < 0 || ch < 0) return null;
  return { collected: c, charge: ch, method: method || 'bank' };
}

// ---- the web shop's settings ------------------------------------------------------------------

/** A link name made from the shop's name; empty when too little of it is English. */
export function suggestSlug(businessName: string): string {
  const s = businessName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (s.length < 3) return '';
  return s.slice(0, 30);
}

/** The public link: the server's origin and the path, once the store was saved with a path. */
export function storeLink(info: OnlineStoreInfo | null, origin: string): string {
  if (!info || !info.saved || info.path === '') return '';
  return origin === '' ? info.path : origin + info.path;
}

export function canShareLink(link: string): boolean {
  return /^https?:\/\//i.test(link);
}

/** The settings sheet's fields as typed text and switches. */
export interface StoreForm {
  slug: string;
  on: boolean;
  title: string;
  phone: string;
  note: string;
  inside: string;
  outside: string;
  freeAbove: string;
  otp: boolean;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
const taka = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v / 100 : 0);

/** The fields from a fresh store; a never-saved store takes the suggested link name when there is one. */
export function storeForm(info: OnlineStoreInfo, suggestion: string): StoreForm {
  const m = info.store;
  return {
    slug: !info.saved && suggestion !== '' ? suggestion : info.slug,
    on: m.on === true,
    title: text(m.title),
    phone: text(m.phone),
    note: text(m.note),
    inside: Fmt.plainQty(taka(m.delivery_inside)),
    outside: Fmt.plainQty(taka(m.delivery_outside)),
    freeAbove: Fmt.plainQty(taka(m.free_above)),
    otp: m.order_otp === true,
  };
}

const paisaOf = (field: string): number => Units.paisa(parseAmount(field) ?? 0);

/** The settings map a save sends: every key, money in integer paisa. */
export function storeMap(f: StoreForm): JsonMap {
  return {
    slug: f.slug.trim().toLowerCase(),
    on: f.on,
    title: f.title.trim(),
    phone: f.phone.trim(),
    note: f.note.trim(),
    delivery_inside: paisaOf(f.inside),
    delivery_outside: paisaOf(f.outside),
    free_above: paisaOf(f.freeAbove),
    order_otp: f.otp,
  };
}

/** The text for a failed save of the settings. */
export function onlineProblemText(e: unknown): string {
  if (e instanceof ApiError && e.code === 'bad_slug')
    return L.t('Small English letters, digits and -, e.g. lumra-telecom');
  if (e instanceof ApiError && e.code === 'slug_taken') return L.t('Another shop has this link name.');
  return PosApi.message(e);
}
