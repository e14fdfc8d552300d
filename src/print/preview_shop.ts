// A shop state for one drawing that answers unsaved setting edits, over the real state's tables.
import { ShopData } from '../data/shop_data';

export class Preview extends ShopData {
  constructor(
    readonly real: ShopData,
    readonly edits: ReadonlyMap<string, string>,
  ) {
    super({}, real.cache);
  }

  /** An edit wins while it is there: an empty edit means the fallback, not the saved value. */
  override setting(key: string, fallback = ''): string {
    const e = this.edits.get(key);
    if (e !== undefined) return e !== '' ? e : fallback;
    return this.real.setting(key, fallback);
  }

  /** A preview has no outbox. */
  override queuedInvoice(): boolean {
    return false;
  }
}
