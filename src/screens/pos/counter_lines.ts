// The counter: adding and changing lines, stock holds, serials and batches.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { CartItem, ExtraLine, HoldItem, PosApi, type BatchPick, type HoldResult } from '../../data/pos_api';
import type { BatchChoice } from '../../data/batch_pick';
import { Pharmacy } from '../../data/pharmacy';
import type { Product } from '../../data/models/catalogue';
import type { BlockedImei } from '../../data/models/staff';
import { squash } from '../../util/search';
import { parseAmount } from '../../widgets/amount';
import {
  applyQty,
  holdCut,
  priceEdit,
  round3,
  serialFromStock,
  serialDoubts,
  serialInCart,
  variantGroup,
  wholesale,
} from './cart_logic';
import { CounterCore } from './counter_core';

/**
 * Changes the lines of the counter's cart and asks the shop to hold the stock behind them.
 * Products go through add, new quantities through setQty and serials through addSerial; each
 * changes the line, notifies the listeners and then calls hold, which may cut the line to what the
 * answer allows and ask again. The inherited lines, extras and searchText are shared by these
 * methods, and nameOf and shop supply what the messages need. Dialogs and requests take time, so
 * code that goes on to change the cart after one checks alive first.
 */
export abstract class CounterLines extends CounterCore {
  // ---- adding and changing lines ---------------------------------------------------------------

  /** A search result was tapped. */
  async tapProduct(p: Product): Promise<void> {
    // A product whose stock is not tracked can be sold at any quantity, even 0. A tracked one with
    // 0 left goes to the alternatives instead. The search text is handed over now because add
    // clears it.
    if (!p.trackStock || p.quantity > 0) await this.addOrPickVariant(p, this.searchText.trim());
    else await this.alternatives(p);
  }

  async addOrPickVariant(p: Product, text: string): Promise<void> {
    // The variant sheet is skipped when there is nothing to choose between, or when the search
    // text already contains this product's variant text. An empty variant text has to be ruled out
    // first, since every string includes the empty one and the sheet would then never open.
    const group = variantGroup(this.shop.products, p);
    const v = squash(p.variantText);
    if (group.length < 2 || (v !== '' && squash(text).includes(v))) return this.add(p);
    const chosen = await this.ui.pickVariant(p, group);
    if (chosen && this.alive) await this.add(chosen);
  }

  async alternatives(p: Product): Promise<void> {
    // The chosen alternative goes straight to add, without the variant sheet. Closing the sheet
    // without a choice leaves the cart as it was.
    const chosen = await this.ui.pickAlternative(p, Pharmacy.of(p, this.shop.products));
    if (chosen && this.alive) await this.add(chosen);
  }

  /** One more unit of the product, or a new line of it; then its stock is held. */
  async add(p: Product): Promise<void> {
    // Lines are matched by product id, so adding the same product again raises its quantity
    // instead of making a second line.
    let line = this.lines.find((l) => l.productId === p.id);
    // Set directly, without a notification of its own; the one further down covers the search text
    // and the line together.
    this.searchText = '';
    if (line) {
      // The quantity goes up before wholesale is called, so that call sees the new quantity and
      // not the old one.
      line.qty = round3(line.qty + 1);
      wholesale(line, p);
    } else {
      this.lineNames.set(p.id, p.name);
      // The hold id is made once with the line and stays with it: hold sends it with each request
      // and setQty releases the stock by it. The line starts at one unit, hence the price for 1.
      line = new CartItem(PosApi.newHoldId(), p.priceFor(1), p.id, 1);
      this.lines = [...this.lines, line];
    }
    // Listeners are told before the hold is asked, so the line appears without waiting for the
    // network. If the answer then allows less, hold corrects the line.
    this.notifyListeners();
    await this.hold(line);
  }

  async setQty(line: CartItem, qty: number): Promise<void> {
    // Rounding comes before the test, so an amount that rounds to 0 takes the line out as well.
    const q = round3(qty);
    if (q <= 0) {
      // The line is matched by identity, so callers must pass the object from the cart, not a
      // copy.
      this.lines = this.lines.filter((l) => l !== line);
      this.notifyListeners();
      // A failed release is ignored; the line has already left the cart and stays out.
      await this.api.release([line.holdId]).catch(() => undefined);
      return;
    }
    // The price work is left to applyQty, which gets the product as the shop knows it now.
    applyQty(line, q, this.shop.product(line.productId));
    this.notifyListeners();
    await this.hold(line);
  }

  async editLine(line: CartItem): Promise<void> {
    const product = this.shop.product(line.productId);
    const answer = await this.ui.editLine(line, this.nameOf(line.productId), product);
    if (!answer || !this.alive) return;
    // Making a line free ends the edit here, so price and quantity texts in the same answer are
    // not read.
    if (answer.action === 'free') {
      const why = await this.ui.askText(L.t('Why is it free?'), L.t('For example: offer, old customer'), {
        initial: line.freeReason ?? '',
      });
      // A reason is required: cancelling or leaving it blank keeps the old price and the old
      // reason.
      if (why === undefined || why.trim() === '' || !this.alive) return;
      line.price = 0;
      line.freeReason = why.trim();
      this.notifyListeners();
      return;
    }
    // The permission is looked up here and passed in, so priceEdit decides between refusing,
    // setting and leaving the price. A refused price does not end the edit; the quantity below is
    // still handled.
    const edit = priceEdit(answer.priceText, line, product, this.shop.can('sales.price_change'));
    if (edit.kind === 'refused')
      this.ui.toast(L.t('Selling below the set price needs the "change the price" permission.'), true);
    else if (edit.kind === 'set') {
      line.price = edit.price;
      // The reason goes only when priceEdit says so, because a line can be set to a price and
      // still count as free.
      if (edit.clearFree) line.freeReason = null;
      this.notifyListeners();
    }
    const unit = product?.unit;
    // Text that gives no amount falls back to the present quantity, so the test further down finds
    // no change and no hold is asked.
    const typed = parseAmount(answer.qtyText) ?? line.qty;
    // The unit decides which quantities are possible. One that does not fit is turned down whole
    // rather than rounded, and a price set above stays.
    if (!Units.fits(unit, typed)) {
      this.ui.toast(Units.problem(unit), true);
      return;
    }
    if (typed !== line.qty) await this.setQty(line, typed);
  }

  removeSerial(line: CartItem, serial: string): void {
    // Serials and SIM numbers are kept apart, with the serial as the key, so both have to be
    // cleared together.
    line.serials = line.serials.filter((s) => s !== serial);
    line.simNumbers.delete(serial);
    this.notifyListeners();
  }

  removePick(line: CartItem, pick: BatchPick): void {
    // Picks are compared by identity, so the pick passed in must be the object held by the line.
    line.batches = line.batches.filter((p) => p !== pick);
    this.notifyListeners();
  }

  removeExtra(x: ExtraLine): void {
    this.extras = this.extras.filter((e) => e !== x);
    this.notifyListeners();
  }

  // ---- stock holds -----------------------------------------------------------------------------

  protected holdItem(line: CartItem): HoldItem {
    // The serials are copied so the request does not share the line's array. Batch picks are not
    // part of a hold, which is why changing them needs no new request.
    return new HoldItem(line.holdId, line.productId, line.qty, [...line.serials]);
  }

  /**
   * Holds one line's stock and cuts the line to what the answer allows. An answer that cuts nothing
   * is asked again once only, so a holder that keeps answering the same cannot loop the counter.
   */
  async hold(line: CartItem, repeatedUncut = false): Promise<void> {
    // One item is sent, so only the first answer matters.
    let answer: HoldResult[];
    try {
      answer = await this.api.hold(this.deviceTag, [this.holdItem(line)]);
    } catch (e) {
      // Without a connection the line stays in the cart as it is, and the user is told that the
      // hold failed.
      if (this.alive) this.ui.toast(L.f('No connection to the shop: {0}', [PosApi.message(e)]), true);
      return;
    }
    const first = answer[0];
    if (!first || first.ok || !this.alive) return;
    // A line taken out while its hold was asked is not brought back by the answer.
    if (!this.lines.includes(line)) return;
    const cut = holdCut(line, first);
    if (cut.kind === 'ok') return;
    const name = this.nameOf(line.productId);
    // The repeat stops only when this answer cut nothing and an earlier one did too. First uncut
    // answer: nothing is true and repeatedUncut false, so it asks again with true. Second uncut
    // answer: both are true, so it stops and only the message follows. An answer that does cut
    // something may always be followed by another request.
    const again = !cut.nothing || !repeatedUncut;
    if (cut.kind === 'imei') {
      const drop = new Set(cut.drop);
      line.serials = line.serials.filter((s) => !drop.has(s));
      // The SIM numbers of a dropped serial go with it, as in removeSerial.
      for (const s of drop) line.simNumbers.delete(s);
      this.notifyListeners();
      if (again) await this.hold(line, repeatedUncut || cut.nothing);
      // When no serial of this line was dropped, the message names the ones the answer reported as
      // taken.
      const named = cut.drop.length > 0 ? cut.drop : first.taken;
      if (this.alive)
        this.ui.toast(
          L.f("IMEI {0} is in another counter's cart, or was just sold. Pick another unit.", [
            named.join(', '),
          ]),
          true,
        );
      return;
    }
    if (cut.remove) {
      this.lines = this.lines.filter((l) => l !== line);
    } else {
      line.qty = cut.available;
      // Serials are cut to whole units, keeping the earliest: with 2 available, three serials
      // become the first two; with 2.5 available, two stay as well.
      line.serials = line.serials.slice(0, Math.floor(cut.available));
    }
    this.notifyListeners();
    // The refused answer did not hold the smaller quantity, so that is asked for now. A removed
    // line has nothing left to hold.
    if (!cut.remove && again) await this.hold(line, repeatedUncut || cut.nothing);
    if (!this.alive) return;
    const product = this.shop.product(line.productId);
    // An answer of exactly the stock in hand means stock is short, not other counters' carts.
    if (product && Math.abs(product.quantity - (first.available ?? 0)) < 0.0005) {
      if (cut.remove)
        this.ui.toast(L.f('{0}: none left in stock. It was taken out of this cart.', [name]), true);
      else this.ui.toast(L.f('{0}: only {1} in stock.', [name, Fmt.qty(cut.available, product.unit)]), true);
      return;
    }
    if (cut.remove)
      this.ui.toast(
        L.f(
          '{0}: another counter has the last of it in its cart, or just sold it. It was taken out of this cart.',
          [name],
        ),
        true,
      );
    else
      this.ui.toast(
        L.f('{0}: another counter has some in its cart. This sale can have {1}.', [
          name,
          Fmt.qty(cut.available, this.shop.product(line.productId)?.unit),
        ]),
        true,
      );
  }

  /** Renews every line's hold in one request; answers and failures are not looked at. */
  async holdAll(): Promise<void> {
    // An empty cart sends no request.
    if (this.lines.length === 0) return;
    await this.api
      .hold(
        this.deviceTag,
        this.lines.map((l) => this.holdItem(l)),
      )
      .catch(() => undefined);
  }

  // ---- serials -------------------------------------------------------------------------------------

  protected cartSerials(): string[] {
    // Serials are gathered from all lines, so a unit on one line also counts as taken for another.
    return this.lines.flatMap((l) => l.serials);
  }

  async pickSerial(line: CartItem): Promise<void> {
    let typed = '';
    for (;;) {
      const inCart = this.cartSerials();
      // The choices are worked out anew each round, so a unit that entered the cart meanwhile is
      // no longer offered.
      const choices = this.shop.serialsInStock(line.productId).filter((s) => !serialInCart(s, inCart));
      const answer = await this.ui.pickSerial(line, choices, typed);
      if (answer === undefined || answer.trim() === '' || !this.alive) return;
      const end = await this.addSerial(line, serialFromStock(answer.trim(), choices), inCart);
      // Cancel on a warning goes back to the sheet with the code as typed, to correct it.
      if (end !== 'declined' || !this.alive) return;
      typed = answer.trim();
    }
  }

  /**
   * Puts a serial on a line after its checks, then holds the line again so the unit is reserved.
   * 'declined' when the user said no to a warning about it.
   */
  async addSerial(
    line: CartItem,
    serial: string,
    inCart: readonly string[] = this.cartSerials(),
  ): Promise<'added' | 'refused' | 'declined'> {
    // Duplicates are refused before any question is asked. The serial joins the line only after
    // the doubts and the suspicious list are both passed.
    if (serialInCart(serial, inCart)) {
      this.ui.toast(L.t('This IMEI is already in the cart.'), true);
      return 'refused';
    }
    const doubts = serialDoubts(
      serial,
      this.shop.product(line.productId),
      this.shop.serialsInStock(line.productId),
    );
    if (doubts.length > 0) {
      const text = [...doubts, L.t('Add it to this sale anyway?')].join('\n\n');
      if (!(await this.ui.confirm(L.t('Check the IMEI'), text, 'Add'))) return 'declined';
      // The counter may have closed while the question was open. 'refused' also ends the loop in
      // pickSerial, where 'declined' would reopen the sheet.
      if (!this.alive) return 'refused';
    }
    if (!(await this.passBlocked([serial]))) return 'declined';
    if (!this.alive) return 'refused';
    line.serials = [...line.serials, serial];
    this.notifyListeners();
    await this.hold(line);
    return 'added';
  }

  /** The suspicious-list entries among the codes, each once. */
  blockedAmong(codes: readonly string[]): BlockedImei[] {
    const out: BlockedImei[] = [];
    for (const c of codes) {
      const b = this.shop.blockedImei(c);
      // Entries are compared by their own imei, so two codes that lead to the same entry give it
      // once.
      if (b && !out.some((x) => x.imei === b.imei)) out.push(b);
    }
    return out;
  }

  protected async passBlocked(codes: readonly string[]): Promise<boolean> {
    const found = this.blockedAmong(codes);
    // With no entry found the answer is true at once and no dialog opens.
    return found.length === 0 ? true : this.ui.passBlocked(found);
  }

  // ---- batches -----------------------------------------------------------------------------------

  async pickBatches(line: CartItem): Promise<void> {
    let choices: BatchChoice[] | null;
    try {
      choices = await this.shop.batchChoices(line.productId);
    } catch (e) {
      if (this.alive) this.ui.toast(PosApi.message(e), true);
      return;
    }
    if (!this.alive) return;
    // Null and an empty list mean different things: null needs a connection, empty means no batch
    // has stock.
    if (choices === null) return this.ui.toast(L.t('Needs the internet'), true);
    if (choices.length === 0) return this.ui.toast(L.t('This product has no batch with stock.'));
    const picks = await this.ui.pickBatches(line, choices, this.shop.product(line.productId)?.unit);
    if (!picks || !this.alive) return;
    // The picks replace the line's former ones and are not merged with them.
    line.batches = [...picks];
    this.notifyListeners();
  }
}
