// The VAT challan (Mushak-6.3) of one sale, issued on the server and fetched here to print it.
import { ApiError } from '../sync/errors';
import { date, list, obj, per, s, seg, shopPath, tk, type JsonMap, type ReadApi } from './json_read';

/** One line of goods. */
export class MushakReadLine {
  constructor(
    readonly name: string,
    readonly unit: string,
    readonly qty: number,
    /** Price of one unit without VAT, taka. */
    readonly unitPrice: number,
    /** Value of the line without VAT, taka. */
    readonly value: number,
    /** Percent (1500 basis points read as 15). */
    readonly vatRate: number,
    readonly vat: number,
  ) {}

  static fromJson(m: JsonMap): MushakReadLine {
    return new MushakReadLine(
      s(m.name),
      s(m.unit),
      per(m.qty, 1000),
      tk(m.unit_price),
      tk(m.value),
      per(m.vat_rate, 100),
      tk(m.vat),
    );
  }
}

/** The challan of one sale. */
export class MushakRead {
  readonly challanNo: string;
  readonly invoiceNo: string;
  readonly status: string;
  /** The vehicle that carries the goods; may be empty. */
  readonly vehicle: string;
  /** Time of issue, the instant as sent. */
  readonly at: Date | null;
  readonly buyerName: string;
  readonly buyerBin: string;
  readonly buyerAddress: string;
  readonly sellerName: string;
  readonly sellerBin: string;
  readonly sellerAddress: string;
  readonly signerName: string;
  readonly signerTitle: string;
  readonly lines: readonly MushakReadLine[];

  constructor(m: JsonMap) {
    const buyer = obj(m.buyer);
    const seller = obj(m.seller);
    this.challanNo = s(m.challan_no);
    this.invoiceNo = s(m.invoice_no);
    this.status = s(m.status);
    this.vehicle = s(m.vehicle);
    this.at = date(m.at);
    this.buyerName = s(buyer.name);
    this.buyerBin = s(buyer.bin);
    this.buyerAddress = s(buyer.address);
    this.sellerName = s(seller.name);
    this.sellerBin = s(seller.bin);
    this.sellerAddress = s(seller.address);
    this.signerName = s(seller.signer_name);
    this.signerTitle = s(seller.signer_title);
    this.lines = list(m.lines).map(MushakReadLine.fromJson);
  }

  static fromJson(m: JsonMap): MushakRead {
    return new MushakRead(m);
  }

  /** Exactly "cancelled". */
  get cancelled(): boolean {
    return this.status === 'cancelled';
  }
}

export class MushakReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  /** The challan of a sale, or null when the sale has none (the server answers 404). */
  async forSale(invoiceNo: string): Promise<MushakRead | null> {
    try {
      return MushakRead.fromJson(
        await this.api.getJson(shopPath(this.shopId, `/sales/${seg(invoiceNo)}/mushak`)),
      );
    } catch (e) {
      if (e instanceof ApiError && e.status === 404) return null;
      throw e;
    }
  }
}
