// The devices of the shop and the sync problems the server recorded, read through the sync engine.
import { isMap, type JsonMap } from './api_client';
import { NeedsNetwork } from './errors';

/** The part of the shop state these reads use. */
export interface DevicesShop {
  readonly sync: {
    read(path: string, query?: Record<string, string>): Promise<JsonMap>;
    post(path: string, body?: JsonMap): Promise<JsonMap>;
  } | null;
  readonly isOwnerUser: boolean;
  can(permission: string): boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const when = (v: unknown): Date | null => {
  if (typeof v !== 'string' || !v) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
};
const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export class ShopDeviceRow {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly name: string,
    readonly letter: string,
    readonly appVersion: string,
    readonly revoked: boolean,
    readonly stuck: number,
    readonly lastSeenAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): ShopDeviceRow {
    return new ShopDeviceRow(
      text(m.id),
      text(m.kind),
      text(m.name),
      text(m.letter),
      text(m.app_version),
      m.revoked === true,
      int(m.stuck),
      when(m.last_seen_at),
    );
  }
}

export class DeviceList {
  constructor(readonly items: readonly ShopDeviceRow[]) {}

  static fromJson(m: JsonMap): DeviceList {
    const list = Array.isArray(m.items) ? m.items : [];
    return new DeviceList(list.filter(isMap).map(ShopDeviceRow.fromJson));
  }

  get pcs(): ShopDeviceRow[] {
    return this.items.filter((r) => r.kind === 'pc');
  }

  get phones(): ShopDeviceRow[] {
    return this.items.filter((r) => r.kind === 'phone');
  }
}

export class ShopProblem {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly device: string,
    readonly by: string,
    readonly invoiceNo: string,
    readonly resolvedBy: string,
    readonly resolved: boolean,
    readonly resolvedAt: Date | null,
    readonly when: Date | null,
  ) {}

  static fromJson(m: JsonMap): ShopProblem {
    return new ShopProblem(
      int(m.id),
      text(m.code),
      text(m.device),
      text(m.by),
      text(m.invoice_no),
      text(m.resolved_by),
      m.resolved === true || (m.resolved_at !== undefined && m.resolved_at !== null),
      when(m.resolved_at),
      when(m.doc_at) ?? when(m.created_at),
    );
  }
}

function engine(shop: DevicesShop) {
  if (!shop.sync) throw new NeedsNetwork();
  return shop.sync;
}

export const DevicesRead = {
  async deviceList(shop: DevicesShop): Promise<DeviceList> {
    return DeviceList.fromJson(await engine(shop).read('/devices'));
  },

  async removeShopDevice(shop: DevicesShop, deviceId: string): Promise<void> {
    await engine(shop).post(`/devices/${encodeURIComponent(deviceId)}/revoke`);
  },

  async shopProblems(shop: DevicesShop, status = 'open'): Promise<ShopProblem[]> {
    const a = await engine(shop).read('/problems', { status });
    return (Array.isArray(a.items) ? a.items : []).filter(isMap).map(ShopProblem.fromJson);
  },

  async resolveProblem(shop: DevicesShop, id: number | string): Promise<void> {
    await engine(shop).post(`/problems/${encodeURIComponent(String(id))}/resolve`);
  },

  async reopenProblem(shop: DevicesShop, id: number | string): Promise<void> {
    await engine(shop).post(`/problems/${encodeURIComponent(String(id))}/reopen`);
  },

  mayResolveProblems(shop: DevicesShop): boolean {
    return shop.isOwnerUser || shop.can('settings');
  },
};
