// The server's shared medicine catalogue, searched to add medicines to the shop's products.
import { catalogName, genericKey } from '../../util/medicine_names';
import { isTrue, list, s, shopPath, type JsonMap, type ReadApi } from './json_read';

/** What `inShop` needs of a cached product. */
export interface NamedProduct {
  readonly name: string;
  readonly generic: string;
}

/** One medicine of the catalogue. */
export class MedicineRow {
  constructor(
    readonly id: string,
    readonly generic: string,
    readonly strength: string,
    readonly form: string,
    readonly company: string,
    readonly packSize: string,
    /** The display name. */
    readonly name: string,
    /** The shop already has this medicine among its products, says the server. */
    readonly added: boolean,
  ) {}

  static fromJson(m: JsonMap): MedicineRow {
    const strength = s(m.strength);
    const named = s(m.name).trim();
    return new MedicineRow(
      s(m.id),
      s(m.generic),
      strength,
      s(m.form),
      s(m.company),
      s(m.pack_size),
      named !== '' ? named : catalogName(s(m.brand), strength),
      isTrue(m.added),
    );
  }

  /** Generic, form, company and pack size, the blank ones left out. The strength is in the name. */
  get details(): string {
    return [this.generic, this.form, this.company, this.packSize].filter((t) => t.trim() !== '').join(' · ');
  }

  /** A product of the same name (any case) and the same generic. */
  inShop(products: readonly NamedProduct[]): boolean {
    const name = this.name.trim().toLowerCase();
    const generic = genericKey(this.generic);
    return products.some((p) => p.name.trim().toLowerCase() === name && genericKey(p.generic) === generic);
  }
}

export class MedicineReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  async search(text: string): Promise<MedicineRow[]> {
    const q = text.trim();
    const a = await this.api.getJson(shopPath(this.shopId, '/medicines'), q === '' ? undefined : { q });
    return list(a.items).map(MedicineRow.fromJson);
  }
}
