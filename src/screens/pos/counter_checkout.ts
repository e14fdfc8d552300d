// The counter: the checks before a sale, checkout, the instalment sale and the finished sale.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';
import { PosApi, type SaleResult } from '../../data/pos_api';
import { dhakaDay, loyaltyProblem, promoCheck } from '../../data/loyalty';
import { ReceiptData, ReceiptLine } from '../../print/receipt_data';
import { nidDigits, simNumber } from '../../util/imei';
import { closeQuote } from './cart_ops';
import {
  duePart,
  eachInstalment,
  imeiShort,
  loyaltyBody,
  missingSerials,
  planProblem,
  readAmount,
  readMonths,
  saleText,
  serialInCart,
  type CartTotals,
  type SoldLine,
} from './cart_logic';
import { CounterScan } from './counter_scan';
import { type Sold } from './counter_core';

/** The SIM seller typed last, offered at the next SIM sale of this run. */
let lastSimSeller = '';

/**
 * Takes the cart from the cashier's tap to a written sale and an empty counter. The checks run
 * first and may ask the cashier for missing SIM details. The ordinary path and the instalment path
 * then follow the same order: confirm, check the serials again, hold the screens, set busy, call
 * the api, and pass its answer to finish. There the sold record is built from the cart while it is
 * still full, and only then is the cart emptied and the sold page shown. After each wait for an
 * answer the code looks at alive, because the counter may have closed meanwhile.
 */
export abstract class CounterCheckout extends CounterScan {
  // ---- checks before a sale ------------------------------------------------------------------

  imeisPicked(): boolean {
    const short = imeiShort(this.lines, (id) => this.shop.product(id), this.shop.moduleOn('serials'));
    if (!short) return true;
    this.ui.toast(
      L.t('These products are kept by IMEI: enter one for every piece.') + ' ' + this.nameOf(short.productId),
      true,
    );
    return false;
  }

  /**
   * Every IMEI of the cart is still in stock for its product in this phone's copy. Another counter's
   * sale of it, or a code let in past the warning, would only be refused by the server after the
   * invoice number is spent and the customer has gone; so the sale stops here and names it.
   */
  serialsStillHere(): boolean {
    if (!this.shop.moduleOn('serials')) return true;
    for (const l of this.lines) {
      // A line with no serial passes here; imeisPicked and the missing count in checkout deal with
      // those.
      if (l.serials.length === 0) continue;
      const stock = this.shop.serialsInStock(l.productId);
      // The stock list is passed where a cart's serials would go, so presence is judged by the
      // rule of serialInCart.
      const gone = l.serials.find((s) => !serialInCart(s, stock));
      if (gone === undefined) continue;
      this.ui.toast(
        L.f('{0} of {1} is not in stock on this phone: sold already, or never taken in. Pick another.', [
          gone,
          this.nameOf(l.productId),
        ]),
        true,
      );
      return false;
    }
    return true;
  }

  /** The SIM checks: buyer, NID, seller, free reasons, replaced numbers. False stops the sale. */
  async simReady(): Promise<boolean> {
    if (!this.shop.moduleOn('sims')) return true;
    // A product that is not found counts as having no SIM kind, so its line is left out.
    const sims = this.lines.filter((l) => (this.shop.product(l.productId)?.simKind ?? '') !== '');
    if (sims.length === 0) return true;
    if (this.customerId === null) {
      this.ui.toast(
        L.t(
          'A SIM sale needs the buyer and their NID number. Pick the customer first (use + to add a new one).',
        ),
        true,
      );
      return false;
    }
    const customer = this.shop.customer(this.customerId);
    if (customer && nidDigits(customer.nidNumber) === '') {
      const a = await this.ui.askText(L.t('NID number'), L.t("From the buyer's NID card"), {
        initial: customer.nidNumber.trim(),
        keyboard: 'numeric',
      });
      // Dismissing the question or leaving it empty stops the sale without a message; other text
      // goes on to the digit check and is told when refused.
      if (a === undefined || a === '' || !this.alive) return false;
      const nid = nidDigits(a);
      if (nid === '') {
        this.ui.toast(L.t('An NID number has 10, 13 or 17 digits.'), true);
        return false;
      }
      try {
        // The number is saved on the customer before the sale is made, so it stays even if the
        // cashier gives up at a later question.
        await this.api.setCustomerNid(customer.id, nid);
      } catch (e) {
        if (this.alive) this.ui.toast(PosApi.message(e), true);
        return false;
      }
      // Brings the saved number into the shop's copy, so the next SIM sale need not ask for it. A
      // failed refresh does not stop the sale, since the number is already written.
      await this.shop.refresh().catch(() => undefined);
    }
    if (!this.alive) return false;
    const seller = await this.ui.askText(L.t('Who sold the SIM?'), L.t("The seller's name"), {
      initial: lastSimSeller,
    });
    if (seller === undefined || seller.trim() === '' || !this.alive) return false;
    lastSimSeller = seller.trim();
    // The seller travels on the cart lines, which are what checkout sends; every SIM line gets the
    // same name, replacing one from an earlier try.
    for (const l of sims) l.simSeller = lastSimSeller;
    for (const l of sims) {
      // Only a line priced at 0 or below with no reason yet is asked about, so a second try after
      // a stopped one asks just for what is still open.
      if (l.price > 0 || (l.freeReason ?? '').trim() !== '') continue;
      const why = await this.ui.askText(
        L.t('Why is it free?'),
        `${this.nameOf(l.productId)} · ${L.t('For example: offer, old customer')}`,
      );
      if (why === undefined || why.trim() === '' || !this.alive) return false;
      l.freeReason = why.trim();
    }
    // The buyer's own phone is offered only for the first number asked. With two KIT serials open,
    // the first field starts with that phone and the second starts empty, so one number is not
    // offered twice.
    let firstAsk = true;
    for (const l of sims) {
      if (this.shop.product(l.productId)?.simKind !== 'KIT') continue;
      for (const s of l.serials) {
        // A serial that already has a readable number is skipped, which keeps the answers given
        // before a stopped try.
        if (simNumber(l.simNumbers.get(s) ?? '') !== null) continue;
        if (!this.alive) return false;
        const start = firstAsk ? (simNumber(customer?.phone ?? '') ?? '') : '';
        firstAsk = false;
        const a = await this.ui.askText(
          L.t('Number whose SIM is replaced'),
          `${this.nameOf(l.productId)} · ${s}`,
          {
            initial: Fmt.field(start),
            keyboard: 'tel',
          },
        );
        // A dismissed question is read as empty text and so also gives null; the check on a below
        // keeps the message for text that was typed and refused.
        const n = simNumber(a ?? '');
        if (n === null) {
          if (a !== undefined && this.alive)
            this.ui.toast(L.t('Enter a mobile number like 01711000000.'), true);
          return false;
        }
        // Keyed by serial, because one line can hold several SIMs; the value kept is what
        // simNumber returned, not the typed text.
        l.simNumbers.set(s, n);
      }
    }
    // The lines were changed in place, which listeners cannot notice by themselves.
    this.notifyListeners();
    return true;
  }

  /**
   * Called once the sale is accepted, so it only warns and has no say in whether the sale goes on.
   */
  protected simWarn(r: SaleResult): void {
    if (r.simProblem === null) return;
    this.ui.toast(
      L.t('Sold, but the SIM register was not written; add it from the SIM register on the web panel.') +
        ` (${r.simProblem})`,
      true,
    );
  }

  // ---- checkout ----------------------------------------------------------------------------------

  async checkout(): Promise<void> {
    if (!this.hasItems || this.busy) return;
    if (!(await this.simReady()) || !this.alive) return;
    // These come after the SIM questions, which can take a while and may refresh the shop's copy,
    // so stock is judged on the newest data.
    if (!this.imeisPicked() || !this.serialsStillHere()) return;
    // Branches off before the promo and due checks, which belong to the ordinary sale; the plan
    // has its own check.
    if (this.instalment) return this.checkoutInstalments();
    const t = this.totals;
    if (this.promo) {
      // An empty answer means the promo may be used; any other is a code that loyaltyProblem turns
      // into a message.
      const p = promoCheck(
        this.promo,
        dhakaDay(this.now()),
        t.subtotalPaisa,
        this.promo.uses,
        this.customerId !== null,
      );
      if (p !== '') return this.ui.toast(L.t(loyaltyProblem(p)), true);
    }
    // Null stands for a sale paid in full, which is why the question below falls back to the
    // total. Only a sale on due sets a figure.
    let paid: number | null = null;
    if (this.onDue) {
      paid = duePart(this.paidText, t.total)[1];
      if (this.customerId === null)
        return this.ui.toast(L.t('Selling on due needs a customer. Pick a customer first.'), true);
    }
    // Missing serials do not stop the sale at this point; the cashier is told how many and
    // decides.
    const missing = missingSerials(this.lines, (l) => this.tracked(l));
    let text = L.f('Total {0}, paid {1} ({2}).', [
      Fmt.money(t.total),
      Fmt.money(paid ?? t.total),
      methodName(this.method),
    ]);
    if (missing >= 1)
      text += '\n\n' + L.f('{0} piece(s) have no IMEI / serial picked.', [Fmt.number(missing)]);
    if (!(await this.ui.confirm(L.t('Sell'), text, 'Sell')) || !this.alive) return;
    // The copy may have heard of another phone's sale while the question was open.
    if (!this.serialsStillHere()) return;
    const release = this.holdScreens();
    this.setBusy(true);
    try {
      let result: SaleResult;
      try {
        result = await this.api.checkout({
          customerId: this.customerId,
          deviceTag: this.deviceTag,
          extras: this.extraLines(t),
          lines: this.lines,
          loyalty: loyaltyBody(this.promo, t.promoOff, this.redeemPoints, t.pointsOff),
          discount: t.discount,
          method: this.method,
          note: this.note,
          paid,
          prescription: this.shop.moduleOn('expiry') ? this.prescription : '',
        });
      } catch (e) {
        // The cart is left as it was, so the screens are let go at once and the cashier can
        // correct it or try again.
        release();
        if (this.alive) this.ui.toast(PosApi.message(e), true);
        return;
      }
      // Stands outside the inner try, so a failure after the sale is not reported as a refused
      // sale. The record is passed as a function, so that finish can catch an error in building
      // it.
      await this.finish(result, () => this.soldOf(result, t, result.paid, 0, ''), false, release);
    } finally {
      // May come after release has already been called; the hold on the counter's own drawing
      // answers only its first call.
      release();
      if (this.alive) this.setBusy(false);
    }
  }

  /**
   * Holds the screens under the coming sold page at the tap: the shop's, the counter's own (emptied
   * by the sale) and home's kept-cart warning; the answer lets all go.
   */
  private holdScreens(): () => void {
    const off = [this.ui.hold(), this.holdDraw()];
    return () => off.forEach((f) => f());
  }

  /**
   * What follows an accepted sale. The sale is made whatever happens next: the counter empties, and
   * a failure of a later step (the sold record, printing, the sold page) is told on its own.
   */
  protected async finish(
    result: SaleResult,
    makeSold: () => Sold,
    instalment: boolean,
    release: () => void,
  ): Promise<void> {
    let sold: Sold | null = null;
    let later: unknown = null;
    try {
      // Must come before emptyFor, because soldOf reads the lines, customer, method and note from
      // the counter.
      sold = makeSold();
    } catch (e) {
      later = e;
    }
    // Also before emptyFor, which sets quoteId and the table order fields to null.
    await closeQuote(this, result.invoiceNo);
    // The screens under the sold page, and the refresh that draws them again more than once, come
    // after the sold page has painted.
    let shown = false;
    // Handed to the sold page and also called below, so the flag makes sure that the release and
    // the refresh are queued once.
    const behind = () => {
      if (shown) return;
      shown = true;
      this.ui.afterPaint(() => {
        release();
        void this.shop.refresh().catch(() => undefined);
      });
    };
    // With the counter closed there is nothing left to empty or show, but the held screens must
    // still be let go and the shop refreshed.
    if (!this.alive) return behind();
    this.simWarn(result);
    // Done before the sold page opens, so a failure there cannot leave the sold cart on the
    // counter to be sold again.
    this.emptyFor(instalment ? 'instalment' : 'sale');
    if (sold) {
      try {
        await this.ui.afterSale(sold, behind);
      } catch (e) {
        later = e;
      }
    }
    // Does nothing if the sold page has already called it; needed when no record could be built or
    // the page failed early.
    behind();
    if (later !== null && this.alive)
      this.ui.toast(
        L.f('Sale {0} was made, but what follows it failed: {1}', [result.invoiceNo, PosApi.message(later)]),
        true,
      );
  }

  /**
   * Empties the counter: after a sale; after an instalment sale also its price, down payment and
   * reference; Clear Cart keeps the prescription note; holding the cart keeps it and the instalment.
   */
  emptyFor(why: 'sale' | 'instalment' | 'clear' | 'hold'): void {
    // A new array takes the place of the old one, so a list taken from the counter earlier keeps
    // its items.
    this.lines = [];
    this.extras = [];
    this.deliveryText = '';
    this.discountText = '';
    this.paidText = '';
    this.cashGivenText = '';
    this.customerId = null;
    this.promo = null;
    this.redeemPoints = 0;
    this.redeemValue = 0;
    this.onDue = false;
    this.method = 'CASH';
    this.quoteId = null;
    this.tableOrderId = null;
    this.tableLines = null;
    this.note = '';
    // The months, the first due date and the percent switch are not reset in any of the four
    // cases.
    if (why === 'sale' || why === 'instalment') this.prescription = '';
    if (why === 'hold') this.instalment = false;
    if (why === 'instalment') {
      this.instalment = false;
      this.instPriceText = '';
      this.downText = '';
      this.downRefText = '';
    }
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    if (this.busy) return;
    const yes = await this.ui.confirm(
      L.t('Clear Cart'),
      L.t('Take everything out of this cart?'),
      'Clear Cart',
      true,
    );
    if (!yes || !this.alive) return;
    // Read before emptyFor replaces the lines; afterwards there would be no hold ids left to
    // release.
    const ids = this.lines.map((l) => l.holdId);
    this.emptyFor('clear');
    // The cart is already empty for the cashier, so a failed release is passed over in silence.
    await this.api.release(ids).catch(() => undefined);
  }

  // ---- instalment sale -----------------------------------------------------------------------

  /** The instalment price: the typed one when above 0, else the cash total. */
  instPrice(t: CartTotals = this.totals): number {
    // With a cash total of 50000, a typed 60000 gives 60000, while a field that reads as 0 gives
    // 50000.
    const q = readAmount(this.instPriceText);
    return q > 0 ? q : t.total;
  }

  /**
   * Uses the same inputs as checkoutInstalments, so the instalment shown beforehand matches the
   * one in the question.
   */
  planLine(t: CartTotals = this.totals): { months: number; each: number } {
    const months = readMonths(this.monthsText);
    return { months, each: eachInstalment(this.instPrice(t), readAmount(this.downText), months) };
  }

  protected async checkoutInstalments(): Promise<void> {
    const t = this.totals;
    const price = this.instPrice(t);
    const down = readAmount(this.downText);
    const months = readMonths(this.monthsText);
    // Null means the plan can go ahead; otherwise the answer is itself the message to show.
    const problem = planProblem({
      hasCustomer: this.customerId !== null,
      months,
      price,
      cashTotal: t.total,
      down,
    });
    if (problem !== null) return this.ui.toast(problem, true);
    // Used only for the sold record and its papers; the request carries the full contract price
    // and a name for the charge.
    const charge = t.instCharge;
    const each = eachInstalment(price, down, months);
    const planText = L.f('{0} instalments of about {1}, the first on {2}.', [
      Fmt.number(months),
      Fmt.money(each),
      Fmt.date(this.firstDue),
    ]);
    const text =
      L.f('Instalment price {0}, down payment {1} ({2}).', [
        Fmt.money(price),
        Fmt.money(down),
        methodName(this.method),
      ]) +
      '\n' +
      planText;
    if (!(await this.ui.confirm(L.t('Sell on instalments'), text, 'Sell')) || !this.alive) return;
    if (!this.serialsStillHere()) return;
    // Relies on planProblem having refused a plan without a customer.
    const customerId = this.customerId!;
    const release = this.holdScreens();
    this.setBusy(true);
    try {
      let result: SaleResult;
      let planNo: string;
      try {
        // Answers the sale together with its plan number. The history text records what is left to
        // pay: a price of 60000 with 10000 down is financed at 50000.
        [result, planNo] = await this.api.instalmentSale({
          chargeName: L.t('Instalment charge'),
          customerId,
          deviceTag: this.deviceTag,
          extras: this.extraLines(t),
          firstDue: this.firstDue,
          contract: price,
          discount: t.discount,
          down,
          history: L.f('{0} months, financed {1}, first due {2}', [
            Fmt.number(months),
            Fmt.money(price - down),
            Fmt.date(this.firstDue),
          ]),
          lines: this.lines,
          method: this.method,
          downReference: this.downRefText.trim(),
          term: months,
        });
      } catch (e) {
        release();
        if (this.alive) this.ui.toast(PosApi.message(e), true);
        return;
      }
      const note = L.f('Instalment plan {0}: {1} instalments of about {2}.', [
        planNo,
        Fmt.number(months),
        Fmt.money(each),
      ]);
      await this.finish(
        result,
        () => {
          // The down payment goes in as the amount paid. Cash given is then set to 0, because
          // soldOf would otherwise take up whatever stands in the cash field.
          const sold = this.soldOf(result, t, down, charge, note);
          const share = `${sold.shareText}\n\n${L.t('Instalment plan')}: ${planNo}\n${planText}`;
          return { ...sold, shareText: share, cashGiven: 0 };
        },
        true,
        release,
      );
    } finally {
      release();
      if (this.alive) this.setBusy(false);
    }
  }

  // ---- the finished sale -----------------------------------------------------------------------

  protected soldLines(): SoldLine[] {
    // Names, units and serials are copied out, so the sold record does not depend on the cart
    // after it is emptied.
    return this.lines.map((l) => ({
      name: this.nameOf(l.productId),
      qty: l.qty,
      price: l.price,
      serials: [...l.serials],
      unit: this.shop.product(l.productId)?.unit ?? 'pcs',
    }));
  }

  /** The sale as built from the counter, before it is emptied. */
  soldOf(result: SaleResult, t: CartTotals, paid: number, charge: number, note: string): Sold {
    const customer = this.shop.customer(this.customerId);
    const lines = this.soldLines();
    const extras = this.extraLines(t);
    // The sale is laid out three times: this list for the sold record, separate lines and extras
    // for the share text, and receipt lines for paper. A new kind of line has to be added to each.
    const all: SoldLine[] = [
      ...lines,
      ...extras.map((x) => ({ name: x.name, qty: 1, price: x.price, serials: [], unit: 'pcs' })),
    ];
    if (charge > 0)
      all.push({ name: L.t('Instalment charge'), qty: 1, price: charge, serials: [], unit: 'pcs' });
    // Total, paid and due come from the api's answer, while discount and VAT come from the
    // counter's own totals.
    const shareText = saleText({
      shopName: this.shop.shopName,
      invoiceNo: result.invoiceNo,
      when: this.now(),
      customer: customer ? { name: customer.name, phone: customer.phone } : null,
      lines,
      extras,
      charge,
      discount: t.discount,
      vat: t.vat,
      total: result.total,
      paid: result.paid,
      due: result.due,
      method: this.method,
      methodName: methodName(this.method),
    });
    const paper = [
      ...lines.map(
        (l) =>
          new ReceiptLine({ name: l.name, qty: l.qty, unit: 'pcs', price: l.price, serials: [...l.serials] }),
      ),
      ...extras.map((x) => new ReceiptLine({ name: x.name, qty: 1, unit: 'pcs', price: x.price })),
    ];
    if (charge > 0)
      paper.push(
        new ReceiptLine({
          name: L.t('Instalment charge'),
          qty: 1,
          unit: 'pcs',
          price: charge,
          isCharge: true,
        }),
      );
    // Takes the paid argument, which is the down payment on an instalment sale and the result's
    // paid amount otherwise.
    const receipt = ReceiptData.fromCart(
      customer,
      result.invoiceNo,
      paper,
      this.method,
      this.note,
      t.discount,
      paid,
      t.vat,
      this.shop.vatRate,
    );
    // Cash given counts only for a cash sale that is not on due; in other cases it is 0, whatever
    // text is left in the field.
    const cash = this.method === 'CASH' && !this.onDue ? readAmount(this.cashGivenText) : 0;
    return {
      result,
      lines: all,
      discount: t.discount,
      vat: t.vat,
      cashGiven: cash,
      method: this.method,
      customerName: customer?.name ?? '',
      shareText,
      note,
      receipt,
    };
  }
}
