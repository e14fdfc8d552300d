// The makers of the server read classes, by the kind the shop state hands out.
import type { ApiClient } from '../sync/api_client';
import { AccountsReads } from './accounts_reads';
import { ExpiryReads } from './expiry_reads';
import { ImeiReads } from './imei_reads';
import { MedicineReads } from './medicine_reads';
import { MushakReads } from './mushak_reads';
import { NoticeReads } from './notice_reads';
import { OnlineReads } from './online_reads';
import { PayrollReads } from './payroll_reads';
import { RestaurantReads } from './restaurant_reads';
import { WalletReads } from './wallet_reads';

export { OnlineReads, onlineStoreLink } from './online_reads';

/** One maker per kind, each binding a fresh read class to the API client and the shop id. */
export const serverReads = {
  online: (api: ApiClient, shop: string) => new OnlineReads(api, shop),
  notice: (api: ApiClient, shop: string) => new NoticeReads(api, shop),
  wallet: (api: ApiClient, shop: string) => new WalletReads(api, shop),
  restaurant: (api: ApiClient, shop: string) => new RestaurantReads(api, shop),
  accounts: (api: ApiClient, shop: string) => new AccountsReads(api, shop),
  expiry: (api: ApiClient, shop: string) => new ExpiryReads(api, shop),
  medicine: (api: ApiClient, shop: string) => new MedicineReads(api, shop),
  imei: (api: ApiClient, shop: string) => new ImeiReads(api, shop),
  mushak: (api: ApiClient, shop: string) => new MushakReads(api, shop),
  payroll: (api: ApiClient, shop: string) => new PayrollReads(api, shop),
} as const;

export type ServerReads = { [K in keyof typeof serverReads]: ReturnType<(typeof serverReads)[K]> };
