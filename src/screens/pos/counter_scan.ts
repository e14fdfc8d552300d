// The counter: scanning, the quick sale, loyalty and the customer.
import { L } from '../../l10n/l10n';
import { ExtraLine } from '../../data/pos_api';
import { dhakaDay, loyaltyProblem } from '../../data/loyalty';
import { prescriptionNote } from '../../data/pharmacy';
import type { Product } from '../../data/models/catalogue';
import { checkLoyalty, quickSaleLine, serialInCart } from './cart_logic';
import { CounterLines } from './counter_lines';

/**
 * Turns scanned or typed codes into cart lines, and handles quick-sale extras, loyalty and the
 * customer. The camera and Enter in the search box both lead to resolveCode, which tries products,
 * then serials, then the unknown-barcode sheet, and relies on the inherited add and hold for the
 * cart. Promo, points and customer are shared state: points depend on the customer and are reset
 * with it.
 */
export abstract class CounterScan extends CounterLines {
  // ---- scanning ----------------------------------------------------------------------------------

  async scan(ocr = false): Promise<void> {
    const code = await this.ui.scanCode(ocr);
    if (code === undefined || code.trim() === '' || !this.alive) return;
    await this.resolveCode(code.trim());
  }

  /** A scanned code: a product's code or barcode, else a serial in stock, else the unknown sheet. */
  async resolveCode(code: string): Promise<void> {
    const hits = this.shop.products.filter((p) => p.scans(code));
    if (hits.length === 1) return this.add(hits[0]!);
    if (hits.length > 1) {
      // Several products share the code, so it goes into the search box for the user to choose.
      this.set({ searchText: code });
      return;
    }
    const bySerial = this.shop.productBySerial(code);
    if (bySerial) {
      if (serialInCart(bySerial.serial, this.cartSerials())) {
        this.ui.toast(L.t('This IMEI is already in the cart.'), true);
        return;
      }
      // The scanned code and the serial in stock may be written differently, so both are checked;
      // blockedAmong drops a repeat.
      if (!(await this.passBlocked([code, bySerial.serial])) || !this.alive) return;
      await this.add(bySerial.product);
      // The line is looked up again after add, because the hold inside it may have taken the line
      // out. In that case the serial has nowhere to go.
      const line = this.lines.find((l) => l.productId === bySerial.product.id);
      if (!line || !this.alive) return;
      line.serials = [...line.serials, bySerial.serial];
      this.notifyListeners();
      // The hold made by add did not carry this serial, so a second one is needed to reserve the
      // unit itself.
      await this.hold(line);
      return;
    }
    await this.unknownBarcode(code);
  }

  /**
   * Enter in the search box, as a keyboard-wedge reader sends after a code: a code that names a
   * product or a serial is taken like a scan; a lone search result is added; a code-like text that
   * finds nothing opens the unknown-barcode sheet.
   */
  async searchEnter(results: readonly Product[]): Promise<void> {
    const text = this.searchText.trim();
    if (text === '') return;
    // These are the same lookups that resolveCode makes, so text sent there from here does not end
    // at the unknown sheet.
    if (this.shop.products.some((p) => p.scans(text)) || this.shop.productBySerial(text))
      return this.resolveCode(text);
    if (results.length === 1) return this.tapProduct(results[0]!);
    // Four or more letters, digits or . _ / - without a space look like a code: "ab12" does, "abc"
    // and "red case" do not.
    if (results.length === 0 && /^[\p{L}\p{N}._/-]{4,}$/u.test(text)) return this.unknownBarcode(text);
  }

  async unknownBarcode(code: string): Promise<void> {
    const answer = await this.ui.unknownBarcode(code);
    if (!this.alive) return;
    if (answer.kind === 'newProduct') {
      await this.ui.newProduct(code);
      // The new product is not put in the cart here; the list is only refreshed, and a failed
      // refresh is ignored.
      void this.shop.refresh().catch(() => undefined);
    } else if (answer.kind === 'learnt') {
      await this.add(answer.product);
    }
  }

  // ---- quick sale, loyalty, customer ---------------------------------------------------------

  async quickSale(): Promise<void> {
    if (!this.shop.can('sales.quick')) {
      this.ui.toast(L.t('You do not have permission to do this.'), true);
      return;
    }
    const a = await this.ui.quickSale();
    if (!a || !this.alive) return;
    const r = quickSaleLine(a.name, a.amount, a.profit);
    if ('error' in r) return this.ui.toast(r.error, true);
    this.extras = [...this.extras, new ExtraLine(r.line.name, r.line.price, r.line.cost)];
    this.notifyListeners();
  }

  async loyaltyDialog(): Promise<void> {
    const a = await this.ui.loyalty();
    if (!a || !this.alive) return;
    const t = this.totals;
    const r = checkLoyalty(a, {
      subtotalPaisa: t.subtotalPaisa,
      manualPaisa: Math.round(t.manualDiscount * 100),
      hasCustomer: this.customerId !== null,
      customerPoints: this.shop.customerPoints(this.customerId),
      settings: this.shop.loyaltySettings,
      today: dhakaDay(this.now()),
      promo: (c) => this.shop.promo(c),
    });
    // A problem leaves the promo and points applied earlier untouched.
    if ('problem' in r) {
      const over = r.problem === 'The discount cannot be more than the total.';
      return this.ui.toast(
        over ? L.t('The discount cannot be more than the total.') : L.t(loyaltyProblem(r.problem)),
        true,
      );
    }
    this.promo = r.promo;
    this.redeemPoints = r.points;
    this.redeemValue = r.value;
    this.notifyListeners();
  }

  clearLoyalty(): void {
    // Unlike setCustomer, this drops the promo too.
    this.promo = null;
    this.redeemPoints = 0;
    this.redeemValue = 0;
    this.notifyListeners();
  }

  /** A customer picked (or none): the points belong to the old one and go; a promo stays. */
  setCustomer(id: number | null): void {
    this.customerId = id;
    this.redeemPoints = 0;
    this.redeemValue = 0;
    this.notifyListeners();
  }

  async pickCustomer(): Promise<void> {
    const id = await this.ui.pickCustomer();
    // Undefined is a cancelled sheet and changes nothing; null is a real choice, a sale without a
    // customer.
    if (id !== undefined && this.alive) this.setCustomer(id);
  }

  async askPrescription(): Promise<void> {
    const a = await this.ui.askText(
      L.t('Prescription note'),
      L.t("Optional: the doctor's or patient's note"),
      {
        initial: this.prescription,
      },
    );
    if (a !== undefined && this.alive) this.set({ prescription: prescriptionNote(a) });
  }
}
